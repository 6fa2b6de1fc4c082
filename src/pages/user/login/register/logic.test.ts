import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { PostLoginSequence } from '../postLoginSequence'
import { held, ok, refusedReply, sent, serve, stubStore, toasts } from '../signInTesting'
import { createRegistration } from './logic'

vi.mock('../postLoginSequence', () => ({ PostLoginSequence: vi.fn(async () => true) }))
const sequence = vi.mocked(PostLoginSequence)

const filled = { phone: '13900000009', vercode: '654321', password: 'abc12345', is_select_agree: true }
const requests = () => (platform as unknown as MemoryPlatform).http.requests

beforeEach(() => {
  stubStore()
  sequence.mockClear()
})

describe('registration: the code request', () => {
  it.each([
    ['the missing tick, before empty fields', { phone: '', is_select_agree: false }, '请阅读并勾选页面协议'],
    ['an empty phone', { phone: '' }, '请输入手机号'],
    ['a refused phone, with the code text', { phone: '139' }, '请正确输入手机号'],
  ])('refuses %s', async (_case, change, text) => {
    const page = createRegistration()
    Object.assign(page.state, filled, change)
    await page.requestCode()
    expect(toasts()).toEqual([text])
    expect(requests()).toEqual([])
  })

  it('asks with the prefixed phone and type "1"', async () => {
    serve({ GetVerifyCode: () => ok(null) })
    const page = createRegistration()
    Object.assign(page.state, filled)
    await page.requestCode()
    expect(sent('GetVerifyCode')).toEqual([{ is_test: 0, mobile: '86-13900000009', type: '1' }])
  })
})

describe('registration: registering', () => {
  it.each([
    ['the missing tick, before empty fields', { phone: '', is_select_agree: false }, '请勾选用户协议'],
    ['an empty phone', { phone: '' }, '请输入手机号'],
    ['a refused phone, with the sign-in text', { phone: '139' }, '请输入正确的手机号'],
    ['an empty code', { vercode: '' }, '验证码不能为空'],
    ['a refused password', { password: '123456' }, '请输入字母加数字6-12位密码'],
  ])('refuses %s', async (_case, change, text) => {
    const page = createRegistration()
    Object.assign(page.state, filled, change)
    await page.register()
    expect(toasts()).toEqual([text])
    expect(requests()).toEqual([])
  })

  it('sends the body in its order, with an empty invite code, and runs the short sequence', async () => {
    serve({ postRegisterByMobile: () => ok({ userinfo: { id: 9 } }, '注册成功') })
    const page = createRegistration()
    Object.assign(page.state, filled)
    await page.register()
    expect(Object.entries(sent('postRegisterByMobile')[0])).toEqual([
      ['mobile', '86-13900000009'],
      ['code', '654321'],
      ['type', 1],
      ['password', 'abc12345'],
      ['invite_code', ''],
      ['user_source', 'Android'],
      ['clientId', ''],
      ['appSystem', 2],
    ])
    expect(sequence).toHaveBeenCalledWith(ok({ userinfo: { id: 9 } }, '注册成功'), { showMsg: true, withCounts: false })
    expect(page.state.isLoading).toBe(false)
  })

  it('shares one busy flag: neither action runs while the other is in flight', async () => {
    const code = held<Record<string, unknown>>()
    const registration = held<Record<string, unknown>>()
    serve({ GetVerifyCode: () => code.promise, postRegisterByMobile: () => registration.promise })
    const page = createRegistration()
    Object.assign(page.state, filled)
    const asking = page.requestCode()
    await page.register()
    code.release(ok(null))
    await asking
    const registering = page.register()
    page.countdown.stop()
    page.countdown.state.beginning = false
    await page.requestCode()
    registration.release(refusedReply('该手机号已注册'))
    await registering
    expect(sent('GetVerifyCode')).toHaveLength(1)
    expect(sent('postRegisterByMobile')).toHaveLength(1)
    expect(toasts()).toEqual(['该手机号已注册'])
    expect(page.state.isLoading).toBe(false)
  })
})
