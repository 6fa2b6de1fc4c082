/*
 * Mounts a favourite row on a new Pinia for each test and checks what it draws for a text and
 * which event a tap, a long press or the swipe button sends out. The row does nothing with the
 * record itself here: each gesture is judged by the names of the events it emitted. Long presses
 * run on faked timeouts, so no test waits in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { mount, type VueWrapper } from '@vue/test-utils'
import { LONG_PRESS_MS } from '@/components/kiv-chatList/longPress'
import FavouriteRow from './FavouriteRow.vue'
import type { FavouriteRecord } from './logic'

let pinia: Pinia
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})
// Covers a test that throws inside the long press helper before its own return to real timers,
// which would leave the next test on a frozen clock.
afterEach(() => vi.useRealTimers())

const record = (type: number, payload: FavouriteRecord['payload'], remark = ''): FavouriteRecord => ({
  collect_id: 3,
  msgid: 9,
  type,
  payload,
  from_user: { avatar: '/a.png', nickname: '小李' },
  remark,
  create_time: '01-01 10:00',
})
/**
 * Holds both markup and an emoji code: the first has to stay characters, the second has to become
 * an image.
 */
const TEXT = record(1, { text: '<img src=x onerror=alert(1)>[微笑]' })
const LINK = record(1, { text: 'https://shop.example.com/a 新品' })
const PICTURE = record(2, { url: '/p.jpg' })
const VIDEO = record(4, { url: '/v.mp4', thumb: '/c.jpg' })

const mountRow = (r: FavouriteRecord) => mount(FavouriteRow, { props: { record: r }, global: { plugins: [pinia] } })
/**
 * Test Utils also records native events that reach the root element, such as click, so the names
 * are narrowed to the row's own five. Being keys, they tell which events came, not how often.
 */
const emitted = (w: VueWrapper) => Object.keys(w.emitted()).filter((e) => ['forward', 'preview', 'play', 'copy', 'remove'].includes(e))

/**
 * Only the two timeout functions are faked, so promises and Vue's updates still run between the
 * steps.
 */
async function longPressOn(w: VueWrapper, selector: string) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await w.find(selector).trigger('pointerdown')
  vi.advanceTimersByTime(LONG_PRESS_MS)
  await w.find(selector).trigger('pointerup')
  // A browser sends a click after the release too; the row has to ignore it, or a long press would
  // also forward or open.
  await w.find(selector).trigger('click')
  vi.useRealTimers()
}

describe('a favourite row', () => {
  it('draws a text as characters, with its emoji, under the remark before the nickname', () => {
    const w = mountRow({ ...TEXT, remark: '老李' })
    expect(w.find('.favourite__name').text()).toBe('老李')
    expect(w.find('.favourite__text').text()).toBe('<img src=x onerror=alert(1)>')
    // Had the markup been parsed, its own image would stand in this list as well, without the
    // emoji's alt text.
    expect(w.findAll('.favourite__text img').map((i) => i.attributes('alt'))).toEqual(['[微笑]'])
    expect(w.find('.favourite__time').text()).toBe('01-01 10:00')
  })

  it.each([
    { what: 'a tap on a text forwards', r: TEXT, at: '.favourite', events: ['forward'] },
    { what: 'a tap on a leading web address forwards, drawn as plain text', r: LINK, at: '.favourite__text', events: ['forward'] },
    { what: 'a tap on a picture previews it only', r: PICTURE, at: '.favourite__picture', events: ['preview'] },
    { what: 'a tap on a cover plays it only', r: VIDEO, at: '.favourite__cover', events: ['play'] },
  ])('$what', async ({ r, at, events }) => {
    const w = mountRow(r)
    await w.find(at).trigger('click')
    // The whole list is compared, so a picture or cover whose click also reached the row would
    // fail with an extra forward.
    expect(emitted(w)).toEqual(events)
    expect(w.find('.favourite a').exists()).toBe(false)
  })

  it.each([
    { what: 'a text', r: TEXT, at: '.favourite' },
    { what: 'a picture', r: PICTURE, at: '.favourite__picture' },
  ])('a long press on $what asks for a copy and neither forwards nor opens', async ({ r, at }) => {
    const w = mountRow(r)
    await longPressOn(w, at)
    expect(emitted(w)).toEqual(['copy'])
  })

  it('"删除" behind the swipe asks for the delete', async () => {
    const w = mountRow(TEXT)
    expect(w.findAll('.action').map((b) => b.text())).toEqual(['删除'])
    await w.find('.action').trigger('click')
    expect(emitted(w)).toEqual(['remove'])
  })
})
