/*
 * Drives the store's chat link through a fake socket whose opening, drops and server events the
 * tests trigger by hand, with HTTP replies set per endpoint. Most tests start from a store whose
 * link is already open and has sent its first "conn"; they then act on the link or the store, let
 * pending promises settle, and compare what was emitted, posted and stored. The groups follow the
 * link's life: signing in, catching up after a drop, closing, replacing one link by another,
 * filing pushed lists, skipping bad records and keeping secrets out of plain storage and the
 * console.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import type { MessageRecord } from '@/common/records'
import { OWN, answer, freshStore, groupSession, linkInfo, linkedStore, msg, ok, posted, refused, session, settle } from './testFixtures'

afterEach(() => vi.restoreAllMocks())

/**
 * The first argument of each "conn" sent on a link, oldest first: the length counts the sign-ins
 * tried and the entries show which ticket each one used.
 */
const conns = (link: { emitted: { event: string; args: unknown[] }[] }) => link.emitted.filter((e) => e.event === 'conn').map((e) => e.args[0])

describe('signing in on the link', () => {
  it('sends exactly one "conn" with the first ticket on the first connect', () => {
    const { p, store } = freshStore()
    // The push client id has to be known before the link opens, since it travels inside "conn";
    // without this call the field is sent as an empty string.
    store.getClientid('push-7')
    store.updateUserInfo({ id: 1, user_type: 1, user_token: 'login-token' })
    store.updateWS(linkInfo())
    const link = p.socket.links[0]
    expect(link.url).toBe('http://chat.test')
    // Creating the link sends nothing; "conn" waits for the connection to open, and the server's
    // "ok" after it must not cause a second one.
    expect(conns(link)).toEqual([])
    link.open()
    link.fire('conn', 'ok')
    expect(conns(link)).toEqual([{ uid: OWN, userSig: 'sig-first', push_client_id: 'push-7' }])
  })

  // The first ticket serves the first connect. A reconnection posts connectAgain with the own id
  // and the api token, and "conn" follows once the reply is in, hence the settle before looking.
  it('after a drop signs in once with the fresh ticket of connectAgain, never with the old one', async () => {
    const { p, store, link } = linkedStore()
    answer(p, { connectAgain: () => ok({ uid: OWN, userSig: 'sig-fresh' }) })
    link.drop()
    link.reconnect()
    await settle()
    expect(conns(link).map((c) => (c as { userSig: string }).userSig)).toEqual(['sig-first', 'sig-fresh'])
    expect(posted(p, 'connectAgain')).toEqual([{ from: OWN, api_token: 'api-token' }])
    expect(store.notwork).toBe(false)
    // The fresh ticket is used once and kept nowhere.
    expect(store.WSURL?.userSig).toBe('sig-first')
    expect(p.secure.values.get('wsInfo')).toMatchObject({ userSig: 'sig-first' })
  })

  // Three ways to end up without a ticket: the server says no, it reports success but the reply
  // has no userSig, or the request itself throws. All of them have to end in the same state.
  it.each([
    ['a refusal', () => refused('ticket refused')],
    ['a reply without a ticket', () => ok({ uid: OWN })],
    [
      'a transport failure',
      () => {
        throw new Error('offline')
      },
    ],
  ])('a re-sign-in met by %s emits nothing and sets notwork; a later concatIO that succeeds clears it', async (_what, first) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { p, store, link } = linkedStore()
    answer(p, { connectAgain: first })
    link.drop()
    link.reconnect()
    await settle()
    // The single entry is the "conn" of the original sign-in, so the failed attempt added none.
    expect(conns(link)).toHaveLength(1)
    expect(store.notwork).toBe(true)

    answer(p, { connectAgain: () => ok({ uid: OWN, userSig: 'sig-2' }) })
    // The socket itself is connected again and only the sign-in is missing, so concatIO signs in
    // on the same link without a further reconnect.
    store.concatIO()
    await settle()
    expect(conns(link).at(-1)).toMatchObject({ userSig: 'sig-2' })
    expect(store.notwork).toBe(false)
  })

  it('concatIO without a link sets notwork and asks nothing', async () => {
    const { p, store } = linkedStore()
    store.cutSocket()
    store.concatIO()
    await settle()
    expect(store.notwork).toBe(true)
    expect(posted(p, 'connectAgain')).toEqual([])
  })

  it('a re-sign-in whose link was closed meanwhile emits nothing on it', async () => {
    const { p, store, link } = linkedStore()
    let release = () => {}
    // The reply is held back until release is called, which lets the link be closed while the
    // ticket request is still under way. The late ticket then belongs to a link that is gone and
    // must not be sent on it.
    p.http.handler = () => new Promise((resolve) => (release = () => resolve({ statusCode: 200, data: ok({ uid: OWN, userSig: 'late' }), header: {} })))
    store.concatIO()
    store.cutSocket()
    release()
    await settle()
    expect(conns(link)).toHaveLength(1)
    expect(store.notwork).toBe(true)
  })

  type Linked = ReturnType<typeof linkedStore>
  it.each([
    ['a reconnection', ({ link }: Linked) => (link.drop(), link.reconnect())],
    ['concatIO', ({ store }: Linked) => store.concatIO()],
  ])('a re-sign-in by %s whose link drops before the ticket comes sends no "conn"; the next reconnection sends one', async (_by, begin) => {
    const linked = linkedStore()
    const { p, link } = linked
    // Replies are held in the order of their requests and tickets are numbered the same way: sig-1
    // answers the attempt that the drop overtakes, sig-2 the one after the next reconnection. The
    // final list therefore goes from sig-first straight to sig-2.
    const releases: (() => void)[] = []
    let tickets = 0
    p.http.handler = () => {
      const userSig = `sig-${++tickets}`
      return new Promise((resolve) => releases.push(() => resolve({ statusCode: 200, data: ok({ uid: OWN, userSig }), header: {} })))
    }
    begin(linked)
    link.drop()
    // Taking the held reply right here relies on the ticket request being posted synchronously by
    // the reconnection or by concatIO; if it were deferred, the queue would still be empty and
    // this call would throw.
    releases.shift()!()
    await settle()
    expect(conns(link)).toHaveLength(1)
    link.reconnect()
    releases.shift()!()
    await settle()
    expect(conns(link).map((c) => (c as { userSig: string }).userSig)).toEqual(['sig-first', 'sig-2'])
  })

  it('only logs the server\'s "conn" answer', () => {
    const { store, link } = linkedStore()
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    // A copy of the state's top level, compared after both answers. The link has not dropped in
    // this test, so even "ok" must not start loading the conversation list.
    const before = { ...store.$state }
    link.fire('conn', 'ok')
    link.fire('conn', ['fail'])
    expect(info.mock.calls.map((c) => c[0])).toEqual(['chat link signed in', 'chat link sign-in refused'])
    expect({ ...store.$state }).toEqual(before)
  })
})

