import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SessionBootstrap } from '@/app/sessionBootstrap'
import { $urouter } from '@/common/router'
import { MESSAGES_TAB_URL, MOMENTS_TAB_URL } from '@/common/tabRule'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { PostLoginSequence, TAB_SWITCH_DELAY } from './postLoginSequence'
import { held, ok, sent, serve, stubStore } from './signInTesting'

vi.mock('@/app/sessionBootstrap', () => ({ SessionBootstrap: vi.fn() }))
const bootstrap = vi.mocked(SessionBootstrap)

const p = () => platform as unknown as MemoryPlatform
const ordinary = { id: 1002, user_token: 't', user_type: 0, bind_shop_id: 1001, bind_shop_team_ids: [1001] }
const shop = { id: 1001, user_token: 't', user_type: 1, bind_shop_id: 0, bind_shop_team_ids: '' }
const column = { showMsg: true, withCounts: true }

let log: string[]
let switchTab: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.useFakeTimers()
  log = []
  const { updateUserInfo, getpyqMessage } = stubStore('cid-7')
  updateUserInfo.mockImplementation(() => void log.push('updateUserInfo'))
  getpyqMessage.mockImplementation(async (on: boolean) => void log.push(`getpyqMessage ${on}`))
  vi.spyOn(p().ui, 'toast').mockImplementation(({ title }) => void log.push(`toast ${title}`))
  vi.spyOn(p().storage, 'set').mockImplementation((key) => void log.push(`storage ${key}`))
  vi.spyOn(p().tabBar, 'setTabBarItem').mockImplementation((i, { visible }) => void log.push(`tab ${i} ${visible}`))
  switchTab = vi.spyOn($urouter, 'switchTab').mockImplementation(async (url) => (log.push(`switchTab ${url}`), true))
  serve({ post658ce172dd4f9: () => (log.push('push binding'), ok(null)) })
  bootstrap.mockReset()
  bootstrap.mockImplementation(async () => (log.push('SessionBootstrap'), true))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('PostLoginSequence', () => {
  it('runs its steps in order for an ordinary user and switches to Moments 500 ms after the chat session', async () => {
    const session = held<boolean>()
    bootstrap.mockImplementation(() => (log.push('SessionBootstrap'), session.promise))
    const onTimerStarted = vi.fn(() => void log.push('timer started'))
    const done = PostLoginSequence(ok({ userinfo: ordinary }, '登录成功'), { ...column, onTimerStarted })
    await vi.advanceTimersByTimeAsync(2000)
    expect(switchTab).not.toHaveBeenCalled()

    session.release(true)
    await vi.advanceTimersByTimeAsync(499)
    expect(switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(await done).toBe(true)
    expect(log).toEqual([
      'toast 登录成功',
      'updateUserInfo',
      'storage bind_shop_id',
      'storage bind_shop_team_ids',
      'push binding',
      'getpyqMessage true',
      'tab 1 true',
      'tab 2 false',
      'SessionBootstrap',
      'timer started',
      `switchTab ${MOMENTS_TAB_URL}`,
    ])
    expect(bootstrap).toHaveBeenCalledWith({ withCounts: true })
  })

  it('sends the push binding exactly once with the client id taken at launch', async () => {
    await Promise.all([PostLoginSequence(ok({ userinfo: ordinary }), column), vi.advanceTimersByTimeAsync(TAB_SWITCH_DELAY)])
    expect(sent('post658ce172dd4f9')).toEqual([{ client_id: 'cid-7' }])
  })

  it('sends an empty client id when the push service gave none', async () => {
    stubStore('')
    await Promise.all([PostLoginSequence(ok({ userinfo: shop }), column), vi.advanceTimersByTimeAsync(TAB_SWITCH_DELAY)])
    expect(sent('post658ce172dd4f9')).toEqual([{ client_id: '' }])
  })

  it('gives a shop account the Contacts tab, no Moments poll, and the Messages tab', async () => {
    await Promise.all([PostLoginSequence(ok({ userinfo: shop }), column), vi.advanceTimersByTimeAsync(TAB_SWITCH_DELAY)])
    expect(log).not.toContain('getpyqMessage true')
    expect(log).toContain('tab 1 false')
    expect(log).toContain('tab 2 true')
    expect(switchTab).toHaveBeenCalledWith(MESSAGES_TAB_URL)
  })

  it('overwrites the shop binding with the empty values of a user without a shop', async () => {
    vi.mocked(p().storage.set).mockRestore()
    p().storage.set('bind_shop_team_ids', [9])
    await Promise.all([PostLoginSequence(ok({ userinfo: shop }), column), vi.advanceTimersByTimeAsync(TAB_SWITCH_DELAY)])
    expect(p().storage.get('bind_shop_id')).toBe(0)
    expect(p().storage.get('bind_shop_team_ids')).toBe('')
  })

  it('in the registration column skips the toast and asks the chat session for no counts', async () => {
    await Promise.all([
      PostLoginSequence(ok({ userinfo: ordinary }, '注册成功'), { showMsg: false, withCounts: false }),
      vi.advanceTimersByTimeAsync(TAB_SWITCH_DELAY),
    ])
    expect(log).not.toContain('toast 注册成功')
    expect(bootstrap).toHaveBeenCalledWith({ withCounts: false })
  })

  it('stops without a tab switch when the chat session did not open; the user stays signed in', async () => {
    bootstrap.mockResolvedValue(false)
    const onTimerStarted = vi.fn()
    const done = PostLoginSequence(ok({ userinfo: ordinary }), { ...column, onTimerStarted })
    await vi.advanceTimersByTimeAsync(1000)
    expect(await done).toBe(false)
    expect(log).toContain('updateUserInfo')
    expect(onTimerStarted).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
  })

  it.each([
    ['no user record', {}],
    ['a user record without a token', { userinfo: { ...ordinary, user_token: '' } }],
    ['a token that is no text', { userinfo: { ...ordinary, user_token: 7 } }],
  ])('does nothing for a success reply with %s', async (_case, data) => {
    expect(await PostLoginSequence(ok(data, '登录成功'), column)).toBe(false)
    expect(log).toEqual([])
  })
})
