/*
 * Covers the way from typed text to a place and from a place to a map address. The first tables
 * feed raw values to `coordinate` and whole forms to `readPlaceForm`, which relies on it for both
 * numbers. The map tests then compare what the memory runtime was asked to open with what
 * `mapAddress` returns.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserMap, mapAddress } from './map'
import { coordinate, readPlaceForm } from './place'
import { createMemoryRuntime } from './runtime'

/**
 * The blanks and the ampersand in the name are deliberate: left unencoded, the ampersand would
 * start a new query parameter.
 */
const PLACE = { name: '人民广场 & 地铁', address: '上海市黄浦区', latitude: 31.2304, longitude: 121.4737 }
const TEMPLATE = 'https://uri.amap.com/marker?position={longitude},{latitude}&name={name}'

describe('places', () => {
  // The empty text needs the digit pattern, since Number('') is 0 and would pass as a valid
  // latitude. Both limits are inclusive, so 180 is kept while 90.0001 is not.
  it.each([
    ['31.23', 'latitude', 31.23],
    [' -90 ', 'latitude', -90],
    ['90.0001', 'latitude', null],
    ['180', 'longitude', 180],
    ['-180.5', 'longitude', null],
    ['1e2', 'latitude', null],
    ['Infinity', 'longitude', null],
    ['', 'latitude', null],
    [12.5, 'longitude', 12.5],
    ['12,5', 'longitude', null],
  ] as const)('%s as a %s: %s', (text, kind, value) => {
    expect(coordinate(text, kind)).toBe(value)
  })

  // An empty name falls back to the address, but a blank address is an error, reported before the
  // coordinates are looked at.
  it.each([
    { form: { name: ' 店 ', address: ' 南京路 1 号 ', latitude: '31.2', longitude: '121.4' }, read: { place: { name: '店', address: '南京路 1 号', latitude: 31.2, longitude: 121.4 } } },
    { form: { name: '', address: '南京路', latitude: '31.2', longitude: '121.4' }, read: { place: { name: '南京路', address: '南京路', latitude: 31.2, longitude: 121.4 } } },
    { form: { name: '店', address: ' ', latitude: '31.2', longitude: '121.4' }, read: { error: '请填写地址' } },
    { form: { name: '店', address: '南京路', latitude: '91', longitude: '121.4' }, read: { error: '请填写正确的经纬度' } },
    { form: { name: '店', address: '南京路', latitude: '31.2', longitude: '' }, read: { error: '请填写正确的经纬度' } },
  ])('reads the form $form', ({ form, read }) => {
    expect(readPlaceForm(form)).toEqual(read)
  })
})

describe('opening a place on a map', () => {
  it('fills the map address with URL-encoded values', () => {
    expect(mapAddress(TEMPLATE, PLACE)).toBe('https://uri.amap.com/marker?position=121.4737,31.2304&name=%E4%BA%BA%E6%B0%91%E5%B9%BF%E5%9C%BA%20%26%20%E5%9C%B0%E9%93%81')
  })

  // The cast in the last row gets text past the type, as unchecked data could at run time.
  it.each([
    { case: 'no map set up', template: '', place: PLACE },
    { case: 'a map that is no web address', template: 'javascript:alert({name})', place: PLACE },
    { case: 'a latitude out of range', template: TEMPLATE, place: { ...PLACE, latitude: 95 } },
    { case: 'a longitude that is no number', template: TEMPLATE, place: { ...PLACE, longitude: '121.4"&x=1' as unknown as number } },
  ])('gives no address for $case, and the opening fails', async ({ template, place }) => {
    expect(mapAddress(template, place)).toBeNull()
    const runtime = createMemoryRuntime()
    await expect(createBrowserMap(template, runtime).openPlace(place)).rejects.toThrow()
    expect(runtime.opened).toEqual([])
  })

  it('opens the address outside the app', async () => {
    const runtime = createMemoryRuntime()
    await createBrowserMap(TEMPLATE, runtime).openPlace(PLACE)
    expect(runtime.opened).toEqual([mapAddress(TEMPLATE, PLACE)])
  })
})
