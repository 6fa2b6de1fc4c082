/*
 * Sends pushed notices down the path from the link's event to the store, then compares what
 * conversations, message containers, friends, counters and flags hold. `notice` builds a record
 * whose defaults describe user-3 and group 5, `setup` gives a signed-in store that lists that
 * group unless told otherwise, and `push` fires its records at the link as one list, so they pass
 * through the same draft and commit as live ones. Group cases read the filed lines back through
 * `lines`. The three blocks build records differently because type 100 names its group in
 * `group_id`, type 101 in `groupProfile.id`, and type 102 concerns another user.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MessageRecord, SessionRecord } from '@/common/records'
import { OWN, groupSession, linkedStore, msg, session } from './testFixtures'

// Puts a silenced `console.warn` back, so that a spy set in one test neither hides nor counts the
// warnings of the next.
afterEach(() => vi.restoreAllMocks())

/**
 * `custom` is JSON text so that the tests can tell the operations that parse it (giving `{ sid: 3
 * }`) from those that store the text as it arrived. `name`, `thumb` and `intro` are the old values
 * that the profile changes are compared with.
 */
const GROUP = { id: 5, name: 'group', thumb: 'g.png', intro: 'notice', custom: '{"sid":3}' }
const RED = { uid: 'user-3', nickname: '小红' }

function notice(type: number, payload: Record<string, unknown>, over: Partial<MessageRecord> = {}): MessageRecord {
  // `over` is spread last, so it can also blank a default: the membership tests pass `group_id:
  // undefined` to show that the group is then found through the profile.
  return { msgid: 900, from: 'user-3', to: '5', type, time: 1700000100, session_type: 2, group_id: 5, to_session_id: 'GRP-5', payload, ...over }
}

/** A signed-in store with the group's conversation; `push` hands records to the link. */
function setup(sessions: SessionRecord[] = [groupSession(5, { groupInfo: GROUP })]) {
  const fresh = linkedStore()
  fresh.store.SET_SESSION_LIST(sessions)
  // All the records of one call form a single pushed list. Two separate calls are two lists, each
  // committed to the store by itself.
  return { ...fresh, push: (...records: unknown[]) => fresh.link.fire('broadcastingListen', records) }
}

/**
 * Gives `[type, text]` pairs in list order, or undefined when the group has no container. An empty
 * array therefore means that a container exists without any lines in it.
 */
const lines = (store: ReturnType<typeof setup>['store'], groupId = 5) =>
  store.messageListGroup.find((c) => String(c.groupId) === String(groupId))?.list.map((r) => [r.type, r.payload.text])

