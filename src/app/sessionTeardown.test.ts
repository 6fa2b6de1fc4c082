/*
 * Signs a linked user out through runSessionTeardown and checks the order of its steps, the wait
 * before the link closes and which storage keys survive. The signedIn helper wraps the store's
 * sign-out actions and the HTTP double so that they write to one shared log, which is what the
 * order checks compare. Further cases make the push unbinding fail or hang, or remove the link
 * beforehand, and expect the sign-out to finish all the same.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AppGlobals } from '@/common/globals'
import type { HttpRequest } from '@/platform/http'
import { linkedStore, settle } from '@/store/testFixtures'
import { serve, sentTo, ok } from '@/test/serve'
import { handOverPhoneCheck, takePhoneCheck } from '@/pages/index/setting/phoneCheckKey'
import { GOODBYE_GRACE, runSessionTeardown } from './sessionTeardown'

afterEach(() => {
  // One case switches to fake timers; left on, they would stall the grace period in the cases
  // after it.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** A signed-in store with an open link, a Moments poll and the keys a session leaves behind. */
function signedIn() {
  const fixture = linkedStore()
  const { p, store } = fixture
  const log: string[] = []
  const watch = (name: 'cutLogin' | 'cutSocket' | 'logout') => {
    // Taken before the spy replaces it, so the wrapper can log the call and still run the real
    // action.
    const real = store[name]
    vi.spyOn(store, name).mockImplementation(() => (log.push(name), real()))
  }
  ;(['cutLogin', 'cutSocket', 'logout'] as const).forEach(watch)
  vi.spyOn(store, 'getpyqMessage').mockImplementation(async (on) => void log.push(`getpyqMessage ${on}`))
  const request = p.http.request.bind(p.http)
  // Records the token header at the moment of sending, which shows that the unbinding left before
  // logout cleared the token.
  vi.spyOn(p.http, 'request').mockImplementation((req) => (log.push(`post token=${(req as HttpRequest).header?.['user-token']}`), request(req)))
  // Written out, so a key dropped from the teardown's list is caught.
  const left = ['wsInfo', 'bind_shop_id', 'DEFAULT_SERVE', 'local_user_role', 'get_zhuan_info', 'local_toulist', 'localVideo', 'search_key_co']
  // The two keys added here are not session keys and must outlive the teardown.
  for (const key of [...left, 'bind_shop_team_ids', 'messageAuth']) p.storage.set(key, 'x')
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  return { ...fixture, log }
}

describe('runSessionTeardown', () => {
  it('unbinds push while signed in, then says goodbye on the link, closes it, signs out and stops the poll', async () => {
    const { p, store, link, log } = signedIn()
    serve(p, { post658ce172dd4f9: ok(null) })
    await runSessionTeardown()
    expect(log).toEqual(['post token=login-token', 'cutLogin', 'cutSocket', 'logout', 'getpyqMessage false'])
    expect(sentTo(p, 'post658ce172dd4f9')).toEqual([{ client_id: '' }])
    expect(link.emitted.map((e) => e.event)).toContain('loginout')
    expect(link.closed).toBe(true)
    expect([store.userInfo, store.socket, AppGlobals.token]).toEqual([null, null, ''])
  })

  it('gives the goodbye a moment on the link before closing it', async () => {
    vi.useFakeTimers()
    const { link, log } = signedIn()
    const done = runSessionTeardown()
    // At 249 of the 250 milliseconds the goodbye has been sent and the link is still open; the
    // next millisecond lets cutSocket run.
    await vi.advanceTimersByTimeAsync(GOODBYE_GRACE - 1)
    expect([log.at(-1), link.closed]).toEqual(['cutLogin', false])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(link.closed).toBe(true)
  })

  it('removes the session keys and the phone check\'s key, and keeps the shop team and the user\'s own settings', async () => {
    const { p } = signedIn()
    handOverPhoneCheck('key-1')
    await runSessionTeardown()
    expect(takePhoneCheck()).toBe('')
    // Comparing the complete set of remaining keys catches both a session key left behind and a
    // user setting removed by mistake.
    expect([...p.storage.raw.keys()].sort()).toEqual(['bind_shop_team_ids', 'messageAuth'])
    await settle()
    expect(p.secure.values.has('wsInfo')).toBe(false)
  })

  it.each([
    ['the unbinding fails in transport', () => new Error('offline')],
    ['the unbinding never answers', () => new Promise(() => {})],
  ])('signs out all the same when %s', async (_case, answer) => {
    const { p, store, log } = signedIn()
    serve(p, { post658ce172dd4f9: answer })
    await expect(runSessionTeardown()).resolves.toBeUndefined()
    // Skips the first entry, the unbinding request. Its reply is not awaited, so even one that
    // never comes leaves the later steps in order.
    expect(log.slice(1)).toEqual(['cutLogin', 'cutSocket', 'logout', 'getpyqMessage false'])
    expect(store.userInfo).toBeNull()
    expect(p.storage.get('bind_shop_id')).toBeUndefined()
  })

  it('signs out after the link was lost', async () => {
    const { p, store } = signedIn()
    // With no socket the teardown skips the grace period, but the remaining steps still have to
    // run.
    store.cutSocket()
    await expect(runSessionTeardown()).resolves.toBeUndefined()
    expect(store.userInfo).toBeNull()
    expect(p.storage.get('wsInfo')).toBeUndefined()
  })
})
