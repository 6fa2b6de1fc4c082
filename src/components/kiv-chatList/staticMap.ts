// The static-map picture of a location message, from the map service's web-service host.
import { toNumber, type MessagePayload } from '@/common/records'

export interface MapService {
  /** The web-service host name, e.g. "restapi.example.com"; empty when not set. */
  host: string
  /** The web-service key; used only when it is 32 hexadecimal digits. */
  key: string
}

const HOST = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*(:\d{1,5})?$/
const KEY = /^[0-9a-fA-F]{32}$/

const inRange = (value: number, limit: number) => Number.isFinite(value) && Math.abs(value) <= limit

/** The picture address, or "" when the service is not set or the place has no usable position. */
export function staticMapUrl(payload: MessagePayload, service: MapService): string {
  if (!HOST.test(service.host) || !KEY.test(service.key)) return ''
  const longitude = toNumber(payload.longitude)
  const latitude = toNumber(payload.latitude)
  if (!inRange(longitude, 180) || !inRange(latitude, 90)) return ''
  const at = `${longitude},${latitude}`
  const query = new URLSearchParams({ location: at, zoom: '10', size: '400*300', markers: `mid,,A:${at}`, key: service.key })
  return `https://${service.host}/v3/staticmap?${query.toString()}`
}