describe('group events (100): notice lines', () => {
  // Who counts as "me" depends on the operation. For 1 to 4 it is the record's `from`, for 5 it is
  // whether `userIDList` holds our id, and for 8 it is the uid in `formUserInfo`. The rows set
  // `from` to someone else in the last two kinds, so a handler that looked only at the sender
  // would fail them.
  it.each([
    ['a member joined: me', { operationType: 1 }, OWN, [[-204, '你加入了群聊']]],
    ['a member joined: another', { operationType: 1, formUserInfo: RED }, 'user-3', [[-204, '小红加入了群聊']]],
    ['a member left: me', { operationType: 2 }, OWN, [[-202, '你退出了群聊']]],
    ['a member left: another', { operationType: 2, formUserInfo: RED }, 'user-3', [[-202, '小红退出了群聊']]],
    ['members removed: me', { operationType: 3, memberList: [{ nickname: 'a' }] }, OWN, [[-201, '你被移除群聊']]],
    ['members removed: others', { operationType: 3, memberList: [{ nickname: 'a' }, { nickname: 'b' }] }, 'user-3', [[-201, 'a,b被移除群聊']]],
    [
      'three made administrators',
      { operationType: 4, memberList: [{ nickname: 'a' }, { nickname: 'b' }, { nickname: 'c' }] },
      'user-3',
      [
        [-205, 'a成为管理员'],
        [-205, 'b成为管理员'],
        [-205, 'c成为管理员'],
      ],
    ],
    ['made administrator by my own notice', { operationType: 4, memberList: [{ nickname: 'a' }, { nickname: 'b' }] }, OWN, [[-205, '你成为管理员'], [-205, '你成为管理员']]],
    ['my administrator role revoked', { operationType: 5, userIDList: ['user-8', OWN], memberList: [{ nickname: 'a' }] }, 'user-3', [[-201, '你被取消管理员身份']]],
    ["another's administrator role revoked", { operationType: 5, userIDList: ['user-8'], memberList: [{ nickname: 'a' }, { nickname: 'b' }] }, 'user-3', [[-201, 'a被取消管理员身份']]],
    ['a red packet claimed by me', { operationType: 8, formUserInfo: { uid: OWN }, handleMessage: '{"is_complete":0}', msgid: 1 }, 'user-3', [[-200, '我领取了红包']]],
    ['a red packet claimed by another', { operationType: 8, formUserInfo: RED, handleMessage: '{"is_complete":0}', msgid: 1 }, 'user-3', [[-200, '小红领取了红包']]],
  ])('%s', (_what, payload, from, expected) => {
    const { store, push } = setup()
    push(notice(100, payload, { from }))
    expect(lines(store)).toEqual(expected)
    const line = store.messageListGroup[0]
    // No container existed before the notice, so the cursor here is the one the notice handler
    // supplies for a new container.
    expect(line.next_msgid).toBe('reset')
    // A line carries our own id as its sender, whoever caused the event.
    expect(line.list.every((r) => r.from === OWN)).toBe(true)
  })

  // With `scrollViewtype: 1` the newest record stands first, so the two lines land before 'old'
  // but keep their order among themselves: a, b, old. The container already has the cursor '7',
  // and the 'reset' passed with the lines must not replace it.
  it('files the lines of one notice together at the newest end, in front while the group is drawn upside down', () => {
    const { store, push } = setup()
    store.SET_GROUP_MESSAGE_LIST({ groupId: 5, list: [msg({ payload: { text: 'old' } })], next_msgid: '7', scrollViewtype: 1 })
    push(notice(100, { operationType: 4, memberList: [{ nickname: 'a' }, { nickname: 'b' }] }))
    expect(lines(store)?.map(([, text]) => text)).toEqual(['a成为管理员', 'b成为管理员', 'old'])
    expect(store.messageListGroup[0].next_msgid).toBe('7')
  })

  // Two conversations share group 5, so stopping at the first match would give `[false, true,
  // true]`. Group 6 checks that other groups stay marked.
  it('a join of mine clears isDel on every conversation of the group', () => {
    const { store, push } = setup([groupSession(5, { isDel: true }), groupSession(5, { isDel: true }), groupSession(6, { isDel: true })])
    push(notice(100, { operationType: 1 }, { from: OWN }))
    expect(store.sessionUserList.map((c) => c.isDel)).toEqual([false, false, true])
  })
})

