import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { perFrame } from './perFrame'

describe('perFrame', () => {
  beforeEach(() => void vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }))
  afterEach(() => void vi.useRealTimers())

  function follow() {
    const source = shallowRef(0)
    const scope = effectScope()
    const view = scope.run(() => perFrame(() => source.value))!
    const set = async (value: number) => {
      source.value = value
      await nextTick()
    }
    return { view, set, scope }
  }

  it('takes a lone change at once and, while changes keep coming, the latest once a frame', async () => {
    const { view, set } = follow()
    await set(1)
    expect(view.value).toBe(1)
    await set(2)
    await set(3)
    expect(view.value).toBe(1)
    // The frame that draws the change taken at once goes by; the latest waits for the next.
    vi.advanceTimersToNextFrame()
    expect(view.value).toBe(1)
    vi.advanceTimersToNextFrame()
    expect(view.value).toBe(3)
    // A change in the frame that drew the latest waits for the frame after it.
    await set(4)
    expect(view.value).toBe(3)
    vi.advanceTimersToNextFrame()
    expect(view.value).toBe(4)
    // A frame without changes ends the wait: the next change is taken at once.
    vi.advanceTimersToNextFrame()
    await set(5)
    expect(view.value).toBe(5)
  })

  it('stops following with its scope, leaving no frame asked for', async () => {
    const { view, set, scope } = follow()
    await set(1)
    await set(2)
    scope.stop()
    vi.advanceTimersToNextFrame()
    await set(3)
    expect(view.value).toBe(1)
    expect(vi.getTimerCount()).toBe(0)
  })
})
