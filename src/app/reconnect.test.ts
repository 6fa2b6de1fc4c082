/*
 * Drives reconnectChat against a store that holds one open link and a scripted set of server
 * replies, and checks when a tap on reconnect goes as far as a full session start. Each case
 * chooses the connectAgain reply, runs the tap, then compares the endpoint keys asked, the links
 * opened and the notwork flag. The last group drops the link instead, so the store's own
 * re-sign-in is seen without reconnectChat.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemoryPlatform } from '@/platform/memory'
import { linkInfo, settle } from '@/store/testFixtures'
import { reconnectChat } from './reconnect'
import { ok, refused, serve, signedInStore, type Answer, type WatchedStore } from './testing'

let p: MemoryPlatform
let store: WatchedStore

const ticket = { userSig: 'sig-new', uid: 'user-1', api_token: 'token-new', user_info: { nickname: 'me' } }
const RETIRED = refused('登录已失效，请重新登录')

/** The servers: `connectAgain` as given, and a session start that gets a new ticket. */
function servers(connectAgain: Answer, overrides: Record<string, Answer> = {}) {
  return serve(p, {
    connectAgain,
    postSinger: ok(ticket),
    getConfigC: ok({ socket_url: 'http://chat.test' }),
    getMessageStopConfig: ok({}),
    getSysNum: ok({ friend: 0, group: 0 }),
    ...overrides,
  })
}

/**
 * The default is evaluated at each call, so conns() reads whichever link is newest at that moment.
 */
const conns = (link = p.socket.links.at(-1)!) => link.emitted.filter((e) => e.event === 'conn').map((e) => (e.args[0] as { userSig: string }).userSig)

beforeEach(() => {
  ;({ p, store } = signedInStore())
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Opens links[0], the link each case starts from; a case that ends with links[1] has therefore
  // opened a new one.
  store.updateWS(linkInfo())
  p.socket.links[0].open()
  store.notwork = true
})

describe('"点击重连"', () => {
  it('after connectAgain refuses the token, gets a new ticket once through the session start and signs in with it', async () => {
    const asked = servers(RETIRED)
    await reconnectChat()
    expect(asked).toEqual(['connectAgain', 'postSinger', 'getConfigC', 'getMessageStopConfig', 'getSysNum'])
    // The session start replaces the link instead of reusing it: the old one must be closed, and
    // the new one signs in with sig-new once it opens.
    const [old, link] = p.socket.links
    expect(old.closed).toBe(true)
    link.open()
    expect(conns(link)).toEqual(['sig-new'])
    expect(store.WSURL).toMatchObject({ api_token: 'token-new' })
    expect(store.notwork).toBe(false)
    expect(store.setMySessionLsit).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['connectAgain gives a fresh ticket', ok({ uid: 'user-1', userSig: 'sig-again' }), false],
    ['connectAgain fails in transport', new Error('offline'), true],
  ])('runs no session start when %s', async (_what, connectAgain, notwork) => {
    const asked = servers(connectAgain)
    await reconnectChat()
    expect(asked).toEqual(['connectAgain'])
    // Neither outcome is 'refused' or 'noLink', so reconnectChat ends after concatIO and the first
    // link stays the only one.
    expect(p.socket.links).toHaveLength(1)
    expect(store.notwork).toBe(notwork)
  })

  it('tries the session start only once when it stops early, and keeps the offer', async () => {
    const asked = servers(RETIRED, { postSinger: refused('请先登录') })
    await reconnectChat()
    expect(asked).toEqual(['connectAgain', 'postSinger'])
    expect(store.notwork).toBe(true)
    // The refused ticket stops the chain before updateWS, so the existing link is left in place.
    expect(store.socket).toBe(p.socket.links[0])
  })

  it('starts a session when no link is left to sign in on', async () => {
    // With the link cut, concatIO has nothing to sign in on, which is why connectAgain is missing
    // from the expected requests.
    store.cutSocket()
    const asked = servers(RETIRED)
    await reconnectChat()
    expect(asked).toEqual(['postSinger', 'getConfigC', 'getMessageStopConfig', 'getSysNum'])
    expect(store.socket).toBe(p.socket.links[1])
  })

  it('two taps while the first waits start one session', async () => {
    const asked = servers(RETIRED)
    await Promise.all([reconnectChat(), reconnectChat()])
    // The second tap joins the chain already running in SessionBootstrap, so one ticket is
    // requested and one link is added to the first.
    expect(asked.filter((k) => k === 'postSinger')).toHaveLength(1)
    expect(p.socket.links).toHaveLength(2)
  })
})

describe('the automatic re-sign-in after a drop', () => {
  it('stays a re-sign-in: a refused token sets notwork and starts no session', async () => {
    // Undoes the value from beforeEach; otherwise the final check on notwork would pass without
    // the drop changing anything.
    store.notwork = false
    const asked = servers(RETIRED)
    const link = p.socket.links[0]
    link.drop()
    link.reconnect()
    await settle()
    expect(asked).toEqual(['connectAgain'])
    expect(store.notwork).toBe(true)
    expect(p.socket.links).toHaveLength(1)
  })
})
