/*
 * Runs the group page's logic without a component, together with the shared chat page whose first
 * load calls the group's hooks. `setup` joins the two over one store and scripted replies, and its
 * `open` starts them in the order the page needs: the group first, so that a stored search hit is
 * taken before the first page arrives. The tests then check the state, the store and the bodies of
 * the requests sent. Several hold a reply back in an unresolved promise to act while a request is
 * on its way.
 */
import { describe, expect, it } from 'vitest'
import { createChatPage } from '../../chatPage/design'
import { freshStore, linkInfo, msg, OWN, groupSession, settle } from '@/store/testFixtures'
import { ok, refused, sentTo, serve, type Answer } from '@/test/serve'
import { LOCAL_SCROLL_KEY as SCROLL_KEY } from '../searchMessageHL/logic'
import { createGroupPage, readGroupQuery } from './logic'

const GROUP = 7
const QUERY = { type: 'group', group_id: String(GROUP), id: `GRP-${GROUP}` }
/**
 * Messages of this group by default; `over` comes last, so a test can move one to another group.
 */
const g = (over: Parameters<typeof msg>[0] = {}) => msg({ session_type: 2, group_id: GROUP, to_session_id: `GRP-${GROUP}`, ...over })
const members = [
  { uid: 'user-9', role: 3, nickname: '群主' },
  { uid: OWN, role: 2, nickname: '我' },
  { uid: 'user-2', role: 1, nickname: '小红' },
]

/**
 * Replies given in `answers` replace the defaults of the same name; the rest keep succeeding.
 */
function setup(answers: Parameters<typeof serve>[1] = {}) {
  const { p, store } = freshStore()
  store.WSURL = linkInfo()
  store.SET_SESSION_LIST([groupSession(GROUP)])
  const asked = serve(p, {
    getGroupInfo: ok({ is_shutup: 1, is_show_user: 0, role: 3 }),
    getConfigC: ok({ revoke_message_time: 3, group_text_size: 50, group_url_open: 1, group_message_time: 5 }),
    getAllmembers: ok({ data: members }),
    getAllNickname: ok([{ group_id: GROUP, uid: 'user-2', nickname: '红红' }]),
    getHistoryList: ok({ messageList: [g({ msgid: 'a' })], next_msgid: 'n1' }),
    post64ad3f50351bd: ok({ levels: [{ levelid: 1, name: '基础' }, { levelid: 2, name: '白银' }] }),
    ...answers,
  })
  const query = readGroupQuery(QUERY)
  const group = createGroupPage(store, query)
  const chat = createChatPage(store, group.kind, { ...query, to: '', isTop: '', userIds: '', replay: '' }, group.hooks)
  const open = async () => {
    // Not awaited: `group.open` takes the jump target synchronously before its first request, and
    // the join hook needs it when the first page comes. `settle` then lets the group's own
    // requests finish.
    void group.open()
    await chat.open()
    await settle()
  }
  // Read from the store at each call, since a load may replace the container; without a container
  // it is empty.
  const list = () => group.kind.container(store)?.list ?? []
  return { p, store, group, chat, open, asked, list, toasts: () => p.ui.toasts.map((t) => t.title) }
}

