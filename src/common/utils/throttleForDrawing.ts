// A page that draws a value which may change many times a second (the conversation list
// during a burst of pushed messages) need not draw every change: nobody reads a list that
// changes sixty times a second, and each redraw of it costs a frame its time. The value
// given to the page takes the source's latest in the next animation frame after a change; when
// several changes came in since the last draw, a run of them is under way, and it is drawn at
// most once every `gap` ms. The redraw runs in the frame that paints it, never inside the
// handler that made the change.
import { onScopeDispose, shallowRef, watch, type ShallowRef } from 'vue'

export function throttleForDrawing<T>(source: () => T, gap: number): Readonly<ShallowRef<T>> {
  const out = shallowRef(source())
  let frame: number | undefined
  let takenAt = -Infinity
  let changes = 0
  const atFrame = (now: number) => {
    if (changes > 1 && now - takenAt < gap) {
      frame = requestAnimationFrame(atFrame)
      return
    }
    frame = undefined
    takenAt = now
    changes = 0
    out.value = source()
  }
  watch(source, () => {
    changes++
    frame ??= requestAnimationFrame(atFrame)
  })
  onScopeDispose(() => {
    if (frame !== undefined) cancelAnimationFrame(frame)
  })
  return out
}
