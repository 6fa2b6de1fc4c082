// Opening a place on a map: the map service's web page for it, opened outside the app. The
// page's address is a build setting with the marks {latitude}, {longitude}, {name} and {address}.
import { coordinate, type Place } from './place'
import type { Runtime } from './runtime'

export interface MapOpener {
  /** Rejects when no map is set up or the place has no usable position. */
  openPlace(place: Place): Promise<void>
}

/** The map address of a place, its values URL-encoded; null without a web address or a position. */
export function mapAddress(template: string, place: Place): string | null {
  if (!/^https?:\/\//i.test(template)) return null
  const latitude = coordinate(place.latitude, 'latitude')
  const longitude = coordinate(place.longitude, 'longitude')
  if (latitude === null || longitude === null) return null
  const values: Record<string, string> = {
    latitude: String(latitude),
    longitude: String(longitude),
    name: place.name ?? '',
    address: place.address ?? '',
  }
  return template.replace(/\{(latitude|longitude|name|address)\}/g, (_, key: string) => encodeURIComponent(values[key]))
}

export function createBrowserMap(template: string, runtime: Pick<Runtime, 'openUrl'>): MapOpener {
  return {
    async openPlace(place) {
      const url = mapAddress(template, place)
      if (!url) throw new Error(template ? 'the place has no position' : 'no map is set up')
      runtime.openUrl(url)
    },
  }
}

/** A double that keeps the places it opened; `fails` makes every opening fail. */
export function createMemoryMap() {
  const map = {
    fails: false,
    opened: [] as Place[],
    async openPlace(place: Place) {
      if (map.fails) throw new Error('no map is set up')
      map.opened.push(place)
    },
  }
  return map satisfies MapOpener
}
