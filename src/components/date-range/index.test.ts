import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import DateRange from './index.vue'

// The calendar fills its months after a frame.
const drawn = () => new Promise((resolve) => setTimeout(resolve, 50))

describe('DateRange', () => {
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it.each([
    { taps: ['3'], told: [['2027-01-03', '2027-01-03']] },
    { taps: ['3', '5'], told: [['2027-01-03', '2027-01-05']] },
  ])('confirming after tapping $taps takes the range the calendar shows', async ({ taps, told }) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 0, 9, 12))
    const w = mount(DateRange, { props: { show: true, start: '2026-12-01', end: '2026-12-31' }, attachTo: document.body })
    await drawn()
    const month = w.findAll('.van-calendar__month').at(-1)!
    for (const day of taps) await month.findAll('.van-calendar__day').find((d) => d.text().trim() === day)!.trigger('click')
    await w.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    expect(w.emitted('select')?.slice(-1)).toEqual(told)
    expect(w.emitted('confirm')).toEqual([[]])
  })
})
