// Which role-dependent tab shows: Moments for the signed-out and ordinary users, Contacts
// for shop accounts. Tab pages apply it whenever they are shown, sign-in pages after sign-in.
import { platform } from '@/platform'
import type { UserInfo } from './records'

export const MOMENTS_TAB = 1
export const CONTACTS_TAB = 2

export function momentsTabShown(user: Pick<UserInfo, 'user_type'> | null | undefined): boolean {
  return !user || Number(user.user_type) === 0
}

export function applyTabRule(user: Pick<UserInfo, 'user_type'> | null | undefined): void {
  const moments = momentsTabShown(user)
  platform.tabBar.setTabBarItem(MOMENTS_TAB, { visible: moments })
  platform.tabBar.setTabBarItem(CONTACTS_TAB, { visible: !moments })
}
