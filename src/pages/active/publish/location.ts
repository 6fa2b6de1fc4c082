// Where an activity starts and where it takes place: the consent and the device permission
// before the form may use location, the departure taken from the current position, and the
// place chosen on the place picker, each named by the reverse geocoder.
import { t } from '@/common/globals'
import { platform } from '@/platform'
import type { GeocodedPlace, LocationService } from '@/platform/location'

/** Storage key of the location consent, shared with the chat input. */
export const LOCATION_CONSENT_KEY = 'is_location'

const ASK = '开启定位权限，获取周边Brisel～'
const DENIED_FOR_GOOD = '您当前未开启定位权限。开启定位权限，获取周边Brisel～'

/** The departure fields of the form. */
export interface Departure {
  sender_address: string
  sender_province: string
  sender_city: string
  sender_district: string
}

/** The place fields of the form. */
export interface PlaceFields {
  address: string
  province: string
  city: string
  district: string
}

const modal = (content: string, confirmText: string, cancelText?: string) =>
  platform.ui.showModal({ title: t('提示'), content: t(content), confirmText: t(confirmText), ...(cancelText ? { cancelText: t(cancelText) } : {}) })

/**
 * Whether the form may set up location at this show: the consent first (asked until given),
 * then the device permission, requested on Android and tested elsewhere. A permission refused
 * for good offers the settings instead.
 */
export async function locationAllowed(os: string): Promise<boolean> {
  if (Number(platform.storage.get(LOCATION_CONSENT_KEY)) !== 1) {
    return (await modal(ASK, '开启', '拒绝')).confirm
  }
  if (os === 'android') {
    const answer = await platform.permissions.request('location')
    if (answer === 1) return true
    if (answer === 0) return (await modal(ASK, '开启')).confirm
  } else if (await platform.permissions.test('location')) return true
  if ((await modal(DENIED_FOR_GOOD, '去开启')).confirm) await platform.permissions.openSettings('location')
  return false
}

/** The departure at the current position; null when it cannot be named. */
export async function departureHere(service: LocationService): Promise<Departure | null> {
  const answer = await service.reverseGeocode()
  if (!answer.ok) return null
  const { name, province, city, district } = answer.place
  return { sender_address: name, sender_province: province, sender_city: city, sender_district: district }
}

/** A place's province, city and district; a place governed by its province directly has no city, and takes the province's. */
export function placeParts(place: GeocodedPlace): Omit<PlaceFields, 'address'> {
  return { province: place.province, city: place.city === '' ? place.province : place.city, district: place.district }
}

// A device may report a tiny number as "1e-7", which the geocoder refuses; six places are about 0.1 m.
const decimal = (n: number) => String(Number(n.toFixed(6)))

/**
 * The place the user chooses: its address at once, then its province, city and district once
 * the geocoder names them. A cancel changes nothing; without a service, or when the geocoder
 * fails, the parts stay as they were.
 */
export async function choosePlace(service: LocationService | null): Promise<Partial<PlaceFields> | null> {
  const pick = await platform.placePicker.choosePlace().catch(() => null)
  if (!pick || pick.status !== 'picked') return null
  const { address, longitude, latitude } = pick.place
  if (!service) return { address }
  const answer = await service.reverseGeocode(`${decimal(longitude)},${decimal(latitude)}`)
  return answer.ok ? { address, ...placeParts(answer.place) } : { address }
}
