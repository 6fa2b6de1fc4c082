/*
 * Tests the two questions the publish form puts to the device: may it use location, and which
 * place did the user choose. The in-memory platform stands for storage, dialogs, permissions,
 * picker and geocoder; a test sets up their answers, runs the function and then reads what was
 * shown or asked. The consent in storage comes before the device permission, and the geocoder
 * follows a place that was picked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { PermissionAnswer } from '@/platform/permissions'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { choosePlace, locationAllowed, placeParts } from './location'

let p: MemoryPlatform
beforeEach(() => {
  p = installMemoryPlatform()
})

describe('whether location may be used', () => {
  // `answer` feeds the permission request made on Android, `granted` the test made on other
  // systems, and `modals` holds the dialog answers in order. Without consent `calls` stays empty,
  // since locationAllowed returns the dialog's answer before touching the permission. Answer -1
  // ends in false even after the settings were opened, so a permission granted there counts from
  // the next call.
  it.each([
    { what: 'no consent yet, "开启"', consented: false, os: 'android', answer: undefined, modals: [true], allowed: true, texts: ['开启定位权限，获取周边Brisel～'], calls: [] },
    { what: 'no consent yet, "拒绝"', consented: false, os: 'android', answer: undefined, modals: [false], allowed: false, texts: ['开启定位权限，获取周边Brisel～'], calls: [] },
    { what: 'Android granted', consented: true, os: 'android', answer: 1, modals: [], allowed: true, texts: [], calls: ['request location'] },
    { what: 'Android denied, "开启"', consented: true, os: 'android', answer: 0, modals: [true], allowed: true, texts: ['开启定位权限，获取周边Brisel～'], calls: ['request location'] },
    { what: 'Android denied, cancelled', consented: true, os: 'android', answer: 0, modals: [false], allowed: false, texts: ['开启定位权限，获取周边Brisel～'], calls: ['request location'] },
    {
      what: 'Android denied for good, "去开启"',
      consented: true,
      os: 'android',
      answer: -1,
      modals: [true],
      allowed: false,
      texts: ['您当前未开启定位权限。开启定位权限，获取周边Brisel～'],
      calls: ['request location', 'settings location'],
    },
    { what: 'another system, granted', consented: true, os: 'ios', granted: true, modals: [], allowed: true, texts: [], calls: ['test location'] },
    {
      what: 'another system, not granted, "去开启"',
      consented: true,
      os: 'ios',
      granted: false,
      modals: [true],
      allowed: false,
      texts: ['您当前未开启定位权限。开启定位权限，获取周边Brisel～'],
      calls: ['test location', 'settings location'],
    },
    {
      what: 'another system, not granted, cancelled',
      consented: true,
      os: 'ios',
      granted: false,
      modals: [false],
      allowed: false,
      texts: ['您当前未开启定位权限。开启定位权限，获取周边Brisel～'],
      calls: ['test location'],
    },
  ])('$what', async ({ consented, os, answer, granted, modals, allowed, texts, calls }) => {
    if (consented) p.storage.set('is_location', 1)
    if (answer !== undefined) p.permissions.answers = [answer as PermissionAnswer]
    if (granted !== undefined) p.permissions.granted = granted
    // A copy, so dialogs that use up answers cannot change the case row.
    p.ui.modalAnswers = [...modals]
    expect(await locationAllowed(os)).toBe(allowed)
    expect(p.ui.modals.map((m) => m.content)).toEqual(texts)
    expect(p.permissions.calls).toEqual(calls)
  })

  it('the three modals carry their buttons', async () => {
    p.ui.modalAnswers = [false]
    await locationAllowed('android')
    p.storage.set('is_location', 1)
    // Used in order: 0 leads the first call below to '开启', -1 the second to '去开启'. Both dialogs
    // leave cancelText out, hence `undefined`.
    p.permissions.answers = [0, -1]
    p.ui.modalAnswers = [false, false]
    await locationAllowed('android')
    await locationAllowed('android')
    expect(p.ui.modals.map((m) => [m.title, m.confirmText, m.cancelText])).toEqual([
      ['提示', '开启', '拒绝'],
      ['提示', '开启', undefined],
      ['提示', '去开启', undefined],
    ])
  })
})

describe('the chosen place', () => {
  const XIANTAO = { name: '仙桃市政府', address: '仙桃市钱沟路', latitude: 30.3644, longitude: 113.4539 }

  it.each([
    { what: 'a city', named: { name: 'x', province: '上海市', city: '上海市', district: '黄浦区' }, parts: { province: '上海市', city: '上海市', district: '黄浦区' } },
    { what: 'an empty city takes the province', named: { name: 'x', province: '湖北省', city: '', district: '仙桃市' }, parts: { province: '湖北省', city: '湖北省', district: '仙桃市' } },
  ])('$what', ({ named, parts }) => {
    expect(placeParts(named)).toEqual(parts)
  })

  it('is geocoded at "longitude,latitude" and fills address, province, city and district', async () => {
    // Longitude comes first. toFixed(6) turns 113.4539 into '113.453900' and Number drops the
    // zeros again, so this key matches.
    p.location.places['113.4539,30.3644'] = { name: '仙桃市政府', province: '湖北省', city: '', district: '仙桃市' }
    p.placePicker.answers = [XIANTAO]
    // The address is the picker's, not the geocoder's name; the empty city takes 湖北省.
    expect(await choosePlace(p.location.create('k'))).toEqual({ address: '仙桃市钱沟路', province: '湖北省', city: '湖北省', district: '仙桃市' })
    expect(p.location.asked).toEqual(['113.4539,30.3644'])
  })

  it.each([
    { what: 'the geocoder fails', failures: 1, service: true, chosen: { address: '仙桃市钱沟路' } },
    { what: 'location was never set up', failures: 0, service: false, chosen: { address: '仙桃市钱沟路' } },
  ])('keeps only the address when $what', async ({ failures, service, chosen }) => {
    // The geocoder knows the place in both cases, so the missing parts come from the failure or
    // the absent service alone.
    p.location.places['113.4539,30.3644'] = { name: '仙桃市政府', province: '湖北省', city: '', district: '仙桃市' }
    p.location.failures = failures
    p.placePicker.answers = [XIANTAO]
    expect(await choosePlace(service ? p.location.create('k') : null)).toEqual(chosen)
  })

  it('a cancelled picker changes nothing and asks no geocoder', async () => {
    // No picker answer is queued, so no place is picked and null is returned before the geocoder
    // step.
    expect(await choosePlace(p.location.create('k'))).toBeNull()
    expect(p.location.asked).toEqual([])
  })
})
