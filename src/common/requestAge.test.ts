/*
 * Checks how requests are split by age against one fixed `now`, so the results don't depend on the
 * clock of the machine. The table tries single times around the three-day limit, where exactly
 * three days still counts as recent, and the last test checks order.
 */
import { describe, expect, it } from 'vitest'
import { DAY_MS, splitByAge } from './requestAge'
import { getDate, parseTime } from './utils/date'

describe('recent and older requests', () => {
  const now = getDate('2027-01-10 12:00:00')
  it.each([
    { what: 'a minute ago', create_time: '2027-01-10 11:59:00', older: false },
    { what: 'exactly three days ago', create_time: '2027-01-07 12:00:00', older: false },
    { what: 'three days and a minute ago', create_time: '2027-01-07 11:59:00', older: true },
    { what: 'a month ago', create_time: '2026-12-10 12:00:00', older: true },
    { what: 'an unreadable time', create_time: 'gestern', older: false },
  ])('$what', ({ create_time, older }) => {
    const split = splitByAge([{ create_time }], now)
    expect({ recent: split.recent.length, older: split.older.length }).toEqual(older ? { recent: 0, older: 1 } : { recent: 1, older: 0 })
  })

  it('keeps the list order in both sections', () => {
    // The id is the array position: 5, 1, 9 and 0 days ago become ids 0 to 3, so 1 and 3 are
    // recent.
    const list = [5, 1, 9, 0].map((daysAgo, id) => ({ id, create_time: parseTime(now - daysAgo * DAY_MS) }))
    const split = splitByAge(list, now)
    expect(split.recent.map((r) => r.id)).toEqual([1, 3])
    expect(split.older.map((r) => r.id)).toEqual([0, 2])
  })
})
