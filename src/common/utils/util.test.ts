import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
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
