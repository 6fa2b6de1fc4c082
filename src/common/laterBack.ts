// Going back a moment after a save, so its toast is seen first.
import { $urouter } from '@/common/router'

/**
 * One delayed way back for a page. Once the page has gone (`cancel`), nothing more is shown or
 * taken back: an answer arriving later would otherwise take the page beneath along.
 */
export function laterBack(delay: number) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopped = false
  return {
    get stopped() {
      return stopped
    },
    start(): void {
      if (stopped) return
      clearTimeout(timer)
      timer = setTimeout(() => void $urouter.navigateBack(), delay)
    },
    cancel(): void {
      stopped = true
      clearTimeout(timer)
    },
  }
}
