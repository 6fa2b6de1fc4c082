// A page is not drawn while another is in front, and the browser then forgets how far its body
// was scrolled. A page that keeps its list on return gives the place back with this.
import { onBeforeUnmount, onMounted } from 'vue'
import { onHide } from './pageHooks'

/** Follows the scroll place of `scroller()` while the page shows; `giveBack` puts it back once the page is laid out again. */
export function useKeptScroll(scroller: () => HTMLElement | null | undefined) {
  let kept = 0
  // From the hide until the place is back: the browser's own scrolls then are not the user's.
  let hidden = false
  let el: HTMLElement | null | undefined

  const follow = () => {
    if (el?.clientHeight && !hidden) kept = el.scrollTop
  }
  onMounted(() => {
    el = scroller()
    el?.addEventListener('scroll', follow, { passive: true })
  })
  onBeforeUnmount(() => el?.removeEventListener('scroll', follow))
  onHide(() => {
    follow()
    hidden = true
  })

  function restore(frames: number): void {
    if (!el) return
    if (el.clientHeight && el.scrollTop !== kept) el.scrollTop = kept
    if ((el.clientHeight && Math.abs(el.scrollTop - kept) < 1) || frames <= 0) hidden = false
    else requestAnimationFrame(() => restore(frames - 1))
  }

  return {
    /** The list was kept: its place comes back. */
    giveBack: () => requestAnimationFrame(() => restore(10)),
    /** The list was reloaded: the place starts afresh. */
    forget: () => {
      hidden = false
      kept = 0
    },
  }
}
