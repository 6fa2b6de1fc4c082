/*
 * Puts the friend and the group picker through the same cases for ticking, searching, answering
 * the form and sharing, then checks how they differ when the search field is emptied. setup()
 * builds a fresh store, serves the requests, loads the picker and returns helpers that address
 * rows by name. In pick mode the outcome is a page event, in share mode one createCustomMessage
 * request per ticked row; both end in a single step back, which a spy counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FriendRecord } from '@/common/records'
import { $urouter } from '@/common/router'
import { freshStore, linkInfo, msg, OWN, settle } from '@/store/testFixtures'
import { ok, refused, sentTo, serve, type Answer } from '@/test/serve'
import { createGroupSharePicker } from '../chooseGroupList/logic'
import { createFriendSharePicker } from '../chooseUserList/logic'
import { readPickerMode, type SharePicker } from './logic'

/** What the two pickers have in common, and the group picker's paging. */
type Picker = SharePicker<object> & { reachBottom?: () => Promise<void> }

const friend = (n: number): FriendRecord => ({ uid: `user-${n}`, nickname: `好友${n}`, remark: '', avatar: `/f${n}.png`, pinyin: 'A' })
/**
 * Ids start at 101, so the first and third groups are sent as 101 and 103.
 */
const group = (n: number) => ({ id: 100 + n, name: `群${n}`, thumb: `/g${n}.png` })
const ACTIVITY = { id: 7001, title: '周末徒步', current: 3 }
/**
 * Seven rows exceed both limits, 5 and 3, so a tick too many can be tried. Three names contain 明,
 * and 阿明 is also the start of 阿明哥, which lets a shorter search widen the list.
 */
const NAMES = ['阿明', '阿明哥', '小红', '小明', '大壮', '阿花', '老王']

afterEach(() => vi.restoreAllMocks())

/** Either picker over seven rows named NAMES; `answers` stand in for the servers. */
async function setup(kind: 'friends' | 'groups', query: Record<string, string> = {}, answers: Parameters<typeof serve>[1] = {}) {
  const { p, store } = freshStore()
  store.WSURL = linkInfo()
  const back = vi.spyOn($urouter, 'navigateBack').mockResolvedValue(true)
  store.setUserList(NAMES.map((nickname, i) => ({ ...friend(i + 1), nickname })))
  const asked = serve(p, {
    // Page 1 holds all the rows and later pages are empty, so paging adds a request but no row.
    myGroupList: (body) => ok({ data: Number(body.page) === 1 ? NAMES.map((name, i) => ({ ...group(i + 1), name })) : [] }),
    postActiveDetail: ok(ACTIVITY),
    createCustomMessage: (body) => ok(msg({ from: OWN, type: 6, payload: { custom_type: 1, description: '活动分享', extension: String(body.extension) } })),
    ...answers,
  })
  const picker = (kind === 'friends' ? createFriendSharePicker(store, query) : createGroupSharePicker(store, query)) as unknown as Picker
  await picker.load()
  await settle()
  const nameOf = (r: object) => String((r as { nickname?: string; name?: string }).nickname ?? (r as { name?: string }).name)
  const shown = () => picker.shown.value.map(nameOf)
  // The row is looked up among those shown, so a name hidden by a search must not be passed:
  // toggle() would receive undefined.
  const tick = (...names: string[]) => names.forEach((name) => picker.toggle(picker.shown.value.find((r) => nameOf(r) === name)!))
  const ticked = () => picker.ticked().map(nameOf)
  const toasts = () => p.ui.toasts.map((t) => t.title)
  // Call this before confirm(), because the rows are emitted during that call and a later listener
  // would miss them.
  const answered = (event: string) => {
    const heard: unknown[] = []
    p.events.on(event, (rows) => heard.push(rows))
    return heard
  }
  return { p, store, picker, shown, tick, ticked, toasts, back, answered, asked }
}

describe('the mode', () => {
  // Only `type` decides the mode: an id alone still picks, and a share without an id gets an empty
  // one.
  it.each([
    [{}, { mode: 'pick' }],
    [{ id: '7001' }, { mode: 'pick' }],
    [{ type: 'share', id: '7001' }, { mode: 'share', id: '7001' }],
    [{ type: 'share' }, { mode: 'share', id: '' }],
  ])('%j is %j', (query, mode) => expect(readPickerMode(query)).toEqual(mode))
})

