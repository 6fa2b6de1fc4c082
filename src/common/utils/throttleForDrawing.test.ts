/*
 * Drives throttleForDrawing with a hand-stepped frame clock and reads the view after each frame.
 * `follow` builds the source and the throttled view inside an effect scope, since the watcher
 * needs one to be stopped with. Its `set` awaits nextTick so that the watcher has counted a change
 * before the next step.
 */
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

  it('takes a lone change in the next frame, never in the handler that made it, even right after a draw', async () => {
    const { view, set } = follow()
    await set(1)
    expect(view.value).toBe(0)
    vi.advanceTimersToNextFrame()
    expect(view.value).toBe(1)
    // This change comes 16 ms after the last draw, well inside the gap, but it is the only one
    // counted, so the gap isn't applied.
    await set(2)
    vi.advanceTimersToNextFrame()
    expect(view.value).toBe(2)
  })

  it('takes a run of several changes a frame at most once a gap, the latest last', async () => {
    const { view, set } = follow()
    const taken: number[] = []
    for (let frame = 1; frame <= 40; frame++) {
      await set(frame * 10)
      // The second change makes the count exceed 1, which is what brings the gap into force. Draws
      // then fall on frames 1, 8, 15 and so on, as 7 frames are 112 ms and 6 only 96.
      await set(frame * 10 + 1)
      vi.advanceTimersToNextFrame()
      if (view.value !== (taken.at(-1) ?? 0)) taken.push(view.value)
    }
    // 40 frames of 16 ms: the first, then one each gap.
    expect(taken.length).toBeLessThanOrEqual(1 + Math.ceil((40 * 16) / GAP))
    expect(taken.length).toBeGreaterThan(3)
    vi.advanceTimersByTime(GAP)
    expect(view.value).toBe(401)
    // Quiet again: a lone change is taken in the frame after it.
    await set(500)
    vi.advanceTimersToNextFrame()
    expect(view.value).toBe(500)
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
