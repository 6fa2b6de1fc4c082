/*
 * Drives the forward page against a faked platform and scripted server replies, from loading its
 * rows to the record filed in the store. `setup` puts the handed-over text into storage, because
 * `load` reads it there, and the rows exist only after `load`. Each test then chooses a row and
 * looks at the requests sent, the toasts, the dialog state and the store's lists and gate. A
 * dialog with no queued answer is confirmed; queued answers are used up in order, so `true, false`
 * means a confirm that is refused and then a cancel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FriendRecord } from '@/common/records'
import { freshStore, linkInfo, msg, settle } from '@/store/testFixtures'
import { ok, refused, sentTo, serve, type Answer } from '@/test/serve'
import { FORWARD_PAGE as FORWARD, TURN_INFO_KEY } from '@/pages/tab/myCollection/logic'
import { createForwardPage, GROUP_INFO_FAILED, readForwardQuery } from './logic'

const FAVOURITES = '/pages/tab/myCollection/index'
/**
 * Links are off here and in the configuration reply, so a text opening with a link stops a plain
 * member. The text size is 20 here but 30 in that reply, which shows which of the two ended up in
 * the link.
 */
const LIMITS = { group_image_open: 1, group_video_open: 1, group_url_open: 0, group_text_size: 20, group_message_time: 10, group_audio_open: 1 }
const groups = [
  { id: 7, name: '门店群', thumb: 'a.png,b.png' },
  { id: 8, name: '会员群', thumb: 'g.png?v=1' },
]
const friend = (uid: string, nickname: string): FriendRecord => ({ uid, nickname, remark: '', avatar: '', pinyin: 'A' })
const forwarded = (over = {}) => msg({ msgid: 'new-1', from: 'user-1', ...over })

/**
 * `answers` is spread last, so a test replaces just the replies it names. The defaults describe a
 * plain member of an unmuted group forwarding a short text, which no rule refuses.
 */
function setup(answers: Record<string, Answer> = {}, { type = '1', text = '你好' } = {}) {
  const { p, store } = freshStore()
  // A copy, so that nothing written into this config can change `LIMITS`, which a later
  // expectation compares against.
  store.WSURL = linkInfo({ config: { ...LIMITS } })
  store.setUserList([friend('user-2', '小红'), friend('user-3', '小蓝')])
  p.storage.set(TURN_INFO_KEY, { text })
  const asked = serve(p, {
    myGroupList: ok({ data: groups }),
    getConfigC: ok({ ...LIMITS, group_text_size: 30 }),
    getGroupInfo: ok({ is_shutup: 0, role: 1 }),
    // Body type 2 means a group, so the returned record carries the group's id and session; for a
    // friend it carries the receiver's uid.
    zhuanMessage: (body) => ok(forwarded(body.type === 2 ? { session_type: 2, group_id: body.group_id, to_session_id: `GRP-${body.group_id}` } : { to: body.to })),
    ...answers,
  })
  const page = createForwardPage(store, readForwardQuery({ msgId: '55', collect_id: '9', type }))
  // Only friends have a `uid`, which decides whether the nickname or the group name is compared.
  // Before `load` the rows are empty and this gives undefined in spite of the `!`.
  const row = (name: string) => page.state.rows.find((r) => ('uid' in r ? r.nickname : r.name) === name)!
  return { p, store, asked, page, row, toasts: () => p.ui.toasts.map((t) => t.title) }
}

// Some tests install fake timers; left in place they would stall the later tests that wait in real
// time.
afterEach(() => void vi.useRealTimers())

describe('opening', () => {
  it('lists the groups, then the friends, and writes the server’s limits into the link', async () => {
    const s = setup()
    await s.page.load()
    // Compared as sets because the two requests go out side by side and their order is no rule.
    expect(new Set(s.asked)).toEqual(new Set(['myGroupList', 'getConfigC']))
    expect(sentTo(s.p, 'myGroupList')).toEqual([{ from: 'user-1', api_token: 'api-token' }])
    expect(s.page.state.rows.map((r) => ('uid' in r ? r.uid : r.id))).toEqual([7, 8, 'user-2', 'user-3'])
    expect(s.store.WSURL?.config?.group_text_size).toBe(30)
  })

  // The three replies fail differently: a refusal, a success without a list, and no reply at all.
  // Each leaves the page with no array of groups, so the group list becomes empty while the
  // friends are still copied from the store.
  it.each([
    { what: 'a refused group list', myGroupList: refused() },
    { what: 'a group list without records', myGroupList: ok({}) },
    { what: 'a group list lost in transport', myGroupList: new Error('offline') },
  ])('$what still shows the friends; a failed configuration keeps the limits', async ({ myGroupList }) => {
    const s = setup({ myGroupList, getConfigC: refused() })
    await s.page.load()
    expect(s.page.state.rows.map((r) => ('uid' in r ? r.uid : r.id))).toEqual(['user-2', 'user-3'])
    expect(s.store.WSURL?.config).toEqual(LIMITS)
  })

  it('clearing the search brings back groups and friends in their first order', async () => {
    const s = setup()
    await s.page.load()
    s.page.searchFor('蓝')
    expect(s.page.state.rows).toHaveLength(1)
    s.page.searchFor('')
    expect(s.page.state.rows.map((r) => ('uid' in r ? r.uid : r.id))).toEqual([7, 8, 'user-2', 'user-3'])
  })
})