describe('what came while the link was down', () => {
  const kept = [session({ to: 'user-2', noread: 2, content: 'while away' }), session({ to: 'user-3', noread: 1 })]

  /** A link signed in and answered, then dropped and back, with `connectAgain` answering as given. */
  function droppedAndBack(connectAgain: () => unknown) {
    vi.spyOn(console, 'info').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const linked = linkedStore()
    // The first sign-in is answered before the drop, so an "ok" fired later can only stand for the
    // re-sign-in.
    linked.link.fire('conn', 'ok')
    answer(linked.p, { connectAgain, getSessionList: () => ok(kept) })
    linked.link.drop()
    linked.link.reconnect()
    return linked
  }
  const fresh = () => ok({ uid: OWN, userSig: 'sig-fresh' })

  it('is loaded once with the conversation list when the server takes the re-sign-in, badges included', async () => {
    const { p, store, link } = droppedAndBack(fresh)
    await settle()
    // Not before the server has tied the link to us: what came in between would be lost.
    expect(posted(p, 'getSessionList')).toEqual([])
    link.fire('conn', 'ok')
    await settle()
    // A second "ok" without another drop in between must not load the list again; the first one
    // has used up the pending reload.
    link.fire('conn', 'ok')
    await settle()
    expect(posted(p, 'getSessionList')).toEqual([{ from: OWN, api_token: 'api-token' }])
    expect(store.sessionUserList).toEqual(kept)
    // The unread counts 2 and 1 add up to 3, shown as text on the tab bar and as a number on the
    // app icon.
    expect([p.tabBar.items[0].badge, p.app.badge]).toEqual(['3', 3])
  })

  // In the first case "conn" goes out with a fresh ticket and the server turns it down. In the
  // second no "conn" was sent after the drop, so the "ok" that is fired answers nothing and must
  // not count as a sign-in.
  it.each([
    ['the server answers the fresh ticket "fail"', fresh, ['fail']],
    ['connectAgain is refused', () => refused('聊天服务暂不可用'), 'ok'],
  ])('is not loaded when %s', async (_what, connectAgain, answer) => {
    const { p, store, link } = droppedAndBack(connectAgain)
    await settle()
    link.fire('conn', answer)
    await settle()
    expect(posted(p, 'getSessionList')).toEqual([])
    expect(store.sessionUserList).toEqual([])
  })

  it('is loaded when "点击重连" signs in after a refused re-sign-in', async () => {
    const { p, store, link } = droppedAndBack(() => refused('聊天服务暂不可用'))
    await settle()
    expect(store.notwork).toBe(true)
    answer(p, { connectAgain: fresh, getSessionList: () => ok(kept) })
    // concatIO resolves as soon as the fresh ticket is sent, before the server has answered it.
    // The list still waits for the "ok" below, and the need to load it has outlived the refused
    // first attempt.
    await expect(store.concatIO()).resolves.toBe('signedIn')
    link.fire('conn', 'ok')
    await settle()
    expect(posted(p, 'getSessionList')).toHaveLength(1)
    expect(store.sessionUserList).toEqual(kept)
  })
})

