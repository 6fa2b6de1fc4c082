/*
 * Pushes message records through a linked store and checks what filing does to the conversation
 * list, the containers, the app badge and the sound played. A case seeds its conversations first,
 * then loads a container or sets nicknames, mutes or a team where it needs them, and pushes last,
 * because filing works on the state it finds. A record reaches its conversation by sender or by
 * group, raises the unread count, and enters a container only if that conversation was already
 * there. One long run compares the indexed filing with a slow, plain version of the same rule.
 */
import { describe, expect, it, vi } from 'vitest'
import { sameId, type MessageRecord, type SessionRecord } from '@/common/records'
import { OWN, groupSession, linkedStore, msg, session } from './testFixtures'

const SOUND = '/static/mp3/message.mp3'
/**
 * `custom` is JSON in a text field. The sound cases match its `sid`, 3, against the team ids, and
 * one of them swaps in text that does not parse.
 */
const GROUP = { id: 5, name: 'group', thumb: 'g.png', intro: '', custom: '{"sid":3}' }

/**
 * The conversations are set before anything is pushed. All records given to one `push` call arrive
 * as a single batch, so a case about separate arrivals has to call it more than once.
 */
function setup(sessions: SessionRecord[] = []) {
  const fresh = linkedStore()
  fresh.store.SET_SESSION_LIST(sessions)
  return { ...fresh, push: (...records: unknown[]) => fresh.link.fire('broadcastingListen', records) }
}

/**
 * `over` is spread last, so a case can replace `group` or even `session_type` while the record
 * still carries group 5.
 */
const groupMsg = (over: Partial<MessageRecord> = {}) => msg({ session_type: 2, group_id: 5, to: '5', to_session_id: 'GRP-5', group: GROUP, ...over })
const order = (list: SessionRecord[]) => list.map((c) => c.session_id)

describe('a message without a conversation', () => {
  it('makes a one-to-one conversation right after the pinned ones, counted once, and no container', () => {
    const { store, push } = setup([session({ to: 'user-7', is_top: 1 }), session({ to: 'user-8' })])
    const first = msg({ from: 'user-3', to_session_id: 'C2C-user-3', session_content: 'hey', payload: { text: 'hey there' } })
    push(first)
    expect(order(store.sessionUserList)).toEqual(['C2C-user-7', 'C2C-user-3', 'C2C-user-8'])
    // The preview is the payload's 'hey there', not the 'hey' of `session_content`. The new
    // conversation already counts its first message, hence `noread` 1.
    expect(store.sessionUserList[1]).toEqual({
      content: 'hey there',
      to: 'user-3',
      from: OWN,
      groupInfo: null,
      group_id: 0,
      is_top: 0,
      userInfo: first.from_user,
      session_id: 'C2C-user-3',
      type: 1,
      update_time: first.time,
      noread: 1,
      remark: '',
    })
    // The message that creates a conversation leaves no container behind. The next push finds the
    // conversation and makes one, so that container holds 'again' alone, with the cursor 'reset'
    // that `pushInsert` gives by default.
    expect(store.messageList).toEqual([])

    push(msg({ from: 'user-3', time: first.time + 5, payload: { text: 'again' } }))
    expect(store.sessionUserList[1]).toMatchObject({ noread: 2, content: 'again', update_time: first.time + 5 })
    expect(store.messageList).toEqual([{ to: 'user-3', list: [expect.objectContaining({ payload: { text: 'again' } })], next_msgid: 'reset' }])
  })

  it('makes a group conversation from the group record, from the sender', () => {
    const { store, push } = setup()
    push(groupMsg({ from: 'user-3', session_content: 'x' }))
    expect(store.sessionUserList).toEqual([
      { content: 'hi', from: 'user-3', to: '', groupInfo: GROUP, group_id: 5, is_top: 0, userInfo: null, session_id: 'GRP-5', type: 2, update_time: 1700000000, noread: 1, remark: '' },
    ])
    // `toEqual` above compares by value and would also pass for the very same object; this line
    // requires the conversation's group record to be a different object from the pushed one.
    expect(store.sessionUserList[0].groupInfo).not.toBe(GROUP)
    expect(store.messageListGroup).toEqual([])
  })
})

