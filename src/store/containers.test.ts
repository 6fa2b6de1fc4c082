/*
 * Checks how the store files messages into containers, one per peer or group, and how that touches
 * the conversation list. Tests load a history page, then push, send, page back, recall, tick or
 * clear, and compare the texts in the order they are drawn. That order belongs to the container:
 * scrollViewtype 1 draws newest first, 0 newest last, and later insertions must follow what the
 * load set. Pushes and sends go through the same UPDATE mutations.
 */
import { describe, expect, it } from 'vitest'
import { isReactive, reactive } from 'vue'
import type { MessageRecord } from '@/common/records'
import { pushInsert } from './containers'
import { freshStore, groupSession, linkedStore, msg, session } from './testFixtures'

/**
 * Reduces a list to its texts, so one expected array states both which records are there and in
 * what order.
 */
const texts = (list: MessageRecord[] | undefined) => list?.map((r) => r.payload.text)

describe('history loads', () => {
  it('a first page makes the container, a second load for the same peer replaces its list and cursor', () => {
    const { store } = freshStore()
    store.SET_MESSAGE_LIST({ to: 'user-2', list: [msg({ payload: { text: 'a' } }), msg({ payload: { text: 'b' } }), msg({ payload: { text: 'c' } })], next_msgid: '17' })
    expect(store.messageList).toHaveLength(1)
    expect(texts(store.messageList[0].list)).toEqual(['a', 'b', 'c'])

    // A later record and an empty cursor: both must take the place of the old ones in the same
    // container, with nothing of a, b or c left over.
    store.SET_MESSAGE_LIST({ to: 'user-2', list: [msg({ time: 1800000000, payload: { text: 'z' } })], next_msgid: '' })
    expect(store.messageList).toHaveLength(1)
    expect(store.messageList[0]).toMatchObject({ to: 'user-2', next_msgid: '' })
    expect(texts(store.messageList[0].list)).toEqual(['z'])
  })

  it.each([
    ['upside down', 1 as const, ['pushed', 'c', 'b']],
    ['in normal order', 0 as const, ['b', 'c', 'pushed']],
  ])('%s: a first page built before a push or send keeps it at the newest end, and drops older records it does not hold', (_what, order, drawn) => {
    const { store } = freshStore()
    store.SET_MESSAGE_LIST({ to: 'user-2', list: [msg({ time: 100, payload: { text: 'stale' } })], next_msgid: 'reset', scrollViewtype: order })
    // The push lands before the page is set, as when a message comes in while the history request
    // is under way. It has the same time, 300, as the page's newest record c, and must still be
    // kept and drawn beyond it; "stale", at 100, lies before the page and goes.
    store.UPDATE_MESSAGE_LIST({ to: 'user-2', list: [msg({ time: 300, payload: { text: 'pushed' } })] })
    const page = [msg({ time: 200, payload: { text: 'b' } }), msg({ time: 300, payload: { text: 'c' } })]
    // The page is handed over in the drawing order of its container: turned to c, b for order 1,
    // where the pushed record then goes in front, and left as b, c for order 0, where it goes
    // last.
    store.SET_MESSAGE_LIST({ to: 'user-2', list: order === 1 ? page.reverse() : page, next_msgid: '5', scrollViewtype: order })
    expect(texts(store.messageList[0].list)).toEqual(drawn)
  })

  it('shows recalled records by who sent them, and keeps plain records from a reactive page list', () => {
    const { store } = linkedStore()
    // The first two records differ only in their sender, which decides between the wording for
    // one's own recall and that for the other side's. A reactive array hands out its records as
    // proxies, so they must be unwrapped before they are stored.
    const page = reactive([msg({ from: 'user-1', is_revoked: 1 }), msg({ from: 'user-9', is_revoked: 1 }), msg({ payload: { text: 'kept' } })])
    store.SET_GROUP_MESSAGE_LIST({ groupId: 5, list: page, next_msgid: '3' })
    const list = store.messageListGroup[0].list
    expect(list.map((r) => [r.type, r.payload.text])).toEqual([
      [1, '已撤回'],
      [1, '对方撤回了一条消息'],
      [1, 'kept'],
    ])
    // Fails if a proxy from the page was stored, and also if the store itself wrapped its records
    // deeply.
    expect(list.some((r) => isReactive(r))).toBe(false)
  })
})

