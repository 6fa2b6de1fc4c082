import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import DatePanel from './index.vue'

const mountPanel = () => mount(DatePanel, { props: { show: true }, attachTo: document.body })
// The calendar fills its month after a frame.
const drawn = () => new Promise((resolve) => setTimeout(resolve, 50))

const days = (w: ReturnType<typeof mountPanel>) => w.findAll('.van-calendar__day[role="button"]:not([aria-disabled])')

describe('DatePanel', () => {
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('tells each tapped day as a local YYYY-MM-DD, from today on, none chosen at first', async () => {
    // Late in the evening local time: a UTC-based text would already be the next day.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 0, 30, 23, 30))
    const w = mountPanel()
    await drawn()
    expect(w.find('.van-calendar__selected').exists()).toBe(false)
    // Days before today are disabled buttons; no day is left a cell of a grid without rows.
    expect(w.findAll('[role="grid"], [role="gridcell"]')).toHaveLength(0)
    expect(w.find('.van-calendar__month').findAll('.van-calendar__day[aria-disabled="true"]').map((d) => d.text().trim())).toEqual(Array.from({ length: 29 }, (_, i) => String(i + 1)))
    const open = days(w)
    expect(open[0].text().trim()).toBe('30')
    await open[0].trigger('click')
    await open[1].trigger('keydown', { key: 'Enter' })
    expect(w.emitted('pick')).toEqual([['2027-01-30'], ['2027-01-31']])
    expect(w.emitted('update:show')).toBeUndefined()
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('opened again after midnight, starts at the new day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 0, 30, 23, 30))
    const w = mount(DatePanel, { props: { show: true }, attachTo: document.body })
    await drawn()
    await w.setProps({ show: false })
    vi.setSystemTime(new Date(2027, 0, 31, 0, 10))
    await w.setProps({ show: true })
    await drawn()
    expect(days(w)[0].text().trim()).toBe('31')
  })

  it.each([
    { leave: '确定', emits: 'confirm' },
    { leave: '取消', emits: 'cancel' },
    { leave: 'mask', emits: 'cancel' },
  ])('leaving by $leave closes and emits $emits only', async ({ leave, emits }) => {
    const w = mountPanel()
    await w.vm.$nextTick()
    const target = leave === 'mask' ? w.find('.van-overlay') : w.findAll('button').find((b) => b.text() === leave)!
    await target.trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted(emits)).toEqual([[]])
    expect(w.emitted(emits === 'confirm' ? 'cancel' : 'confirm')).toBeUndefined()
    expect(w.emitted('pick')).toBeUndefined()
  })
})