describe('kinds and previews', () => {
  // Images and videos share one preview text. The custom row is the one whose preview comes from
  // `session_content`, its payload having no text.
  it.each([
    ['a text', { type: 1, payload: { text: 'hello' } }, 'hello'],
    ['an image', { type: 2, payload: { url: 'a.png' } }, '[图片]'],
    ['a voice', { type: 3, payload: { url: 'a.mp3' } }, '[语音]'],
    ['a video', { type: 4, payload: { url: 'a.mp4' } }, '[图片]'],
    ['a custom message', { type: 6, session_content: '活动分享', payload: { custom_type: 1 } }, '活动分享'],
    ['a location', { type: 8, payload: { description: 'here' } }, '[位置]'],
    ['a transfer', { type: 10, payload: { money: '1.00' } }, '[转账]'],
  ])('%s previews its conversation', (_what, over, preview) => {
    const { store, push } = setup([session()])
    push(msg(over as Partial<MessageRecord>))
    expect(store.sessionUserList[0]).toMatchObject({ content: preview, noread: 1 })
    expect(store.messageList[0].list).toHaveLength(1)
  })

  it('a red packet is a group message and a transfer a one-to-one message, whatever their session_type', () => {
    const { store, push } = setup([session(), groupSession(5)])
    // Both records carry a misleading `session_type`: the red packet says 1 yet lands in group 5,
    // and the transfer says 2 with a `group_id` yet lands with its sender. The group moves to the
    // front first, then the transfer puts the peer's conversation ahead of it.
    push(groupMsg({ type: 7, session_type: 1, payload: {} }), msg({ type: 10, session_type: 2, group_id: 5, payload: {} }))
    expect(store.sessionUserList.map((c) => [c.session_id, c.content, c.noread])).toEqual([
      ['C2C-user-2', '[转账]', 1],
      ['GRP-5', '[红包]', 1],
    ])
  })

  // Upside down, the later record of a batch ends up in front: 'text' goes before 'old', then
  // 'place' before 'text'. Inserting the batch in arrival order would give 'text', 'place', 'old'.
  it.each([
    [0 as const, ['old', 'text', 'place']],
    [1 as const, ['place', 'text', 'old']],
  ])('in a container drawn in order %i pushed records enter at its newest end', (side, expected) => {
    const { store, push } = setup([session()])
    store.SET_MESSAGE_LIST({ to: 'user-2', list: [msg({ payload: { text: 'old' } })], next_msgid: '4', scrollViewtype: side })
    push(msg({ payload: { text: 'text' } }), msg({ type: 8, payload: { text: 'place' } }))
    expect(store.messageList[0].list.map((r) => r.payload.text)).toEqual(expected)
    // A push into a loaded container keeps the cursor of its history page; 'reset' is for
    // containers that a push creates.
    expect(store.messageList[0].next_msgid).toBe('4')
  })

  it('sets no badge', () => {
    const { p, push } = setup([session({ noread: 3 })])
    // The badge starts at 3, not 0, so the check catches a push that clears it as well as one that
    // raises it.
    p.app.badge = 3
    push(msg(), groupMsg())
    expect(p.app.badge).toBe(3)
    expect(p.tabBar.items[0].badge).toBe('')
  })
})