describe('opening', () => {
  it('asks all six side by side and takes the two roles apart, the levels without the first, the limits into the link', async () => {
    const s = setup()
    await s.open()
    // Compared as sets, because the order of requests that run side by side is no part of the
    // rule.
    expect(new Set(s.asked)).toEqual(new Set(['getGroupInfo', 'getConfigC', 'getAllmembers', 'getAllNickname', 'getHistoryList', 'post64ad3f50351bd']))
    expect(sentTo(s.p, 'getAllmembers')).toEqual([{ from: OWN, api_token: 'api-token', group_id: String(GROUP) }])
    const st = s.group.state
    // Traced from the replies: `role` 3 from the group info, role 2 from the user's own member
    // row, `is_shutup` 1 kept as sent, and `is_show_user` 0, which is not 1 and so closes the
    // profiles.
    expect([st.roleUser, st.userRole, st.noSay, st.noLook]).toEqual([3, 2, 1, true])
    // The user's own row is left out here, as this list feeds the mentions, while the store keeps
    // all three members.
    expect(st.groupUserList.map((m) => m.uid)).toEqual(['user-9', 'user-2'])
    expect([s.store.groupMembersList.length, s.store.groupMembersGroupId]).toEqual([3, String(GROUP)])
    expect(st.listLev.map((l) => l.name)).toEqual(['白银'])
    expect(s.store.groupNick).toEqual({ groupId: String(GROUP), nickList: [{ group_id: GROUP, uid: 'user-2', nickname: '红红' }] })
    expect(s.store.WSURL?.config).toMatchObject({ group_text_size: 50, group_url_open: 1, group_message_time: 5 })
    // The configured 3 minutes become 3 × 60 = 180 seconds.
    expect(s.chat.state.timeOut).toBe(180)
  })

  it('failures keep the initial values and the store’s tables', async () => {
    // Three ways to get nothing: a refusal, a thrown error, and a successful but empty nickname
    // list, which must not wipe the stored table either.
    const s = setup({ getGroupInfo: refused(), getAllmembers: new Error('offline'), getAllNickname: ok([]), post64ad3f50351bd: refused(), getConfigC: refused() })
    // Tables of group 8 are put in first, so that an overwrite by group 7 would be visible.
    s.store.SET_GROUP_USER_NICK({ groupId: 8, nickList: [] })
    s.store.SET_GROUP_ALLMEMBERS([{ uid: 'user-5', role: 1 }], 8)
    s.store.WSURL!.config = { group_text_size: 9 }
    await s.open()
    const st = s.group.state
    expect([st.roleUser, st.userRole, st.noSay, st.noLook, st.listLev]).toEqual([1, 1, 0, false, []])
    expect(s.store.groupNick.groupId).toBe(8)
    expect([s.store.groupMembersList.length, s.store.groupMembersGroupId]).toEqual([1, '8'])
    expect(s.store.WSURL?.config).toEqual({ group_text_size: 9 })
    expect(s.chat.state.timeOut).toBe(120)
  })
})

describe('the mute at opening', () => {
  it('a mute pushed while the group info is on its way is not undone by its older reply', async () => {
    // The reply's resolver is kept, so the test decides when the group info arrives.
    let reply: (v: unknown) => void = () => {}
    const s = setup({ getGroupInfo: () => new Promise((resolve) => (reply = resolve)) })
    const opening = s.open()
    await settle()
    // A new array is assigned because `groupInfo` compares the array's identity before and after
    // its request. `noSay` is set by hand, as no component is mounted here.
    s.store.onSayList = [GROUP]
    s.group.state.noSay = true
    reply(ok({ is_shutup: 0, is_show_user: 1, role: 2 }))
    await opening
    expect(s.group.state.noSay).toBe(true)
    // Only the mute in the late reply is skipped; its role is still taken.
    expect(s.group.state.roleUser).toBe(2)
  })
})