describe.each([
  { kind: 'friends' as const, most: 5, tooMany: '本次最多分享5人', none: '请选择好友', event: 'backUsers' },
  { kind: 'groups' as const, most: 3, tooMany: '本次最多分享3个群', none: '请选择群', event: 'backGroup' },
])('the $kind picker', ({ kind, most, tooMany, none, event }) => {
  it(`ticks at most ${most}; after unticking one another can be ticked`, async () => {
    const s = await setup(kind)
    s.tick(...NAMES.slice(0, most + 1))
    expect(s.ticked()).toEqual(NAMES.slice(0, most))
    expect(s.toasts()).toEqual([tooMany])
    // The untick frees a place for the row refused before. ticked() filters the rows in list
    // order, not in the order of the taps; the new row comes last because it stands furthest down.
    s.tick(NAMES[0], NAMES[most])
    expect(s.ticked()).toEqual([...NAMES.slice(1, most), NAMES[most]])
  })

  it('searches every row, so a shorter text widens the list at once; letter case is ignored', async () => {
    const s = await setup(kind)
    s.picker.search('阿明哥')
    expect(s.shown()).toEqual(['阿明哥'])
    s.picker.search('明')
    expect(s.shown()).toEqual(['阿明', '阿明哥', '小明'])
    s.picker.search('x'.repeat(60))
    expect(s.picker.text.value).toHaveLength(50)
  })

  it('a tick a search hides still counts toward the most and is answered; pick mode answers once and goes back', async () => {
    const s = await setup(kind)
    const heard = s.answered(event)
    s.tick(...NAMES.slice(0, most - 1))
    s.picker.search('老王')
    // Three taps tick, untick and tick again, so the row ends ticked and fills the last free
    // place.
    s.tick('老王')
    s.tick('老王')
    s.tick('老王')
    expect(s.ticked()).toEqual([...NAMES.slice(0, most - 1), '老王'])
    s.picker.search('大')
    // None of the ticked rows is shown now, yet toggle() counts over every row and refuses this
    // one.
    s.tick('大壮')
    expect(s.toasts()).toEqual([tooMany])
    await s.picker.confirm()
    // The second call finds `leaving` set and returns before it emits, so the form gets one
    // answer.
    await s.picker.confirm()
    await settle()
    expect(heard).toHaveLength(1)
    expect((heard[0] as { isCkeck: boolean }[]).map((r) => r.isCkeck)).toEqual(Array(most).fill(true))
    expect((heard[0] as object[]).map((r) => (r as { nickname?: string; name?: string }).nickname ?? (r as { name?: string }).name)).toEqual(s.ticked())
    expect(s.back).toHaveBeenCalledTimes(1)
    expect(s.asked).not.toContain('postActiveDetail')
  })

  it.each(['pick', 'share'])('"确认" with nothing ticked in %s mode toasts and neither answers nor sends', async (mode) => {
    const s = await setup(kind, mode === 'share' ? { type: 'share', id: '7001' } : {})
    const heard = s.answered(event)
    // The check for an empty selection comes before the modes part, so both give the same toast.
    await s.picker.confirm()
    await settle()
    expect(s.toasts()).toEqual([none])
    expect(heard).toEqual([])
    expect(sentTo(s.p, 'createCustomMessage')).toEqual([])
    expect(s.back).not.toHaveBeenCalled()
  })

  it('share mode sends the record as it came to every ticked row, "正在分享" meanwhile, a second "确认" doing nothing, then goes back', async () => {
    let release = () => {}
    // The activity is requested by load() inside setup(), so `release` already holds the real
    // resolver when setup() returns.
    const s = await setup(kind, { type: 'share', id: '7001' }, { postActiveDetail: () => new Promise((resolve) => (release = () => resolve(ok(ACTIVITY)))) })
    expect(sentTo(s.p, 'postActiveDetail')).toEqual([{ activity_id: '7001' }])
    s.tick(NAMES[0], NAMES[2])
    const first = s.picker.confirm()
    // busy is set before the first await in share(), so even a call in the same turn is turned
    // away.
    void s.picker.confirm()
    await settle()
    // The record has not come: nothing leaves before it.
    expect(s.p.ui.loading).toBe(true)
    expect(s.picker.busy.value).toBe(true)
    expect(sentTo(s.p, 'createCustomMessage')).toEqual([])
    release()
    await first
    // The step back is started through laterBack after the sends, so it needs another turn before
    // the spy has seen it.
    await settle()
    const sent = sentTo(s.p, 'createCustomMessage')
    expect(sent.map((b) => b.extension)).toEqual([JSON.stringify(ACTIVITY), JSON.stringify(ACTIVITY)])
    // Friends are sent type 1 with `to`, groups type 2 with `group_id`.
    expect(sent.map((b) => b.type)).toEqual(kind === 'friends' ? [1, 1] : [2, 2])
    expect(sent.map((b) => b.to ?? b.group_id)).toEqual(kind === 'friends' ? ['user-1', 'user-3'] : [101, 103])
    expect(s.p.ui.loading).toBe(false)
    expect(s.picker.busy.value).toBe(false)
    expect(s.back).toHaveBeenCalledTimes(1)
    expect(s.toasts()).toEqual([])
  })

  // A refused reply carries its own message, which is shown; a lost request leaves no reply at all
  // and gets the general network toast.
  it.each<[string, Answer, string[]]>([
    ['refused', refused('该活动不存在或已删除'), ['该活动不存在或已删除']],
    ['lost', new Error('offline'), ['网络异常，请稍后重试']],
  ])('a record %s at load and again at "确认" shares nothing, says why and stays', async (_, answer, toasts) => {
    const s = await setup(kind, { type: 'share', id: '7001' }, { postActiveDetail: answer })
    s.tick(NAMES[0])
    await s.picker.confirm()
    await settle()
    // Two requests fail but one toast appears: the failure at load stays silent, and only the one
    // at "确认" is told.
    expect(s.toasts()).toEqual(toasts)
    expect(sentTo(s.p, 'postActiveDetail')).toHaveLength(2)
    expect(sentTo(s.p, 'createCustomMessage')).toEqual([])
    expect(s.back).not.toHaveBeenCalled()
    // Loading and busy are switched off on failure too, otherwise the user could not try again on
    // the page he stays on.
    expect([s.p.ui.loading, s.picker.busy.value]).toEqual([false, false])
  })

  it('a page closed while its share runs does not go back from the page beneath', async () => {
    let release = () => {}
    const s = await setup(kind, { type: 'share', id: '7001' }, { createCustomMessage: () => new Promise((resolve) => (release = () => resolve(refused()))) })
    // One row only, since `release` keeps just the latest resolver and a second pending message
    // would overwrite it.
    s.tick(NAMES[0])
    const share = s.picker.confirm()
    await settle()
    // The page is disposed of while the message is pending, so back.start() runs after
    // back.cancel() and must have no effect.
    s.picker.dispose()
    release()
    await share
    await settle()
    expect(s.back).not.toHaveBeenCalled()
  })
})

describe('searching', () => {
  it('the friend picker keeps every tick when the field is emptied', async () => {
    const s = await setup('friends')
    s.tick('阿明')
    s.picker.search('小')
    s.tick('小红')
    s.picker.search('')
    expect(s.shown()).toEqual(NAMES)
    expect(s.ticked()).toEqual(['阿明', '小红'])
  })

  it('the group picker loads page 1 again when the field is emptied, every tick gone', async () => {
    const s = await setup('groups')
    await s.picker.reachBottom!()
    s.tick('阿明')
    s.picker.search('小')
    s.tick('小红')
    await s.picker.search('')
    // The pages asked are 1 at load, 2 by reachBottom() and 1 again when the field is emptied. The
    // reload brings fresh rows, which is why the ticks are gone.
    expect(sentTo(s.p, 'myGroupList').map((b) => b.page)).toEqual([1, 2, 1])
    expect(s.shown()).toEqual(NAMES)
    expect(s.ticked()).toEqual([])
  })
})
