// Where a list drawn in a page's scroller starts, for a virtual list's scroll margin.

/** The list's top in `body`'s scrolled content, px; null while unmounted or hidden (all 0 then). */
export function listOffset(list: HTMLElement | null, body: HTMLElement | null): number | null {
  if (!list || !body || !body.clientHeight) return null
  return Math.round(list.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop)
}
