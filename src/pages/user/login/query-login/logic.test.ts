import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $urouter } from '@/common/router'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { ok, refusedReply, sent, serve, stubStore, toasts } from '../signInTesting'
import { BACK_DELAY, createWechatSignIn } from './logic'

const p = () => platform as unknown as MemoryPlatform
const profile = { nickName: '阿微', avatarUrl: 'https://wx.example/a.png', gender: 2, unionId: 'u-42' }

let stubs: ReturnType<typeof stubStore>
beforeEach(() => {
  stubs = stubStore()
  p().oauth.profile = profile
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('WeChat sign-in', () => {
  it('starts ticked; clearing the tick refuses with "请勾选用户协议"', async () => {
    const page = createWechatSignIn()
    expect(page.state.check).toBe(true)
    page.state.check = false
    await page.signIn()
    expect(toasts()).toEqual(['请勾选用户协议'])
    expect(p().oauth.logins).toEqual([])
  })

  it('asks for WeChat when it is not installed, as in the browser', async () => {
    p().oauth.installed = false
    await createWechatSignIn().signIn()
    expect(toasts()).toEqual(['请安装微信后再使用此功能'])
    expect(p().oauth.logins).toEqual([])
  })

  it.each([
    ['no "weixin" provider', () => void (p().oauth.providerList = ['qq'])],
    ['a failing provider list', () => void (p().oauth.providerList = null)],
    ['a cancelled WeChat sign-in', () => void (p().oauth.loginFails = true)],
    ['a failing profile', () => void (p().oauth.profile = null)],
  ])('ends silently on %s', async (_case, arrange) => {
    arrange()
    await createWechatSignIn().signIn()
    expect(toasts()).toEqual([])
    expect(p().http.requests).toEqual([])
  })

  it('signs in with the profile, keeps the user and goes back 800 ms later', async () => {
    vi.useFakeTimers()
    const user = { id: 5, user_token: 't', user_type: 0 }
    serve({ postUserSocialLogin: () => ok({ userinfo: user }, '登录成功') })
    const back = vi.spyOn($urouter, 'navigateBack').mockResolvedValue(true)
    const done = createWechatSignIn().signIn()
    await vi.advanceTimersByTimeAsync(BACK_DELAY)
    await done
    expect(Object.entries(sent('postUserSocialLogin')[0])).toEqual([
      ['type', 1],
      ['clientId', ''],
      ['appSystem', 2],
      ['nickname', '阿微'],
      ['avatar', 'https://wx.example/a.png'],
      ['gender', 2],
      ['wx_unionid', 'u-42'],
    ])
    expect(toasts()).toEqual(['登录成功'])
    expect(stubs.updateUserInfo).toHaveBeenCalledWith(user)
    expect(back).toHaveBeenCalledOnce()
  })

  it('a page closed while the delay runs goes back from no other page', async () => {
    vi.useFakeTimers()
    serve({ postUserSocialLogin: () => ok({ userinfo: { id: 5, user_token: 't', user_type: 0 } }, '登录成功') })
    const back = vi.spyOn($urouter, 'navigateBack').mockResolvedValue(true)
    const page = createWechatSignIn()
    const done = page.signIn()
    await vi.advanceTimersByTimeAsync(0)
    page.stop()
    await vi.advanceTimersByTimeAsync(BACK_DELAY)
    await done
    expect(toasts()).toEqual(['登录成功'])
    expect(back).not.toHaveBeenCalled()
  })

  it('hands over to the phone binding on -999, replacing itself', async () => {
    serve({ postUserSocialLogin: () => refusedReply('请先绑定手机号', -999) })
    const redirect = vi.spyOn($urouter, 'redirectTo').mockResolvedValue(true)
    await createWechatSignIn().signIn()
    expect(redirect).toHaveBeenCalledWith({
      url: '/pages/user/login/bind-phone/index',
      params: { unionId: 'u-42', sex: 2, nickName: '阿微', avatarUrl: 'https://wx.example/a.png', authType: 'wx_unionid' },
    })
    expect(toasts()).toEqual([])
  })

  it.each([
    ['-1 shows its msg', () => refusedReply('账号已冻结', -1), ['账号已冻结']],
    ['another code stays silent', () => refusedReply('忙', 0), []],
    ['code 1 without a token stays silent', () => ok({ userinfo: { id: 5, user_token: '' } }, '登录成功'), []],
    ['a transport failure stays silent', () => 'transport' as const, []],
  ])('%s, keeps nobody and stays', async (_case, answer, shown) => {
    serve({ postUserSocialLogin: answer })
    const back = vi.spyOn($urouter, 'navigateBack')
    await createWechatSignIn().signIn()
    expect(toasts()).toEqual(shown)
    expect(stubs.updateUserInfo).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
  })

  it.each([
    ['an empty phone', '', '请输入手机号'],
    ['a refused phone, with the code text', '1380', '请正确输入手机号'],
  ])('refuses a code request with %s', async (_case, phone, text) => {
    const page = createWechatSignIn()
    page.state.phone = phone
    await page.requestCode()
    expect(toasts()).toEqual([text])
  })

  it('asks for a code with the phone as typed and type "3"', async () => {
    serve({ GetVerifyCode: () => ok(null) })
    const page = createWechatSignIn()
    page.state.phone = '13800000002'
    await page.requestCode()
    expect(sent('GetVerifyCode')).toEqual([{ is_test: 0, mobile: '13800000002', type: '3' }])
  })
})
