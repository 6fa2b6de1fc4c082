// Badge arithmetic: unread counts add up as numbers, and a count of 0 or less removes the
// badge instead of showing it. Texts are the plain decimal number, with no cap.
import type { SessionRecord } from '@/common/records'
import { platform } from '@/platform'

export function unreadSum(list: readonly SessionRecord[]): number {
  let sum = 0
  for (const c of list) sum += Number(c.noread) || 0
  return sum
}

export function showTabBadge(index: number, count: number): void {
  if (count > 0) platform.tabBar.setTabBarBadge(index, String(count))
  else platform.tabBar.removeTabBarBadge(index)
}
