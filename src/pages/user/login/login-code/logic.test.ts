/*
 * Covers the older code sign-in, which keeps the user and goes back after a delay. Store stubs
 * show whether the user was kept, a spy on the router shows whether a page was left, and the fake
 * clock separates the moments before and after the delay. Keeping the user and going back are
 * checked apart, because closing the page must cancel the second but not the first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $urouter } from '@/common/router'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { held, ok, refusedReply, sent, serve, stubStore, toasts } from '../signInTesting'
import { createCodeSignIn } from './logic'

const filled = { phone: '13800000003', vercode: '333444', is_select_agree: true }
const requests = () => (platform as unknown as MemoryPlatform).http.requests

let stubs: ReturnType<typeof stubStore>
// Fresh stubs for each case, so the checks on updateUserInfo see only that case's calls.
beforeEach(() => void (stubs = stubStore()))
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('older code sign-in', () => {
  it.each([
    ['the missing tick, before empty fields', { phone: '', is_select_agree: false }, '请阅读并勾选页面协议'],
    ['an empty phone', { phone: '' }, '请输入手机号'],
    ['a refused phone', { phone: '1380' }, '请输入正确的手机号'],
  ])('refuses a code request with %s', async (_case, change, text) => {
    const page = createCodeSignIn()
    Object.assign(page.state, filled, change)
    await page.requestCode()
    expect(toasts()).toEqual([text])
    expect(requests()).toEqual([])
  })

  // The first row leaves all fields empty as well, which shows that the agreement is checked
  // before them.
  it.each([
    ['the missing tick, before empty fields', { phone: '', vercode: '', is_select_agree: false }, '请阅读并勾选页面协议'],
    ['an empty phone', { phone: '' }, '请输入手机号'],
    ['a refused phone', { phone: '1380' }, '请输入正确的手机号'],
    ['an empty code', { vercode: '' }, '验证码不能为空'],
  ])('refuses a sign-in with %s', async (_case, change, text) => {
    const page = createCodeSignIn()
    Object.assign(page.state, filled, change)
    await page.signIn()
    expect(toasts()).toEqual([text])
    expect(requests()).toEqual([])
  })

  it('sends the phone without a prefix to both requests', async () => {
    serve({ GetVerifyCode: () => ok(null), postUserMobileLogin: () => refusedReply('验证码错误') })
    const page = createCodeSignIn()
    Object.assign(page.state, filled)
    // Must be awaited: both calls share one busy flag, and a sign-in started during the code
    // request would return without sending.
    await page.requestCode()
    await page.signIn()
    expect(sent('GetVerifyCode')).toEqual([{ is_test: 0, mobile: '13800000003', type: '3' }])
    // The pairs fix the order of the keys too, which comparing the objects would not.
    expect(Object.entries(sent('postUserMobileLogin')[0])).toEqual([
      ['mobile', '13800000003'],
      ['code', '333444'],
      ['user_source', 'Android'],
      ['clientId', ''],
      ['appSystem', 2],
    ])
  })

  it('keeps the user only and goes back 800 ms later; the shop binding stays as it was', async () => {
    vi.useFakeTimers()
    // Differs from the 1001 in the user below, so a binding taken over from the reply would show
    // in the storage.
    platform.storage.set('bind_shop_id', 77)
    const user = { id: 1003, user_token: 't', user_type: 0, bind_shop_id: 1001 }
    serve({ postUserMobileLogin: () => ok({ userinfo: user }, '登录成功') })
    const back = vi.spyOn($urouter, 'navigateBack').mockResolvedValue(true)
    const page = createCodeSignIn()
    Object.assign(page.state, filled)
    const done = page.signIn()
    // One ms before the 800 ms delay ends: the toast is shown and the user is already kept, but
    // the page is still open.
    await vi.advanceTimersByTimeAsync(799)
    expect(toasts()).toEqual(['登录成功'])
    expect(stubs.updateUserInfo).toHaveBeenCalledWith(user)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(back).toHaveBeenCalledOnce()
    expect(page.state.isLoading).toBe(false)
    expect(platform.storage.get('bind_shop_id')).toBe(77)
    expect(sent('post658ce172dd4f9')).toEqual([])
  })

  // The title and the branch below both read the when text, so the string compared there has to
  // match its row exactly.
  it.each([
    { when: 'the reply is on its way', shown: [] },
    { when: 'the delay runs', shown: ['登录成功'] },
  ])('a page closed while $when still keeps the user, but goes back from no other page', async ({ when, shown }) => {
    vi.useFakeTimers()
    const user = { id: 1003, user_token: 't', user_type: 0 }
    const reply = held<Record<string, unknown>>()
    serve({ postUserMobileLogin: () => reply.promise })
    const back = vi.spyOn($urouter, 'navigateBack').mockResolvedValue(true)
    const page = createCodeSignIn()
    Object.assign(page.state, filled)
    const done = page.signIn()
    // Lets the sign-in get as far as waiting for its reply, with no time passing on the clock.
    await vi.advanceTimersByTimeAsync(0)
    // Only this row gets its reply before the page closes, so only here has the success toast been
    // shown and the delay begun.
    if (when === 'the delay runs') {
      reply.release(ok({ userinfo: user }, '登录成功'))
      await vi.advanceTimersByTimeAsync(0)
    }
    page.stop()
    // For the first row this is the late reply. In the other row the promise is already settled,
    // and a second release changes nothing.
    reply.release(ok({ userinfo: user }, '登录成功'))
    // Longer than the 800 ms delay, so a return that was still pending would have happened by now.
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(stubs.updateUserInfo).toHaveBeenCalledWith(user)
    expect(toasts()).toEqual(shown)
    expect(back).not.toHaveBeenCalled()
  })

  it('after a transport failure clears the busy flag and shows nothing', async () => {
    serve({ postUserMobileLogin: () => 'transport' })
    const back = vi.spyOn($urouter, 'navigateBack')
    const page = createCodeSignIn()
    Object.assign(page.state, filled)
    await page.signIn()
    // Shows that the checks were passed and the request went out, so the missing toast below
    // belongs to the failure and not to a silent guard.
    expect(sent('postUserMobileLogin')).toHaveLength(1)
    expect(page.state.isLoading).toBe(false)
    expect(toasts()).toEqual([])
    expect(stubs.updateUserInfo).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
  })

  it('shares one busy flag between the code request and the sign-in', async () => {
    const code = held<Record<string, unknown>>()
    serve({ GetVerifyCode: () => code.promise })
    const page = createCodeSignIn()
    Object.assign(page.state, filled)
    const asking = page.requestCode()
    // The code request has already set the flag, so this returns at its first line and can be
    // awaited while the code reply is still held.
    await page.signIn()
    // A refusal starts no count, but it ends the request and with it the shared busy flag.
    code.release(refusedReply('发送失败'))
    await asking
    expect(sent('postUserMobileLogin')).toEqual([])
    expect(page.state.isLoading).toBe(false)
  })
})
