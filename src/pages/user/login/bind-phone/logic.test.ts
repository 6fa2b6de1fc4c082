/*
 * Drives the phone binding page's logic with no view: a test builds a page, changes its state,
 * calls `requestCode` or `bind`, then reads the toasts, the recorded requests and the store stubs.
 * Replies are registered with `serve` under an endpoint key before the page acts. The clock is
 * faked, so the delay before going back and the gap between taps pass when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $urouter } from '@/common/router'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { held, ok, refusedReply, sent, serve, stubStore, toasts } from '../signInTesting'
import { createPhoneBinding } from './logic'

/**
 * Carries no `openId`, so the binding test can show that the key is then absent from the request.
 */
const handOver = { unionId: 'u-42', sex: '2', nickName: '阿微', avatarUrl: 'https://wx.example/a.png', authType: 'wx_unionid' }
const filled = { phone: '13800000002', vercode: '987654' }
const requests = () => (platform as unknown as MemoryPlatform).http.requests

function openPage() {
  const page = createPhoneBinding()
  page.load(handOver)
  Object.assign(page.state, filled)
  return page
}

let stubs: ReturnType<typeof stubStore>
beforeEach(() => {
  // Faked before a page exists, so the timers it starts are under the test's control.
  vi.useFakeTimers()
  stubs = stubStore()
})
afterEach(() => {
  vi.useRealTimers()
  // Puts back the shared router's `navigateBack`, which some tests replace with a spy.
  vi.restoreAllMocks()
})

describe('phone binding', () => {
  it.each([
    ['an empty phone', { phone: '' }, '请输入手机号'],
    ['a refused phone', { phone: '1380' }, '请输入正确的手机号'],
  ])('refuses a code request with %s', async (_case, change, text) => {
    const page = openPage()
    Object.assign(page.state, change)
    await page.requestCode()
    expect(toasts()).toEqual([text])
    expect(requests()).toEqual([])
  })

  it.each([
    ['an empty phone', { phone: '' }, '请输入手机号'],
    ['a refused phone', { phone: '1380' }, '请输入正确的手机号'],
    ['an empty code', { vercode: '' }, '验证码不能为空'],
  ])('refuses a binding with %s', (_case, change, text) => {
    const page = openPage()
    Object.assign(page.state, change)
    // Not awaited: the toast is expected as soon as `bind` returns, so these checks must run
    // before anything asynchronous.
    page.bind()
    expect(toasts()).toEqual([text])
    expect(requests()).toEqual([])
  })

  it('asks for a code with type "5" before the authorisation type', async () => {
    serve({ GetVerifyCode: () => ok(null) })
    await openPage().requestCode()
    // Comparing entries instead of the object makes the order of the keys count too.
    expect(Object.entries(sent('GetVerifyCode')[0])).toEqual([
      ['is_test', 0],
      ['mobile', '13800000002'],
      ['type', '5'],
      ['auth_type', 'wx_unionid'],
    ])
  })

  it('binds with the hand-over, without openId when none came, keeps the user and goes back 500 ms later', async () => {
    const user = { id: 6, user_token: 't', user_type: 0 }
    serve({ postLoginByWechat: () => ok({ userinfo: user }, '绑定成功') })
    const back = vi.spyOn($urouter, 'navigateBack').mockResolvedValue(true)
    const page = openPage()
    page.bind()
    // One millisecond short of the 500 ms delay: the user is stored and the toast shown, but the
    // page is still open.
    await vi.advanceTimersByTimeAsync(499)
    expect(stubs.updateUserInfo).toHaveBeenCalledWith(user)
    expect(toasts()).toEqual(['绑定成功'])
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledOnce()
    // The JSON round trip drops keys whose value is undefined, leaving the body as it would be
    // sent.
    const body = JSON.parse(JSON.stringify(sent('postLoginByWechat')[0]))
    expect(Object.entries(body)).toEqual([
      ['unionId', 'u-42'],
      ['mobile', '13800000002'],
      ['nickName', '阿微'],
      ['avatarUrl', 'https://wx.example/a.png'],
      ['gender', '2'],
      ['type', 5],
      ['code', '987654'],
      ['province', ''],
      ['client_id', ''],
      ['city', ''],
      ['invite_code', ''],
    ])
  })

  it('a page closed while the delay runs still keeps the user, but goes back from no other page', async () => {
    const user = { id: 6, user_token: 't', user_type: 0 }
    serve({ postLoginByWechat: () => ok({ userinfo: user }, '绑定成功') })
    const back = vi.spyOn($urouter, 'navigateBack').mockResolvedValue(true)
    const page = openPage()
    page.bind()
    // Advancing by 0 lets the reply's promises settle without using up the delay, so `stop` lands
    // between storing the user and going back.
    await vi.advanceTimersByTimeAsync(0)
    page.stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(stubs.updateUserInfo).toHaveBeenCalledWith(user)
    expect(back).not.toHaveBeenCalled()
  })

  it('sends one request for two taps less than 2000 ms apart, and clears is_click after the reply', async () => {
    const reply = held<Record<string, unknown>>()
    serve({ postLoginByWechat: () => reply.promise })
    const page = openPage()
    page.bind()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state.is_click).toBe(true)
    reply.release(refusedReply('验证码错误'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.is_click).toBe(false)
    // Second tap at 1000 ms: `is_click` is already false, so what holds it back is the time since
    // the first tap.
    page.bind()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('postLoginByWechat')).toHaveLength(1)
    expect(toasts()).toEqual(['验证码错误'])
    await vi.advanceTimersByTimeAsync(1000)
    // Third tap at 1000 + 1000 = 2000 ms after the first: the gap has just ended, and the ignored
    // tap did not restart it.
    page.bind()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('postLoginByWechat')).toHaveLength(2)
  })

  it('clears is_click after a transport failure, without a message', async () => {
    serve({ postLoginByWechat: () => 'transport' })
    const page = openPage()
    page.bind()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state.is_click).toBe(false)
    expect(toasts()).toEqual([])
  })
})
