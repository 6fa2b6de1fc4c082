import { describe, expect, it } from 'vitest'
import { dateOf, dayText, openingRange, rangeWindow } from './logic'

describe('the range calendar', () => {
  it.each([
    ['2027-01-01T15:30:00', '2026-01-01', '2027-01-01'],
    // No 29 February a year back: the day after it.
    ['2028-02-29T08:00:00', '2027-03-01', '2028-02-29'],
  ])('on %s offers %s to %s', (now, from, to) => {
    const { minDate, maxDate } = rangeWindow(new Date(now))
    expect([dayText(minDate), dayText(maxDate)]).toEqual([from, to])
  })

  it.each([
    ['2026-03-05', '2026-03-05'],
    ['2026-02-30', null],
    ['2026-3-5', null],
    ['', null],
  ])('reads %o as %o', (text, day) => {
    const date = dateOf(text)
    expect(date && dayText(date)).toBe(day)
  })

  const bounds = rangeWindow(new Date('2027-01-01T12:00:00'))
  it.each([
    ['', '', null],
    ['2026-12-01', '', null],
    ['2026-12-01', '2026-12-31', ['2026-12-01', '2026-12-31']],
    ['2026-12-31', '2026-12-01', null],
    ['2025-12-01', '2026-12-31', null],
  ])('opens on %o to %o as %o', (start, end, range) => {
    expect(openingRange(start, end, bounds)?.map(dayText) ?? null).toEqual(range)
  })
})
