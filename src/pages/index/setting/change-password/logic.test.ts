/*
 * Drives the password change through its debounce, its single request and the delayed sign-out,
 * with faked time. Submit only starts the debounce, so the tests must advance the clock before a
 * request can be seen. The teardown and the tab switch are spies, while the storage is used
 * directly to show when it is emptied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as teardown from '@/app/sessionTeardown'
import { $urouter } from '@/common/router'
import { platform } from '@/platform'
import { ok, refusedReply, sent, serve, toasts } from '@/pages/user/login/signInTesting'
import { createPasswordChange, SIGN_OUT_DELAY } from './logic'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * A form that passes the checks on the device, so what happens next depends on the debounce and
 * the server's answer.
 */
function filled() {
  const change = createPasswordChange()
  Object.assign(change.state, { security_code: 'old12345', password: 'new12345', password_code: 'new12345' })
  return change
}

describe('changing the password with the old one', () => {
  it('sends one request for a burst of taps, empties the storage at once and signs out a second later', async () => {
    serve({ postForgetPasswordCodes: () => ok(null, '密码修改成功') })
    const ended = vi.spyOn(teardown, 'runSessionTeardown').mockResolvedValue()
    const tab = vi.spyOn($urouter, 'switchTab').mockResolvedValue(true)
    platform.storage.set('bind_shop_id', 1001)
    platform.storage.set('search_key_co', ['散步'])
    const change = filled()
    change.submit()
    change.submit()
    // Two taps fall at 0 ms and one at 300 ms. The debounce restarts with the last, so the request
    // goes out at 800 ms, where the next advance ends.
    await vi.advanceTimersByTimeAsync(300)
    change.submit()
    await vi.advanceTimersByTimeAsync(500)
    expect(sent('postForgetPasswordCodes')).toEqual([{ security_code: 'old12345', password: 'new12345', password_code: 'new12345' }])
    expect(toasts()).toEqual(['密码修改成功'])
    // The storage is already empty although the sign-out is still a full second away.
    expect([platform.storage.get('bind_shop_id'), platform.storage.get('search_key_co')]).toEqual([undefined, undefined])
    // Counted from the answer at 800 ms: nothing by 1799 ms, the sign-out at 1800 ms.
    await vi.advanceTimersByTimeAsync(SIGN_OUT_DELAY - 1)
    expect(ended).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ended).toHaveBeenCalledTimes(1)
    expect(tab).toHaveBeenCalledTimes(1)
    // An accepted change leaves busy set, so this tap settles but sends nothing.
    change.submit()
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent('postForgetPasswordCodes')).toHaveLength(1)
  })

  it('shows a refusal and keeps the form and the storage; a second try is sent', async () => {
    serve({ postForgetPasswordCodes: () => refusedReply('旧密码错误') })
    const ended = vi.spyOn(teardown, 'runSessionTeardown').mockResolvedValue()
    platform.storage.set('bind_shop_id', 1001)
    const change = filled()
    change.submit()
    // Long enough for the debounce to fire and the refusal to come back, which releases busy for
    // the next tap.
    await vi.advanceTimersByTimeAsync(600)
    change.submit()
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual(['旧密码错误', '旧密码错误'])
    expect(change.state).toEqual({ security_code: 'old12345', password: 'new12345', password_code: 'new12345' })
    expect(platform.storage.get('bind_shop_id')).toBe(1001)
    expect(ended).not.toHaveBeenCalled()
  })

  it('sends nothing once the page closed while the taps settled', async () => {
    serve({ postForgetPasswordCodes: () => ok(null) })
    const change = filled()
    change.submit()
    // The pending debounce is not cancelled; it still fires, and send returns because closed is
    // set.
    change.stop()
    await vi.advanceTimersByTimeAsync(2000)
    expect(sent('postForgetPasswordCodes')).toEqual([])
  })
})
