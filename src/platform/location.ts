// Reverse geocoding: the name of a position and its province, city and district.
import { TIMEOUTS } from '@/common/config'
import type { Http } from './http'
import { coordinate } from './place'
import { currentPosition, type Position } from './placePicker'

export interface GeocodedPlace {
  /** The position's name, e.g. a street or a building. */
  name: string
  province: string
  city: string
  district: string
}

export type GeocodeAnswer = { ok: true; place: GeocodedPlace } | { ok: false }

export interface LocationService {
  /** `position` is "longitude,latitude"; without it, the device's current position. */
  reverseGeocode(position?: string): Promise<GeocodeAnswer>
}

export interface Location {
  /** A service that sends `key` to the geocoder with every request. */
  create(key: string): LocationService
}

/** "longitude,latitude" as numbers in range; null for anything else. */
export function readPosition(text: string): Position | null {
  const parts = text.split(',')
  if (parts.length !== 2) return null
  const longitude = coordinate(parts[0], 'longitude')
  const latitude = coordinate(parts[1], 'latitude')
  return longitude === null || latitude === null ? null : { longitude, latitude }
}

// A device may report a tiny number as "1e-7": six places (about 0.1 m) never print that way.
const decimal = (n: number) => String(Number(n.toFixed(6)))

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The first entry of the geocoder's list: {name, addressComponent: {province, city, district}}. */
function readReply(data: unknown): GeocodedPlace | null {
  const reply = data as { code?: unknown; data?: unknown } | null
  if (!reply || (reply.code !== 1 && reply.code !== '1') || !Array.isArray(reply.data)) return null
  const first = reply.data[0] as { name?: unknown; addressComponent?: Record<string, unknown> } | undefined
  const component = first?.addressComponent
  if (!first || !component || typeof component !== 'object') return null
  return { name: text(first.name), province: text(component.province), city: text(component.city), district: text(component.district) }
}

/**
 * `url` is the geocoder's GET address; it is asked with `location` "longitude,latitude" and
 * `key`. Only positions that are finite numbers in range leave the device, rebuilt from those
 * numbers, so nothing else can travel in the query.
 */
export function createBrowserLocation(http: Http, url: string, nav: Navigator = navigator): Location {
  return {
    create(key) {
      return {
        async reverseGeocode(position) {
          let at: Position | null
          if (position === undefined) {
            const here = await currentPosition(nav).catch(() => null)
            at = here && readPosition(`${decimal(here.longitude)},${decimal(here.latitude)}`)
          } else at = readPosition(position)
          if (!at) return { ok: false }
          const query = new URLSearchParams({ location: `${at.longitude},${at.latitude}`, key })
          const reply = await http.request({ url: `${url}?${query}`, method: 'GET', timeout: TIMEOUTS.request }).catch(() => null)
          const place = reply && reply.statusCode === 200 ? readReply(reply.data) : null
          return place ? { ok: true, place } : { ok: false }
        },
      }
    },
  }
}

/**
 * A double: `places` answers a position text ("longitude,latitude"; `here` is the current
 * one), `failures` makes that many next answers fail; `keys` and `asked` record the calls.
 */
export function createMemoryLocation() {
  const location = {
    here: '',
    places: {} as Record<string, GeocodedPlace>,
    failures: 0,
    keys: [] as string[],
    asked: [] as (string | undefined)[],
    create(key: string): LocationService {
      location.keys.push(key)
      return {
        async reverseGeocode(position?: string): Promise<GeocodeAnswer> {
          location.asked.push(position)
          if (location.failures > 0) {
            location.failures--
            return { ok: false }
          }
          const place = location.places[position ?? location.here]
          return place ? { ok: true, place: { ...place } } : { ok: false }
        },
      }
    },
  }
  return location satisfies Location
}