describe('group events (100): profile, nicknames, packets, recalls, flags', () => {
  // Each row differs from GROUP in the named fields only. When name and notice both change, the
  // line for the name comes first. The picture row passes no `formUserInfo`: the actor is read
  // only when the notice text differs, so the record is still handled, and the empty list it files
  // still creates a container.
  it.each([
    ['a new name', { ...GROUP, name: 'renamed' }, RED, [[-207, '群名称已修改为：renamed']]],
    ['a new notice by another', { ...GROUP, intro: 'new notice' }, RED, [[-208, '小红更新了群公告']]],
    ['a new notice by me', { ...GROUP, intro: 'new notice' }, { uid: OWN }, [[-208, '你更新了群公告']]],
    ['a new name and notice', { ...GROUP, name: 'renamed', intro: 'new notice' }, RED, [[-207, '群名称已修改为：renamed'], [-208, '小红更新了群公告']]],
    ['only a new picture', { ...GROUP, thumb: 'new.png' }, undefined, []],
  ])('a profile change with %s updates the conversations and files its lines (a container even when none)', (_what, groupProfile, formUserInfo, expected) => {
    const { store, push } = setup()
    push(notice(100, { operationType: 6, groupProfile, formUserInfo }))
    // `custom` is compared with the old value because a profile change overwrites only name,
    // picture and notice text.
    expect(store.sessionUserList[0].groupInfo).toMatchObject({ name: groupProfile.name, thumb: groupProfile.thumb, intro: groupProfile.intro, custom: GROUP.custom })
    expect(lines(store)).toEqual(expected)
  })

  // Lines come from comparing a listed conversation with its updated copy. Without a conversation
  // there is nothing to compare, so not even an empty container appears.
  it('a profile change of a group without a conversation files nothing', () => {
    const { store, push } = setup([session()])
    push(notice(100, { operationType: 6, groupProfile: { ...GROUP, name: 'renamed' } }))
    expect(store.messageListGroup).toEqual([])
    expect(store.sessionUserList).toEqual([session()])
  })

  // The nickname table holds one group at a time. The second row has the group id as text: it must
  // match the number 5 and stay '5' in the table, while the added entry takes its `group_id` from
  // the notice. A table of group 6 stays as it is, although it lists the same user.
  it.each([
    ['this group, with an entry for the member', { groupId: 5, nickList: [{ group_id: 5, nickname: 'old', uid: 'user-3' }] }, { groupId: 5, nickList: [{ group_id: 5, nickname: 'Red', uid: 'user-3' }] }],
    ['this group, without an entry', { groupId: '5', nickList: [] }, { groupId: '5', nickList: [{ group_id: 5, nickname: 'Red', uid: 'user-3' }] }],
    ['another group', { groupId: 6, nickList: [{ group_id: 6, nickname: 'x', uid: 'user-3' }] }, { groupId: 6, nickList: [{ group_id: 6, nickname: 'x', uid: 'user-3' }] }],
  ])('a nickname change while the nickname table is of %s', (_what, table, expected) => {
    const { store, push } = setup()
    store.SET_GROUP_USER_NICK(table)
    store.SET_GROUP_MESSAGE_LIST({ groupId: 5, list: [msg({ from: 'user-3' }), msg({ from: 'user-4' })], next_msgid: '' })
    push(notice(100, { operationType: 7, formUserInfo: { uid: 'user-3', remark: 'Red' } }))
    expect(store.groupNick).toEqual(expected)
    // The messages already shown are renamed in all three rows, whichever group the table is of.
    // The message from user-4 keeps its missing nickname.
    expect(store.messageListGroup[0].list.map((r) => r.from_user?.nickname)).toEqual(['Red', undefined])
  })

  // Only `is_complete` equal to 1 sets the packet's status to 1. Text that is not JSON costs one
  // warning and leaves the status at 0, yet the line is filed, because the claim itself did
  // happen.
  it.each([
    ['complete', '{"is_complete":1}', 1],
    ['not complete', '{"is_complete":0}', 0],
    ['not JSON text', 'not json', 0],
  ])('a claimed red packet, %s: the status follows and the line is filed at the newest end', (_what, handleMessage, status) => {
    const { store, push } = setup()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const packet = msg({ type: 7, payload: { status: 0 } })
    store.SET_GROUP_MESSAGE_LIST({ groupId: 5, list: [packet], next_msgid: '', scrollViewtype: 0 })
    // The packet's id goes out as text while the stored message has its own form of it, so the
    // match must not depend on the id's type.
    push(notice(100, { operationType: 8, formUserInfo: RED, handleMessage, msgid: String(packet.msgid) }))
    expect(store.messageListGroup[0].list.map((r) => [r.type, r.payload.status ?? r.payload.text])).toEqual([
      [7, status],
      [-200, '小红领取了红包'],
    ])
    expect(warn).toHaveBeenCalledTimes(status === 0 && handleMessage === 'not json' ? 1 : 0)
  })

  // The wording follows the first id in `userIDList`; the record's `from` is user-3 in both rows.
  // The picture message turns into a text message (type 2 becomes 1), its neighbour keeps 'hi',
  // and only the conversation of group 5 gets the preview.
  it.each([
    ['by me', OWN, '已撤回'],
    ['by another', 'user-3', '对方撤回了一条消息'],
  ])('a recall %s rewrites the message and previews the conversation', (_what, recaller, text) => {
    const { store, push } = setup([groupSession(5), groupSession(6)])
    const sent = msg({ type: 2, payload: { url: 'a.png' } })
    store.SET_GROUP_MESSAGE_LIST({ groupId: 5, list: [sent, msg()], next_msgid: '' })
    push(notice(100, { operationType: 10, msgid: sent.msgid, userIDList: [recaller] }))
    expect(lines(store)).toEqual([
      [1, text],
      [1, 'hi'],
    ])
    expect(store.sessionUserList.map((c) => c.content)).toEqual(['[撤回了一条消息]', ''])
  })

  // One list of four notices leaves `[5, 5, 6]` and `[5]`. Lifting the mute then takes out both
  // fives at once, even though the notice gives the group as the text '5', and leaves 6 muted.
  it('mute and member-list flags: appended without a duplicate test, lifted entirely', () => {
    const { store, push } = setup()
    push(notice(100, { operationType: 12 }), notice(100, { operationType: 12 }), notice(100, { operationType: 15 }), notice(100, { operationType: 12 }, { group_id: 6 }))
    expect([store.onSayList, store.noLookList]).toEqual([[5, 5, 6], [5]])
    push(notice(100, { operationType: 13 }, { group_id: '5' }), notice(100, { operationType: 14 }))
    expect([store.onSayList, store.noLookList]).toEqual([[6], []])
  })

  // These operations have no branch in the handler. The shallow copy of the state is enough to
  // compare with, since the handlers replace lists and objects instead of changing them in place.
  it.each([9, 11, 99])('operation %i changes nothing', (operationType) => {
    const { store, push } = setup()
    const before = { ...store.$state }
    push(notice(100, { operationType, formUserInfo: RED, msgid: 1 }))
    expect({ ...store.$state }).toEqual(before)
  })
})

