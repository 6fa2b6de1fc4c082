// The shop an ordinary user is bound to and its team, kept in storage for the Messages tab,
// the Moments poll and the message sound. A sign-in overwrites both keys, also with empty
// values, so a user without a shop never inherits the previous user's.
import type { UserInfo } from '@/common/records'
import { platform } from '@/platform'

export const BIND_SHOP_ID = 'bind_shop_id'
export const BIND_SHOP_TEAM_IDS = 'bind_shop_team_ids'

export const ShopBinding = {
  /** Stores the record's `bind_shop_id` and then its `bind_shop_team_ids`, as they come. */
  write(user: UserInfo): void {
    platform.storage.set(BIND_SHOP_ID, user.bind_shop_id ?? '')
    platform.storage.set(BIND_SHOP_TEAM_IDS, user.bind_shop_team_ids ?? '')
  },
}