describe('closing and signing out', () => {
  // The first call disconnects, takes the listeners off and sets the socket to null, so the second
  // finds no link to close.
  it('cutSocket twice closes the link once', () => {
    const { store, link } = linkedStore()
    const disconnect = vi.spyOn(link, 'disconnect')
    store.cutSocket()
    store.cutSocket()
    expect(disconnect).toHaveBeenCalledTimes(1)
    expect(store.socket).toBeNull()
    expect(link.listens('broadcastingListen')).toBe(false)
  })

  it('cutLogin emits "loginout" on an open link and does nothing without one', () => {
    const { store, link } = linkedStore()
    store.cutLogin()
    expect(link.emitted.at(-1)).toEqual({ event: 'loginout', args: [] })
    store.cutSocket()
    const count = link.emitted.length
    store.cutLogin()
    expect(link.emitted).toHaveLength(count)
  })
})

describe('one link per signed-in user', () => {
  it('a second updateWS closes the first link, which then files nothing', () => {
    const { p, store, link: first } = linkedStore()
    store.SET_SESSION_LIST([session()])
    // No cutSocket comes before this call: updateWS itself has to close the link it replaces.
    // Otherwise two links would listen for the same user and each pushed message would be counted
    // twice.
    store.updateWS(linkInfo({ userSig: 'sig-second' }))
    const second = p.socket.links[1]
    expect(first.closed).toBe(true)
    expect(store.socket).not.toBeNull()
    second.open()
    expect(conns(second)).toEqual([{ uid: OWN, userSig: 'sig-second', push_client_id: '' }])

    // The closed link is made to deliver anyway. The count stays 0, then reaches 1 through the
    // second link, which shows that the listener went with the first link and that the new one has
    // its own.
    first.fire('broadcastingListen', [msg()])
    expect(store.sessionUserList[0].noread).toBe(0)
    second.fire('broadcastingListen', [msg()])
    expect(store.sessionUserList[0].noread).toBe(1)
  })

  // sessionStart hands out a mark that stays current until something newer happens. Opening a
  // session waits for several replies, and a user who has hidden the app or signed out meanwhile
  // must not get a link from the late ones.
  it.each([
    ['a newer session start', (s: ReturnType<typeof freshStore>['store']) => void s.sessionStart()],
    ['a hide', (s: ReturnType<typeof freshStore>['store']) => s.cutSocket()],
    ['a sign-out', (s: ReturnType<typeof freshStore>['store']) => s.logout()],
  ])('a session start overtaken by %s opens no link', (_what, overtake) => {
    const { p, store } = freshStore()
    store.updateUserInfo({ id: 1, user_type: 1, user_token: 'login-token' })
    vi.spyOn(console, 'info').mockImplementation(() => {})
    const start = store.sessionStart()
    expect(store.isSessionCurrent(start)).toBe(true)
    overtake(store)
    expect(store.isSessionCurrent(start)).toBe(false)
    // The outdated mark makes updateWS do nothing. The other tests here pass no mark, and there
    // the link is opened.
    store.updateWS(linkInfo(), start)
    expect(p.socket.links).toHaveLength(0)
    expect(store.socket).toBeNull()
  })

  it('opening a new link sets notwork back to false', async () => {
    const { store } = linkedStore()
    store.cutSocket()
    store.concatIO()
    await settle()
    expect(store.notwork).toBe(true)
    store.updateWS(linkInfo())
    // The new link has not been opened yet: creating it is enough to clear the flag left by the
    // failed concatIO.
    expect(store.notwork).toBe(false)
  })
})

