/*
 * Runs the form that binds a new phone, and the password reset that also depends on a passed phone
 * check, against canned server replies and faked time. A test hands a key over in memory, lets the
 * form's load take it, and then reads the request bodies to see that the key went out. The session
 * teardown is replaced by a spy, so a sign-out is counted without being carried out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import * as teardown from '@/app/sessionTeardown'
import { ok, refusedReply, sent, serve, toasts } from '@/pages/user/login/signInTesting'
import { useAppStore } from '@/store'
import { handOverPhoneCheck, takePhoneCheck } from '../accountSafety'
import { createPasswordReset } from '../modify-change-password/logic'
import { createPhoneChange } from './logic'

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useAppStore().updateUserInfo({ id: 7, user_token: 'token-7', user_type: 0 })
  // Taking the key empties the slot, which lives in module memory and would otherwise carry a key
  // from one test into the next.
  takePhoneCheck()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('binding a new phone', () => {
  // The rows follow the order of the checks in submit: each form passes the earlier ones and stops
  // at its own. The third row has a code typed but none requested, so only codeSent can stop it.
  it.each([
    { phone: '', codeSent: false, code: '', toast: '请输入新手机号' },
    { phone: '1390000', codeSent: false, code: '', toast: '请填写正确手机号码' },
    { phone: '13900000009', codeSent: false, code: '1234', toast: '请先获取验证码' },
    { phone: '13900000009', codeSent: true, code: '', toast: '请输入验证码' },
  ])('"完成" with phone "$phone", code "$code": $toast', async ({ toast, ...form }) => {
    serve({ PostUserUpdateMobile: () => ok(null) })
    const change = createPhoneChange()
    Object.assign(change.state, form)
    await change.submit()
    expect(toasts()).toEqual([toast])
    expect(sent('PostUserUpdateMobile')).toEqual([])
  })

  it('sends the new phone\'s code with the key handed over, once, and signs out 800 ms after', async () => {
    serve({ GetVerifyCode: () => ok(null, '验证码已发送'), PostUserUpdateMobile: () => ok(null, '手机号修改成功') })
    const ended = vi.spyOn(teardown, 'runSessionTeardown').mockResolvedValue()
    handOverPhoneCheck('key-9')
    const change = createPhoneChange()
    change.load()
    // The empty string shows that load already took the key, so nobody else can use it.
    expect(takePhoneCheck()).toBe('')
    change.state.phone = '13900000009'
    await change.requestCode()
    expect(change.control.state).toEqual({ label: '重新获取(60)', waiting: true })
    change.state.code = '5678'
    // The second call runs while the first still waits for its reply, and the busy flag drops it.
    await Promise.all([change.submit(), change.submit()])
    expect(sent('GetVerifyCode')).toEqual([{ is_test: 0, mobile: '86-13900000009', type: '5', user_id: 7 }])
    expect(sent('PostUserUpdateMobile')).toEqual([{ mobile: '86-13900000009', code: '5678', step: 2, session_key: 'key-9' }])
    expect(toasts()).toEqual(['发送成功', '手机号修改成功'])
    await vi.advanceTimersByTimeAsync(800)
    expect(ended).toHaveBeenCalledTimes(1)
  })
})

describe('the new password after the phone check', () => {
  it('sends the key handed over with the phone of the query; a refusal keeps the form and signs nobody out', async () => {
    serve({ postForgetPasswordCode: () => refusedReply('验证已失效，请重新验证手机号') })
    const ended = vi.spyOn(teardown, 'runSessionTeardown').mockResolvedValue()
    handOverPhoneCheck('key-3')
    const reset = createPasswordReset()
    reset.load({ phone: '13800000002' })
    Object.assign(reset.state, { password: 'new12345', password_code: 'new12345' })
    await reset.submit()
    // The clock runs well past the reply, so a sign-out that was merely delayed would show up too.
    await vi.advanceTimersByTimeAsync(2000)
    expect(sent('postForgetPasswordCode')).toEqual([{ session_key: 'key-3', password: 'new12345', mobile: '86-13800000002' }])
    expect(toasts()).toEqual(['验证已失效，请重新验证手机号'])
    expect(reset.state.password).toBe('new12345')
    expect(ended).not.toHaveBeenCalled()
  })
})
