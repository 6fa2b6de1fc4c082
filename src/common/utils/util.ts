// `$util`: the modal dialog, call throttling and debouncing, and the biometrics check.
import { platform } from '@/platform'
import type { ModalOptions } from '@/platform/ui'

export interface ShowModalOptions extends ModalOptions {
  success?: (result: { confirm: boolean; cancel: boolean }) => void
}

function showModal({ success, ...options }: ShowModalOptions): void {
  void platform.ui.showModal(options).then((result) => success?.(result))
}

/** With `immediate`, the first call runs at once and calls within the next `ms` are dropped. */
function throttle<A extends unknown[]>(fn: (...args: A) => void, ms = 2000, immediate = true): (...args: A) => void {
  let last = -Infinity
  let timer: ReturnType<typeof setTimeout> | undefined
  return (...args) => {
    const now = Date.now()
    if (immediate) {
      if (now - last >= ms) {
        last = now
        fn(...args)
      }
    } else if (!timer) {
      timer = setTimeout(() => {
        timer = undefined
        fn(...args)
      }, ms)
    }
  }
}

/**
 * With `immediate`, the first call of a burst runs at once and further calls are dropped until
 * `ms` have passed without one; without it, the last call runs `ms` after the burst.
 */
function debounce<A extends unknown[]>(fn: (...args: A) => void, ms = 500, immediate = false): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  return (...args) => {
    const idle = !timer
    clearTimeout(timer)
    if (immediate) {
      timer = setTimeout(() => (timer = undefined), ms)
      if (idle) fn(...args)
    } else {
      timer = setTimeout(() => {
        timer = undefined
        fn(...args)
      }, ms)
    }
  }
}

export const $util = {
  showModal,
  throttle,
  debounce,
  biometrics: () => platform.app.biometricsAvailable(),
}
