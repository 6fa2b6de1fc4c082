/*
 * Mounts the letter list over generated sections and checks order, the number of elements drawn,
 * letter taps, the pinned heading and the return to a hidden page. `sections` numbers the rows
 * through all letters, so a row's name tells its place, and the fixed row and heading heights let
 * each test work out scroll offsets by hand. Sizes are mocked on the element prototype before
 * mounting. The last table checks `pinnedHeading` alone, on row indexes instead of pixels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { PAGE_INSTANCE } from '@/platform/pageHooks'
import type { PageInstance } from '@/platform/pageStack'
import { pageInstance } from '@/test/page'
import KivGroupIndex from './index.vue'
import { pinnedHeading } from './logic'

interface Row {
  id: number
  name: string
}

const ROW = 50
const HEADING = 28

/** `sizes[i]` rows under letter `letters[i]`, numbered through. */
function sections(letters: string[], sizes: number[]) {
  let id = 0
  // The id is taken before it is raised and the name after, so names run one ahead of ids: sizes
  // [2, 1] give 行1 and 行2 under the first letter, 行3 under the second.
  return { indexList: letters, itemArr: sizes.map((n) => Array.from({ length: n }, (): Row => ({ id: id++, name: `行${id}` }))) }
}

function mountList(letters: string[], sizes: number[], page?: PageInstance) {
  return mount(KivGroupIndex<Row>, {
    props: { ...sections(letters, sizes), itemKey: (r: Row) => r.id, itemHeight: ROW, headingHeight: HEADING },
    slots: {
      header: () => h('div', { class: 'top' }, '新的朋友'),
      item: ({ item }: { item: Row }) => h('span', { class: 'row' }, item.name),
    },
    global: page ? { provide: { [PAGE_INSTANCE as symbol]: page } } : {},
  })
}

const scroller = (w: ReturnType<typeof mountList>) => w.find('.kiv-group-index__scroller').element as HTMLElement

let p: MemoryPlatform
beforeEach(() => {
  p = installMemoryPlatform()
  // happy-dom lays nothing out: the list gets a phone screen's size, so rows come into view.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700)
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(100000)
})
// Without this the mocked sizes would stay on the shared prototype.
afterEach(() => void vi.restoreAllMocks())

describe('KivGroupIndex', () => {
  it('keeps the letters in the order given, in the headings and in the bar, with the header above them', async () => {
    const w = mountList(['M', 'A', '#'], [2, 1, 1])
    await flushPromises()
    expect(w.find('.top').text()).toBe('新的朋友')
    const drawn = w.findAll('.kiv-group-index__heading, .row').map((e) => e.text())
    expect(drawn).toEqual(['M', '行1', '行2', 'A', '行3', '#', '行4'])
    expect(w.findAll('.kiv-group-index__letter').map((b) => b.text())).toEqual(['M', 'A', '#'])
  })

  it('draws as many elements for 5,000 rows as for 600', async () => {
    const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ#'.split('')
    const count = async (total: number) => {
      // The division is rounded down over 27 letters: 600 gives 22 rows each, 594 in all, and 5000
      // gives 185 each, 4995 in all.
      const w = mountList(letters, letters.map(() => Math.floor(total / letters.length)))
      await flushPromises()
      const n = w.element.querySelectorAll('*').length
      w.unmount()
      return n
    }
    const small = await count(600)
    // Drawing all 594 rows would break this bound; the equality after it shows that the count does
    // not grow with the list.
    expect(small).toBeLessThan(120)
    expect(await count(5000)).toBe(small)
  })

  it('a letter tap brings its heading to the top, marks the letter and pins that heading while its rows scroll by', async () => {
    const w = mountList(['B', 'A', 'C'], [30, 30, 30])
    await flushPromises()
    await w.findAll('.kiv-group-index__letter')[1].trigger('click')
    await flushPromises()
    // 'B' heading and its 30 rows lie above 'A'.
    const top = HEADING + 30 * ROW
    expect(scroller(w).scrollTop).toBe(top)
    expect(w.find('.kiv-group-index__letter--marked').text()).toBe('A')

    // 'A' starts at 28 + 1500 = 1528 and its rows at 1556, so 2028 falls in its tenth row, 行40,
    // with 行41 next in view.
    scroller(w).scrollTop = top + 10 * ROW
    scroller(w).dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(w.find('.kiv-group-index__heading--pinned').text()).toBe('A')
    expect(w.findAll('.row').map((r) => r.text())).toContain('行41')
  })
})

describe('KivGroupIndex in a page hidden and shown again', () => {
  // A real wait of 100 ms, so that work put off to timers or animation frames can run; flushing
  // promises alone does not wait that long.
  const frames = () => new Promise((resolve) => setTimeout(resolve, 100))

  it('draws the rows of the place it was left at, also when the browser kept that place without a scroll event', async () => {
    const page = pageInstance('/pages/addressBook/index')
    const w = mountList(['B', 'A', 'C'], [30, 30, 30], page)
    await flushPromises()
    const list = scroller(w)
    // 56 + 2250 = 2306, which is 750 past the start of the rows of 'A' at 1556: fifteen rows down,
    // with 行46 at the top edge and 行47 below it.
    const place = HEADING * 2 + 45 * ROW
    list.scrollTop = place
    list.dispatchEvent(new Event('scroll'))
    await flushPromises()
    p.pages.fire(page, 'hide')
    // Hidden, the list has no height and reads its place as 0.
    Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => 0 })
    list.scrollTop = 0
    // This event reports the false 0 while the page is hidden; the list must not end up drawing
    // from there.
    list.dispatchEvent(new Event('scroll'))
    await flushPromises()
    // Shown, the browser puts the place back and tells nobody.
    delete (list as { clientHeight?: number }).clientHeight
    // Deleting the element's own property uncovers the mocked 700 again. No scroll event follows,
    // so the show event has to bring the rows back.
    list.scrollTop = place
    p.pages.fire(page, 'show')
    await frames()
    expect(list.scrollTop).toBe(place)
    expect(w.findAll('.row').map((r) => r.text())).toContain('行47')
  })
})

describe('pinnedHeading', () => {
  it.each([
    [[0, 5, 9], 0, 0],
    [[0, 5, 9], 4, 0],
    [[0, 5, 9], 5, 5],
    [[0, 5, 9], 20, 9],
    [[], 3, -1],
  ])('headings %j, first row %i: %i', (headings, first, pinned) => {
    // For [0, 5, 9] and first row 4, the search tries 5, goes left and settles on 0; for 20 it
    // passes 5 and ends on 9.
    expect(pinnedHeading(headings, first)).toBe(pinned)
  })
})