describe('pushed lists', () => {
  it('files chat messages of others only: not our own sent elsewhere, not unknown kinds', () => {
    const { store, link } = linkedStore()
    store.SET_SESSION_LIST([session()])
    link.fire('broadcastingListen', [
      msg({ from: OWN, to: 'user-2', payload: { text: 'mine' } }),
      msg({ type: 5, payload: { text: 'unknown kind' } }),
      msg({ payload: { text: 'theirs' } }),
    ])
    // Three records arrive and one counts, so noread is 1 and not 3, and the preview is the text
    // of the filed one.
    expect(store.sessionUserList[0]).toMatchObject({ noread: 1, content: 'theirs' })
    expect(store.messageList[0].list.map((r) => r.payload.text)).toEqual(['theirs'])
  })

  // The expected container is the proof of order. A message that has to create its own
  // conversation leaves the containers alone, because the chat page loads it with the history; one
  // that finds its conversation is inserted. So "welcome" is in a container only if the notice
  // made the conversation first.
  it('handles records in list order: a group notice is in place when the next message of the group is filed', () => {
    const { store, link } = linkedStore()
    const profile = { id: 9, name: 'new group', thumb: 't.png', intro: '' }
    link.fire('broadcastingListen', [
      msg({ type: 101, time: 5, payload: { operationType: 2, groupProfile: profile } }),
      msg({ type: 1, session_type: 2, group_id: 9, to_session_id: 'GRP-9', group: profile, payload: { text: 'welcome' } }),
    ])
    expect(store.sessionUserList).toHaveLength(1)
    expect(store.sessionUserList[0]).toMatchObject({ session_id: 'GRP-9', noread: 1, content: 'welcome' })
    expect(store.messageListGroup).toEqual([{ groupId: 9, list: [expect.objectContaining({ payload: { text: 'welcome' } })], next_msgid: 'reset' }])
  })

  it('puts a pushed list into the store at once: a watcher is told once, with every record filed, before any sound', () => {
    const { p, store, link } = linkedStore()
    // Text messages play a sound only for members of the bound shop's team, found by what follows
    // the last "-" of the sender: "user-2" gives 2 and "user-3" gives 3. Without these ids no
    // sound would be heard.
    p.storage.set('bind_shop_team_ids', [2, 3])
    store.SET_SESSION_LIST([session(), session({ to: 'user-3', session_id: 'C2C-user-3' })])
    const seen: number[][] = []
    watch(
      () => store.sessionUserList,
      (list) => seen.push(list.map((c) => Number(c.noread))),
      { flush: 'sync' },
    )
    const heard: number[][] = []
    // Notes the unread counts at the moment each sound plays. Three times [2, 1] means that no
    // sound started while only part of the list was filed.
    vi.spyOn(p.audio, 'play').mockImplementation(() => void heard.push(store.sessionUserList.map((c) => Number(c.noread))))
    const from3 = { from: 'user-3', to_session_id: 'C2C-user-3', from_user: { uid: 'user-3', id: 3 } }
    link.fire('broadcastingListen', [msg(), msg(from3), msg(), msg({ type: 101, payload: { operationType: 1 } })])
    expect(seen).toEqual([[2, 1]])
    expect(heard).toEqual([
      [2, 1],
      [2, 1],
      [2, 1],
    ])
    expect(store.messageList.map((c) => [c.to, c.list.length])).toEqual([
      ['user-2', 2],
      ['user-3', 1],
    ])
  })

  it('ignores a pushed value that is not a list', () => {
    const { store, link } = linkedStore()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    link.fire('broadcastingListen', { not: 'a list' })
    expect(warn).toHaveBeenCalledWith('ignored a pushed list that is not a list')
    expect(store.sessionUserList).toEqual([])
  })
})

