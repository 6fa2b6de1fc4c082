/*
 * Tests the `$util` helpers with the arguments pages pass. Throttle and debounce run on fake time,
 * which also moves Date.now, so the edges of their windows can be hit to the millisecond; the
 * dialog tests use real timers and the in-memory platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform } from '@/platform/memory'
import { $util } from './util'

describe('throttle and debounce as pages call them', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('throttle(fn, 2000, true) runs the first call at once and drops calls for 2000 ms', () => {
    const fn = vi.fn()
    const t = $util.throttle(fn, 2000, true)
    t()
    vi.advanceTimersByTime(1999)
    t()
    expect(fn).toHaveBeenCalledTimes(1)
    // This brings the total to exactly 2000 ms, and the window is over at `ms`, not after it.
    vi.advanceTimersByTime(1)
    t()
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('debounce(fn, 1000, true) runs at once and drops calls until 1000 ms pass without one', () => {
    const fn = vi.fn()
    const d = $util.debounce(fn, 1000, true)
    d('a')
    vi.advanceTimersByTime(900)
    d('b')
    // By now 1800 ms have passed since the first call, yet `c` is dropped, because `b` restarted
    // the 1000 ms wait at 900.
    vi.advanceTimersByTime(900)
    d('c')
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith('a')
    vi.advanceTimersByTime(1000)
    d('d')
    expect(fn).toHaveBeenLastCalledWith('d')
  })

  it('debounce without immediate runs the last call once after the burst', () => {
    const fn = vi.fn()
    const d = $util.debounce(fn, 500)
    d(1)
    d(2)
    vi.advanceTimersByTime(500)
    expect(fn.mock.calls).toEqual([[2]])
  })
})

describe('showModal', () => {
  it.each([
    ['the confirm button', true, { confirm: true, cancel: false }],
    ['the cancel button', false, { confirm: false, cancel: true }],
  ])('tells success which button was tapped: %s', async (_what, confirmed, answer) => {
    const p = installMemoryPlatform()
    p.ui.modalAnswers = [confirmed]
    const success = vi.fn()
    $util.showModal({ title: '提示', content: '确定退出登录吗？', cancelText: '取消', confirmText: '确定', confirmColor: '#FFC70B', success })
    // showModal returns nothing to await, so one macrotask gives its promise time to reach
    // `success`.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(success.mock.calls).toEqual([[answer]])
    // `success` is taken out of the options before they reach the platform.
    expect(p.ui.modals).toEqual([{ title: '提示', content: '确定退出登录吗？', cancelText: '取消', confirmText: '确定', confirmColor: '#FFC70B' }])
  })
})
