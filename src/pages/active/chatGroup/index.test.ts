/*
 * Mounts the page component over an in-memory platform, serves it two activities and checks the
 * rows it draws. One activity carries six comma-joined pictures and the other a single signed
 * cover, so the two ways of drawing a thumb appear side by side.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { ok, serve } from '@/test/serve'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { PAGE_INSTANCE } from '@/platform/pageHooks'
import { pageInstance } from '@/test/page'
import ChatsPage from './index.vue'

const PATH = '/pages/active/chatGroup/index'
let p: MemoryPlatform
beforeEach(() => {
  p = installMemoryPlatform()
  setActivePinia(createPinia())
  // Gives every element a height of 700, whatever the test DOM itself would measure.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700)
})

const SIX = ['1.png', '2.png', '3.png', '4.png', '5.png', '6.png'].map((name) => `https://img.cn/${name}`).join(',')
/**
 * The query holds a comma, so splitting this thumb like a picture list would cut one address into
 * two broken ones.
 */
const SIGNED = 'https://oss.cn/cover.jpg?x-oss-process=video/snapshot,t_0'

describe('the activity chats page', () => {
  it('draws each activity by its title, with the first four of its pictures or one signed cover whole', async () => {
    serve(p, { postMyActive: ok({ data: [{ id: 1, title: '周末徒步', thumb: SIX }, { id: 2, title: '品茶会', thumb: SIGNED }] }) })
    const page = pageInstance(PATH)
    const w = mount(ChatsPage, { attachTo: document.body, global: { provide: { [PAGE_INSTANCE as symbol]: page } } })
    // The load hook is fired by hand on the page instance provided at mount; the flush then lets
    // the served reply reach the rows.
    p.pages.fire(page, 'load')
    await flushPromises()
    const rows = w.findAll('.kiv-chat-box')
    expect(rows.map((r) => r.find('.name').text())).toEqual(['周末徒步', '品茶会'])
    expect(rows[0].findAll('.mosaic__item').map((img) => img.attributes('src'))).toEqual(SIX.split(',').slice(0, 4))
    expect(rows[1].find('.mosaic').exists()).toBe(false)
    expect(rows[1].find('.picture__img').attributes('src')).toBe(SIGNED)
    // no unread badge on any row
    expect(w.find('.van-badge').exists()).toBe(false)
    w.unmount()
  })
})