describe("the user's own membership (101)", () => {
  // The group is number 9 here, known only from `groupProfile.id`. The time differs from the
  // default of `notice`, so an `update_time` of 1700000200 must have come from this record.
  const membership = (operationType: number, payload: Record<string, unknown> = {}) =>
    notice(101, { operationType, groupProfile: { ...GROUP, id: 9 }, ...payload }, { group_id: undefined, time: 1700000200 })

  // The same operation has two outcomes: with no conversation listed it builds a whole one,
  // keeping `custom` as text; with a removed one listed it only clears `isDel`, so the length
  // stays 1.
  it('an accepted application appends the group conversation, or revives a listed one', () => {
    const { store, push } = setup([])
    push(membership(2))
    expect(store.sessionUserList).toEqual([
      {
        content: '',
        noread: 0,
        remark: '',
        group_id: 9,
        groupInfo: { ...GROUP, id: 9 },
        from: '',
        update_time: 1700000200,
        type: 2,
        userInfo: null,
        to: '',
        session_id: 'GRP-9',
        is_top: 0,
      },
    ])
    store.SET_SESSION_LIST([groupSession(9, { isDel: true })])
    push(membership(2))
    expect(store.sessionUserList).toHaveLength(1)
    expect(store.sessionUserList[0].isDel).toBe(false)
  })

  // Unlike the group events, this operation files its line with a null cursor, so the new
  // container has no `next_msgid`.
  it('a removal files its line into a container without cursor and marks the conversation', () => {
    const { store, push } = setup([groupSession(9), groupSession(8)])
    push(membership(4))
    expect(store.messageListGroup).toEqual([{ groupId: 9, list: [expect.objectContaining({ type: -201, from: OWN, payload: expect.objectContaining({ text: '你被移除群聊' }) })] }])
    expect(store.sessionUserList.map((c) => !!c.isDel)).toEqual([true, false])
  })

  // Both conversations of group 9 must be marked; the one of group 8 shows that the match is by
  // group.
  it.each([5, 8])('operation %i marks every conversation of the group removed', (op) => {
    const { store, push } = setup([groupSession(9), groupSession(9), groupSession(8)])
    push(membership(op))
    expect(store.sessionUserList.map((c) => !!c.isDel)).toEqual([true, true, false])
  })

  // `added` is the expected number of conversations, except that 0 also stands for the one already
  // listed: 0 and 1 both give a length of 1, and 2 gives 2. Operation 6 appends without looking
  // whether the group is listed, while operation 7 does look.
  it.each([
    ['put into a new group by its creator', 6, { form_user_info: { uid: OWN } }, 0, undefined],
    ['put into a new group by another', 6, { form_user_info: { uid: 'user-3' } }, 2, { sid: 3 }],
    ['put into a new group whose custom is not JSON text', 6, { form_user_info: { uid: 'user-3' }, groupProfile: { ...GROUP, id: 9, custom: '{bad' } }, 2, '{bad'],
    ['invited into a listed group', 7, {}, 1, undefined],
  ])('%s', (_what, op, payload, added, custom) => {
    const { store, push } = setup([groupSession(9)])
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    push(membership(op, payload))
    expect(store.sessionUserList).toHaveLength(1 + (added ? added - 1 : 0))
    if (added === 2) expect(store.sessionUserList[1]).toMatchObject({ session_id: 'GRP-9', group_id: 9, is_top: 0, noread: 0, content: '', groupInfo: { name: 'group', custom } })
  })

  // Operation 7 keeps `custom` as the JSON text, where operation 6 would store the parsed `{ sid:
  // 3 }`.
  it('an invitation into an unlisted group appends it with custom as it arrived', () => {
    const { store, push } = setup([])
    push(membership(7))
    expect(store.sessionUserList[0]).toMatchObject({ session_id: 'GRP-9', groupInfo: { custom: GROUP.custom } })
  })

  // The handler adds 1 with a plain `+`, so the counts must be numbers before it runs: the text
  // '3' would become '31' instead of 4. The record has no `groupProfile`, which this operation
  // does not need.
  it('an invitation awaiting approval counts one more, even after counts that came as text', () => {
    const { store, push } = setup()
    store.SET_BOOK_MESSAGE_NUM({ friend: '2', group: '3' })
    push(notice(101, { operationType: 12 }))
    expect(store.bookMessageNum).toEqual({ friend: 2, group: 4 })
  })

  it.each([1, 3, 9, 10, 11])('operation %i changes nothing', (op) => {
    const { store, push } = setup()
    const before = { ...store.$state }
    push(membership(op))
    expect({ ...store.$state }).toEqual(before)
  })
})

