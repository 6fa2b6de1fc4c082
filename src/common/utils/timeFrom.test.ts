/*
 * Checks timeFrom against a fixed present, so the results don't depend on when the tests run. The
 * first table sits on both sides of the unit boundaries, and the later tests cover old stamps, the
 * accepted stamp forms and unreadable input.
 */
import { describe, expect, it } from 'vitest'
import { timeFrom } from './timeFrom'

/**
 * Months count from 0, so this is noon on 15 June, local time; 40 days earlier is 6 May.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime()
const ago = (seconds: number) => NOW - seconds * 1000

describe('timeFrom', () => {
  it.each([
    [299, '刚刚'],
    [300, '5分钟前'],
    [3599, '59分钟前'],
    [3600, '1小时前'],
    [86399, '23小时前'],
    [86400, '1天前'],
    [2591999, '29天前'],
    [-500, '刚刚'], // a stamp in the future
  ])('%i s ago reads %s', (seconds, text) => {
    expect(timeFrom(ago(seconds), 'yyyy-mm-dd', NOW)).toBe(text)
  })

  // 40 days divided by 30 and 400 days divided by 365 both truncate to 1.
  it.each([
    [40 * 86400, false, '1个月前'],
    [400 * 86400, false, '1年前'],
    [40 * 86400, 'yyyy-mm-dd', '2026-05-06'],
  ] as const)('%i s ago with format %s reads %s', (seconds, format, text) => {
    expect(timeFrom(ago(seconds), format, NOW)).toBe(text)
  })

  it('takes a 10-digit stamp as seconds and any other as ms', () => {
    expect(timeFrom(Math.floor(NOW / 1000), 'yyyy-mm-dd', NOW)).toBe('刚刚')
    expect(timeFrom(String(Math.floor(ago(600) / 1000)), 'yyyy-mm-dd', NOW)).toBe('10分钟前')
    expect(timeFrom(ago(7200), 'yyyy-mm-dd', NOW)).toBe('2小时前')
    expect(timeFrom(undefined, 'yyyy-mm-dd', NOW)).toBe('刚刚')
  })

  it.each([
    ['abc', 'yyyy-mm-dd'],
    ['abc', false],
    [{}, 'yyyy-mm-dd'],
  ] as const)('reads nothing for the stamp %s (format %s)', (bad, format) => {
    expect(timeFrom(bad as unknown as string, format, NOW)).toBe('')
  })
})