describe('the jump to a found message', () => {
  // Time 100 makes the target older than the first page, whose rows run 1000, 999 and so on down.
  const target = g({ msgid: 't', time: 100 })
  const firstPage = (...ids: string[]) => ok({ messageList: ids.map((msgid, i) => g({ msgid, time: 1000 - i })), next_msgid: 'n1' })

  it('a target outside the first page comes with the messages after it, at the oldest end, none twice; the key is gone at once', async () => {
    // The second reply repeats `b` from the first page. The join drops it and sorts the rest
    // newest first, giving a, b, u2, u1, t; the list then shows them the other way round.
    const history: Answer = (body) => (body.order === 'asc' ? ok({ messageList: [g({ msgid: 'u1', time: 101 }), g({ msgid: 'b', time: 999 }), g({ msgid: 'u2', time: 102 })] }) : firstPage('a', 'b'))
    const s = setup({ getHistoryList: history })
    s.p.storage.set(SCROLL_KEY, target)
    void s.group.open()
    // Checked before anything is awaited: the key is removed in the synchronous part of `open`, so
    // a later visit cannot jump again.
    expect(s.p.storage.get(SCROLL_KEY)).toBeUndefined()
    await s.chat.open()
    expect(sentTo(s.p, 'getHistoryList')[1]).toMatchObject({ next_msgid: 't', order: 'asc', session_id: `GRP-${GROUP}` })
    // Fewer than 15: normal order, oldest first.
    expect(s.list().map((r) => r.msgid)).toEqual(['t', 'u1', 'u2', 'b', 'a'])
    // Older pages go on from the target, not from behind the first page.
    expect(s.group.kind.container(s.store)?.next_msgid).toBe('t')
    // The letter "c" followed by the target's msgid "t".
    expect(s.group.state.currentMsgIndex).toBe('ct')
    expect(s.group.state.search_msg).toBeNull()
  })

  it('a target on the first page asks nothing more and is not joined again', async () => {
    const s = setup({ getHistoryList: firstPage('a', 't') })
    s.p.storage.set(SCROLL_KEY, target)
    await s.open()
    expect(sentTo(s.p, 'getHistoryList')).toHaveLength(1)
    // The server's cursor stays, since the target was already in the page and nothing was
    // appended.
    expect(s.group.kind.container(s.store)?.next_msgid).toBe('n1')
    expect(s.list().map((r) => r.msgid)).toEqual(['t', 'a'])
    expect(s.group.state.currentMsgIndex).toBe('ct')
  })

  it('a stored hit of another chat is dropped, and its key too', async () => {
    const s = setup({ getHistoryList: firstPage('a') })
    // Both fields name group 8, because a match of either the group id or the session id would be
    // enough to accept the hit.
    s.p.storage.set(SCROLL_KEY, g({ msgid: 'x', group_id: 8, to_session_id: 'GRP-8' }))
    await s.open()
    expect(s.p.storage.get(SCROLL_KEY)).toBeUndefined()
    expect(sentTo(s.p, 'getHistoryList')).toHaveLength(1)
    expect(s.list().map((r) => r.msgid)).toEqual(['a'])
  })

  it('a failing second request adds the target alone', async () => {
    const s = setup({ getHistoryList: (body) => (body.order === 'asc' ? refused() : firstPage('a')) })
    s.p.storage.set(SCROLL_KEY, target)
    await s.open()
    expect(s.list().map((r) => r.msgid)).toEqual(['t', 'a'])
  })

  it('a failing first page changes nothing and keeps the target for the next load', async () => {
    const s = setup({ getHistoryList: refused() })
    s.p.storage.set(SCROLL_KEY, target)
    await s.open()
    expect(s.list()).toEqual([])
    // The join clears the target only when it runs, and it does not run for a refused first page.
    expect(s.group.state.search_msg?.msgid).toBe('t')
    expect(s.group.state.currentMsgIndex).toBe('')
  })
})

describe('mention picks', () => {
  // The first case has an id but no name, the second has neither; `pick` returns the text
  // untouched in both.
  it.each([
    ['a member without a nickname', (s: ReturnType<typeof setup>) => s.group.pickMember('hi', { uid: 'user-5', role: 1, nickname: '' })],
    ['a sender without a profile', (s: ReturnType<typeof setup>) => s.group.pickSender('hi', g({ from_user: undefined }))],
  ])('%s adds no token and leaves the text', async (_case, pickIt) => {
    const s = setup()
    await s.open()
    expect(pickIt(s)).toBe('hi')
    expect(s.group.tokens()).toEqual([])
  })
})

