/*
 * Checks that stamps in seconds and in ms give the same text, that invalid stamps give an empty
 * one, and that a time text reads back to its stamp.
 */
import { describe, expect, it } from 'vitest'
import { formatDate, getDate, parseTime } from './date'

describe('date texts', () => {
  // Built from local parts, as the formatter uses local getters, so the tests hold in any time
  // zone. Month 0 is January, and the ms are zero, so dividing by 1000 loses nothing.
  const stamp = new Date(2024, 0, 5, 9, 7, 3).getTime()
  it('writes stamps in seconds or ms alike', () => {
    expect(parseTime(stamp)).toBe('2024-01-05 09:07:03')
    expect(parseTime(Math.floor(stamp / 1000))).toBe('2024-01-05 09:07:03')
    expect(formatDate(stamp, 'YYYY-MM-DD')).toBe('2024-01-05')
  })

  it.each(['abc', {}, NaN])('writes nothing for a stamp that is no time: %s', (bad) => {
    const stamp = bad as unknown as string
    expect([parseTime(stamp), formatDate(stamp)]).toEqual(['', ''])
  })

  it('reads a time text back as local ms', () => {
    expect(getDate('2024-01-05 09:07:03')).toBe(stamp)
    // The clock moves between the two calls, hence a tolerance of one second.
    expect(Math.abs(getDate() - Date.now())).toBeLessThan(1000)
  })
})