describe('older pages', () => {
  const texts2 = (c: { list: MessageRecord[] } | undefined) => c?.list.map((r) => r.payload.text)
  // Names are given newest first, as times fall from 100. The msgid comes from the name, so the
  // same name on two pages is the same record. Times restart with each call: y of the older page
  // is as late as d of the first, so the expected order needs the page put whole at the oldest
  // end, not sorted in by time.
  const page = (...names: string[]) => names.map((t, i) => msg({ msgid: `m-${t}`, time: 100 - i, payload: { text: t } }))

  it.each([
    ['upside down, newest first', 1 as const, ['d', 'c', 'b', 'a'], ['d', 'c', 'b', 'a', 'y', 'x']],
    ['in normal order, oldest first', 0 as const, ['a', 'b', 'c', 'd'], ['x', 'y', 'a', 'b', 'c', 'd']],
  ])('%s: an older page joins at the oldest end in time order', (_what, order, first, joined) => {
    const { store } = freshStore()
    const newestFirst = page('d', 'c', 'b', 'a')
    store.SET_MESSAGE_LIST({ to: 'user-2', list: order === 1 ? newestFirst : newestFirst.reverse(), next_msgid: '9', scrollViewtype: order })
    expect(texts2(store.messageList[0])).toEqual(first)
    // Older pages come newest first whatever the container's order. Order 1 appends y, x as they
    // are; order 0 has to turn them, giving x, y before a.
    store.ADD_OLDER_MESSAGE_LIST({ to: 'user-2', list: page('y', 'x'), next_msgid: '' })
    expect(texts2(store.messageList[0])).toEqual(joined)
    expect(store.messageList[0].next_msgid).toBe('')
  })

  it('an older page arriving between pushes loses none of them and duplicates no record', () => {
    const { store } = freshStore()
    // Step by step: c, b; the send makes it sent, c, b; the older page brings b again and a, of
    // which only a is new; the last push goes in front. The repeated b is a separate object with
    // another time, so it can be recognised only by its msgid.
    store.SET_MESSAGE_LIST({ to: 'user-2', list: page('c', 'b'), next_msgid: '9', scrollViewtype: 1 })
    store.UPDATE_MESSAGE_LIST({ to: 'user-2', list: [msg({ msgid: 'm-sent', payload: { text: 'sent' } })] })
    // The older page overlaps the first one by a record.
    store.ADD_OLDER_MESSAGE_LIST({ to: 'user-2', list: [...page('b'), ...page('a')], next_msgid: '3' })
    store.UPDATE_MESSAGE_LIST({ to: 'user-2', list: [msg({ msgid: 'm-after', payload: { text: 'after' } })] })
    expect(texts2(store.messageList[0])).toEqual(['after', 'sent', 'c', 'b', 'a'])
  })

  it('an older page without a container, or with recalled records, follows the history rules', () => {
    const { store } = linkedStore()
    // An older page has nothing to join when its peer has no container; it is dropped and makes
    // none.
    store.ADD_OLDER_MESSAGE_LIST({ to: 'user-2', list: page('a'), next_msgid: '' })
    expect(store.messageList).toEqual([])
    store.SET_MESSAGE_LIST({ to: 'user-2', list: page('b'), next_msgid: '5', scrollViewtype: 1 })
    // The recalled record's own text must not appear: older pages get the same rewriting as a
    // first load.
    store.ADD_OLDER_MESSAGE_LIST({ to: 'user-2', list: [msg({ is_revoked: 1, payload: { text: 'gone' } })], next_msgid: '' })
    expect(texts2(store.messageList[0])).toEqual(['b', '对方撤回了一条消息'])
  })
})

describe('pushed insertion', () => {
  it('lists grown in two ways from one list each find their own containers', () => {
    // Files one record under its sender and returns the resulting list, so calls can be nested to
    // grow a list step by step.
    const put = (list: ReturnType<typeof pushInsert>, to: string, text: string) => pushInsert(list, 'to', to, [msg({ from: to, payload: { text } })])
    // This list is the start of three separate growths, so a pushInsert that altered its input
    // would spoil the later ones.
    const base = put(put([], 'user-2', 'a'), 'user-3', 'b')
    // One way: a new peer, then more for him; the other way, another new peer first.
    const one = put(put(base, 'user-4', 'c'), 'user-4', 'd')
    // Here user-4 sits at index 3, after user-5, but at index 2 in the other list. A position
    // remembered from one list and used in the other would file g under user-5.
    const other = put(put(put(base, 'user-5', 'e'), 'user-4', 'f'), 'user-4', 'g')
    // Which end a record enters at is the container's own drawing order; here only the filing counts.
    const filed = (list: typeof base) => list.map((c) => [c.to, texts(c.list)?.sort()])
    expect(filed(one)).toEqual([['user-2', ['a']], ['user-3', ['b']], ['user-4', ['c', 'd']]])
    expect(filed(other)).toEqual([['user-2', ['a']], ['user-3', ['b']], ['user-5', ['e']], ['user-4', ['f', 'g']]])
    expect(texts(put(base, 'user-3', 'h')[1].list)?.sort()).toEqual(['b', 'h'])
  })
})

