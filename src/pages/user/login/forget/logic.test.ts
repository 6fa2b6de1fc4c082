/*
 * Drives the password reset through the functions its page gets: a case fills the state, asks for
 * a code or resets, then reads the toasts, the requests and the busy flag. A failed check must end
 * the call before anything is sent. An accepted reset toasts, waits and goes back, with the
 * router's back spied on so that no real page is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $urouter } from '@/common/router'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { ok, refusedReply, sent, serve, stubStore, toasts } from '../signInTesting'
import { createPasswordReset } from './logic'

const filled = { phone: '13800000002', vercode: '111222', password: 'new12345' }
/**
 * This list is not filtered by endpoint, so an empty one shows that a refused call sent nothing at
 * all.
 */
const requests = () => (platform as unknown as MemoryPlatform).http.requests

let stubs: ReturnType<typeof stubStore>
beforeEach(() => void (stubs = stubStore()))
// Undoes the fake clock and the router spies, which would otherwise carry over into the next case.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('forgotten password', () => {
  it.each([
    ['an empty phone', { phone: '' }, '请输入手机号'],
    ['a refused phone', { phone: '138' }, '请输入正确的手机号'],
  ])('refuses a code request with %s', async (_case, change, text) => {
    const page = createPasswordReset()
    // The change is applied last and spoils one field of a valid form, so the expected text can
    // come only from that field.
    Object.assign(page.state, filled, change)
    await page.requestCode()
    expect(toasts()).toEqual([text])
    expect(requests()).toEqual([])
  })

  it.each([
    ['an empty phone', { phone: '' }, '请输入手机号'],
    ['a refused phone', { phone: '138' }, '请输入正确的手机号'],
    ['an empty code, with its own text', { vercode: '' }, '请输入验证码'],
    ['a refused password', { password: 'abcdef' }, '请输入字母加数字6-12位密码'],
  ])('refuses a reset with %s', async (_case, change, text) => {
    const page = createPasswordReset()
    Object.assign(page.state, filled, change)
    await page.reset()
    expect(toasts()).toEqual([text])
    expect(requests()).toEqual([])
  })

  it('asks for a code with both the prefixed phone and the prefix, type "2" last', async () => {
    serve({ GetVerifyCode: () => ok(null) })
    const page = createPasswordReset()
    Object.assign(page.state, filled)
    await page.requestCode()
    // Compared as pairs because toEqual ignores the order of an object's keys.
    expect(Object.entries(sent('GetVerifyCode')[0])).toEqual([
      ['is_test', 0],
      ['mobile', '86-13800000002'],
      ['prefix', '86'],
      ['type', '2'],
    ])
  })

  it('shows the msg of a reset, goes back 500 ms later and signs nobody in', async () => {
    vi.useFakeTimers()
    serve({ postForgetPassword: () => ok({ user_id: 1002 }, '密码修改成功') })
    const back = vi.spyOn($urouter, 'navigateBack').mockResolvedValue(true)
    const page = createPasswordReset()
    Object.assign(page.state, filled)
    // Not awaited here: the reset settles only after its delay, and the faked clock moves only
    // when the lines below advance it.
    const done = page.reset()
    // One ms short of the 500 ms delay. The async form also lets pending promises run, so the
    // reply is handled and the delay begins.
    await vi.advanceTimersByTimeAsync(499)
    expect(toasts()).toEqual(['密码修改成功'])
    expect(back).not.toHaveBeenCalled()
    expect(page.state.isLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(back).toHaveBeenCalledOnce()
    // The type is the number 2 here, while the code request sends it as the string '2'.
    expect(sent('postForgetPassword')).toEqual([{ password: 'new12345', mobile: '86-13800000002', code: '111222', type: 2 }])
    expect(stubs.updateUserInfo).not.toHaveBeenCalled()
  })

  it('a page closed while the delay runs goes back from no other page', async () => {
    vi.useFakeTimers()
    serve({ postForgetPassword: () => ok({ user_id: 1002 }, '密码修改成功') })
    const back = vi.spyOn($urouter, 'navigateBack').mockResolvedValue(true)
    const page = createPasswordReset()
    Object.assign(page.state, filled)
    const done = page.reset()
    // Advancing by 0 lets the reply be handled and toasted without using up any of the delay, so
    // the stop falls inside it.
    await vi.advanceTimersByTimeAsync(0)
    page.stop()
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(toasts()).toEqual(['密码修改成功'])
    expect(back).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', () => refusedReply('验证码错误'), ['验证码错误']],
    ['a transport failure', () => 'transport' as const, []],
  ])('after %s stays, usable again', async (_case, answer, shown) => {
    serve({ postForgetPassword: answer })
    const back = vi.spyOn($urouter, 'navigateBack')
    const page = createPasswordReset()
    Object.assign(page.state, filled)
    await page.reset()
    expect(toasts()).toEqual(shown)
    // The typed phone, code and password must survive a failure, so that the user can try again
    // without filling them in anew.
    expect(page.state).toMatchObject({ ...filled, isLoading: false })
    expect(back).not.toHaveBeenCalled()
  })
})
