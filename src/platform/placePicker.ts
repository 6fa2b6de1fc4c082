// Choosing a place to send: a small sheet with its name and address, and a position from the
// device's location or typed in.
import type { Place } from './place'

export type PlacePick = { status: 'picked'; place: Place } | { status: 'cancelled' }

export interface PlacePicker {
  choosePlace(): Promise<PlacePick>
}

export interface Position {
  latitude: number
  longitude: number
}

/** The device's position; rejects when it is unknown or refused. */
export function currentPosition(nav: Navigator = navigator): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!nav.geolocation) return reject(new Error('no location on this device'))
    nav.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (err) => reject(new Error(err.message)),
      { enableHighAccuracy: true, timeout: 10000 },
    )
  })
}

/** `turn` waits for the dialogs asked before the sheet and ends its own turn when called back. */
export function createBrowserPlacePicker(turn: () => Promise<() => void>, win: Window = window): PlacePicker {
  return {
    async choosePlace() {
      const [{ openPlaceSheet }, end] = await Promise.all([import('./placeSheet'), turn()])
      try {
        return await openPlaceSheet(win.document, () => currentPosition(win.navigator))
      } finally {
        end()
      }
    },
  }
}

/** A double: each pick takes the next answer (a place, or null for a cancel). */
export function createMemoryPlacePicker() {
  const picker = {
    answers: [] as (Place | null)[],
    asked: 0,
    async choosePlace(): Promise<PlacePick> {
      picker.asked++
      const place = picker.answers.shift() ?? null
      return place ? { status: 'picked', place } : { status: 'cancelled' }
    },
  }
  return picker satisfies PlacePicker
}