describe('reordering', () => {
  // The peer's number follows from `n`, which is how the rows pick their sender: `pinned(3)` is
  // 'user-13' and `plain(3)` is 'user-23'.
  const pinned = (n: number) => session({ to: `user-${10 + n}`, session_id: `P${n}`, is_top: 1 })
  const plain = (n: number) => session({ to: `user-${20 + n}`, session_id: `U${n}`, is_top: 0 })

  // The conversation is taken out and put back behind all the other pinned ones, whether or not it
  // is pinned itself. So P3 passes P4 but stays ahead of U1, and pins scattered through the list
  // are gathered in their existing order.
  it.each([
    ['the third of four pinned becomes the fourth', [pinned(1), pinned(2), pinned(3), pinned(4), plain(1)], 'user-13', ['P1', 'P2', 'P4', 'P3', 'U1']],
    ['an unpinned one moves right behind the pinned', [pinned(1), plain(1), plain(2), plain(3)], 'user-23', ['P1', 'U3', 'U1', 'U2']],
    ['pinned ones scattered through the list come first', [plain(1), pinned(1), plain(2), pinned(2)], 'user-22', ['P1', 'P2', 'U2', 'U1']],
    ['is_top as text counts as pinned', [plain(1), { ...pinned(1), is_top: '1' as unknown as number }], 'user-21', ['P1', 'U1']],
  ])('%s', (_what, list, from, expected) => {
    const { store, push } = setup(list)
    push(msg({ from }))
    expect(order(store.sessionUserList)).toEqual(expected)
  })

  it('two conversations with the same peer: both count, only the later one moves', () => {
    // The unread count of B is text, so it must be turned into a number before adding: '2' gives
    // 3, not '21'. A also counts the message but keeps its place among the unpinned.
    const { store, push } = setup([plain(1), session({ session_id: 'A' }), plain(2), session({ session_id: 'B', noread: '2' as unknown as number })])
    push(msg())
    expect(store.sessionUserList.map((c) => [c.session_id, c.noread])).toEqual([
      ['B', 3],
      ['U1', 0],
      ['A', 1],
      ['U2', 0],
    ])
  })

  // The conversation list is indexed for speed; whatever mutations come between pushed
  // messages, filing must give what the plain rule gives.
  it('agrees with the plain rule over a long mixed run', () => {
    const plainRule = (list: SessionRecord[], r: MessageRecord): SessionRecord[] => {
      // The type decides before `session_type` does: 7 is always a group message, 10 never is, and
      // the rest are group messages unless `session_type` is 1.
      const group = r.type === 7 || (r.type !== 10 && r.session_type !== 1)
      const matches = (c: SessionRecord) => (group ? sameId(c.group_id, r.group_id) : sameId(c.to, r.from))
      const made = list.some(matches) ? list : [...list, group ? groupSession(Number(r.group_id)) : session({ to: r.from })]
      let out = made.map((c) => (matches(c) ? { ...c, noread: Number(c.noread) + 1, content: r.payload.text!, update_time: r.time } : c))
      // Every match has been counted by now, but only the last one moves. A conversation just made
      // sits at the end of the list, so it is found here too.
      const last = out.map(matches).lastIndexOf(true)
      const taken = out[last]
      out = out.filter((_, i) => i !== last)
      return [...out.filter((c) => Number(c.is_top) === 1), taken, ...out.filter((c) => Number(c.is_top) !== 1)]
    }
    const { store, push } = setup()
    const warn = vi.spyOn(console, 'warn')
    let seed = 7
    // The seed is fixed and the arithmetic repeats exactly, so a failing step number points to the
    // same mutations on the next run.
    const random = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2147483648), seed % n)
    // The start mixes scattered pins with two conversations for 'peer-2'. Peers and groups
    // numbered 4 to 6 are absent, so pushes during the run also have to create conversations.
    const start = [session({ to: 'peer-1', is_top: 1 }), groupSession(1), session({ to: 'peer-2' }), groupSession(2, { is_top: 1 }), session({ to: 'peer-3' }), groupSession(3), session({ to: 'peer-2', session_id: 'again' })]
    store.SET_SESSION_LIST(start)
    let expected = start
    for (let step = 0; step < 400; step++) {
      const roll = random(20)
      if (roll === 0) {
        // The Messages tab reads a conversation, the server list comes back or a page pins one.
        const read = expected[0].session_id
        store.UPDATE_SESSION_HAS_READ(read)
        expected = expected.map((c) => (c.session_id === read ? { ...c, noread: 0 } : c))
      } else if (roll === 1) {
        // Reversing moves nearly every conversation to another index and the third entry flips its
        // pin, so positions remembered from the previous list no longer hold.
        const shuffled = [...expected].reverse().map((c, i) => (i === 2 ? { ...c, is_top: 1 - Number(c.is_top) } : c))
        store.SET_SESSION_LIST(shuffled)
        expected = shuffled
      } else {
        // Group 0 matches every one-to-one conversation (ids compare loosely): rare, but it
        // crosses the two ways of finding a conversation.
        const n = random(7)
        const record =
          random(2) === 0 && n > 0
            ? msg({ from: `peer-${n}`, time: step, payload: { text: `t${step}` } })
            : msg({ from: 'user-9', session_type: 2, group_id: n, to_session_id: `GRP-${n}`, group: { id: n, name: 'g', thumb: '', intro: 'notice' }, time: step, payload: { text: `t${step}` } })
        push(record)
        expected = plainRule(expected, record)
      }
      // Comparing after each step, with the step in the message, shows where the two first part
      // instead of only that they differ at the end.
      const seen = store.sessionUserList.map((c) => [c.session_id, c.noread, c.content, c.is_top])
      expect(seen, `step ${step}`).toEqual(expected.map((c) => [c.session_id, c.noread, c.content, c.is_top]))
    }
    expect(warn).not.toHaveBeenCalled()
  })
})

