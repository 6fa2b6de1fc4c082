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

/** Where and when the last touch on the keyboard ended. */
export interface TouchEnd {
  key: Element | null
  at: number
}

/** A click the browser made from a touch that the kit has already handled: on that key, right after it. */
export function fromTouch(event: MouseEvent, last: TouchEnd): boolean {
  if ((event as PointerEvent).pointerType === 'touch') return true
  const key = event.target instanceof Element ? event.target.closest('.van-key__wrapper') : null
  return key !== null && key === last.key && event.timeStamp - last.at < 800
}

export function touchEndOf(event: TouchEvent): TouchEnd {
  return { key: event.target instanceof Element ? event.target.closest('.van-key__wrapper') : null, at: event.timeStamp }
}
