// A page whose route asks for it shrinks to the visible viewport, so the soft keyboard does
// not cover its input row.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export interface ViewportLike {
  readonly height: number
  addEventListener(type: 'resize', fn: () => void): void
  removeEventListener(type: 'resize', fn: () => void): void
}

/** The viewport's height in px, kept up to date on its resizes while the component lives; undefined without a viewport. */
export function useViewportHeight(viewport: ViewportLike | null | undefined): Ref<number | undefined> {
  const height = ref<number>()
  if (!viewport) return height
  const update = () => (height.value = viewport.height)
  onMounted(() => {
    update()
    viewport.addEventListener('resize', update)
  })
  onBeforeUnmount(() => viewport.removeEventListener('resize', update))
  return height
}