describe('group nicknames', () => {
  it.each([
    ['this group', { groupId: '5', nickList: [{ group_id: 5, nickname: 'Red', uid: 'user-3' }] }, ['Red', 'Red', 'four']],
    ['another group', { groupId: 6, nickList: [{ group_id: 6, nickname: 'Red', uid: 'user-3' }] }, ['three', 'three', 'four']],
  ])('while the nickname table is of %s', (_what, table, expected) => {
    const { store, push } = setup([groupSession(5)])
    store.SET_GROUP_USER_NICK(table)
    // The load stores the nickname as it came, 'three', so the first 'Red' expected below is not
    // the work of the load itself. The group ids '5' and 5 have to match across text and number.
    store.SET_GROUP_MESSAGE_LIST({ groupId: 5, list: [groupMsg({ from_user: { uid: 'user-3', nickname: 'three' } })], next_msgid: '', scrollViewtype: 0 })
    push(groupMsg({ from: 'user-3', from_user: { uid: 'user-3', nickname: 'three' } }), groupMsg({ from: 'user-4', from_user: { uid: 'user-4', nickname: 'four' } }))
    expect(store.messageListGroup[0].list.map((r) => r.from_user?.nickname)).toEqual(expected)
  })
})

describe('the message sound', () => {
  // The sender's `id` is 33 while the team lists hold 3, so the mute rows, which list '33', show
  // that a mute goes by `from_user.id` and not by the team's number.
  const peer = (over: Partial<MessageRecord> = {}) => msg({ from: 'shop-3', to_session_id: 'C2C-shop-3', from_user: { uid: 'shop-3', id: 33 }, ...over })
  // Texts sound only for the team, while images, videos and red packets sound without it. A mute
  // silences both kinds, even for a team member.
  it.each([
    ['a text from a team member', peer(), '3,4', {}, true],
    ['a text from a team member kept as a list of numbers', peer(), [3], {}, true],
    ['a text from someone outside the team', peer(), '4', {}, false],
    ['a text while no team is kept', peer(), undefined, {}, false],
    ['an image from someone outside the team', peer({ type: 2, payload: { url: 'a' } }), '4', {}, true],
    ['a video from someone outside the team', peer({ type: 4, payload: { url: 'a' } }), undefined, {}, true],
    ['an image from a muted peer', peer({ type: 2, payload: { url: 'a' } }), '3', { chat_from_id: ['33'] }, false],
    ['a text from a team member who is muted', peer(), '3', { chat_from_id: ['33'] }, false],
    ['a group text of the team\'s group', groupMsg(), '3', {}, true],
    ['a group text of a group outside the team', groupMsg(), '4', {}, false],
    ['a group text of a group without a readable sid', groupMsg({ group: { ...GROUP, custom: 'not json' } }), '3', {}, false],
    ['a group image of a muted group', groupMsg({ type: 2, payload: { url: 'a' } }), '3', { group_id: ['5'] }, false],
    ['a group red packet', groupMsg({ type: 7, payload: {} }), undefined, {}, true],
  ])('%s', (_what, record, team, stop, sounds) => {
    const { p, store, push } = setup([session({ to: 'shop-3' }), groupSession(5)])
    if (team !== undefined) p.storage.set('bind_shop_team_ids', team)
    store.SET_USER_STOP(stop)
    push(record)
    expect(p.audio.played).toEqual(sounds ? [SOUND] : [])
    // The unread count rises whether or not the sound plays. Index 0 is the conversation just
    // pushed to, since filing moved it to the front.
    expect(store.sessionUserList[0].noread).toBe(1)
  })
})

