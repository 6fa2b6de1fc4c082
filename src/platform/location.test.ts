/*
 * Exercises the browser reverse geocoder and its in-memory double without a network or a real
 * device. For the browser service, a scripted reply goes into the memory HTTP double and a fake
 * navigator supplies or refuses the position. Each case then checks the answer and, where it
 * matters, which requests were sent. Unusable positions must stop before any request, while bad
 * replies must end in `{ ok: false }` rather than a rejection. The last case drives the double
 * itself, whose script and records live on the object that created the service.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHttp, type HttpReply } from './http'
import { createBrowserLocation, createMemoryLocation } from './location'

const KEY = '0123456789abcdef0123456789abcdef'
const entry = { name: '人民广场', addressComponent: { province: '上海市', city: '', district: '黄浦区' } }

/**
 * Whatever is requested, the handler gives the same `reply`, or throws it when it is an Error.
 * Passing null for `here` makes the device refuse; leaving it out gives 121.47, 31.23.
 */
function setUp(reply: HttpReply | Error, here: { longitude: number; latitude: number } | null = { longitude: 121.47, latitude: 31.23 }) {
  const http = createMemoryHttp()
  http.handler = () => {
    if (reply instanceof Error) throw reply
    return reply
  }
  const nav = {
    geolocation: {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
        here ? ok({ coords: here } as GeolocationPosition) : fail({ code: 1, message: 'denied' } as GeolocationPositionError),
    },
  } as unknown as Navigator
  const service = createBrowserLocation(http, 'http://geo.test/regeo', nav).create(KEY)
  return { http, service }
}
const ok = (data: unknown): HttpReply => ({ statusCode: 200, data, header: {} })

describe('browser reverse geocoding', () => {
  it('asks the geocoder with the position and the key, and reads the first entry', async () => {
    // The code is the text '1' here and the number 1 in other cases, because the reader accepts
    // both.
    const { http, service } = setUp(ok({ code: '1', data: [entry, { name: 'other' }] }))
    expect(await service.reverseGeocode('121.5,31.2')).toEqual({
      ok: true,
      place: { name: '人民广场', province: '上海市', city: '', district: '黄浦区' },
    })
    const url = new URL(http.requests[0].url)
    expect([url.origin + url.pathname, url.searchParams.get('location'), url.searchParams.get('key')]).toEqual(['http://geo.test/regeo', '121.5,31.2', KEY])
    expect(http.requests[0].method).toBe('GET')
  })

  it('takes the device position when none is given', async () => {
    const { http, service } = setUp(ok({ code: 1, data: [entry] }))
    expect((await service.reverseGeocode()).ok).toBe(true)
    expect(new URL(http.requests[0].url).searchParams.get('location')).toBe('121.47,31.23')
  })

  // The third column is the `location` expected in the query, or null when no request may go out.
  // 1e-7 becomes "0.000000" at six places, and turning that back into a number prints "0".
  it.each<[string, { longitude: number; latitude: number }, string | null]>([
    ['one printed with an exponent', { longitude: 1e-7, latitude: 31.23 }, '0,31.23'],
    ['one out of range', { longitude: 200, latitude: 31.23 }, null],
    ['one not a number', { longitude: NaN, latitude: 31.23 }, null],
  ])('reads a device position, %s', async (_, here, asked) => {
    const { http, service } = setUp(ok({ code: 1, data: [entry] }), here)
    expect((await service.reverseGeocode()).ok).toBe(asked !== null)
    expect(http.requests.map((r) => new URL(r.url).searchParams.get('location'))).toEqual(asked === null ? [] : [asked])
  })

  // Splitting at the comma leaves "30&key=stolen" as the latitude, which is no number, so the
  // extra parameter never reaches the query. The empty text is a given position, not a missing
  // one: it must fail without falling back to the device.
  it.each([
    ['latitude out of range', '121,91'],
    ['longitude out of range', '181,30'],
    ['not a number', 'NaN,30'],
    ['extra query text', '121,30&key=stolen'],
    ['three parts', '121,30,1'],
    ['empty', ''],
  ])('refuses a position that is not two numbers in range (%s) without asking', async (_, position) => {
    const { http, service } = setUp(ok({ code: 1, data: [entry] }))
    expect(await service.reverseGeocode(position)).toEqual({ ok: false })
    expect(http.requests).toHaveLength(0)
  })

  it('fails when the device refuses its position', async () => {
    const { http, service } = setUp(ok({ code: 1, data: [entry] }), null)
    expect(await service.reverseGeocode()).toEqual({ ok: false })
    expect(http.requests).toHaveLength(0)
  })

  // The position is valid in each case, so only the reply can cause the failure. The server error
  // carries a body that would otherwise be accepted, which shows that the status is checked as
  // well.
  it.each([
    ['a transport failure', new Error('offline')],
    ['a server error', { statusCode: 500, data: { code: 1, data: [entry] }, header: {} }],
    ['a refusal', ok({ code: 0, msg: 'bad key', data: [] })],
    ['an empty list', ok({ code: 1, data: [] })],
    ['an entry without its address component', ok({ code: 1, data: [{ name: 'x' }] })],
    ['a text body', ok('<html>')],
  ])('fails on %s', async (_, reply) => {
    const { service } = setUp(reply as HttpReply | Error)
    expect(await service.reverseGeocode('121,31')).toEqual({ ok: false })
  })
})

describe('the location double', () => {
  it('answers from its table, fails as scripted and records keys and positions', async () => {
    const location = createMemoryLocation()
    location.here = '1,2'
    location.places['1,2'] = { name: 'here', province: 'P', city: 'C', district: 'D' }
    location.failures = 1
    const service = location.create(KEY)
    // The single scripted failure is used up here, so the same call succeeds on the next line.
    expect(await service.reverseGeocode()).toEqual({ ok: false })
    expect(await service.reverseGeocode()).toEqual({ ok: true, place: { name: 'here', province: 'P', city: 'C', district: 'D' } })
    expect(await service.reverseGeocode('3,4')).toEqual({ ok: false })
    // Failed calls are recorded too, and a call without a position is kept as undefined, not as
    // the value of `here`.
    expect([location.keys, location.asked]).toEqual([[KEY], [undefined, undefined, '3,4']])
  })
})