describe('bad pushed records', () => {
  const peer3 = () => msg({ from: 'user-3', to_session_id: 'C2C-user-3', from_user: { uid: 'user-3', id: 3 }, payload: { text: 'after' } })
  const group = { id: 5, name: 'group', thumb: 'g.png', intro: 'notice', custom: '{"sid":3}' }
  // Supplies the fields around a notice's payload so that a case can break just the thing it
  // names; over comes last in the spread, which lets a case take out group_id by setting it to
  // undefined.
  const notice = (type: number, payload: Record<string, unknown>, over: Partial<MessageRecord> = {}) =>
    ({ msgid: 900, from: 'user-3', type, time: 1700000000, group_id: 5, to_session_id: 'GRP-5', payload, ...over }) as unknown

  // Each record lacks a field its handler reads or holds a wrong type there.
  const cases: [string, unknown][] = [
    ['null', null],
    ['a text', 'hello'],
    ['a type that is no number', { ...msg(), type: 'text' }],
    ['no payload', { ...msg(), payload: undefined }],
    ['a text that is not text', msg({ payload: { text: 42 as unknown as string } })],
    ['no time', { ...msg(), time: undefined }],
    ['a time that is no number', msg({ time: 'soon' as unknown as number })],
    ['no sender profile', { ...msg(), from_user: undefined }],
    ['a group message without group_id', msg({ session_type: 2, group_id: undefined })],
    ['a new conversation without to_session_id', msg({ from: 'user-9', from_user: { uid: 'user-9', id: 9 }, to_session_id: undefined })],
    ['a new group conversation without its group', msg({ session_type: 2, group_id: 77, to_session_id: 'GRP-77' })],
    ['a custom message without session_content', msg({ type: 6, payload: { custom_type: 1 } })],
    ['a group notice without group_id', notice(100, { operationType: 1, formUserInfo: { nickname: 'x' } }, { group_id: undefined })],
    ['a notice without operationType', notice(100, {})],
    ['a join without the joiner', notice(100, { operationType: 1 })],
    ['a removal whose memberList is no list', notice(100, { operationType: 3, memberList: 'x' })],
    ['a new admin without a nickname', notice(100, { operationType: 4, memberList: [{ nickname: 'a' }, {}] })],
    ['a profile change with a name that is no text', notice(100, { operationType: 6, groupProfile: { name: 3, thumb: 't' } })],
    ['a nickname change without the sender profile', notice(100, { operationType: 7 })],
    ['a claimed packet without the claimer', notice(100, { operationType: 8, handleMessage: '{"is_complete":1}', msgid: 1 })],
    ['a group recall without msgid', notice(100, { operationType: 10, userIDList: ['user-3'] })],
    ['an acceptance without groupProfile', notice(101, { operationType: 2 })],
    ['a new group without its creator', notice(101, { operationType: 6, groupProfile: group })],
    ['a friend request without a nickname', notice(102, { operationType: 1, formUserInfo: { uid: 'user-4' } })],
    ['a new friend without userIDList', notice(102, { operationType: 3, formUserInfo: { uid: 'user-4', nickname: 'n' } })],
    ['a transfer receipt without a peer', notice(102, { operationType: 7, userIDList: [OWN], msgid: 1 })],
  ]

  /** A store with a few conversations, containers and a nickname table, as a bad record would meet it. */
  function busyStore() {
    const fresh = linkedStore()
    const { store } = fresh
    // The pinned conversation, user-3 and group 5 are there so that a bad notice or message meets
    // real targets. A handler that changed one of them before failing would then be caught by the
    // comparison.
    store.SET_SESSION_LIST([session({ is_top: 1 }), session({ to: 'user-3', session_id: 'C2C-user-3' }), groupSession(5, { groupInfo: group })])
    store.SET_MESSAGE_LIST({ to: 'user-2', list: [msg({ msgid: 1 })], next_msgid: '' })
    store.SET_GROUP_MESSAGE_LIST({ groupId: 5, list: [msg({ msgid: 1, from_user: { uid: 'user-3' } })], next_msgid: '' })
    store.SET_GROUP_USER_NICK({ groupId: 5, nickList: [] })
    store.SET_BOOK_MESSAGE_NUM({ friend: 1, group: 1 })
    return fresh
  }

  // What handling a record may change, including the sounds and toasts that run after filing,
  // collected so that two stores can be compared as a whole.
  const seen = ({ store, p }: ReturnType<typeof linkedStore>) => ({
    sessions: store.sessionUserList,
    peers: store.messageList,
    groups: store.messageListGroup,
    friends: store.myFriendsList,
    counts: store.bookMessageNum,
    nicks: store.groupNick,
    muted: store.onSayList,
    hidden: store.noLookList,
    sounds: p.audio.played,
    toasts: p.ui.toasts,
  })

  it.each(cases)('%s is skipped with a console line; the record after it is handled as if the bad one never came', (_what, bad) => {
    // The same good record goes to both stores, so a difference between them can come only from
    // the bad one.
    const good = peer3()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const withBad = busyStore()
    withBad.link.fire('broadcastingListen', [bad, good])
    // One line in total: the bad record is reported once and the good one after it causes no
    // warning.
    expect(warn).toHaveBeenCalledTimes(1)
    expect(warn.mock.calls[0][0]).toMatch(/^skipped (a )?pushed record/)

    const without = busyStore()
    without.link.fire('broadcastingListen', [good])
    expect(seen(withBad)).toEqual(seen(without))
    // Two stores that both filed nothing would also be equal, so this makes sure the good record
    // really arrived.
    expect(withBad.store.sessionUserList.find((c) => c.to === 'user-3')).toMatchObject({ noread: 1, content: 'after' })
  })
})