describe('sends', () => {
  // Answers a send with the user's own message carrying the text that was sent.
  const echo = (body: Record<string, unknown>) => ok(g({ from: OWN, payload: { text: String(body.text) } }))

  it('mentions follow the tokens, a reply goes as custom type 99 with its quote in key order, and each send closes the send gate', async () => {
    const s = setup({ createTextMessage: echo, createCustomMessage: echo })
    await s.open()
    const text = s.group.pickMember('你好@', members[2])
    expect(text).toBe('你好@小红 ')
    const withAll = s.group.pickAll(text)
    expect(s.group.tokens()).toEqual([{ text: '小红' }, { text: '所有人' }])
    expect(await s.group.send(withAll + '开会')).toBe(true)
    expect(sentTo(s.p, 'createTextMessage')[0]).toEqual({ from: OWN, api_token: 'api-token', group_id: String(GROUP), type: 2, at_user_list: 'user-2,user-9', text: '你好@小红 @所有人 开会' })
    expect(s.store.messagePath).toBe(false)
    expect(s.group.tokens()).toEqual([])

    s.group.quote(g({ from: 'user-2', from_user: { uid: 'user-2', nickname: '红红' }, payload: { text: '<b>原文</b>' } }))
    expect(await s.group.send('好的')).toBe(true)
    const reply = sentTo(s.p, 'createCustomMessage')[0]
    expect(reply).toMatchObject({ custom_type: 99, at_user_list: '', text: '好的' })
    // Compared as a string, since parsing would hide a change in key order. The quoted markup goes
    // out as plain text, unescaped.
    expect(reply.description).toBe('{"txt":"<b>原文</b>","nickname":"红红","sendTxt":"好的"}')
    expect(s.group.state.replayBox).toEqual({})
  })

  it('a long-pressed sender is mentioned in that send only; a muted text says the sender may not speak, keeping quote and mentions', async () => {
    // Only a text containing "二" is refused, so the first send succeeds and the second fails.
    const s = setup({ createTextMessage: (body) => (String(body.text).includes('二') ? refused('发件人被禁言') : echo(body)) })
    await s.open()
    const text = s.group.pickSender('', g({ from: 'user-2', from_user: { uid: 'user-2', nickname: '红红' } }))
    await s.group.send(text + '一')
    await s.group.send('二')
    const sent = sentTo(s.p, 'createTextMessage').map((b) => b.at_user_list)
    // The successful first send emptied the picks, and the second text holds no token, so it names
    // nobody.
    expect(sent).toEqual(['user-2', ''])
    expect(s.toasts()).toEqual(['您还不是本群正式成员，没有发言权限！'])
  })
})

describe('grab', () => {
  it('sends one grab at a time; a success marks the packet and opens its claims, a refusal shows its msg; the card hides either way', async () => {
    let answerGrab: (v: unknown) => void = () => {}
    const s = setup({ getRedMoney: () => new Promise((resolve) => (answerGrab = resolve)) })
    const packet = g({ msgid: 'r1', type: 7, payload: { order_sn: 'SN1', status: 0 } })
    s.store.SET_GROUP_MESSAGE_LIST({ groupId: GROUP, list: [packet], next_msgid: '', scrollViewtype: 0 })
    s.group.showCard(packet)
    const first = s.group.grab()
    // Returns at once: the first call sets `grabbing` before it waits for its reply.
    void s.group.grab()
    await settle()
    expect(sentTo(s.p, 'getRedMoney')).toEqual([{ order_sn: 'SN1' }])
    // A success without data is still a success.
    answerGrab(ok(null))
    await first
    expect(s.group.state.getShowRed).toBe(false)
    expect(s.list()[0].payload.user_status).toBe(1)
    expect(s.p.pages.stack.at(-1)?.path).toBe('/pages/addressBook/components/quickBaoList/index')

    // A second grab is possible because `grabbing` is reset in a `finally`, whatever the first
    // reply was.
    s.group.showCard(packet)
    const second = s.group.grab()
    await settle()
    answerGrab(refused('红包已领完'))
    await second
    expect(s.group.state.getShowRed).toBe(false)
    expect(s.toasts()).toContain('红包已领完')
  })
})
