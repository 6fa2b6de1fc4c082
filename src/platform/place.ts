// A place: its name, address and position; and the checks of a typed-in place.

export interface Place {
  name: string
  address: string
  latitude: number
  longitude: number
}

/** A number text as a latitude (-90…90) or longitude (-180…180); null when it is none. */
export function coordinate(value: unknown, kind: 'latitude' | 'longitude'): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(text)) return null
  const n = Number(text)
  const limit = kind === 'latitude' ? 90 : 180
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

export interface PlaceForm {
  name: string
  address: string
  latitude: string
  longitude: string
}

/** The place a filled-in form names, or the text that says what is missing. */
export function readPlaceForm(form: PlaceForm): { place: Place } | { error: string } {
  const name = form.name.trim()
  const address = form.address.trim()
  if (!address) return { error: '请填写地址' }
  const latitude = coordinate(form.latitude, 'latitude')
  const longitude = coordinate(form.longitude, 'longitude')
  if (latitude === null || longitude === null) return { error: '请填写正确的经纬度' }
  return { place: { name: name || address, address, latitude, longitude } }
}