describe('sends', () => {
  it.each([
    [0 as const, ['old', 'new']],
    [1 as const, ['new', 'old']],
  ])('in a container drawn in order %i a sent text enters at its newest end', (side, order) => {
    const { store } = freshStore()
    store.SET_MESSAGE_LIST({ to: 'user-2', list: [msg({ payload: { text: 'old' } })], next_msgid: '', scrollViewtype: side })
    // The send names no drawing order; the one given at the load decides which end is the newest.
    store.UPDATE_MESSAGE_LIST({ to: 'user-2', list: [msg({ payload: { text: 'new' } })] })
    expect(texts(store.messageList[0].list)).toEqual(order)
  })

  // The preview follows the type, with two cases to note: a video shares the image's text, and an
  // activity share shows its own session_content.
  it.each([
    ['a text', msg({ type: 1, payload: { text: 'hello' } }), 'hello'],
    ['an image', msg({ type: 2, payload: { url: 'a.png' } }), '[图片]'],
    ['a video', msg({ type: 4, payload: { url: 'a.mp4' } }), '[图片]'],
    ['a voice', msg({ type: 3, payload: { url: 'a.mp3' } }), '[语音]'],
    ['an activity share', msg({ type: 6, session_content: '活动分享', payload: { custom_type: 1 } }), '活动分享'],
    ['a red packet', msg({ type: 7, payload: { order_sn: '1' } }), '[红包]'],
    ['a location', msg({ type: 8, payload: { description: 'here' } }), '[位置]'],
    ['a transfer', msg({ type: 10, payload: { money: '1.00' } }), '[转账]'],
  ])('%s sent gives its conversation the preview and time, nothing else', (_what, sent, preview) => {
    const { p, store } = freshStore()
    // Unread 2 and time 5 are planted to show that a send moves the time but does not count as
    // unread. The second conversation must stay untouched.
    store.SET_SESSION_LIST([session({ noread: 2, update_time: 5 }), session({ to: 'user-3' })])
    // Planted so that a send which rewrote the icon badge would be noticed.
    p.app.badge = 9
    store.UPDATE_MESSAGE_LIST({ to: 'user-2', list: [sent] })
    expect(store.sessionUserList[0]).toMatchObject({ content: preview, update_time: sent.time, noread: 2 })
    expect(store.sessionUserList[1].content).toBe('')
    expect(p.app.badge).toBe(9)
  })

  it('a send into a group previews its group conversation', () => {
    const { store } = freshStore()
    store.SET_SESSION_LIST([groupSession(5), groupSession(6)])
    // The group id is a text here but a number in the conversations above; the two must still
    // match, and group 6 must stay as it was.
    store.UPDATE_GROUP_MESSAGE_LIST({ groupId: '5', list: [msg({ type: 7, payload: {} })] })
    expect(store.sessionUserList.map((c) => c.content)).toEqual(['[红包]', ''])
  })

  it.each([
    ['no cursor', undefined],
    ['the forward page\'s "reset"', 'reset'],
  ])('a send into a conversation never loaded makes a container of the sent record with %s', (_what, cursor) => {
    const { store } = freshStore()
    const sent = msg()
    // With no container to join, the sent record alone makes one. The cursor is stored just as the
    // caller gave it, so "reset" stays "reset" and a missing one is not filled in.
    store.UPDATE_MESSAGE_LIST({ to: 'user-2', list: [sent], ...(cursor ? { next_msgid: cursor } : {}) })
    expect(store.messageList).toEqual([{ to: 'user-2', list: [sent], ...(cursor ? { next_msgid: cursor } : {}) }])
  })
})

