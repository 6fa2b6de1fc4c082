/*
 * Follows a group notice from the editor through the publish question, the save request and the
 * group message to the delayed return. Each test queues the answers to the question first, then
 * calls save() and reads the posted bodies, the toasts, the page stack and the events collected in
 * heard. The timers behind the return are fake, so a test decides when the page goes back. Several
 * tests call stop() partway, as a closing page does, to pin down what may still happen afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemoryPlatform } from '@/platform/memory'
import type { AppStore } from '@/store'
import { ok, posted, refused, settle, storeWithCredentials } from '@/store/testFixtures'
import { serve as answer } from '@/test/serve'
import { BACK_DELAY, GROUP_EVENTS } from '../../groupPages'
import { createNoticeEditor, mentionedUids, NOTICE_MAX } from './logic'

const NOTICE_PAGE = '/pages/addressBook/components/groupContent/index'
const EDITOR = '/pages/addressBook/components/editGroupContent/index'
const GROUP = '7'
/**
 * Markup, & and = must arrive unchanged in the request, the message and the event, which are all
 * compared with this same string.
 */
const NOTICE = '周六<b>休息</b>&满=100'

let p: MemoryPlatform
let store: AppStore
let heard: string[]

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  ;({ p, store } = storeWithCredentials())
  // The list is stored together with its group id, which mentionedUids compares before using it.
  // Its order is the order expected in at_user_list.
  store.SET_GROUP_ALLMEMBERS([{ uid: 'user-2', role: 3 }, { uid: 'user-1', role: 2 }, { uid: 'user-3', role: 1 }], GROUP)
  heard = []
  p.events.on(GROUP_EVENTS.notice, (n) => heard.push(`notice:${String(n)}`))
  p.events.on(GROUP_EVENTS.info, () => heard.push('info'))
  // The editor needs the notice page beneath it, so that going back once can be told from not
  // going back or going back twice.
  await p.pages.navigateTo(NOTICE_PAGE)
  await p.pages.navigateTo(EDITOR)
})
afterEach(() => vi.useRealTimers())

const sent = (text: string) => ({ msgid: 41, from: 'user-1', type: 1, time: 1700000000, session_type: 2, group_id: 7, payload: { text } })
const toasts = () => p.ui.toasts.map((t) => t.title)

async function afterBackDelay() {
  // The return was scheduled on the fake clock, so it has to fire before real timers are restored;
  // settle then lets the navigation finish.
  vi.advanceTimersByTime(BACK_DELAY)
  vi.useRealTimers()
  await settle()
}

function editor(content = NOTICE) {
  return createNoticeEditor(store, { content, id: GROUP })
}

it('keeps 300 characters of a longer notice', () => {
  const e = editor()
  // 305 characters go in and the last five are cut.
  e.setInput('字'.repeat(NOTICE_MAX + 5))
  expect(e.state.input).toBe('字'.repeat(NOTICE_MAX))
})

