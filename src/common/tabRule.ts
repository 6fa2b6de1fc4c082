// Which role-dependent tab shows: Moments for the signed-out and ordinary users, Contacts
// for shop accounts. Tab pages apply it whenever they are shown, sign-in pages after sign-in.
import { platform } from '@/platform'
import type { UserInfo } from './records'
import { tabs } from './routes'

export const MESSAGES_TAB = 0
export const MOMENTS_TAB = 1
export const CONTACTS_TAB = 2

export const MESSAGES_TAB_URL = tabs[MESSAGES_TAB].path
export const MOMENTS_TAB_URL = tabs[MOMENTS_TAB].path

export function momentsTabShown(user: Pick<UserInfo, 'user_type'> | null | undefined): boolean {
  return !user || Number(user.user_type) === 0
}

export function applyTabRule(user: Pick<UserInfo, 'user_type'> | null | undefined): void {
  const moments = momentsTabShown(user)
  platform.tabBar.setTabBarItem(MOMENTS_TAB, { visible: moments })
  platform.tabBar.setTabBarItem(CONTACTS_TAB, { visible: !moments })
}
