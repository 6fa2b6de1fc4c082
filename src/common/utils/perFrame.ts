// A page that draws a value which may change many times within one frame (the conversation
// list during a burst of pushed messages) needs it once a frame. `perFrame` follows the
// source at once when nothing changed in the frame before, so a lone change is drawn in the
// frame it comes in; while changes keep coming, it takes the latest at most once a frame, so
// a burst costs one redraw a frame instead of one a change.
import { onScopeDispose, shallowRef, watch, type ShallowRef } from 'vue'

export function perFrame<T>(source: () => T): Readonly<ShallowRef<T>> {
  const out = shallowRef(source())
  // Set while changes are taken at frames; `skip` lets the frame of a change taken at once go by.
  let frame: number | undefined
  let skip = false
  let pending = false
  const atFrame = () => {
    if (skip) {
      skip = false
      frame = requestAnimationFrame(atFrame)
      return
    }
    if (!pending) {
      frame = undefined
      return
    }
    pending = false
    out.value = source()
    frame = requestAnimationFrame(atFrame)
  }
  watch(source, (value) => {
    if (frame !== undefined) {
      pending = true
      return
    }
    out.value = value
    skip = true
    frame = requestAnimationFrame(atFrame)
  })
  onScopeDispose(() => {
    if (frame !== undefined) cancelAnimationFrame(frame)
  })
  return out
}