describe('publishing', () => {
  it('saves, then sends "@所有人 " and the notice mentioning every member, the sender too, and files it', async () => {
    answer(p, { updateGroupContent: ok(null), createTextMessage: (body) => ok(sent(String(body.text))) })
    p.ui.modalAnswers.push(true)
    await editor().save()
    expect(p.ui.modals[0]).toMatchObject({ title: '提示', content: '是否发布到群内？' })
    expect(posted(p, 'updateGroupContent')).toEqual([{ from: 'user-1', api_token: 'api-token', group_id: GROUP, intro: NOTICE }])
    expect(posted(p, 'createTextMessage')).toEqual([
      { from: 'user-1', api_token: 'api-token', group_id: GROUP, type: 2, text: `@所有人 ${NOTICE}`, at_user_list: 'user-2,user-1,user-3' },
    ])
    expect(store.messageListGroup.find((c) => String(c.groupId) === GROUP)?.list.map((m) => m.payload.text)).toEqual([`@所有人 ${NOTICE}`])
    // The new text is announced before the general info event, and both come only once the message
    // has gone out.
    expect(heard).toEqual([`notice:${NOTICE}`, 'info'])
    expect(toasts()).toEqual(['保存成功'])
    await afterBackDelay()
    expect(p.pages.top?.path).toBe(NOTICE_PAGE)
  })

  it('"取消" still saves, an empty notice too, and sends no message', async () => {
    answer(p, { updateGroupContent: ok(null), createTextMessage: ok(sent('x')) })
    p.ui.modalAnswers.push(false)
    await editor('').save()
    // An empty notice is a valid save: the request still goes out, with an empty intro.
    expect(posted(p, 'updateGroupContent').map((b) => b.intro)).toEqual([''])
    expect(posted(p, 'createTextMessage')).toEqual([])
    expect(heard).toEqual(['notice:', 'info'])
    await afterBackDelay()
    expect(p.pages.top?.path).toBe(NOTICE_PAGE)
  })

  it('closing the page while "是否发布到群内？" is up is no answer: nothing is saved or sent', async () => {
    answer(p, { updateGroupContent: ok(null), createTextMessage: ok(sent('x')) })
    p.ui.modalAnswers.push(false)
    const e = editor()
    const saving = e.save()
    // save() is waiting on the question at this point, so the stop is in place before the answer
    // is looked at, and save() returns ahead of its first request.
    e.stop()
    await saving
    expect([posted(p, 'updateGroupContent'), posted(p, 'createTextMessage'), toasts(), heard]).toEqual([[], [], [], []])
  })

  it('a page left while its save is on its way still publishes the notice, but shows nothing over the page beneath', async () => {
    let reply!: (body: object) => void
    answer(p, { updateGroupContent: () => new Promise((resolve) => (reply = resolve)), createTextMessage: ok(sent('x')) })
    p.ui.modalAnswers.push(true)
    const e = editor()
    const saving = e.save()
    // Lets the question resolve and the save request reach its handler; until then reply is
    // unassigned and could not be called below.
    await vi.advanceTimersByTimeAsync(0)
    await p.pages.navigateBack()
    e.stop()
    reply(ok(null))
    await saving
    await afterBackDelay()
    // One message and both events still go out, but there is no toast, and the notice page stays
    // on top because the stopped editor does not go back a second time.
    expect([posted(p, 'createTextMessage').length, toasts(), heard, p.pages.top?.path]).toEqual([1, [], [`notice:${NOTICE}`, 'info'], NOTICE_PAGE])
  })

  it('a refused message leaves the notice saved and the page open, telling nobody; "保存" saves again', async () => {
    answer(p, { updateGroupContent: ok(null), createTextMessage: refused('全员禁言中') })
    // One answer for each save() call. The second call gets through only because a failed publish
    // clears the saving flag.
    p.ui.modalAnswers.push(true, true)
    const e = editor()
    await e.save()
    // The save is reported before the message is tried, so both toasts appear.
    expect(toasts()).toEqual(['保存成功', '全员禁言中'])
    expect(heard).toEqual([])
    await e.save()
    expect(posted(p, 'updateGroupContent')).toHaveLength(2)
    await afterBackDelay()
    expect(p.pages.top?.path).toBe(EDITOR)
  })

  it('a refused save shows its msg and sends no message', async () => {
    answer(p, { updateGroupContent: refused('无权修改'), createTextMessage: ok(sent('x')) })
    // The user agreed to publish, yet a refused save returns before that answer is used.
    p.ui.modalAnswers.push(true)
    await editor().save()
    expect(toasts()).toEqual(['无权修改'])
    expect(posted(p, 'createTextMessage')).toEqual([])
    expect(heard).toEqual([])
  })
})

it('mentions only the sender when the members held are another group’s', () => {
  expect(mentionedUids(store, GROUP)).toBe('user-2,user-1,user-3')
  // The store holds group 7, so asking for group 8 falls back to the user's own uid.
  expect(mentionedUids(store, '8')).toBe('user-1')
})
