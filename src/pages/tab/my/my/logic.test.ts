import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '@/common/records'
import type { MemoryPlatform } from '@/platform/memory'
import { freshStore } from '@/store/testFixtures'
import type { AppStore } from '@/store'
import { ok, refused, sentTo, serve, type Answer } from '@/test/serve'
import { meRows, refreshUser, showMe } from './logic'

const SHOP_ROWS = ['朋友圈', '评论消息', '资讯', '我的发布', '我的自动回复', '意见反馈', '设置']
const ORDINARY_ROWS = ['我的积分', '意见反馈', '关于我们', '设置']

describe('meRows', () => {
  it.each([
    ['signed out', null, ['意见反馈', '设置']],
    ['an ordinary user', { user_type: 0 }, ORDINARY_ROWS],
    ['an ordinary user typed as text', { user_type: '0' }, ORDINARY_ROWS],
    ['a shop', { user_type: 1 }, SHOP_ROWS],
    ['a shop typed as text', { user_type: '1' }, SHOP_ROWS],
    ['an account of no known kind', { user_type: 5 }, ['意见反馈', '设置']],
  ])('gives %s its rows in order', (_who, user, texts) => {
    expect(meRows(user as Pick<UserInfo, 'user_type'> | null).map((r) => r.text)).toEqual(texts)
  })

  it('opens the auto-reply page of a shop without a query', () => {
    expect(meRows({ user_type: 1 }).find((r) => r.text === '我的自动回复')?.url).toBe('/pages/index/zidonghuifu/index')
  })
})

describe('the refresh at every show', () => {
  let p: MemoryPlatform
  let store: AppStore
  const held = { id: 7, user_type: 0, user_token: 'login-token', user_nickname: '小林', mid: '100007' }

  beforeEach(() => {
    ;({ p, store } = freshStore())
    store.updateUserInfo(held)
  })
  afterEach(() => vi.restoreAllMocks())

  const visible = () => p.tabBar.items.map((i) => i.visible)

  it('commits the fresh record, keeping the token, and asks with an empty body', async () => {
    serve(p, { postGetUserInfo_: ok({ ...held, user_nickname: '小林林', user_token: undefined }) })
    await refreshUser(store)
    expect(sentTo(p, 'postGetUserInfo_')).toEqual([{}])
    expect(store.userInfo).toMatchObject({ user_nickname: '小林林', user_token: 'login-token' })
  })

  it.each<[string, Answer]>([
    ['a refusal', refused('稍后再试', { ...held, user_nickname: 'x' })],
    ['a reply without a record', ok(null)],
    ['a lost request', new Error('offline')],
  ])('keeps the held record after %s, silently', async (_case, answer) => {
    serve(p, { postGetUserInfo_: answer })
    await refreshUser(store)
    expect(store.userInfo).toEqual(held)
    expect(p.ui.toasts).toEqual([])
  })

  it('drops a reply that arrives after the user signed out and another signed in', async () => {
    let answer = (_: unknown) => {}
    serve(p, { postGetUserInfo_: () => new Promise((resolve) => (answer = resolve)) })
    const refreshing = refreshUser(store)
    store.logout()
    store.updateUserInfo({ id: 9, user_type: 1, user_token: 'next-token' })
    answer(ok(held))
    await refreshing
    expect(store.userInfo).toMatchObject({ id: 9, user_token: 'next-token' })
  })

  it('drops a reply that arrives after a newer refresh started, whichever answers first', async () => {
    const answers: ((reply: unknown) => void)[] = []
    serve(p, { postGetUserInfo_: () => new Promise((resolve) => answers.push(resolve)) })
    const older = refreshUser(store)
    // A profile save lands in between; the next show asks again.
    store.updateUserInfo({ ...held, user_nickname: '新名字' })
    const newer = refreshUser(store)
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    answers[1](ok({ ...held, user_nickname: '新名字' }))
    await newer
    answers[0](ok(held))
    await older
    expect(store.userInfo).toMatchObject({ user_nickname: '新名字' })
  })

  it('asks nothing while signed out and shows Moments, not Contacts', async () => {
    store.logout()
    serve(p, {})
    await showMe(store)
    expect(p.http.requests).toEqual([])
    expect(visible().slice(1, 3)).toEqual([true, false])
  })

  it('sets the tabs from the record held at the show; a new account kind shows at the next show', async () => {
    serve(p, { postGetUserInfo_: ok({ ...held, user_type: 1 }) })
    await showMe(store)
    expect(visible().slice(1, 3)).toEqual([true, false])
    expect(meRows(store.userInfo)[0].text).toBe('朋友圈')
    await showMe(store)
    expect(visible().slice(1, 3)).toEqual([false, true])
  })
})
