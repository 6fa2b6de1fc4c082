import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { AppGlobals } from '@/common/globals'
import { KEEP_LIST_KEY } from '@/common/posts'
import type { UserInfo } from '@/common/records'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { PAGE_INSTANCE } from '@/platform/pageHooks'
import { pageInstance } from '@/test/page'
import { useAppStore } from '@/store'
import Feed from './index.vue'

const PATH = '/pages/tab/homeIndex/index'

let p: MemoryPlatform
let pinia: Pinia
beforeEach(async () => {
  p = installMemoryPlatform()
  pinia = createPinia()
  setActivePinia(pinia)
  p.http.handler = () => ({ statusCode: 200, data: { code: 0, msg: 'no', data: null }, header: {} })
  await p.pages.switchTab(PATH)
})

async function open(user: UserInfo | null) {
  useAppStore().userInfo = user
  AppGlobals.token = user ? 't' : ''
  const page = pageInstance(PATH, {}, true)
  const w = mount(Feed, { global: { plugins: [pinia], provide: { [PAGE_INSTANCE as symbol]: page } } })
  p.pages.fire(page, 'show')
  await flushPromises()
  return { w, page }
}

describe('the Moments tab', () => {
  it('signed out: "暂无公告" and "暂无数据" without a request', async () => {
    const { w } = await open(null)
    expect(w.find('.notice__title').text()).toBe('暂无公告')
    expect(w.find('.feed__empty').text()).toBe('暂无数据')
    expect(p.http.requests).toHaveLength(0)
  })

  it.each([
    { what: 'the search icon', target: '.feed__search', lands: '/pages/index/search/index' },
    // the notice list needs a signed-in user: the guard sends a signed-out one to sign in
    { what: 'the notice card', target: '.notice', lands: '/pages/user/login/login-password/index' },
  ])('$what opens $lands through the Router and keeps no list for the return', async ({ target, lands }) => {
    const { w } = await open(null)
    await w.find(target).trigger('click')
    await flushPromises()
    expect(p.pages.top?.path).toBe(lands)
    expect(p.storage.raw.has(KEEP_LIST_KEY)).toBe(false)
  })

  it('a pull-down that fails still stops its indicator', async () => {
    const { page } = await open({ id: 5, user_type: 0 } as UserInfo)
    page.refreshing.value = true
    p.http.handler = () => {
      throw new Error('offline')
    }
    p.pages.fire(page, 'pullDownRefresh')
    await flushPromises()
    expect(page.refreshing.value).toBe(false)
  })
})
