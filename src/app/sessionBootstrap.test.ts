/*
 * Runs SessionBootstrap on a real, watched store against scripted server replies, and checks what
 * is requested, what is committed and what the promise resolves to. The chain helper supplies a
 * full set of good replies, and a case overrides just the ones it wants to fail or delay. Later
 * cases cut the link or sign out while a reply is pending, to show that a chain whose session is
 * gone commits nothing more and that a joined call then runs its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemoryPlatform } from '@/platform/memory'
import { SessionBootstrap } from './sessionBootstrap'
import { ok, refused, serve, signedInStore, type Answer, type WatchedStore } from './testing'

let p: MemoryPlatform
let store: WatchedStore

/**
 * The extra field must not reach the link record: the chain picks four named fields from the
 * ticket.
 */
const ticket = { userSig: 'sig-1', uid: 'user-1002', api_token: 'chat-token', user_info: { nickname: '小爱' }, extra: 'not copied' }
/**
 * Unlike the ticket, the configuration is spread whole into the link record.
 */
const config = { socket_url: 'ws://chat', revoke_message_time: 120, group_message_time: 10 }

/**
 * Overrides replace the good replies by endpoint key. The returned array lists the keys asked, in
 * order. The group count is the text '1' so that its conversion to a number is exercised.
 */
function chain(overrides: Record<string, Answer> = {}) {
  return serve(p, {
    postSinger: ok(ticket),
    getConfigC: ok(config),
    getMessageStopConfig: ok({ chat_from_id: ['7'], group_id: [] }),
    getSysNum: ok({ friend: 2, group: '1' }),
    ...overrides,
  })
}

