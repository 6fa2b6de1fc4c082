/*
 * Mounts the agreement page inside the page frame on the in-memory platform and follows the
 * navigation bar title from the route's own one to the one chosen by the query id.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { markRaw, nextTick } from 'vue'
import { APP_SERVER } from '@/common/config'
import { installMemoryPlatform } from '@/platform/memory'
import PageFrame from '@/platform/PageFrame.vue'
import AgreementPage from './index.vue'

describe('AgreementPage', () => {
  it('shows the route title until loaded, then the title and the server page of its id', async () => {
    const p = installMemoryPlatform()
    await p.pages.reLaunch('/pages/user/login/user-agreement/index?id=2')
    const page = p.pages.top!
    page.component = markRaw(AgreementPage)
    const frame = mount(PageFrame, { props: { page, canGoBack: true } })
    const title = () => frame.find('.van-nav-bar__title').text()
    expect(title()).toBe('通用协议')

    // The page gets its id from this load event, so the title checked above is still the route's.
    p.pages.fire(page, 'load', page.query)
    await nextTick()
    expect(title()).toBe('隐私政策')
    expect(frame.find('iframe').attributes('src')).toBe(`${APP_SERVER}/index.php/operation/page/privacy`)
  })
})