describe('choosing a group', () => {
  it('asks for its info under "加载中", and a confirm given before the reply waits for its role', async () => {
    // The reply is held back so that the confirm comes first. The role starts as plain member, and
    // for a member this link text would be refused; the forward passes only if the confirm waited
    // for role 3.
    let reply: (v: unknown) => void = () => {}
    const s = setup({ getGroupInfo: () => new Promise((resolve) => (reply = resolve)) }, { text: 'https://pelora.cn 看看' })
    await s.page.load()
    // Not awaited, since `choose` resolves only when the dialog has closed, and that needs the
    // held reply.
    const dialog = s.page.choose(s.row('门店群'))
    await settle()
    expect([s.p.ui.loading, s.page.state.dialog]).toEqual([true, true])
    expect(sentTo(s.p, 'getGroupInfo')).toEqual([{ from: 'user-1', api_token: 'api-token', group_id: 7 }])
    expect(s.p.ui.modals).toMatchObject([{ title: '转发消息', confirmColor: '#58BE6B', maskClosable: true }])
    expect(s.asked).not.toContain('zhuanMessage')
    reply(ok({ is_shutup: 0, role: 3 }))
    await dialog
    expect(s.p.ui.loading).toBe(false)
    // The owner's link text goes through, and the gate stays open.
    expect(s.asked).toContain('zhuanMessage')
    // Only a plain member's forward starts the store's waiting time, so the owner's leaves the
    // gate open.
    expect(s.store.messagePath).toBe(true)
  })

  it('a failed info request refuses that group instead of guessing its rules', async () => {
    // The info request resolves false, so the confirm shows the toast and closes the dialog
    // without sending anything. Carrying on would apply the starting values, member and not muted,
    // to a group whose rules are unknown.
    const s = setup({ getGroupInfo: refused() })
    await s.page.load()
    await s.page.choose(s.row('门店群'))
    expect(s.toasts()).toEqual([GROUP_INFO_FAILED])
    expect([s.p.ui.loading, s.page.state.dialog]).toEqual([false, false])
    expect(s.asked).not.toContain('zhuanMessage')
  })

  it('a later reply for a group chosen before does not set the last one’s role', async () => {
    const replies: ((v: unknown) => void)[] = []
    const s = setup({ getGroupInfo: () => new Promise((resolve) => replies.push(resolve)) })
    await s.page.load()
    // Both dialogs are cancelled, so only the info replies can change the state.
    s.p.ui.modalAnswers.push(false, false)
    const first = s.page.choose(s.row('门店群'))
    const second = s.page.choose(s.row('会员群'))
    await settle()
    // The second group's reply comes first and sets role 1 and mute 1. The first group's reply
    // then carries an outdated choice number (1 against 2) and is dropped; otherwise the state
    // would end as role 3 and mute 0. The indicator closes once both requests are done.
    replies[1](ok({ is_shutup: 1, role: 1 }))
    replies[0](ok({ is_shutup: 0, role: 3 }))
    await Promise.all([first, second, settle()])
    expect(s.p.ui.loading).toBe(false)
    expect([s.page.state.roleUser, s.page.state.noSay]).toEqual([1, 1])
  })
})

