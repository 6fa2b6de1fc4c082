/*
 * Mounts the rules page inside the page frame on an in-memory platform, then checks the title bar,
 * the iframe's address and its sandbox tokens.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { markRaw } from 'vue'
import { AppConfig } from '@/common/config'
import { installMemoryPlatform } from '@/platform/memory'
import PageFrame from '@/platform/PageFrame.vue'
import RulesPage from './index.vue'

describe('LevelRulesPage', () => {
  it('frames the second host\'s rules page under the route\'s title, where it may run no script nor act as the app', async () => {
    const p = installMemoryPlatform()
    await p.pages.reLaunch('/pages/active/rules/index')
    const page = p.pages.top!
    // markRaw keeps Vue from turning the component definition into a reactive proxy.
    page.component = markRaw(RulesPage)
    const frame = mount(PageFrame, { props: { page, canGoBack: true } })
    expect(frame.find('.van-nav-bar__title').text()).toBe('等级规则')
    const web = frame.find('iframe')
    expect(web.attributes('src')).toBe(AppConfig.LEVEL_RULES_URL)
    expect(AppConfig.LEVEL_RULES_URL).toMatch(/\/index\.php\/operation\/page\/viplevele$/)
    // An iframe with no sandbox attribute is unrestricted; here that fails the test, since split
    // throws on undefined.
    const allowed = web.attributes('sandbox')!.split(/\s+/)
    expect(allowed).not.toContain('allow-scripts')
    expect(allowed).not.toContain('allow-same-origin')
  })
})
