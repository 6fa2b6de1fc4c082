// The kit's number keyboard answers touches only. In a desktop browser its keys must answer a
// mouse click, and a focused key Enter or Space, as well; a tap must not count twice, so a click
// that follows a touch is left to the kit.

/** What a key of the keyboard stands for: a digit, the delete key, or nothing usable. */
export function keyOf(target: EventTarget | null): string | 'delete' | null {
  const key = target instanceof Element ? target.closest('.van-key') : null
  if (!key) return null
  if (key.classList.contains('van-key--delete')) return 'delete'
  const text = key.textContent?.trim() ?? ''
  return /^\d$/.test(text) ? text : null
}

/** A click the browser made from a touch that the kit has already handled. */
export function fromTouch(event: MouseEvent, lastTouchEnd: number): boolean {
  return (event as PointerEvent).pointerType === 'touch' || event.timeStamp - lastTouchEnd < 800
}