describe('the forward', () => {
  it('into a group as a plain member: "已转发", the record filed for a fresh history load, the gate closed, back after 500 ms', async () => {
    // Installed before the page exists, so that its 500 ms way back runs on the fake clock.
    vi.useFakeTimers()
    const s = setup()
    await s.p.pages.navigateTo(FAVOURITES)
    await s.p.pages.navigateTo(FORWARD)
    await s.page.load()
    await s.page.choose(s.row('门店群'))
    // `type` is 2 for the group target, not the message's own type '1' from the query.
    expect(sentTo(s.p, 'zhuanMessage')).toEqual([{ from: 'user-1', api_token: 'api-token', type: 2, to: '', group_id: 7, msgid: '55', collect_id: '9' }])
    expect(s.p.ui.toasts).toEqual([{ title: '已转发', icon: 'success' }])
    expect(s.store.messageListGroup).toMatchObject([{ groupId: 7, next_msgid: 'reset', list: [{ msgid: 'new-1' }] }])
    expect([s.store.messagePath, s.page.state.dialog]).toEqual([false, false])
    // One millisecond short of the delay the page is still on top; the next one takes it back.
    await vi.advanceTimersByTimeAsync(499)
    expect(s.p.pages.stack.at(-1)?.path).toBe(FORWARD)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.p.pages.stack.at(-1)?.path).toBe(FAVOURITES)
  })

  it('a page closed while its forward is on its way files the record but shows nothing and closes no other page', async () => {
    vi.useFakeTimers()
    let answer!: (reply: object) => void
    const s = setup({ zhuanMessage: () => new Promise((resolve) => (answer = resolve)) })
    await s.p.pages.navigateTo(FAVOURITES)
    await s.p.pages.navigateTo(FORWARD)
    await s.page.load()
    const choosing = s.page.choose(s.row('小红'))
    // Lets the pending promises run without moving the clock, so that the forward has been sent
    // and `answer` is set before the page is left.
    await vi.advanceTimersByTimeAsync(0)
    await s.p.pages.navigateBack()
    s.page.dispose()
    // The server has forwarded the message, so the record is filed first; only then does the
    // cancelled way back suppress the toast and the navigation.
    answer(ok(forwarded({ to: 'user-2' })))
    await choosing
    // Well past the 500 ms, so a way back that was still running would have taken the favourites
    // page off the stack.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.store.messageList).toMatchObject([{ to: 'user-2', list: [{ msgid: 'new-1' }] }])
    expect(s.p.ui.toasts).toEqual([])
    expect(s.p.pages.stack.at(-1)?.path).toBe(FAVOURITES)
  })

  it('a second forward into any group while the gate is closed is refused, the dialog kept open', async () => {
    const s = setup()
    await s.page.load()
    await s.page.choose(s.row('门店群'))
    // The first forward closed the gate in the store, which is shared by all groups, so choosing
    // another group does not get round it.
    s.p.ui.modalAnswers.push(true, false)
    await s.page.choose(s.row('会员群'))
    expect(s.toasts()).toEqual(['已转发', '太快啦！稍等一会～'])
    expect(sentTo(s.p, 'zhuanMessage')).toHaveLength(1)
  })

  it.each([
    { role: 2, why: 'an administrator' },
    { role: 3, why: 'the owner' },
  ])('$why skips every test and leaves the gate open', async ({ role }) => {
    // A muted group and a closed gate would each refuse a plain member, so the toast shows that
    // roles 2 and 3 never reach the rules.
    const s = setup({ getGroupInfo: ok({ is_shutup: 1, role }) })
    s.store.messagePath = false
    await s.page.load()
    await s.page.choose(s.row('门店群'))
    expect(s.toasts()).toEqual(['已转发'])
  })

  it('to a friend skips every test, even after a muted group, and leaves the gate as it was', async () => {
    const s = setup({ getGroupInfo: ok({ is_shutup: 1, role: 1 }) }, { text: 'https://pelora.cn' })
    await s.page.load()
    // Used up by the muted group: its confirm is refused, then the dialog is cancelled. The
    // friend's dialog finds the queue empty and is confirmed.
    s.p.ui.modalAnswers.push(true, false)
    await s.page.choose(s.row('门店群'))
    await s.page.choose(s.row('小红'))
    expect(s.toasts()).toEqual(['该群管理员已开启禁言', '已转发'])
    expect(sentTo(s.p, 'zhuanMessage')[0]).toMatchObject({ type: 1, to: 'user-2', group_id: '' })
    expect(s.store.messageList).toMatchObject([{ to: 'user-2', next_msgid: 'reset', list: [{ msgid: 'new-1' }] }])
    expect(s.store.messagePath).toBe(true)
    // The role and mute state of the group chosen before are still there, so it is the kind of
    // target, not a reset, that exempts the friend.
    expect([s.page.state.roleUser, s.page.state.noSay]).toEqual([1, 1])
  })

  it('the text tests keep the text read at opening after the page was hidden', async () => {
    const s = setup({}, { text: 'https://pelora.cn' })
    await s.page.load()
    // Hiding removes the stored text. If the confirm read storage again it would find no text, and
    // the link would go through.
    s.page.hide()
    expect(s.p.storage.get(TURN_INFO_KEY)).toBeUndefined()
    s.p.ui.modalAnswers.push(true, false)
    await s.page.choose(s.row('门店群'))
    expect(s.toasts()).toEqual(['已禁止发送带有链接的消息'])
  })

  it.each([
    { what: 'a refusal shows its msg', reply: refused('该消息已被撤回'), toasts: ['该消息已被撤回'] },
    { what: 'a transport failure shows nothing', reply: new Error('offline'), toasts: [] },
  ])('$what, commits nothing and keeps the dialog open', async ({ reply, toasts }) => {
    // A friend is the target, so no group rule interferes and the outcome depends on this reply
    // alone. Either failure returns before the record is filed.
    const s = setup({ zhuanMessage: reply })
    await s.page.load()
    s.p.ui.modalAnswers.push(true, false)
    await s.page.choose(s.row('小红'))
    expect(s.toasts()).toEqual(toasts)
    // The confirm left the dialog open for the next answer.
    expect(s.p.ui.modalAnswers).toEqual([])
    expect([s.store.messageList, s.store.messagePath]).toEqual([[], true])
  })
})
