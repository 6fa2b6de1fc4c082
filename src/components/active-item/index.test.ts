/*
 * Mounts the activity row and checks what it draws and emits, then tests the choice of cover
 * directly through `coverOf`. One shared record feeds the component tests, and the flag cases
 * override its status.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ActiveItem from './index.vue'
import { coverOf, type ActiveItemData } from './logic'

/**
 * Title and address hold markup so that the drawing test can tell text from HTML: the characters
 * must show up, and no `img` or `b` element may appear inside them.
 */
const record: ActiveItemData = {
  id: 7,
  title: '<img src=x onerror=alert(1)>',
  tags: '徒步',
  images: ['http://img.test/a.jpg', 'http://img.test/b.jpg'],
  thumb: '',
  end_time: '2027-01-02 23:59:59',
  current: 3,
  number: 10,
  address: '<b>西湖</b>',
  status: 1,
}

describe('ActiveItem', () => {
  afterEach(() => vi.useRealTimers())

  it('draws cover, title, tag, end, headcount and address, markup as characters', () => {
    const w = mount(ActiveItem, { props: { uData: record } })
    expect(w.find('.active-item__cover img').attributes('src')).toBe('http://img.test/a.jpg')
    expect(w.find('.active-item__title').text()).toBe(record.title)
    expect(w.find('.active-item__title img').exists()).toBe(false)
    expect(w.find('.active-item__address b').exists()).toBe(false)
    expect(w.text()).toContain('徒步')
    expect(w.text()).toContain('2027-01-02 23:59:59')
    expect(w.text()).toContain('3/10人')
    expect(w.text()).toContain('<b>西湖</b>')
  })

  // The chip depends on both the flag and the status, so the last case expects none although
  // status 3 counts as ended.
  it.each([
    [{ showLeftTag: true, showMore: true }, { status: 1 }, '进行中', true],
    [{ showLeftTag: true, showMore: false }, { status: 2 }, '已结束', false],
    [{ showLeftTag: false, showMore: true }, { status: 3 }, null, true],
  ])('%o with %o: chip %s, arrow %s', (flags, fields, chip, arrow) => {
    const w = mount(ActiveItem, { props: { uData: { ...record, ...fields }, ...flags } })
    const found = w.find('.active-item__chip')
    expect(found.exists() ? found.text() : null).toBe(chip)
    expect(w.find('.active-item__more').exists()).toBe(arrow)
  })

  it('emits change on a tap and only longpress on a held press', async () => {
    // Fake timers must be in place before the press begins, so that the 1000 ms hold passes at
    // once.
    vi.useFakeTimers()
    const w = mount(ActiveItem, { props: { uData: record } })
    await w.trigger('click')
    await w.trigger('pointerdown', { clientX: 0, clientY: 0 })
    vi.advanceTimersByTime(1000)
    await w.trigger('pointerup')
    // A browser also sends a click when a held press is let go. That click must not count as a
    // tap, so `change` is expected once, from the first click.
    await w.trigger('click')
    expect(w.emitted('change')).toEqual([[record]])
    expect(w.emitted('longpress')).toEqual([[record]])
  })
})

describe('the cover', () => {
  // Empty picture entries are skipped. A thumb is cut at its first comma unless it holds a "?",
  // since a query such as `snapshot,t_1000` has commas of its own.
  it.each<[string, ActiveItemData, string]>([
    ['first picture', { images: ['', 'p.jpg'], thumb: 't.jpg' }, 'p.jpg'],
    ['video cover', { images: [], thumb: 'v.jpg,w.jpg' }, 'v.jpg'],
    ['a cover address with a query stays whole', { thumb: 'http://c.test/v.mp4?x-oss-process=snapshot,t_1000' }, 'http://c.test/v.mp4?x-oss-process=snapshot,t_1000'],
    ['none', {}, ''],
  ])('%s', (_, fields, cover) => expect(coverOf(fields)).toBe(cover))
})
