// A press held still for a moment is a long press; the click that ends it is not a tap.

export const LONG_PRESS_MS = 350
const MOVE_TOLERANCE_PX = 10

export interface LongPress {
  down(event: PointerEvent): void
  move(event: PointerEvent): void
  /** The press ended or left the element before it was long. */
  cancel(): void
  /**
   * Whether the click now arriving ends a long press. Such a click is no tap: it is stopped here,
   * so the page's tap-anywhere does not close the menu the long press has just opened.
   */
  swallowsClick(event: Event): boolean
  /** The pointer listeners that feed it, bound with `v-on`. */
  listeners: Record<'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel' | 'pointerleave', (event: PointerEvent) => void>
}

export function longPress(onLongPress: () => void, delay = LONG_PRESS_MS): LongPress {
  let timer: ReturnType<typeof setTimeout> | undefined
  let fired = false
  let x = 0
  let y = 0
  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }
  const press: Omit<LongPress, 'listeners'> = {
    down(event) {
      cancel()
      fired = false
      x = event.clientX
      y = event.clientY
      timer = setTimeout(() => {
        timer = undefined
        fired = true
        onLongPress()
      }, delay)
    },
    move(event) {
      if (timer !== undefined && Math.hypot(event.clientX - x, event.clientY - y) > MOVE_TOLERANCE_PX) cancel()
    },
    cancel,
    swallowsClick(event) {
      if (!fired) return false
      fired = false
      event.stopPropagation()
      return true
    },
  }
  return {
    ...press,
    listeners: { pointerdown: press.down, pointermove: press.move, pointerup: cancel, pointercancel: cancel, pointerleave: cancel },
  }
}
