/*
 * Checks the unread sum over untidy counts, and the tab badge's text and removal on the in-memory
 * tab bar.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { showTabBadge, unreadSum } from './badges'
import { session } from './testFixtures'

describe('badge arithmetic', () => {
  it.each([
    ['numbers', [3, 2], 5],
    ['texts', ['3', '12'], 15],
    ['no count or a broken one', [undefined, 'x', null, 4], 4],
    ['a negative count', [-1, 2], 1],
  ])('sums unread counts given as %s', (_what, counts, sum) => {
    // Each count is converted before adding, so '3' and '12' give 15; undefined, 'x' and null add
    // 0, and -1 is subtracted.
    expect(unreadSum(counts.map((noread) => session({ noread: noread as number })))).toBe(sum)
  })

  it.each([
    [150, '150'],
    [10000, '10000'],
    [0, ''],
    [-3, ''],
  ])('a count of %i shows %j (no cap; removed at 0 or less)', (count, text) => {
    const bar = (platform as unknown as MemoryPlatform).tabBar
    // The planted '7' must vanish for 0 and -3.
    bar.setTabBarBadge(2, '7')
    showTabBadge(2, count)
    expect(bar.items[2].badge).toBe(text)
  })
})
