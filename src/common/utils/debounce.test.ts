/*
 * Mounts a bare input with the directive and drives it by fake timers, so the exact ms at which
 * the handler runs can be checked. Each typed value sets the input, fires its event and then lets
 * a chosen time pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { debounce } from './debounce'

/**
 * `handler` is `unknown` so that a test can bind something that is not a function.
 */
function mountInput(handler: unknown, arg?: string) {
  const Comp = defineComponent({ render: () => withDirectives(h('input'), [[debounce, handler, arg]]) })
  return mount(Comp, { attachTo: document.body })
}

/**
 * The gap passes after the event, so it counts towards the delay just started.
 */
async function type(input: HTMLInputElement, value: string, gap: number) {
  input.value = value
  input.dispatchEvent(new Event('input'))
  await vi.advanceTimersByTimeAsync(gap)
}

describe('v-debounce', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('calls the handler once, 300 ms after the last of three inputs, with the last value', async () => {
    const handler = vi.fn()
    const input = mountInput(handler).find('input').element
    await type(input, 'a', 100)
    await type(input, 'ab', 100)
    // The inputs come at 0, 100 and 200 ms, so the last one sets the call for 500. This stops at
    // 499, and the single ms below reaches it.
    await type(input, 'abc', 299)
    expect(handler).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(handler).toHaveBeenCalledTimes(1)
    expect(handler).toHaveBeenCalledWith('abc')
  })

  it('waits for the delay given as its argument', async () => {
    const handler = vi.fn()
    // The argument arrives as text and is converted to a number by the directive.
    const input = mountInput(handler, '500').find('input').element
    await type(input, 'x', 499)
    expect(handler).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(handler).toHaveBeenCalledWith('x')
  })

  it('logs instead of calling when no handler function is bound', async () => {
    // Silences the console while recording the call; it is restored at the end so later tests log
    // normally.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const input = mountInput('not a function').find('input').element
    await type(input, 'x', 300)
    expect(log).toHaveBeenCalledWith('未提供正确的表达式或者不支持的类型')
    log.mockRestore()
  })
})
