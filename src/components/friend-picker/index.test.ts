import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import type { FriendRecord } from '@/common/records'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import FriendPicker from './index.vue'

const friend = (i: number): FriendRecord => ({ uid: `user-${i}`, nickname: `好友${i}`, remark: i === 2 ? '老二' : '', avatar: '/a.png', pinyin: i % 2 ? 'B' : 'A' })

let pinia: Pinia
let p: MemoryPlatform
beforeEach(() => {
  p = installMemoryPlatform()
  p.pages.reLaunch('/pages/tab/homeIndex/index')
  void p.pages.navigateTo('/pages/addressBook/components/createdGroup/index')
  pinia = createPinia()
  setActivePinia(pinia)
  // happy-dom lays nothing out: the list gets a phone screen's size, so rows come into view.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700)
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)
})
afterEach(() => void vi.restoreAllMocks())

async function mountPicker(props: { friends: FriendRecord[] } & Record<string, unknown>) {
  const w = mount(FriendPicker, { props: { title: '群发', confirmText: '下一步', search: 'rebuild', ...props }, global: { plugins: [pinia] } })
  await flushPromises()
  const row = (name: string) => w.findAll('.list__row').find((r) => r.find('.title').text() === name)!
  const button = () => w.findAll('.kiv-btn').find((b) => b.text() === '下一步')!
  return { w, row, button }
}

describe('FriendPicker', () => {
  it('the footer counts the ticked rows shown, and its button is off until one is ticked, then gives them in list order', async () => {
    const { w, row, button } = await mountPicker({ friends: [1, 2, 3, 4].map(friend), footer: true })
    expect(w.find('.footer__count').text()).toBe('已选0人')
    expect(button().attributes('aria-disabled')).toBe('true')
    await button().trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()

    for (const name of ['好友3', '老二', '好友1']) await row(name).trigger('click')
    expect(w.find('.footer__count').text()).toBe('已选3人')
    expect(row('老二').find('img.tick__img').attributes('src')).toBe('/static/checked.png')
    await button().trigger('click')
    // B first: its letter was seen first.
    expect(w.emitted('confirm')![0][0]).toMatchObject([{ uid: 'user-1' }, { uid: 'user-3' }, { uid: 'user-2', isCkeck: true }])

    await w.find('.search__field').setValue('好友3')
    expect(w.findAll('.list__row .title').map((r) => r.text())).toEqual(['好友3'])
    expect(w.find('.footer__count').text()).toBe('已选0人')
  })

  it('without a footer the confirm is in the title bar; ticking by the mark leaves a tap on the row doing nothing', async () => {
    const { w, row } = await mountPicker({ friends: [1, 2].map(friend), confirmText: '完成', tickBy: 'mark', letters: false })
    expect(w.find('.footer').exists()).toBe(false)
    expect(w.findAll('.kiv-group-index__heading')).toHaveLength(0)
    await row('好友1').find('.list__box').trigger('click')
    expect(row('好友1').find('.tick').attributes('aria-checked')).toBe('false')
    await row('好友1').find('.tick').trigger('click')
    expect(row('好友1').find('.tick').attributes('aria-checked')).toBe('true')
    expect(w.find('.bar .kiv-btn').attributes('aria-disabled')).toBe('false')
  })

  it('draws a screenful of rows whatever the length of the list, with every letter heading in reach', async () => {
    const many = Array.from({ length: 600 }, (_, i) => ({ ...friend(i), pinyin: String.fromCharCode(65 + (i % 26)) }))
    const { w } = await mountPicker({ friends: many, footer: true })
    expect(w.findAll('.list__row').length).toBeLessThan(30)
    expect(w.findAll('.kiv-group-index__letter')).toHaveLength(26)
  })

  it('a page may start rows ticked and hold the confirm back by a rule of its own', async () => {
    // As a tag's picker does: off while the ticks equal the members it started with.
    const members = ['user-1', 'user-2']
    const holdBack = (ticked: readonly { uid: string }[]) => ticked.map((f) => f.uid).join() === members.join()
    const { w, row } = await mountPicker({ friends: [1, 2, 3].map(friend), ticked: members, holdBack, confirmText: '完成', tickBy: 'mark' })
    const done = () => w.find('.bar .kiv-btn')
    expect(row('好友1').find('.tick').attributes('aria-checked')).toBe('true')
    expect(done().attributes('aria-disabled')).toBe('true')
    await row('好友3').find('.tick').trigger('click')
    expect(done().attributes('aria-disabled')).toBe('false')
    await row('好友3').find('.tick').trigger('click')
    await row('老二').find('.tick').trigger('click')
    expect(done().attributes('aria-disabled')).toBe('false')
    await done().trigger('click')
    expect(w.emitted('confirm')![0][0]).toMatchObject([{ uid: 'user-1' }])
  })

  it('a list given again shows every row unticked, the text staying in the box; the arrow goes back', async () => {
    const { w, row } = await mountPicker({ friends: [1, 2, 3].map(friend), search: 'sections', leave: 'arrow' })
    await row('好友1').trigger('click')
    await w.find('.search__field').setValue('好友3')
    await w.setProps({ friends: [1, 2, 3].map(friend) })
    expect(w.findAll('.list__row .title').map((r) => r.text())).toEqual(['好友1', '好友3', '老二'])
    expect(w.findAll('.tick').map((t) => t.attributes('aria-checked'))).toEqual(['false', 'false', 'false'])
    expect((w.find('.search__field').element as HTMLInputElement).value).toBe('好友3')
    expect(w.find('.bar').text()).not.toContain('取消')
    await w.find('.bar [aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(p.pages.stack.map((page) => page.path)).toEqual(['/pages/tab/homeIndex/index'])
  })
})