describe('status changes', () => {
  it('recalling a sent message rewrites it and leaves the preview', () => {
    const { store } = freshStore()
    const sent = msg({ type: 2, payload: { url: 'a.png' } })
    store.SET_SESSION_LIST([session({ content: '[图片]' })])
    store.SET_MESSAGE_LIST({ to: 'user-2', list: [msg(), sent], next_msgid: '' })
    store.UPDATE_REMOVE_MESSAGE_LIST({ to: 'user-2', msgid: String(sent.msgid) })
    // A recall turns the image into a text record but keeps the rest of its payload, so the url is
    // still there beside the new text.
    expect(store.messageList[0].list[1]).toMatchObject({ type: 1, payload: { text: '已撤回', url: 'a.png' } })
    expect(store.messageList[0].list[0].payload.text).toBe('hi')
    expect(store.sessionUserList[0].content).toBe('[图片]')
    // The record handed in keeps its type, so the recall must work on a copy instead of writing
    // into the caller's object.
    expect(sent.type).toBe(2)
  })

  it('a group recall and a claimed red packet change only that record', () => {
    const { store } = freshStore()
    const packet = msg({ type: 7, payload: { status: 0 } })
    const text = msg()
    store.SET_GROUP_MESSAGE_LIST({ groupId: 5, list: [packet, text], next_msgid: '' })
    store.UPDATE_GROUP_RED_STATUS({ groupId: 5, msgid: packet.msgid })
    store.UPDATE_GROUP_REMOVE_MESSAGE_LIST({ groupId: 5, msgid: text.msgid })
    // The claim shows as user_status 1 on the packet, which keeps its type 7 and gains no text;
    // the recall rewrites the text record and gives it no user_status.
    expect(store.messageListGroup[0].list.map((r) => [r.type, r.payload.user_status, r.payload.text])).toEqual([
      [7, 1, undefined],
      [1, undefined, '已撤回'],
    ])
  })

  it('the evidence tick flips isCheck in every container; ticking twice leaves it as it was', () => {
    const { store } = freshStore()
    const picked = msg()
    store.SET_MESSAGE_LIST({ to: 'user-2', list: [picked, msg()], next_msgid: '' })
    // A copy with the same msgid under another peer: the tick names user-2, yet this one must flip
    // too, so the match goes by msgid and not by peer.
    store.SET_MESSAGE_LIST({ to: 'user-3', list: [{ ...picked }], next_msgid: '' })
    store.UPDATE_MESSAGE_CHEKC({ msgid: picked.msgid, to: 'user-2' })
    // A record not ticked yet may hold no isCheck at all, while one ticked twice may hold false;
    // the double negation makes both read as false.
    expect(store.messageList.map((c) => c.list.map((r) => !!r.isCheck))).toEqual([[true, false], [true]])
    const once = store.messageList
    store.UPDATE_MESSAGE_CHEKC({ msgid: picked.msgid, to: 'user-2' })
    // Each tick must produce a new list, not change the old one in place: whoever compares lists
    // by reference would miss such a change.
    expect(store.messageList).not.toBe(once)
    expect(store.messageList.map((c) => c.list.map((r) => !!r.isCheck))).toEqual([[false, false], [false]])
  })
})

describe('clearing', () => {
  it.each([
    ['a group', (s: ReturnType<typeof freshStore>['store']) => s.CLEAR_MESSAHE_GROUP(5), 'messageListGroup' as const],
    ['a peer', (s: ReturnType<typeof freshStore>['store']) => s.CLEAR_MESSAHE_USER('user-2'), 'messageList' as const],
  ])("clearing %s's history empties its container and zeroes its conversation", (_what, clear, field) => {
    const { store } = freshStore()
    // Both conversations start with unread messages and a preview, so clearing the wrong one, or
    // both, would show.
    store.SET_SESSION_LIST([session({ noread: 3, content: 'x' }), groupSession(5, { noread: 4, content: 'y' })])
    store.SET_MESSAGE_LIST({ to: 'user-2', list: [msg()], next_msgid: '9' })
    store.SET_GROUP_MESSAGE_LIST({ groupId: 5, list: [msg()], next_msgid: '9' })
    clear(store)
    // The container stays in place with an empty list, and its cursor goes from '9' to ''.
    expect(store[field][0]).toMatchObject({ list: [], next_msgid: '' })
    // Peers have type 1 and groups type 2, so the cleared conversation is found by kind; the other
    // must keep its count, 4 for the group or 3 for the peer.
    const cleared = store.sessionUserList.find((c) => (field === 'messageList' ? c.type === 1 : c.type === 2))!
    const other = store.sessionUserList.find((c) => c !== cleared)!
    expect(cleared).toMatchObject({ noread: 0, content: '' })
    expect(other.noread).toBeGreaterThan(0)
  })
})
