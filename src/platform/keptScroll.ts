// A page is not drawn while another is in front, and the browser then forgets how far its body
// was scrolled. A page that keeps its list on return gives the place back with this.
import { onHide } from './pageHooks'

/** The scroll place of `scroller()`, read as the page hides; `giveBack` puts it back once the page is laid out again. */
export function useKeptScroll(scroller: () => HTMLElement | null | undefined) {
  let kept = 0
  onHide(() => {
    const el = scroller()
    if (el?.clientHeight) kept = el.scrollTop
  })

  function giveBack(frames = 10): void {
    const el = scroller()
    if (!el) return
    if (el.clientHeight && el.scrollTop !== kept) el.scrollTop = kept
    if ((el.clientHeight && Math.abs(el.scrollTop - kept) < 1) || frames <= 0) return
    requestAnimationFrame(() => giveBack(frames - 1))
  }

  return { giveBack: () => requestAnimationFrame(() => giveBack()) }
}
