/*
 * Exercises the router's sign-in guard, the jump handler that elements with `data-url` call, the
 * encoding of params, and the tab bar's choice of tabs. Each test starts signed out on the home
 * page of a fresh memory platform, then looks at the page stack to see where a call really landed.
 * The guard reads the shared `AppGlobals.token` at each call, so a test signs in just by setting
 * it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { AppGlobals } from './globals'
import { handleJump } from './mixin'
import { buildUrl, Router } from './router'
import { applyTabRule } from './tabRule'

const LOGIN = '/pages/user/login/login-password/index'
/**
 * Replaced before every test, so the helpers read it when called rather than keeping a stack or
 * tab bar from an earlier one.
 */
let p: MemoryPlatform
const router = new Router()
const top = () => platform.pages.top?.path

// The token is cleared here because it outlives a test: a leftover 'T' would let guarded pages
// open. The home page is opened on the platform directly, without the router.
beforeEach(async () => {
  p = installMemoryPlatform()
  AppGlobals.token = ''
  await p.pages.reLaunch('/pages/usePack/home/index')
})

describe('sign-in guard', () => {
  it.each([
    { token: '', url: '/pages/index/paihangbang/index', lands: LOGIN },
    { token: 'T', url: '/pages/index/paihangbang/index', lands: '/pages/index/paihangbang/index' },
    { token: '', url: '/pages/index/zixun/index', lands: '/pages/index/zixun/index' },
    { token: '', url: '/pages/index/pyq/index?id=7', lands: LOGIN }, // compared without its query
    { token: '', url: { url: '/pages/active/activeDetail/index', params: { id: 3 } }, lands: LOGIN },
  ])('token "$token" opening $url lands on $lands', async ({ token, url, lands }) => {
    AppGlobals.token = token
    // True means that a page was opened, not that it was the requested one: a visit diverted to
    // the sign-in page also gives true.
    expect(await router.navigateTo(url)).toBe(true)
    expect(top()).toBe(lands)
  })

  it('guards every way of opening, a guarded tab switch included', async () => {
    // The address book is a guarded tab, so the sign-in page is pushed on top of home instead of
    // being switched to.
    await router.switchTab('/pages/addressBook/index')
    expect(p.pages.stack.map((x) => x.path)).toEqual(['/pages/usePack/home/index', LOGIN])
    // A redirect replaces the top page, here the sign-in page with itself, so the stack keeps its
    // two entries.
    await router.redirectTo('/pages/index/setting/setting/index')
    expect(p.pages.stack.map((x) => x.path)).toEqual(['/pages/usePack/home/index', LOGIN])
    await router.reLaunch('/pages/index/gonggao/index')
    expect(p.pages.stack.map((x) => x.path)).toEqual([LOGIN])
  })

  it('opens nothing for a route outside the table', async () => {
    AppGlobals.token = 'T'
    expect(await router.navigateTo('/pages/evil/index')).toBe(false)
    // The path inside the address is a real route, but the whole text before "?" is compared, so
    // it matches nothing.
    expect(await router.navigateTo('https://example.com/pages/index/zixun/index')).toBe(false)
    expect(top()).toBe('/pages/usePack/home/index')
  })

  it('handleJump goes through the guard and honours data-type', async () => {
    const tap = (url: string, type?: string) => {
      const el = document.createElement('div')
      el.dataset.url = url
      if (type) el.dataset.type = type
      const event = new Event('click')
      el.addEventListener('click', (e) => void handleJump(e))
      el.dispatchEvent(event)
      // The listener doesn't wait for `handleJump`, so the test yields one timer turn to let the
      // navigation finish before reading the stack.
      return new Promise((r) => setTimeout(r, 0))
    }
    await tap('/pages/index/paihangbang/index')
    expect(top()).toBe(LOGIN)
    // "#" opens nothing, so the sign-in page from the previous tap stays on top.
    await tap('#')
    expect(top()).toBe(LOGIN)
    await tap('/pages/index/zixun/index', 'REDIRECT')
    expect(p.pages.stack.map((x) => x.path)).toEqual(['/pages/usePack/home/index', '/pages/index/zixun/index'])
    await tap('/pages/tab/my/my/index', 'SWITCH')
    expect(p.pages.stack.map((x) => x.path)).toEqual(['/pages/tab/my/my/index'])
    await tap('/pages/index/zixun/index', 'RELAUNCH')
    expect(p.pages.stack.map((x) => x.path)).toEqual(['/pages/index/zixun/index'])
  })

  it('handleJump reads the element that carries it, also when an icon inside it is tapped', async () => {
    const row = document.createElement('div')
    row.dataset.url = '/pages/index/zixun/index'
    row.dataset.type = 'REDIRECT'
    const icon = row.appendChild(document.createElement('img'))
    row.addEventListener('click', (e) => void handleJump(e))
    // The event must bubble: it starts at the icon, which has no `data-url`, and reaches the
    // listener on the row.
    icon.dispatchEvent(new Event('click', { bubbles: true }))
    await new Promise((r) => setTimeout(r, 0))
    expect(p.pages.stack.map((x) => x.path)).toEqual(['/pages/index/zixun/index'])
  })
})

describe('buildUrl', () => {
  it('percent-encodes params so names with "&" or "=" arrive unchanged', async () => {
    const url = buildUrl({ url: '/pages/addressBook/components/chatReal/index', params: { type: 'one', name: 'A&B=C 张' } })
    expect(url).toBe('/pages/addressBook/components/chatReal/index?type=one&name=A%26B%3DC%20%E5%BC%A0')
    // Opening the built url proves the round trip: the page's query holds the original name again.
    await p.pages.navigateTo(url)
    expect(p.pages.top?.query).toEqual({ type: 'one', name: 'A&B=C 张' })
  })
})

describe('tab rule', () => {
  // Reads only the visible items, in bar order; the hidden tab remains among the items.
  const shown = () => p.tabBar.items.filter((i) => i.visible).map((i) => i.text)
  it.each([
    { user: null, texts: ['消息', '朋友圈', '我的'] },
    { user: { user_type: 0 }, texts: ['消息', '朋友圈', '我的'] },
    { user: { user_type: '0' }, texts: ['消息', '朋友圈', '我的'] },
    { user: { user_type: 1 }, texts: ['消息', '通讯录', '我的'] },
    { user: { user_type: 2 }, texts: ['消息', '通讯录', '我的'] },
  ])('user $user shows $texts', ({ user, texts }) => {
    applyTabRule(user as never)
    expect(shown()).toEqual(texts)
  })
})
