// Draws the place sheet in a small app of its own, fetched when a place is first chosen.
import { createApp, h } from 'vue'
import PlaceSheet from './PlaceSheet.vue'
import type { PlacePick, Position } from './placePicker'

export function openPlaceSheet(doc: Document, locate: () => Promise<Position>): Promise<PlacePick> {
  return new Promise((resolve) => {
    const host = doc.createElement('div')
    doc.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(PlaceSheet, {
          locate,
          onDone(pick: PlacePick) {
            app.unmount()
            host.remove()
            resolve(pick)
          },
        }),
    })
    app.mount(host)
  })
}