describe('friend events (102)', () => {
  // The sender is on the muted list, yet the sound plays, because a friend request does not
  // consult that list.
  it('a friend request counts, shows a top message without icon and sounds even from a muted user', () => {
    const { p, store, push } = setup()
    store.SET_USER_STOP({ chat_from_id: ['3'], group_id: [] })
    push(notice(102, { operationType: 1, formUserInfo: RED }))
    expect(store.bookMessageNum.friend).toBe(1)
    expect(p.ui.toasts).toEqual([{ title: '小红申请加您好友', icon: 'none', position: 'top' }])
    expect(p.audio.played).toEqual(['/static/mp3/message.mp3'])
  })

  // The conversation is built from several places: `from` is the first id in `userIDList`,
  // `content` is the record's `session_content`, and `userInfo` is the whole actor with its pinyin
  // 'xh', while the friend entry holds the index letter '#'. On the second push the conversation
  // is found by its `to`, but the friend is appended again.
  it('an accepted request lists the friend and his conversation; a second one doubles only the friend', () => {
    const { store, push } = setup([])
    const accepted = notice(102, { operationType: 3, formUserInfo: { uid: 'user-3', nickname: '小红', avatar: 'a.png', remark: 'Red', pinyin: 'xh' }, userIDList: [OWN, 'user-3'] }, { session_content: 'we are friends' })
    push(accepted)
    expect(store.myFriendsList).toEqual([{ avatar: 'a.png', nickname: '小红', remark: 'Red', uid: 'user-3', pinyin: '#' }])
    expect(store.sessionUserList).toEqual([
      {
        content: 'we are friends',
        to: 'user-3',
        from: OWN,
        groupInfo: null,
        group_id: 0,
        is_top: 0,
        userInfo: { uid: 'user-3', nickname: '小红', avatar: 'a.png', remark: 'Red', pinyin: 'xh' },
        session_id: 'C2C-user-3',
        type: 1,
        update_time: 1700000100,
        noread: 0,
        remark: 'Red',
      },
    ])
    push(accepted)
    expect(store.myFriendsList).toHaveLength(2)
    expect(store.sessionUserList).toHaveLength(1)
  })

  // Only session type 1 is a recall between two users. With 2 both the message and the preview
  // stay untouched, though the message id matches.
  it.each([
    [1, '对方撤回了一条消息', '[撤回了一条消息]'],
    [2, 'hi', ''],
  ])('a recall with session_type %i', (sessionType, text, preview) => {
    const { store, push } = setup([session({ to: 'user-3', session_id: 'C2C-user-3' })])
    const sent = msg({ from: 'user-3' })
    store.SET_MESSAGE_LIST({ to: 'user-3', list: [sent], next_msgid: '' })
    push(notice(102, { operationType: 4, msgid: sent.msgid }, { session_type: sessionType }))
    expect(store.messageList[0].list[0].payload.text).toBe(text)
    expect(store.sessionUserList[0].content).toBe(preview)
  })

  // Our own id comes first in `userIDList`, so the peer must be the first id that is not ours. The
  // transfer is our own message and lies in the container of user-3.
  it("a received transfer marks the message in the peer's container", () => {
    const { store, push } = setup()
    const transfer = msg({ type: 10, from: OWN, payload: { status: 0 } })
    store.SET_MESSAGE_LIST({ to: 'user-3', list: [transfer, msg({ from: 'user-3' })], next_msgid: '' })
    push(notice(102, { operationType: 7, msgid: transfer.msgid, userIDList: [OWN, 'user-3'] }))
    expect(store.messageList[0].list.map((r) => r.payload.status)).toEqual([1, undefined])
  })
})

// Both badges are set by hand first, so a handler that recomputed or cleared them would show up
// here. The list holds notices of all three types, two of which raise a counter or add a
// conversation.
it('no notice sets a badge', () => {
  const { p, push } = setup()
  p.app.badge = 4
  p.tabBar.setTabBarBadge(0, '4')
  push(
    notice(100, { operationType: 1, formUserInfo: RED }),
    notice(101, { operationType: 2, groupProfile: { ...GROUP, id: 9 } }),
    notice(102, { operationType: 1, formUserInfo: RED }),
    notice(102, { operationType: 3, formUserInfo: RED, userIDList: [OWN] }),
  )
  expect(p.app.badge).toBe(4)
  expect(p.tabBar.items.map((t) => t.badge)).toEqual(['4', '', '', ''])
})
