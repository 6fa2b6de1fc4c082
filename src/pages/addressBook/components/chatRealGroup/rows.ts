// The rows of a group chat: a view of the group container's records. Names, folded times,
// hidden messages and parsed quotes are the view's own; the container's records never change.
import { MessageType, isHiddenInGroup, sameId, toNumber, type FriendRecord, type GroupNickTable, type Id, type MessageRecord } from '@/common/records'
import { readReplyQuote } from '@/components/kiv-chatList/logic'

/** Time labels of messages closer than this to the one before them in time are folded away. */
export const FOLD_MS = 300000

export interface GroupRowsContext {
  groupId: Id
  nicknames: GroupNickTable
  friends: readonly FriendRecord[]
  drawing: 0 | 1
}

function withQuote(r: MessageRecord): MessageRecord {
  if (r.type !== MessageType.Custom) return r
  const quote = readReplyQuote(r.payload?.description)
  // The row draws a parsed quote as it is; the text of anything else stays as it came.
  return quote ? { ...r, payload: { ...r.payload, description: quote as unknown as string } } : r
}

function named(r: MessageRecord, ctx: GroupRowsContext): MessageRecord {
  const table = sameId(ctx.nicknames.groupId, ctx.groupId) ? (ctx.nicknames.nickList ?? []) : []
  const uid = r.from_user?.uid
  let nickname = table.find((n) => uid !== undefined && sameId(n.uid, uid))?.nickname
  const remark = ctx.friends.find((f) => sameId(f.uid, r.from))?.remark
  if (remark) nickname = remark
  if (nickname === undefined || !r.from_user) return r
  return { ...r, from_user: { ...r.from_user, nickname } }
}

/** Clears the time of each message less than `FOLD_MS` after the message before it in time. */
export function foldTimes(list: readonly MessageRecord[], drawing: 0 | 1): MessageRecord[] {
  return list.map((r, at) => {
    const before = drawing === 1 ? list[at + 1] : list[at - 1]
    if (!before || !r.time || !before.time) return r
    const gap = toNumber(r.time) * 1000 - toNumber(before.time) * 1000
    return gap < FOLD_MS ? { ...r, time: '' as unknown as number } : r
  })
}

/** The rows, in the container's order. */
export function groupRows(list: readonly (MessageRecord | null | undefined)[], ctx: GroupRowsContext): MessageRecord[] {
  const shown = list.filter((r): r is MessageRecord => !!r && !isHiddenInGroup(r)).map((r) => named(withQuote(r), ctx))
  return foldTimes(shown, ctx.drawing)
}
