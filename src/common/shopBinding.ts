// The shop an ordinary user is bound to and its team, kept in storage for the Messages tab,
// the Moments poll and the message sound. A sign-in overwrites both keys, also with empty
// values, so a user without a shop never inherits the previous user's.
import { platform } from '@/platform'
import type { UserInfo } from './records'

export const BIND_SHOP_KEY = 'bind_shop_id'
export const SHOP_TEAM_KEY = 'bind_shop_team_ids'

/** A bound shop is an id that is neither empty nor 0. */
export function hasBoundShop(value: unknown): boolean {
  if (value === undefined || value === null) return false
  const text = String(value).trim()
  return text !== '' && Number(text) !== 0
}

export const ShopBinding = {
  /** Stores the record's `bind_shop_id` and then its `bind_shop_team_ids`, as they come. */
  write(user: UserInfo): void {
    platform.storage.set(BIND_SHOP_KEY, user.bind_shop_id ?? '')
    platform.storage.set(SHOP_TEAM_KEY, user.bind_shop_team_ids ?? '')
  },
}
