/*
 * Checks what the page host draws as the page stack and the tab bar state change. Each test
 * installs a new in-memory platform, opens the home tab through it and only then mounts the host,
 * so the host starts with a page to show. From there a test moves the platform or clicks a tab,
 * waits, and reads the DOM or the stack.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installMemoryPlatform } from './memory'
import PageHost from './PageHost.vue'

describe('page host and tab bar', () => {
  it('draws the visible tabs with their badges under tab pages only', async () => {
    const p = installMemoryPlatform()
    await p.pages.reLaunch('/pages/usePack/home/index')
    const host = mount(PageHost)
    // Hiding index 2 leaves three titles but does not renumber the rest: the last test still finds
    // its tab under `data-tab="2"`.
    p.tabBar.setTabBarItem(2, { visible: false })
    p.tabBar.setTabBarBadge(0, '12')
    // Vue applies state changes to the DOM in a later flush, so reading before this tick would
    // still find the old bar.
    await nextTick()
    expect(host.findAll('.tab-bar__text').map((t) => t.text())).toEqual(['消息', '朋友圈', '我的'])
    expect(host.find('[data-tab="0"] .tab-bar__badge').text()).toBe('12')
    expect(host.find('[data-tab="0"] img').attributes('src')).toBe('/static/tab/tab1_active.png')

    p.tabBar.removeTabBarBadge(0)
    await p.pages.navigateTo('/pages/index/zixun/index')
    await nextTick()
    expect(host.find('.tab-bar').exists()).toBe(false)
    // Pages are told apart by their display style, so a covered page may stay in the DOM as long
    // as it is hidden.
    expect(host.findAll('section.page').filter((s) => (s.element as HTMLElement).style.display !== 'none').map((s) => s.attributes('data-route'))).toEqual(['/pages/index/zixun/index'])

    await p.pages.navigateBack()
    await nextTick()
    // The badge was removed before the bar went out of sight, so its return must not bring the old
    // "12" back.
    expect(host.find('.tab-bar__badge').exists()).toBe(false)
  })

  it('switching tab from the bar keeps the page address and shows the chosen tab', async () => {
    const p = installMemoryPlatform()
    await p.pages.reLaunch('/pages/usePack/home/index')
    const host = mount(PageHost)
    await host.find('[data-tab="3"]').trigger('click')
    // A click gives back no promise for the navigation it starts; a zero timer lets the pending
    // promise callbacks run first.
    await new Promise((r) => setTimeout(r, 0))
    expect(p.pages.top?.path).toBe('/pages/tab/my/my/index')
  })

  it('a guarded tab chosen from the bar while signed out opens the sign-in page on top', async () => {
    const p = installMemoryPlatform()
    await p.pages.reLaunch('/pages/usePack/home/index')
    const host = mount(PageHost)
    await host.find('[data-tab="2"]').trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    // The guarded tab itself never enters the stack, and the home tab stays beneath so that going
    // back has somewhere to land.
    expect(p.pages.stack.map((page) => page.path)).toEqual(['/pages/usePack/home/index', '/pages/user/login/login-password/index'])
  })
})
