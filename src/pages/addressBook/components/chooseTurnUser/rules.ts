// The forward page's rules: the rows and their search, what a plain member may forward into a
// group, and the body of the forward request.
import { GroupRole, MessageType, toNumber, type ChatLinkInfo, type FriendRecord, type GroupLimits, type GroupProfile } from '@/common/records'
import { groupPicture } from '@/common/groupPicture'
import { startsWithWebAddress } from '@/common/webAddress'

export type GroupRow = Pick<GroupProfile, 'id' | 'name' | 'thumb'>
export type ForwardRow = GroupRow | FriendRecord

/** A row is a friend exactly when it has a `uid`. */
export const isFriend = (row: ForwardRow): row is FriendRecord => 'uid' in row && !!row.uid

const has = (field: unknown, text: string) => typeof field === 'string' && field.includes(text)

/** The groups whose name holds the text, then the friends whose nickname or remark does; case counts, order is kept. */
export function searchRows(groups: readonly GroupRow[], friends: readonly FriendRecord[], text: string): ForwardRow[] {
  if (!text) return [...groups, ...friends]
  return [...groups.filter((g) => has(g.name, text)), ...friends.filter((f) => has(f.nickname, text) || has(f.remark, text))]
}

/** What a row draws: a friend's avatar and remark (else nickname); a group's name and its picture, or the first four member pictures. */
export function rowView(row: ForwardRow): { name: string; path: string; pathList: string[] } {
  if (isFriend(row)) return { name: row.remark || row.nickname || '', path: row.avatar ?? '', pathList: [] }
  return { name: row.name ?? '', ...groupPicture(row.thumb) }
}

/** A switch of the group limits is off only at 0; a missing one allows. */
const off = (value: unknown) => value !== undefined && value !== null && Number(value) === 0

const muted = (noSay: unknown) => noSay === true || toNumber(noSay) === 1

export interface ForwardCheck {
  roleUser: number
  noSay: unknown
  /** The forwarded message's type. */
  type: unknown
  /** The text of a forwarded text message, "" when there is none. */
  text: string
  limits: GroupLimits
  /** The group send gate. */
  gateOpen: boolean
}

/**
 * What stops a member below administrator forwarding into a group, tested in a fixed order:
 * the first that holds, or null. Administrators and owners are never stopped.
 */
export function groupRefusal({ roleUser, noSay, type, text, limits, gateOpen }: ForwardCheck): string | null {
  if (roleUser >= GroupRole.Admin) return null
  const kind = toNumber(type)
  const textSize = toNumber(limits.group_text_size)
  if (muted(noSay)) return '该群管理员已开启禁言'
  if (kind === MessageType.Video && off(limits.group_video_open)) return '已禁止发送视频'
  if (kind === MessageType.Image && off(limits.group_image_open)) return '已禁止发送图片'
  if (kind === MessageType.Text && off(limits.group_url_open) && startsWithWebAddress(text)) return '已禁止发送带有链接的消息'
  if (kind === MessageType.Text && Number.isFinite(textSize) && text.length > textSize) return '超出文字上限'
  if (!gateOpen) return '太快啦！稍等一会～'
  return null
}

export interface ForwardQuery {
  msgId: string
  collect_id: string
  type: string
}

/** The forward request, its fields in the order the chat server reads them. */
export function forwardRequest(info: Pick<ChatLinkInfo, 'uid' | 'api_token'>, target: ForwardRow, query: ForwardQuery) {
  const friend = isFriend(target)
  return {
    from: info.uid,
    api_token: info.api_token,
    type: friend ? 1 : 2,
    to: friend ? target.uid : '',
    group_id: friend ? '' : target.id,
    msgid: query.msgId,
    collect_id: query.collect_id,
  }
}
