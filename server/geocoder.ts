// The stand-in's reverse geocoder: "GET /geocoder/regeo?location=lng,lat&key=…" names the place
// at a position from a small table (within about a kilometre), in the list form the browser's
// location service reads: [{name, addressComponent: {province, city, district}}]. Xiantao is
// governed by its province directly, so its city is empty. A request without the key parameter
// (a build may leave the key itself empty), or with a position that is not two finite numbers in
// range, is refused.
import { fail, ok } from './envelope'
import { sendJson, type Route } from './http'

export const GEOCODER_PATH = '/geocoder/regeo'

export interface Place {
  lng: number
  lat: number
  name: string
  province: string
  city: string
  district: string
}

export const PLACES: Place[] = [
  { lng: 121.4737, lat: 31.2304, name: '人民广场', province: '上海市', city: '上海市', district: '黄浦区' },
  { lng: 116.3975, lat: 39.9087, name: '天安门广场', province: '北京市', city: '北京市', district: '东城区' },
  { lng: 113.4539, lat: 30.3644, name: '仙桃市政府', province: '湖北省', city: '', district: '仙桃市' },
]

/** How far off a position may be from a table entry, in degrees. */
const NEAR = 0.01

/** The place at "lng,lat", or the refusal. */
export function placeAt(location: string | undefined): Place | string {
  const parts = (location ?? '').split(',')
  const [lng, lat] = parts.map((p) => (p.trim() === '' ? NaN : Number(p)))
  if (parts.length !== 2 || !Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return '参数错误：location'
  return PLACES.find((p) => Math.abs(p.lng - lng) <= NEAR && Math.abs(p.lat - lat) <= NEAR) ?? '无法识别该位置'
}

export const reverseGeocoder: Route = (req, res, path, query) => {
  if (path !== GEOCODER_PATH) return false
  if (req.method !== 'GET') {
    sendJson(res, 405, fail(`${GEOCODER_PATH} takes GET`))
    return true
  }
  const place = typeof query.key === 'string' ? placeAt(query.location) : '缺少 key'
  if (typeof place === 'string') sendJson(res, 200, fail(place))
  else {
    const { name, province, city, district } = place
    sendJson(res, 200, ok([{ name, addressComponent: { province, city, district } }]))
  }
  return true
}
