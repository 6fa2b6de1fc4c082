/*
 * Drives the store through sign-in, sign-out and its list mutations, then reads the result in
 * three places: the store's own fields, the shared `AppGlobals`, and the fake platform `p` (secure
 * store, plain storage, badges). Secure writes are queued and not awaited by the mutations, so
 * tests let the queue run with `settle`, a short wait or advanced fake timers before looking at
 * `p.secure`. Lists are replaced rather than edited, so some checks compare list identity and
 * others compare content against a deep copy taken earlier.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { AppGlobals } from '@/common/globals'
import { GROUP_MESSAGE_KEY } from '@/common/massSendChoice'
import { PAYEE_KEY } from '@/common/openConversation'
import { freshStore, groupSession, linkInfo, linkedStore, msg, session, settle } from './testFixtures'

describe('the signed-in user', () => {
  // With no kept record `readSecret` yields undefined, so `initApp` skips `signIn` and `userInfo`
  // keeps its initial null.
  it('initApp with nothing kept leaves the user signed out', async () => {
    const { store } = freshStore()
    await store.initApp()
    expect(store.userInfo).toBeNull()
    expect(store.isLogin).toBe(false)
  })

  it('keeps the user with his token in the secure store only, and restores it at the next launch', async () => {
    const { p, store } = freshStore()
    store.updateUserInfo({ id: 7, user_type: 0, user_token: 'tok-7' })
    // `updateUserInfo` starts the secure write without waiting for it; read before this, the
    // secure store would still lack the record.
    await settle()
    expect(p.secure.values.get('USER_INFO')).toMatchObject({ id: 7, user_token: 'tok-7' })
    // Joins whatever plain storage holds and searches the text, so a token filed under an
    // unexpected key or inside a larger record would show up too.
    expect([...p.storage.raw.values()].join()).not.toContain('tok-7')

    const kept = p.secure.values.get('USER_INFO')
    const next = freshStore()
    // Puts the record straight into the second store's secure values, as if an earlier launch had
    // left it there, without passing through the write queue.
    next.p.secure.values.set('USER_INFO', kept)
    // `AppGlobals` is one object for the whole module and still holds the first store's token.
    // Unless it is emptied here, the token check below would pass even if `initApp` restored
    // nothing.
    AppGlobals.token = ''
    await next.store.initApp()
    expect(next.store.isLogin).toBe(true)
    expect(AppGlobals.token).toBe('tok-7')
    expect(AppGlobals.userInfo).toMatchObject({ id: 7 })
  })

  it('a profile refresh without a token keeps the token', async () => {
    const { p, store } = freshStore()
    store.updateUserInfo({ id: 7, user_type: 0, user_token: 'tok-7' })
    // This record replaces the first one, it is not merged with it. The token survives because
    // `updateUserInfo` falls back on `AppGlobals.token`, here 'tok-7', and writes it into the
    // record it keeps.
    store.updateUserInfo({ id: 7, user_type: 0, user_nickname: 'new name' })
    await settle()
    expect(AppGlobals.token).toBe('tok-7')
    expect(store.userInfo).toMatchObject({ user_nickname: 'new name', user_token: 'tok-7' })
    expect(p.secure.values.get('USER_INFO')).toMatchObject({ user_nickname: 'new name', user_token: 'tok-7' })
  })

  // An object is cut down to its `status`, so the three-field record becomes `{ status: 1 }`. For
  // a bare string the `certified` key is deleted, which reads as undefined.
  it.each([
    { what: 'an object keeps its status alone', certified: { status: 1, idcard_no: '11010519491231002X', name: '张三' }, kept: { status: 1 } },
    { what: 'anything else is dropped', certified: '11010519491231002X', kept: undefined },
  ])('the real-name record: $what, in the store and the kept record', async ({ certified, kept }) => {
    const { p, store } = freshStore()
    store.updateUserInfo({ id: 7, user_type: 0, user_token: 'tok-7', is_certified: 1, certified })
    await settle()
    expect(store.userInfo?.certified).toEqual(kept)
    expect((p.secure.values.get('USER_INFO') as Record<string, unknown>).certified).toEqual(kept)
    // Searches the serialised secure store as a whole: the two checks above look at `certified`
    // alone and would miss the number copied to another field or key.
    expect(JSON.stringify([...p.secure.values])).not.toContain('11010519491231002X')
  })

  it('a profile refresh arriving after logout signs nobody in and keeps nothing', async () => {
    const { p, store } = freshStore()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    store.updateUserInfo({ id: 7, user_type: 0, user_token: 'tok-7' })
    store.logout()
    await settle()
    // By now both sources of a token are empty: the record brings none and `logout` has set
    // `AppGlobals.token` to ''. `updateUserInfo` therefore warns and returns before `signIn` and
    // before any write.
    store.updateUserInfo({ id: 7, user_type: 0, user_nickname: 'late refresh' })
    await settle()
    expect(store.isLogin).toBe(false)
    expect(AppGlobals.token).toBe('')
    expect(p.secure.values.has('USER_INFO')).toBe(false)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('without a login token'))
    warn.mockRestore()
  })

  it('logout right after a sign-in leaves nothing kept, whatever the secure store takes to seal', async () => {
    const { p, store } = freshStore()
    const set = p.secure.set
    // Slows down `set` but not `remove`. Without the queue in `writeSecret`, the removal would
    // finish first and the sign-in's record would land about 5 ms later, leaving a signed-out
    // user's token kept.
    p.secure.set = async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, 5))
      await set(key, value)
    }
    store.updateUserInfo({ id: 7, user_type: 0, user_token: 'tok-7' })
    store.logout()
    // Real time must pass here: 5 ms for the delayed `set`, then the removal chained behind it. 20
    // ms leaves room for both.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(p.secure.values.has('USER_INFO')).toBe(false)
  })

  it('a failed secure write is logged by its key alone and holds up none of the writes after it', async () => {
    const { p, store } = freshStore()
    store.updateUserInfo({ id: 7, user_type: 0, user_token: 'tok-7' })
    // Lets the first write succeed before `set` is made to fail, so that a record exists and its
    // absence at the end proves the removal ran.
    await settle()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The rejection carries the token in its message, so logging the error object or its text
    // would break the exact comparison of the logged calls below.
    p.secure.set = () => Promise.reject(new Error('sealing failed for tok-7'))
    store.updateUserInfo({ id: 7, user_type: 0, user_nickname: 'new name' })
    // Queues a removal behind the failing write. The `catch` in `writeSecret` turns the rejection
    // into a settled promise; if the chain stayed rejected, this removal would be skipped and the
    // old record would remain.
    store.logout()
    await settle()
    expect(p.secure.values.has('USER_INFO')).toBe(false)
    expect(error.mock.calls).toEqual([['could not write the secure key "USER_INFO"']])
    error.mockRestore()
  })

  it('logout empties every state of the user, closes the link and stops the gate timers', async () => {
    // Faked clocks let the test run 20 seconds of gate time at once.
    vi.useFakeTimers()
    try {
      const { p, store, link } = linkedStore()
      // The fields are filled first because most of them start out empty: an expectation of empty
      // values would pass on an untouched store whether or not `logout` cleared it.
      store.SET_SESSION_LIST([session(), groupSession(5)])
      store.UPDATE_MESSAGE_LIST({ to: 'user-2', list: [] })
      store.UPDATE_GROUP_MESSAGE_LIST({ groupId: 5, list: [] })
      store.setUserList([{ uid: 'user-2', nickname: 'p', remark: '', avatar: '', pinyin: 'P' }])
      store.SET_GROUP_ALLMEMBERS([{ uid: 'user-2', role: 1 }], 5)
      store.SET_BOOK_MESSAGE_NUM({ friend: 2, group: 1 })
      store.SET_GROUP_USER_NICK({ groupId: 5, nickList: [] })
      store.SET_USER_STOP({ chat_from_id: ['2'], group_id: [] })
      store.onSayList = [5]
      store.noLookList = [5]
      void store.setTimeoutMessages()
      // Advancing by 0 ms runs the pending promise steps and the timers already due, while a timer
      // set for later stays pending and is there for `logout` to stop.
      await vi.advanceTimersByTimeAsync(0)

      store.logout()
      // Gives the queued removals from the secure store their turn; the checks on `p.secure` below
      // depend on it.
      await vi.advanceTimersByTimeAsync(0)

      expect(store.isLogin).toBe(false)
      expect(AppGlobals.token).toBe('')
      expect(link.closed).toBe(true)
      expect(store.socket).toBeNull()
      expect(p.secure.values.has('USER_INFO')).toBe(false)
      expect(p.secure.values.has('wsInfo')).toBe(false)
      expect(store.messagePath).toBe(true)
      expect({
        WSURL: store.WSURL,
        sessionUserList: store.sessionUserList,
        messageList: store.messageList,
        messageListGroup: store.messageListGroup,
        myFriendsList: store.myFriendsList,
        groupMembersList: store.groupMembersList,
        groupMembersGroupId: store.groupMembersGroupId,
        bookMessageNum: store.bookMessageNum,
        groupNick: store.groupNick,
        messageStop: store.messageStop,
        onSayList: store.onSayList,
        noLookList: store.noLookList,
      }).toEqual({
        WSURL: null,
        sessionUserList: [],
        messageList: [],
        messageListGroup: [],
        myFriendsList: [],
        groupMembersList: [],
        groupMembersGroupId: '',
        bookMessageNum: { friend: 0, group: 0 },
        groupNick: {},
        messageStop: {},
        onSayList: [],
        noLookList: [],
      })
      // A gate timer of the last user must not fire into the next one's session.
      store.messagePath = false
      // The flag was set to false by hand just above, so a leftover timer that reopened the gate
      // within these 20 seconds would turn it true and be caught.
      await vi.advanceTimersByTimeAsync(20000)
      expect(store.messagePath).toBe(false)
    } finally {
      // Restored even when an expectation fails, since later tests that wait on a real
      // `setTimeout` would otherwise hang.
      vi.useRealTimers()
    }
  })
})

describe('sign-out and the transfer form', () => {
  it("forgets the last one-to-one conversation, so the next user's form offers no payee of his", () => {
    const { p, store } = freshStore()
    store.updateUserInfo({ id: 7, user_type: 1, user_token: 'tok-7' })
    p.storage.set(PAYEE_KEY, session({ to: 'user-3' }))
    store.logout()
    // Checked with no wait in between: the payee must be gone from plain storage by the time
    // `logout` returns, unlike the secure keys, which are removed through a queue.
    expect(p.storage.get(PAYEE_KEY)).toBeUndefined()
  })

  it("forgets the friends chosen for a mass send, so the next user's send page names none of them", () => {
    const { p, store } = freshStore()
    store.updateUserInfo({ id: 7, user_type: 1, user_token: 'tok-7' })
    p.storage.set(GROUP_MESSAGE_KEY, [{ uid: 'user-3', nickname: '甲', remark: '', avatar: '', pinyin: 'J', isCkeck: true }])
    store.logout()
    expect(p.storage.get(GROUP_MESSAGE_KEY)).toBeUndefined()
  })
})

describe('conversation mutations', () => {
  // The number in each row is the expected length, and it also picks the starting list: 3 starts
  // from two conversations, the others from one. In the first row 'C2C-user-2' is already listed,
  // so `appendUnlisted` returns early and the length stays 1.
  it.each([
    ['ADD_USER_SESSION_LIST with a listed id changes nothing', (s: ReturnType<typeof freshStore>['store']) => s.ADD_USER_SESSION_LIST({ id: 'C2C-user-2', obj: session({ content: 'dup' }) }), 1],
    ['ADD_USER_SESSION_LIST with a new id appends', (s: ReturnType<typeof freshStore>['store']) => s.ADD_USER_SESSION_LIST({ id: 'C2C-user-3', obj: session({ to: 'user-3' }) }), 2],
    ['ADD_SESSION_GROUP_LIST appends even a second record of a group', (s: ReturnType<typeof freshStore>['store']) => s.ADD_SESSION_GROUP_LIST(groupSession(5)), 3],
    ['UPDATE_GET_FRIEND_SESSION_LIST skips a listed conversation', (s: ReturnType<typeof freshStore>['store']) => s.UPDATE_GET_FRIEND_SESSION_LIST(session({ pinyin: 'P' })), 1],
    ['UPDATE_GET_FRIEND_SESSION_LIST adds a new friend', (s: ReturnType<typeof freshStore>['store']) => s.UPDATE_GET_FRIEND_SESSION_LIST(session({ to: 'user-3' })), 2],
  ])('%s', (_what, change, length) => {
    const { store } = freshStore()
    store.SET_SESSION_LIST(length === 3 ? [session(), groupSession(5)] : [session()])
    change(store)
    expect(store.sessionUserList).toHaveLength(length)
    // The first record must be the original: a listed id may not overwrite it with 'dup', and new
    // records go to the end of the list.
    expect(store.sessionUserList[0].content).toBe('')
  })

  it('UPDATE_DEL_USER_SESSION_LIST removes the peer and the friend and keeps group conversations', () => {
    const { store } = freshStore()
    store.SET_SESSION_LIST([session(), groupSession(5), session({ to: 'user-3' })])
    store.setUserList([
      { uid: 'user-2', nickname: 'a', remark: '', avatar: '', pinyin: 'A' },
      { uid: 'user-3', nickname: 'b', remark: '', avatar: '', pinyin: 'B' },
    ])
    // Conversations are filtered by `to` and friends by `uid`. The group's `to` is empty, so it
    // matches no peer and stays in its place: three conversations become two, in their old order.
    store.UPDATE_DEL_USER_SESSION_LIST('user-2')
    expect(store.sessionUserList.map((c) => c.session_id)).toEqual(['GRP-5', 'C2C-user-3'])
    expect(store.myFriendsList.map((f) => f.uid)).toEqual(['user-3'])
  })

  it('UPDATE_USER_CHANGE_NICK renames the conversation and the friend; a peer without either changes nothing', () => {
    const { store } = freshStore()
    store.SET_SESSION_LIST([session()])
    store.setUserList([{ uid: 'user-2', nickname: 'a', remark: '', avatar: '', pinyin: 'A' }])
    const before = store.sessionUserList
    store.UPDATE_USER_CHANGE_NICK({ to: 'user-9', name: 'x' })
    // Identity, not equality: `mapMatching` hands back the same list when nothing matched, so the
    // shallow ref sees no change and pages do not redraw.
    expect(store.sessionUserList).toBe(before)
    store.UPDATE_USER_CHANGE_NICK({ to: 'user-2', name: 'Boss' })
    expect(store.sessionUserList[0].remark).toBe('Boss')
    expect(store.myFriendsList[0].remark).toBe('Boss')
  })

  it('UPDATE_SESSION_HAS_READ sets the icon to the unread left and leaves tab 0 alone', () => {
    const { p, store } = freshStore()
    p.tabBar.setTabBarBadge(0, '5')
    // One unread count is text on purpose. Reading the first conversation turns its 3 into 0, and
    // the icon must then show 0 + 2 = 2 as a number; joining the values as text would give '02'.
    store.SET_SESSION_LIST([session({ noread: 3 }), session({ to: 'user-3', session_id: 'C2C-user-3', noread: '2' as unknown as number })])
    store.UPDATE_SESSION_HAS_READ('C2C-user-2')
    expect(store.sessionUserList[0].noread).toBe(0)
    expect(p.app.badge).toBe(2)
    expect(p.tabBar.items[0].badge).toBe('5')
  })

  it('matches ids loosely: a group id as number or text', () => {
    const { store } = freshStore()
    store.SET_SESSION_LIST([groupSession(5, { noread: 4, content: 'x' })])
    // The record holds the number 5 and the call passes the text '5'; ids are compared by their
    // text form, so a strict comparison would leave the 4 unread in place.
    store.CLEAR_MESSAHE_GROUP('5')
    expect(store.sessionUserList[0]).toMatchObject({ noread: 0, content: '' })
  })
})

describe('what pages see', () => {
  it('sees the limits a page writes into config and every change a mutation makes', () => {
    const { store } = linkedStore(linkInfo({ group_text_size: 300 }))
    const limit = computed(() => store.WSURL?.config?.group_text_size)
    const unread = computed(() => store.sessionUserList[0]?.noread)
    const loaded = computed(() => store.messageList.find((c) => c.to === 'user-2')?.list.length)
    expect(store.WSURL?.config).toEqual({ group_image_open: 1, group_message_time: 10, group_text_size: 300, group_url_open: 0, group_video_open: 1, group_audio_open: 1 })

    // Written in place, which pages notice because `WSURL` is a deep `ref`. The lists sit in
    // shallow refs, where such an edit would go unnoticed and a new list is needed.
    store.WSURL!.config!.group_text_size = 100
    expect(limit.value).toBe(100)
    store.SET_SESSION_LIST([session({ noread: 1 })])
    expect(unread.value).toBe(1)
    store.UPDATE_SESSION_HAS_READ('C2C-user-2')
    // `unread` was already read as 1 and a computed value is cached, so it gives 0 here only if
    // the mutation put a new list in the ref.
    expect(unread.value).toBe(0)
    store.UPDATE_MESSAGE_LIST({ to: 'user-2', list: [msg()] })
    store.UPDATE_MESSAGE_LIST({ to: 'user-2', list: [msg()] })
    // The second call adds to the container the first one left for the same peer, 1 + 1 messages,
    // rather than replacing its list.
    expect(loaded.value).toBe(2)
  })
})

describe('an empty or missing id matches nothing', () => {
  type Store = ReturnType<typeof freshStore>['store']
  const ids = [
    ['empty', ''],
    ['missing', undefined],
  ] as const

  /** A peer and two groups (their `to` empty and missing), a friend and a container of each kind. */
  function filled() {
    const fresh = linkedStore()
    const { p, store } = fresh
    // The two groups are the bait: under plain equality an empty id would match group 5, whose
    // `to` is '', and a missing id would match group 6, whose `to` is undefined.
    store.SET_SESSION_LIST([
      session({ noread: 2, content: 'hi' }),
      groupSession(5, { noread: 3, content: 'group hi' }),
      groupSession(6, { noread: 1, content: 'more', to: undefined as unknown as string }),
    ])
    store.setUserList([{ uid: 'user-2', nickname: 'p', remark: '', avatar: '', pinyin: 'P' }])
    store.SET_MESSAGE_LIST({ to: 'user-2', list: [msg({ msgid: 1 })], next_msgid: '' })
    store.SET_GROUP_MESSAGE_LIST({ groupId: 5, list: [msg({ msgid: 2, session_type: 2, group_id: 5 })], next_msgid: '' })
    // Differs from the real unread sum, 2 + 3 + 1 = 6, so a mutation that recomputed the icon
    // without changing any conversation would still be noticed.
    p.app.badge = 7
    // A function, because mutations put new lists in the store: lists captured once would go on
    // showing the old content.
    const seen = () => ({
      sessions: store.sessionUserList,
      friends: store.myFriendsList,
      peers: store.messageList,
      groups: store.messageListGroup,
      icon: p.app.badge,
    })
    // The deep copy is taken at filling time, so an edit made in place to a record shows up as
    // well as a replaced list.
    return { ...fresh, seen, before: structuredClone(seen()) }
  }

  describe.each(ids)('an %s id', (_what, id) => {
    const none = id as unknown as string
    it.each<[string, (s: Store) => void]>([
      ['UPDATE_DEL_USER_SESSION_LIST', (s) => s.UPDATE_DEL_USER_SESSION_LIST(none)],
      ['UPDATE_USER_CHANGE_NICK', (s) => s.UPDATE_USER_CHANGE_NICK({ to: none, name: 'Boss' })],
      ['UPDATE_SESSION_USER_LIST', (s) => s.UPDATE_SESSION_USER_LIST(none)],
      ['UPDATE_SESSION_HAS_READ', (s) => s.UPDATE_SESSION_HAS_READ(none)],
      ['ADD_USER_SESSION_LIST', (s) => s.ADD_USER_SESSION_LIST({ id: none, obj: session({ session_id: none }) })],
      ['UPDATE_GET_FRIEND_SESSION_LIST', (s) => s.UPDATE_GET_FRIEND_SESSION_LIST(session({ session_id: none }))],
      ['CLEAR_MESSAHE_USER', (s) => s.CLEAR_MESSAHE_USER(none)],
      ['CLEAR_MESSAHE_GROUP', (s) => s.CLEAR_MESSAHE_GROUP(none)],
      ['SET_MESSAGE_LIST', (s) => s.SET_MESSAGE_LIST({ to: none, list: [msg()], next_msgid: '' })],
      ['SET_GROUP_MESSAGE_LIST', (s) => s.SET_GROUP_MESSAGE_LIST({ groupId: none, list: [msg()], next_msgid: '' })],
      ['UPDATE_MESSAGE_LIST', (s) => s.UPDATE_MESSAGE_LIST({ to: none, list: [msg()] })],
      ['UPDATE_GROUP_MESSAGE_LIST', (s) => s.UPDATE_GROUP_MESSAGE_LIST({ groupId: none, list: [msg()] })],
      ['UPDATE_REMOVE_MESSAGE_LIST', (s) => s.UPDATE_REMOVE_MESSAGE_LIST({ to: none, msgid: 1 })],
      ['UPDATE_GROUP_RED_STATUS', (s) => s.UPDATE_GROUP_RED_STATUS({ groupId: none, msgid: 2 })],
      ['UPDATE_MESSAGE_CHEKC', (s) => s.UPDATE_MESSAGE_CHEKC({ msgid: none })],
    ])('%s changes nothing', (_name, change) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      const { store, seen, before } = filled()
      change(store)
      // Compares content, not identity: mutations built on `filter` store a new list even when it
      // holds the same records.
      expect(seen()).toEqual(before)
      warn.mockRestore()
    })
  })

  // An empty sender would make '' the peer id, which equals the `to` of group 5. The second record
  // also names msgid 1, a message the filled 'user-2' container holds, so a notice applied there
  // would show.
  it.each<[string, unknown]>([
    ['a text from an empty sender', msg({ from: '', to_session_id: 'C2C-', from_user: { uid: '' } })],
    ['a recall notice from an empty sender', { msgid: 9, from: '', type: 102, time: 1700000000, session_type: 1, payload: { operationType: 4, msgid: 1 } }],
  ])('a pushed record, %s, reaches no group conversation', (_what, record) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { link, seen, before } = filled()
    // Goes in through the link's event, as a pushed batch does, so the reading and filing of
    // records is tested along with the mutations.
    link.fire('broadcastingListen', [record])
    expect(seen()).toEqual(before)
    warn.mockRestore()
  })
})
