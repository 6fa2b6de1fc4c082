// `v-debounce`: calls the bound handler with the input's value once typing pauses for the
// argument's ms (300 by default), e.g. `v-debounce:500="onSearch"`.
import type { Directive } from 'vue'

type Handler = (value: string) => void
interface Bound extends HTMLElement {
  /**
   * Kept on the element itself, so the later hooks find the state of their own input and several
   * inputs do not share a timer.
   */
  _debounce?: { timer?: ReturnType<typeof setTimeout>; handler: unknown; delay: number; listener: () => void }
}

const DEFAULT_DELAY = 300

export const debounce: Directive<Bound, Handler | undefined> = {
  mounted(el, binding) {
    const state = {
      timer: undefined as ReturnType<typeof setTimeout> | undefined,
      handler: binding.value as unknown,
      delay: Number(binding.arg) || DEFAULT_DELAY,
      listener: () => {
        // Drops the call still waiting, so only the last input of a burst gets through.
        clearTimeout(state.timer)
        state.timer = setTimeout(() => {
          // The value is also read at this moment, so it is the input's current text.
          if (typeof state.handler === 'function') (state.handler as Handler)((el as unknown as HTMLInputElement).value)
          else console.log('未提供正确的表达式或者不支持的类型')
        }, state.delay)
      },
    }
    el._debounce = state
    el.addEventListener('input', state.listener)
  },
  // Changes the same state object the listener uses, so no listener is added again. A timer
  // already running keeps its old delay.
  updated(el, binding) {
    if (el._debounce) {
      el._debounce.handler = binding.value
      el._debounce.delay = Number(binding.arg) || DEFAULT_DELAY
    }
  },
  unmounted(el) {
    if (!el._debounce) return
    // Without this a waiting call could still run after the input is gone.
    clearTimeout(el._debounce.timer)
    el.removeEventListener('input', el._debounce.listener)
    delete el._debounce
  },
}