describe('each container keeps its own drawing order', () => {
  const text = (t: string) => ({ payload: { text: t } })
  it.each([
    ['a group drawn upside down under a short peer chat', 1 as const, 0 as const, ['new', 'old'], ['old', 'new']],
    ['a short group chat under a peer chat drawn upside down', 0 as const, 1 as const, ['old', 'new'], ['new', 'old']],
  ])('%s: each pushed message enters its own newest end', (_what, groupOrder, peerOrder, groupList, peerList) => {
    const { store, push } = setup([session(), groupSession(5)])
    store.set_scrollViewtype(groupOrder)
    store.SET_GROUP_MESSAGE_LIST({ groupId: 5, list: [groupMsg(text('old'))], next_msgid: '', scrollViewtype: groupOrder })
    // The peer chat opened last sets the store's value; the group keeps its order.
    store.set_scrollViewtype(peerOrder)
    store.SET_MESSAGE_LIST({ to: 'user-2', list: [msg(text('old'))], next_msgid: '', scrollViewtype: peerOrder })
    // One batch feeds both containers, and each record must follow the order stored on its own
    // container, although the store's value now holds the peer chat's.
    push(groupMsg(text('new')), msg(text('new')))
    expect(store.messageListGroup[0].list.map((r) => r.payload.text)).toEqual(groupList)
    expect(store.messageList[0].list.map((r) => r.payload.text)).toEqual(peerList)
  })

  it('a container never loaded counts as upside down; a later older page does not change its order', () => {
    const { store, push } = setup([session()])
    // The store's value is 0, yet the container that the pushes make has no `scrollViewtype`,
    // which `drawingOf` reads as 1; so 'b' lands before 'a'.
    store.set_scrollViewtype(0)
    push(msg(text('a')))
    push(msg(text('b')))
    expect(store.messageList[0]).toMatchObject({ next_msgid: 'reset' })
    expect(store.messageList[0].list.map((r) => r.payload.text)).toEqual(['b', 'a'])
    // A page built after both pushes: they are older than its records.
    store.SET_MESSAGE_LIST({ to: 'user-2', list: [msg({ ...text('y'), time: 1800000000 }), msg({ ...text('x'), time: 1800000001 })], next_msgid: '8', scrollViewtype: 0 })
    store.ADD_OLDER_MESSAGE_LIST({ to: 'user-2', list: [msg(text('w'))], next_msgid: '' })
    push(msg(text('z')))
    // 'a' and 'b' are gone because their time is below the page's newest, 1800000001. 'w' joins
    // the oldest end, the front in order 0, and 'z' enters last by arrival, its own time not being
    // compared.
    expect(store.messageList[0].list.map((r) => r.payload.text)).toEqual(['w', 'y', 'x', 'z'])
    expect(store.messageList[0].scrollViewtype).toBe(0)
  })
})
