// The friends chosen for a mass send, handed from the picker to the send page in storage. The
// picker overwrites them each time; signing out removes them.
import type { FriendRecord } from '@/common/records'
import type { PickedFriend } from '@/components/friend-picker/logic'
import { platform } from '@/platform'

export const GROUP_MESSAGE_KEY = 'groupMessage'

/** A ticked row of the picker. */
export type ChosenFriend = PickedFriend

export function writeChosenFriends(friends: readonly ChosenFriend[]): void {
  platform.storage.set(GROUP_MESSAGE_KEY, friends)
}

/** The stored choice; entries without a chat uid are dropped, a missing or unreadable choice is none. */
export function readChosenFriends(): ChosenFriend[] {
  const stored = platform.storage.get<unknown>(GROUP_MESSAGE_KEY)
  if (!Array.isArray(stored)) return []
  return stored.filter((f): f is ChosenFriend => !!f && typeof f === 'object' && typeof (f as FriendRecord).uid === 'string' && (f as FriendRecord).uid !== '')
}