describe('secrets', () => {
  it('keeps the chat ticket in the secure store only and never writes a secret to the console', async () => {
    const lines: unknown[] = []
    // All five levels are caught before the store is made, so what is logged while linking counts
    // too.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation((...args) => void lines.push(...args))
    const { p, store, link } = linkedStore()
    answer(p, { connectAgain: () => ok({ uid: OWN, userSig: 'sig-fresh' }) })
    link.fire('conn', 'ok')
    link.drop()
    // Together these steps cover a re-sign-in with a fresh ticket, a concatIO whose endpoint now
    // refuses, and two bad records that are reported on the console. The settle at the end
    // matters, since lines logged by late replies would otherwise escape the check.
    link.reconnect()
    answer(p, { connectAgain: () => refused('bad ticket') })
    store.concatIO()
    link.fire('broadcastingListen', [null, msg({ time: undefined as unknown as number })])
    await settle()

    expect(p.secure.values.get('wsInfo')).toMatchObject({ userSig: 'sig-first', api_token: 'api-token', config: expect.any(Object) })
    // Keys and values of plain storage are joined into one text, so a secret is found even inside
    // a larger stored value.
    const plain = [...p.storage.raw.entries()].join()
    const logged = JSON.stringify(lines)
    for (const secret of ['sig-first', 'sig-fresh', 'api-token', 'login-token']) {
      expect(plain).not.toContain(secret)
      expect(logged).not.toContain(secret)
    }
  })
})
