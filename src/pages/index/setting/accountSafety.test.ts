/*
 * Drives the code control, the password checks and the sign-out after a change on fake time, with
 * server replies supplied through `serve`. Each test starts with a new store holding user 7, whose
 * id `askCode` puts in its request. The countdown and the sign-out wait both run on timers, so the
 * tests move the clock by hand and look at labels, leftover timers and the order of calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import * as teardown from '@/app/sessionTeardown'
import { $urouter } from '@/common/router'
import { ok, refusedReply, sent, serve, toasts } from '@/pages/user/login/signInTesting'
import { useAppStore } from '@/store'
import { askCode, createCodeControl, createSignOutAfterChange, ME_TAB_URL } from './accountSafety'
import { passwordChangeChecks } from './change-password/logic'
import { refused } from '@/pages/user/login/signInForm'

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useAppStore().updateUserInfo({ id: 7, user_token: 'token-7', user_type: 0 })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the code control', () => {
  // The label is set to 60 at the start, and the first tick writes 60 again before lowering the
  // count to 59. Tick 60 therefore shows 1 and leaves 0, and tick 61 finds 0 and releases the
  // control.
  it('shows 60 twice, ends with 1 and is free again 61 seconds after the code went out', async () => {
    serve({ GetVerifyCode: () => ok({ code: '4321' }, '验证码已发送') })
    const control = createCodeControl('获取验证码', '获取验证码')
    const reply = askCode(control, '13800000002', '4', '发送中...')
    // Looked at before the await: the sending label and `waiting` are set synchronously, so a
    // second tap can be held off while the request is still out.
    expect(control.state).toEqual({ label: '发送中...', waiting: true })
    expect(await reply).toMatchObject({ msg: '验证码已发送' })
    expect(sent('GetVerifyCode')).toEqual([{ is_test: 0, mobile: '86-13800000002', type: '4', user_id: 7 }])
    const labels = [control.state.label]
    for (let s = 1; s <= 61; s++) {
      vi.advanceTimersByTime(1000)
      labels.push(control.state.label)
    }
    expect(labels.slice(0, 3)).toEqual(['重新获取(60)', '重新获取(60)', '重新获取(59)'])
    // Index 0 is the label before any tick, so indexes 59 to 61 belong to ticks 59 to 61.
    expect(labels.slice(59)).toEqual(['重新获取(2)', '重新获取(1)', '获取验证码'])
    expect(control.state.waiting).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    expect(toasts()).toEqual([])
  })

  it.each([
    ['a refusal', () => refusedReply('请使用绑定的手机号获取验证码'), ['请使用绑定的手机号获取验证码']],
    ['a failed transport', () => 'transport' as const, []],
  ])('after %s the control is free at once with the end label', async (_case, answer, shown) => {
    serve({ GetVerifyCode: answer })
    const control = createCodeControl('获取短信验证', '获取短信验证码')
    expect(await askCode(control, '13900000009', '5')).toBeNull()
    // The two labels differ here, so the end label shows that `release` ran and that the first
    // label was not simply left standing.
    expect(control.state).toEqual({ label: '获取短信验证码', waiting: false })
    expect(toasts()).toEqual(shown)
  })

  it('stops for good when the page closes, even for a code that is sent afterwards', async () => {
    serve({ GetVerifyCode: () => ok(null) })
    const control = createCodeControl('获取验证码', '获取验证码')
    await askCode(control, '13800000002', '4')
    vi.advanceTimersByTime(3000)
    control.stop()
    vi.advanceTimersByTime(10000)
    // Ticks one to three wrote 60, 59 and 58; `stop` clears the interval but leaves the label as
    // it was.
    expect(control.state.label).toBe('重新获取(58)')
    // On a closed control `start` only releases, so no new interval outlives the page.
    control.start()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the password change checks, in their order', () => {
  // Each row passes the checks before its own and fails there. With '12345678' repeated, the
  // missing letter is reported first; the last row passes them all and shows nothing.
  it.each([
    ['', '', '', '请输入旧密码'],
    ['abc', 'abc12345', 'abc12345', '请输入字母加数字6-12位旧密码'],
    ['old12345', '', 'x', '请输入新密码'],
    ['old12345', '12345678', '12345678', '请输入字母加数字6-12位新密码'],
    ['old12345', 'old12345', 'old12345', '新密码与旧密码一致，请重新输入'],
    ['old12345', 'new12345', '', '请输入确认新密码'],
    ['old12345', 'new12345', 'new12346', '新密码不一致，请重新输入'],
    ['old12345', 'new12345', 'new12345', null],
  ])('old %j, new %j, again %j: %s', (old, password, again, text) => {
    expect(refused(passwordChangeChecks(old, password, again))).toBe(text !== null)
    expect(toasts()).toEqual(text ? [text] : [])
  })
})

describe('the sign-out after a change', () => {
  it('ends the session and then shows the Me tab once the wait is over', async () => {
    const order: string[] = []
    vi.spyOn(teardown, 'runSessionTeardown').mockImplementation(async () => void order.push('teardown'))
    // `push` returns the new length, which `!!` turns into the true that a successful tab switch
    // resolves to.
    vi.spyOn($urouter, 'switchTab').mockImplementation(async (url) => !!order.push(`tab ${url}`))
    createSignOutAfterChange().after(800)
    // The async form also runs promise callbacks, which the tab switch needs because it waits for
    // the teardown to resolve.
    await vi.advanceTimersByTimeAsync(799)
    expect(order).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(order).toEqual(['teardown', `tab ${ME_TAB_URL}`])
  })

  // In the first case `stop` cancels the pending timer and ends the session itself; in the second
  // `after` finds the page closed and ends it without waiting. Advancing 5000 ms, well past 800,
  // would expose a second teardown.
  it.each([
    ['during the wait', (s: ReturnType<typeof createSignOutAfterChange>) => (s.after(800), s.stop())],
    ['before the answer came', (s: ReturnType<typeof createSignOutAfterChange>) => (s.stop(), s.after(800))],
  ])('a page closed %s still signs out, and navigates nowhere', async (_case, run) => {
    const ended = vi.spyOn(teardown, 'runSessionTeardown').mockResolvedValue()
    const tab = vi.spyOn($urouter, 'switchTab').mockResolvedValue(true)
    run(createSignOutAfterChange())
    await vi.advanceTimersByTimeAsync(5000)
    expect(ended).toHaveBeenCalledTimes(1)
    expect(tab).not.toHaveBeenCalled()
  })
})
