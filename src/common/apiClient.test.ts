/*
 * Checks how the two API clients build a request and what they make of the reply. The memory
 * platform stands in for the network: its handler supplies the reply, and its request list keeps
 * what was sent, which the tests read back through `last()`. The sign-in token lives in the shared
 * `AppGlobals`, so it is cleared before each test along with the platform.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import type { HttpRequest } from '@/platform/http'
import { AppApiClient, ChatApiClient, isSuccess } from './apiClient'
import { apiUrls } from './apiUrls'
import { AppGlobals } from './globals'

let p: MemoryPlatform
beforeEach(() => {
  p = installMemoryPlatform()
  p.http.handler = () => ({ statusCode: 200, data: { code: '1', msg: 'ok', data: null }, header: {} })
  // The token outlives a test because `AppGlobals` is module state; without this, a test that
  // signs in would change the headers of the next.
  AppGlobals.token = ''
})
const last = () => p.http.requests.at(-1) as HttpRequest

describe('success test', () => {
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    ['-1', false],
    [0, false],
    [undefined, false],
    [true, false],
    ['01', false],
  ])('code %j is success: %s', (code, ok) => {
    // The cast lets through values the type forbids. `true` and '01' both equal 1 under loose
    // comparison, so these rows hold `isSuccess` to strict equality.
    expect(isSuccess({ code: code as never })).toBe(ok)
  })
})

describe('request headers', () => {
  it('signed out, chat requests carry an empty "user-token"', async () => {
    await new ChatApiClient('http://chat/api').post(apiUrls.getSessionList, { from: 'u-1' })
    expect(last().header).toEqual({ 'user-token': '', 'Accept-Language': 'zh', 'Accept-Platform': '', 'Accept-Serial': '{serial}' })
    // The client takes its mode from `AppConfig.IS_DEV`, which is 0, so the body goes out without
    // `ismock`.
    expect(last().data).toEqual({ from: 'u-1' })
  })

  it('computes the token anew for each request', async () => {
    const api = new AppApiClient('http://app/api')
    // Set after the client is built: a client that read its headers in the constructor would still
    // send an empty token here.
    AppGlobals.token = 'tok-1'
    await api.post(apiUrls.postSinger)
    expect(last().header?.['user-token']).toBe('tok-1')
    AppGlobals.token = ''
    await api.get(apiUrls.postUserCheck_pay_password)
    expect(last()).toMatchObject({ method: 'GET', header: { 'user-token': '' } })
  })

  it('adds ismock 0 to chat bodies only in mock mode', async () => {
    // The second argument is the mode; 2 is the one value that adds `ismock`.
    await new ChatApiClient('http://chat/api', 2).post('/v1/0000000000000', { a: 1 })
    expect(last().data).toEqual({ a: 1, ismock: 0 })
  })
})

describe('addresses and failures', () => {
  it('sends postloginByAccount to its path with the trailing blank as %20', async () => {
    await new AppApiClient('http://app/api').post(apiUrls.postloginByAccount, {})
    expect(last().url).toBe('http://app/api/v1/5c78dbfd977cf%20')
    expect(last().timeout).toBe(60000)
  })

  it('resolves refused replies and rejects transport failures, without retrying', async () => {
    const api = new AppApiClient('http://app/api')
    p.http.handler = () => ({ statusCode: 200, data: { code: '0', msg: '账号不存在', data: null }, header: {} })
    await expect(api.post('/v1/5c78dca45ebc1')).resolves.toMatchObject({ data: { msg: '账号不存在' } })
    p.http.handler = () => Promise.reject(new Error('offline'))
    // Counted after the first post, so the difference of 1 belongs to the failing call alone.
    const before = p.http.requests.length
    await expect(api.post('/v1/5c78dca45ebc1')).rejects.toThrow('offline')
    expect(p.http.requests.length).toBe(before + 1)
  })
})
