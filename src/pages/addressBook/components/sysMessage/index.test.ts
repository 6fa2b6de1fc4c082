/*
 * Mounts the notices page with a canned `getSysM` reply and checks what it draws: the empty state
 * or the cards. The reply is set before mounting, and the load event is fired by hand afterwards.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_INSTANCE } from '@/platform/pageHooks'
import { pageInstance } from '@/test/page'
import { answer, freshStore, ok } from '@/store/testFixtures'
import Notices from './index.vue'

const PATH = '/pages/addressBook/components/sysMessage/index'

async function open(list: unknown) {
  const { p } = freshStore()
  // The list sits one level down, under `data` inside the reply's own `data`, which is where the
  // loader looks for it.
  answer(p, { getSysM: () => ok({ data: list }) })
  const page = pageInstance(PATH)
  const w = mount(Notices, { global: { provide: { [PAGE_INSTANCE as symbol]: page } } })
  p.pages.fire(page, 'load', {})
  await flushPromises()
  return w
}

describe('the notices page', () => {
  it('shows the empty state for an empty list', async () => {
    const w = await open([])
    expect(w.find('.kiv-empty').exists()).toBe(true)
    expect(w.findAll('.notice')).toHaveLength(0)
  })

  it('draws one card per notice, markup as characters', async () => {
    const w = await open([
      { title: '<b>粗</b>', content: '<img src=x onerror=alert(1)>', create_time: '昨天' },
      { title: '欢迎', content: '畅快聊天', create_time: '2026-12-01' },
    ])
    expect(w.find('.kiv-empty').exists()).toBe(false)
    expect(w.findAll('.notice').map((n) => n.text())).toEqual(['<b>粗</b>内容：<img src=x onerror=alert(1)>时间：昨天', '欢迎内容：畅快聊天时间：2026-12-01'])
    // Matching text alone isn't enough; this makes sure the markup in the fields created no
    // elements.
    expect(w.find('.notice img, .notice b').exists()).toBe(false)
  })
})
