import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { throttleForDrawing } from './throttleForDrawing'

const GAP = 100

describe('throttleForDrawing', () => {
  beforeEach(() => void vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }))
  afterEach(() => void vi.useRealTimers())

  function follow() {
    const source = shallowRef(0)
    const scope = effectScope()
    const view = scope.run(() => throttleForDrawing(() => source.value, GAP))!
    const set = async (value: number) => {
      source.value = value
      await nextTick()
    }
    return { view, set, scope }
  }

  it('takes a lone change in the next frame, never in the handler that made it', async () => {
    const { view, set } = follow()
    await set(1)
    expect(view.value).toBe(0)
    vi.advanceTimersToNextFrame()
    expect(view.value).toBe(1)
  })

  it('while changes keep coming, takes the latest at most once a gap, losing none at the end', async () => {
    const { view, set } = follow()
    await set(1)
    vi.advanceTimersToNextFrame()
    const taken = [view.value]
    for (let value = 2; value <= 40; value++) {
      await set(value)
      vi.advanceTimersToNextFrame()
      if (view.value !== taken.at(-1)) taken.push(view.value)
    }
    // 39 changes over 39 frames of 16 ms: one taken each 7 frames, after the first.
    expect(taken.length).toBeLessThanOrEqual(1 + Math.ceil((39 * 16) / GAP))
    expect(taken.length).toBeGreaterThan(3)
    vi.advanceTimersByTime(GAP)
    expect(view.value).toBe(40)
    // Quiet again: the next change is taken in the frame after it.
    vi.advanceTimersByTime(GAP)
    await set(41)
    vi.advanceTimersToNextFrame()
    expect(view.value).toBe(41)
  })

  it('stops following with its scope, leaving no frame asked for', async () => {
    const { view, set, scope } = follow()
    await set(1)
    scope.stop()
    vi.advanceTimersToNextFrame()
    await set(2)
    expect(view.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
