import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { PostLoginSequence } from '../postLoginSequence'
import { held, ok, refusedReply, sent, serve, stubStore, toasts } from '../signInTesting'
import { createPasswordSignIn } from './logic'

vi.mock('../postLoginSequence', () => ({ PostLoginSequence: vi.fn(async () => true) }))
const sequence = vi.mocked(PostLoginSequence)

const filled = { phone: '13800000001', password: 'shop1234', is_select_agree: true }

beforeEach(() => {
  stubStore()
  sequence.mockClear()
})

describe('password sign-in', () => {
  it.each([
    ['an empty phone, before the missing tick', { phone: '', is_select_agree: false }, '请输入手机号'],
    ['a refused phone', { phone: '2380000000' }, '请输入正确的手机号'],
    ['an empty password, with the password rule', { password: '' }, '请输入字母加数字6-12位密码'],
    ['a password without digits', { password: 'abcdefg' }, '请输入字母加数字6-12位密码'],
    ['a password of 13 characters', { password: 'abcdef1234567' }, '请输入字母加数字6-12位密码'],
    ['the missing tick, last', { is_select_agree: false }, '请勾选用户协议'],
  ])('refuses %s with its toast and sends nothing', async (_case, change, text) => {
    const page = createPasswordSignIn()
    Object.assign(page.state, filled, change)
    await page.signIn()
    expect(toasts()).toEqual([text])
    expect((platform as unknown as MemoryPlatform).http.requests).toEqual([])
  })

  it.each([
    ['13800000001', '13800000001'],
    ['12345', ''],
  ])('takes the query phone %s only when it is a phone', (phone, shown) => {
    const page = createPasswordSignIn()
    page.load({ phone })
    expect(page.state.phone).toBe(shown)
  })

  it('sends the prefixed phone, the password, the push client id and the system, in this order', async () => {
    ;(platform as unknown as MemoryPlatform).push.clientid = 'push-9'
    serve({ postloginByAccount: () => ok({ userinfo: { id: 1 } }) })
    const page = createPasswordSignIn()
    Object.assign(page.state, filled)
    await page.signIn()
    const [body] = sent('postloginByAccount')
    expect(Object.entries(body)).toEqual([
      ['mobile', '86-13800000001'],
      ['password', 'shop1234'],
      ['clientId', 'push-9'],
      ['appSystem', 2],
    ])
  })

  it('sends one request for two quick taps and stays busy until the sequence has switched tab', async () => {
    const reply = held<Record<string, unknown>>()
    const switched = held<boolean>()
    serve({ postloginByAccount: () => reply.promise })
    sequence.mockImplementationOnce(() => switched.promise)
    const page = createPasswordSignIn()
    Object.assign(page.state, filled)
    const first = page.signIn()
    await page.signIn()
    reply.release(ok({ userinfo: { id: 1 } }, '登录成功'))
    await vi.waitFor(() => expect(sequence).toHaveBeenCalledOnce())
    expect(page.state.isLoading).toBe(true)
    switched.release(true)
    await first
    expect(sent('postloginByAccount')).toHaveLength(1)
    expect(sequence).toHaveBeenCalledWith(ok({ userinfo: { id: 1 } }, '登录成功'), expect.objectContaining({ showMsg: true, withCounts: true }))
    expect(page.state.isLoading).toBe(false)
  })

  it('shows a refusal and leaves the fields and the tick as they were', async () => {
    serve({ postloginByAccount: () => refusedReply('账号或密码错误') })
    const page = createPasswordSignIn()
    Object.assign(page.state, filled)
    await page.signIn()
    expect(toasts()).toEqual(['账号或密码错误'])
    expect(page.state).toMatchObject({ ...filled, isLoading: false })
    expect(sequence).not.toHaveBeenCalled()
  })

  it('is usable again after a transport failure, without a message', async () => {
    serve({ postloginByAccount: () => 'transport' })
    const page = createPasswordSignIn()
    Object.assign(page.state, filled)
    await page.signIn()
    expect(toasts()).toEqual([])
    expect(page.state.isLoading).toBe(false)
  })

  it('toggles the masking and keeps the typed password', () => {
    const page = createPasswordSignIn()
    page.state.password = 'abc123'
    page.toggleMask()
    expect(page.state).toMatchObject({ type: 'text', password: 'abc123' })
    page.toggleMask()
    expect(page.state.type).toBe('password')
  })
})
