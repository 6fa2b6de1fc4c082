/*
 * Checks the phone-and-code page up to the point where it hands an accepted reply to the
 * post-login sequence, which is mocked here. The cases fill the state, call the code request or
 * the sign-in, and read toasts, requests and the two flags. Those flags end at different times:
 * is_click may clear while the sequence is still running, and isLoading holds until it has
 * finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { PostLoginSequence, type SignInColumn } from '../postLoginSequence'
import { held, ok, refusedReply, sent, serve, stubStore, toasts } from '../signInTesting'
import { createPhoneCodeSignIn } from './logic'

// Vitest hoists this call above the imports, so the page logic receives the fake sequence too. By
// default the fake resolves to true at once.
vi.mock('../postLoginSequence', () => ({ PostLoginSequence: vi.fn(async () => true) }))
const sequence = vi.mocked(PostLoginSequence)

const filled = { phone: '13800000002', vercode: '123456', is_select_agree: true }
const requests = () => (platform as unknown as MemoryPlatform).http.requests

beforeEach(() => {
  stubStore()
  // Forgets the calls of earlier cases but keeps the default implementation; without it, the check
  // that no sequence ran could see an older call.
  sequence.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('phone-and-code sign-in: the code request', () => {
  it.each([
    ['the missing tick, before empty fields', { phone: '', is_select_agree: false }, '请勾选用户协议'],
    ['an empty phone', { phone: '' }, '请输入手机号'],
    ['a refused phone, with the code text', { phone: '1380000' }, '请正确输入手机号'],
  ])('refuses %s', async (_case, change, text) => {
    const page = createPhoneCodeSignIn()
    Object.assign(page.state, filled, change)
    await page.requestCode()
    expect(toasts()).toEqual([text])
    expect(requests()).toEqual([])
  })

  it('asks with the prefixed phone and type 5, then taps during the count do nothing', async () => {
    vi.useFakeTimers()
    serve({ GetVerifyCode: () => ok(null) })
    const page = createPhoneCodeSignIn()
    Object.assign(page.state, filled)
    await page.requestCode()
    // The first reply has started the count, so this call ends at the last check, which has no
    // text: no second request and no toast.
    await page.requestCode()
    expect(sent('GetVerifyCode')).toEqual([{ is_test: 0, mobile: '86-13800000002', type: 5 }])
    expect(page.countdown.label.value).toBe('60s后重新获取')
    expect(toasts()).toEqual([])
  })

  it('has no busy flag: taps while a request is in flight ask again', async () => {
    const reply = held<Record<string, unknown>>()
    serve({ GetVerifyCode: () => reply.promise })
    const page = createPhoneCodeSignIn()
    Object.assign(page.state, filled)
    // Neither call is awaited, since their reply is never released. The count starts only on a
    // reply, so the second call passes the same checks as the first.
    void page.requestCode()
    void page.requestCode()
    await vi.waitFor(() => expect(sent('GetVerifyCode')).toHaveLength(2))
  })
})

describe('phone-and-code sign-in: signing in', () => {
  it.each([
    ['the missing tick, before empty fields', { phone: '', vercode: '', is_select_agree: false }, '请勾选用户协议'],
    ['an empty phone', { phone: '' }, '请输入手机号'],
    ['a refused phone, with the sign-in text', { phone: '1380000' }, '请输入正确的手机号'],
    ['an empty code', { vercode: '' }, '验证码不能为空'],
  ])('refuses %s', async (_case, change, text) => {
    const page = createPhoneCodeSignIn()
    Object.assign(page.state, filled, change)
    await page.signIn()
    expect(toasts()).toEqual([text])
    expect(requests()).toEqual([])
  })

  it('sends client_id 0 without a push client id, the platform name and type 5, in this order', async () => {
    serve({ postUserMobileLogin: () => ok({ userinfo: { id: 2 } }) })
    const page = createPhoneCodeSignIn()
    Object.assign(page.state, filled)
    await page.signIn()
    expect(Object.entries(sent('postUserMobileLogin')[0])).toEqual([
      ['mobile', '86-13800000002'],
      ['code', '123456'],
      ['client_id', 0],
      ['user_source', 'Android'],
      ['type', 5],
    ])
  })

  it('runs the sequence without the toast, clears is_click when its timer starts and isLoading at its end', async () => {
    serve({ postUserMobileLogin: () => ok({ userinfo: { id: 2 } }, '登录成功') })
    // Keeps the sequence unfinished, so that the flags can be read between the start of its timer
    // and its end.
    const switched = held<boolean>()
    let column: SignInColumn | undefined
    // Replaces the fake for one call only: it stores the options it was given and returns the held
    // promise.
    sequence.mockImplementationOnce((_reply, c) => ((column = c), switched.promise))
    const page = createPhoneCodeSignIn()
    Object.assign(page.state, filled)
    const done = page.signIn()
    // The sign-in first awaits the push client id and the reply, so the options arrive some turns
    // later.
    await vi.waitFor(() => expect(column).toBeDefined())
    expect(column).toMatchObject({ showMsg: false, withCounts: true })
    expect(page.state).toMatchObject({ is_click: true, isLoading: true })
    // Plays the part of the sequence reporting its timer; only is_click may change.
    column!.onTimerStarted!()
    expect(page.state).toMatchObject({ is_click: false, isLoading: true })
    // With is_click cleared, this tap gets past the first guard and the field checks, sets
    // is_click again and then returns because isLoading is still set. That is why only one request
    // is counted below, and the finally block of the first call clears both flags.
    await page.signIn()
    switched.release(true)
    await done
    expect(sent('postUserMobileLogin')).toHaveLength(1)
    expect(page.state.isLoading).toBe(false)
  })

  // The second row has a successful code but no data to sign in with. It must end like a refusal,
  // even though the toasted text speaks of success.
  it.each([
    ['a refusal', refusedReply('验证码错误'), ['验证码错误']],
    ['code 1 with empty data', ok(null, '登录成功'), ['登录成功']],
  ])('treats %s as refused: its msg, both flags cleared, no sequence', async (_case, reply, shown) => {
    serve({ postUserMobileLogin: () => reply })
    const page = createPhoneCodeSignIn()
    Object.assign(page.state, filled)
    await page.signIn()
    expect(toasts()).toEqual(shown)
    expect(page.state).toMatchObject({ is_click: false, isLoading: false, vercode: '123456' })
    expect(sequence).not.toHaveBeenCalled()
  })

  it('is usable again after a transport failure, without a message', async () => {
    serve({ postUserMobileLogin: () => 'transport' })
    const page = createPhoneCodeSignIn()
    Object.assign(page.state, filled)
    await page.signIn()
    expect(toasts()).toEqual([])
    // The flags are cleared in the finally block, so this path needs no handling of its own.
    expect(page.state).toMatchObject({ is_click: false, isLoading: false })
  })
})
