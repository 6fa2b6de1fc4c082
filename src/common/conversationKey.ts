// What tells conversations apart on screen is their kind and the peer or group they are with:
// `session_id` does not, since a conversation made from a pushed message takes the record's
// `to_session_id`, which has named the receiver instead of the sender, and then several
// conversations share one.
import type { SessionRecord } from './records'

/** A group chat needs both a group id and the group's profile; anything else is one-to-one. */
export function isGroupChat(s: SessionRecord): boolean {
  return !!s.groupInfo && String(s.group_id ?? 0) !== '0' && s.group_id !== ''
}

/** The chat a conversation opens: "group-" and the group id, or "peer-" and the peer's chat user id. */
export function conversationKey(s: SessionRecord): string {
  return isGroupChat(s) ? `group-${s.group_id}` : `peer-${s.to ?? ''}`
}

/**
 * One key per conversation of `list`, in its order. The store may hold one chat twice (a
 * group created twice, two conversations with one peer): a repeat is keyed by its place
 * among them, so each drawn row stays with its own record.
 */
export function conversationKeys(list: readonly SessionRecord[]): string[] {
  const seen = new Map<string, number>()
  return list.map((s) => {
    const key = conversationKey(s)
    const count = seen.get(key) ?? 0
    seen.set(key, count + 1)
    return count ? `${key}#${count}` : key
  })
}