beforeEach(() => {
  ;({ p, store } = signedInStore())
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('SessionBootstrap', () => {
  it('runs ticket, configuration, link, lists, mute settings and counts in order', async () => {
    const asked = chain()
    await expect(SessionBootstrap()).resolves.toBe(true)
    expect(asked).toEqual(['postSinger', 'getConfigC', 'getMessageStopConfig', 'getSysNum'])
    // The store keeps the group limits of the link record beside them, as `config`.
    const info = { ...config, userSig: 'sig-1', uid: 'user-1002', api_token: 'chat-token', user_info: { nickname: '小爱' }, config: expect.any(Object) }
    // An unwanted extra key in the record would fail this comparison. The number is the session
    // start mark the chain took before its first request.
    expect(store.updateWS).toHaveBeenCalledWith(info, expect.any(Number))
    expect(store.socket).toBe(p.socket.links.at(-1))
    expect(store.setMyFriendsLsit).toHaveBeenCalledWith(info)
    expect(store.setMySessionLsit).toHaveBeenCalledWith(info)
    // The first two requests fetch the ticket and the configuration; the remaining two must carry
    // the uid and chat token taken from that ticket.
    const bodies = p.http.requests.slice(2).map((r) => ('data' in r ? r.data : undefined))
    expect(bodies).toEqual([
      { from: 'user-1002', api_token: 'chat-token' },
      { from: 'user-1002', api_token: 'chat-token' },
    ])
    expect(store.SET_USER_STOP).toHaveBeenCalledWith({ chat_from_id: ['7'], group_id: [] })
    expect(store.SET_BOOK_MESSAGE_NUM).toHaveBeenCalledWith({ friend: 2, group: 1 })
  })

  it('stops after the two lists without counts', async () => {
    const asked = chain()
    await expect(SessionBootstrap({ withCounts: false })).resolves.toBe(true)
    expect(asked).toEqual(['postSinger', 'getConfigC'])
    expect(store.setMySessionLsit).toHaveBeenCalled()
    expect(store.SET_USER_STOP).not.toHaveBeenCalled()
  })

  it.each([
    ['the ticket request fails in transport', { postSinger: new Error('offline') }, false],
    ['the ticket reply has no data', { postSinger: refused('请先登录') }, false],
    ['the configuration reply has no data', { getConfigC: ok(null) }, false],
    ['the configuration request fails', { getConfigC: new Error('offline') }, false],
    ['the mute settings request fails', { getMessageStopConfig: new Error('offline') }, true],
    ['the ticket reply is a refusal that carries a ticket', { postSinger: refused('请先登录', ticket) }, false],
    ['the ticket lacks uid', { postSinger: ok({ ...ticket, uid: undefined }) }, false],
    ['the ticket has an empty userSig', { postSinger: ok({ ...ticket, userSig: '' }) }, false],
    ['the ticket has an api_token that is no text', { postSinger: ok({ ...ticket, api_token: 7 }) }, false],
    ['the configuration reply is a refusal', { getConfigC: refused('稍后再试', config) }, false],
    ['the configuration lacks socket_url', { getConfigC: ok({ ...config, socket_url: undefined }) }, false],
  ])('stops early, resolving false, when %s', async (_case, overrides, linkOpened) => {
    chain(overrides)
    await expect(SessionBootstrap()).resolves.toBe(false)
    // Only the mute settings are requested after updateWS, so that failure alone leaves a link
    // opened; the other cases stop before it.
    expect(store.updateWS).toHaveBeenCalledTimes(linkOpened ? 1 : 0)
    expect(store.SET_BOOK_MESSAGE_NUM).not.toHaveBeenCalled()
  })

  it('keeps the counts when getSysNum is refused, and the mute settings when their reply has none', async () => {
    // The counts reply carries usable numbers but is a refusal, so they are ignored. The mute
    // reply is ignored because its data is null, not because of its code.
    chain({ getSysNum: refused('稍后再试', { friend: 9, group: 9 }), getMessageStopConfig: refused('无', null) })
    await expect(SessionBootstrap()).resolves.toBe(true)
    expect(store.SET_BOOK_MESSAGE_NUM).not.toHaveBeenCalled()
    expect(store.SET_USER_STOP).not.toHaveBeenCalled()
  })

  it('commits the mute settings whatever the code when the reply carries them', async () => {
    chain({ getMessageStopConfig: refused('x', { chat_from_id: ['3'] }) })
    await SessionBootstrap()
    expect(store.SET_USER_STOP).toHaveBeenCalledWith({ chat_from_id: ['3'] })
  })

  it('goes on when a list action fails', async () => {
    chain()
    // The lists are dispatched aside and not awaited, so this rejection must not reach the chain.
    store.setMyFriendsLsit.mockRejectedValueOnce(new Error('list failed'))
    await expect(SessionBootstrap()).resolves.toBe(true)
    expect(store.SET_BOOK_MESSAGE_NUM).toHaveBeenCalled()
  })

  it('lets a call made while a chain runs join it, and starts afresh afterwards', async () => {
    const asked = chain()
    const first = SessionBootstrap()
    // Joining ignores the joiner's own options: this call gets the outcome of the first chain,
    // which does load the counts.
    const second = SessionBootstrap({ withCounts: false })
    await expect(Promise.all([first, second])).resolves.toEqual([true, true])
    expect(asked.filter((k) => k === 'postSinger')).toHaveLength(1)
    expect(store.updateWS).toHaveBeenCalledTimes(1)
    // The first chain has cleared the running slot by now, so this call requests a second ticket.
    await SessionBootstrap()
    expect(asked.filter((k) => k === 'postSinger')).toHaveLength(2)
  })

  it('gives a call that joined a chain overtaken by a hide a chain of its own', async () => {
    let tickets = 0
    const asked = chain({ postSinger: () => ok({ ...ticket, userSig: `sig-${++tickets}` }) })
    const hidden = SessionBootstrap()
    // The first chain has already taken its start mark and is waiting for its ticket. The cut
    // makes that mark stale, so updateWS leaves no socket and the chain ends as 'overtaken'.
    store.cutSocket()
    const shown = SessionBootstrap()
    await expect(Promise.all([hidden, shown])).resolves.toEqual([false, true])
    expect(asked.filter((k) => k === 'postSinger')).toHaveLength(2)
    expect(store.socket).not.toBeNull()
    expect(store.setMySessionLsit).toHaveBeenCalledTimes(1)
    // The list was loaded once, by the joiner's own chain with the second ticket; sig-1 never got
    // that far.
    expect(store.setMySessionLsit).toHaveBeenCalledWith(expect.objectContaining({ userSig: 'sig-2' }))
  })

  /** Answers `key` only when the returned release is called. */
  function held(key: string, reply: object) {
    // Does nothing until the held request arrives and swaps in its own resolver. A repeated
    // request swaps in a newer one.
    let release = () => {}
    const asked = chain({ [key]: () => new Promise<object>((resolve) => (release = () => resolve(reply))) })
    // Wrapped in a function so that the current resolver is looked up at call time; returning the
    // variable itself would hand out the initial empty function.
    return { asked, release: () => release() }
  }

  it.each([
    ['a hide', 'getMessageStopConfig'],
    ['a hide', 'getSysNum'],
    ['a sign-out', 'getMessageStopConfig'],
    ['a sign-out', 'getSysNum'],
  ])('commits nothing of the session after %s while %s is pending', async (what, key) => {
    const { asked, release } = held(key, key === 'getSysNum' ? ok({ friend: 4, group: 4 }) : ok({ chat_from_id: ['7'] }))
    const started = SessionBootstrap()
    // The hide or sign-out must come while this very request is pending, so the chain is first
    // allowed to reach it.
    await vi.waitFor(() => expect(asked.at(-1)).toBe(key))
    if (what === 'a hide') store.cutSocket()
    else store.logout()
    release()
    await expect(started).resolves.toBe(false)
    // No further request follows the release: with the mute settings held, getSysNum is not asked
    // at all.
    expect(asked.at(-1)).toBe(key)
    expect(store.SET_BOOK_MESSAGE_NUM).not.toHaveBeenCalled()
    // When getSysNum is the held request, the mute settings were already committed while the
    // session was current, so the check applies to the other case only.
    if (key === 'getMessageStopConfig') expect(store.SET_USER_STOP).not.toHaveBeenCalled()
  })

  it('opens a new link for a show that joins a chain hidden while its mute settings were pending', async () => {
    const { asked, release } = held('getMessageStopConfig', ok({}))
    const hidden = SessionBootstrap()
    await vi.waitFor(() => expect(asked.at(-1)).toBe('getMessageStopConfig'))
    store.cutSocket()
    const shown = SessionBootstrap()
    release()
    // The second chain makes its own held request; releasing before it arrives would call the old
    // resolver and leave the new request hanging.
    await vi.waitFor(() => expect(asked.filter((k) => k === 'getMessageStopConfig')).toHaveLength(2))
    release()
    await expect(Promise.all([hidden, shown])).resolves.toEqual([false, true])
    // One link came from the hidden chain before the cut, the other from the chain the show ran
    // for itself.
    expect(store.updateWS).toHaveBeenCalledTimes(2)
    expect(store.socket).not.toBeNull()
  })
})
