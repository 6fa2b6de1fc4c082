// The records that travel between the servers and the app: messages and notices,
// conversations, friends, groups, the signed-in user and the chat ticket.

export const MessageType = {
  Text: 1,
  Image: 2,
  Voice: 3,
  Video: 4,
  Custom: 6,
  RedPacket: 7,
  Location: 8,
  Transfer: 10,
} as const
export type MessageType = (typeof MessageType)[keyof typeof MessageType]

export const CustomType = { ActivityShare: 1, Hidden: 2, Reply: 99 } as const
export type CustomType = (typeof CustomType)[keyof typeof CustomType]

export const SessionType = { Peer: 1, Group: 2 } as const
export type SessionType = (typeof SessionType)[keyof typeof SessionType]

export const ServerNoticeType = { GroupEvent: 100, GroupApply: 101, FriendEvent: 102 } as const
export type ServerNoticeType = (typeof ServerNoticeType)[keyof typeof ServerNoticeType]

/** Grey notice lines of a group conversation, made on the client from group notices. */
export const LocalNoticeType = {
  RedPacketClaimed: -200,
  Removed: -201,
  Left: -202,
  Joined: -204,
  MadeAdmin: -205,
  Renamed: -207,
  NoticeChanged: -208,
} as const
export type LocalNoticeType = (typeof LocalNoticeType)[keyof typeof LocalNoticeType]

export const UserType = { Ordinary: 0, Shop: 1 } as const
/** How a friendship began, for each of the two. */
export const FriendSource = { Search: 1, Group: 2, Scan: 3, Added: 4 } as const

export const GroupRole = { Member: 1, Admin: 2, Owner: 3 } as const
/** How someone comes to join a group: by a group's join code, or invited by a member. */
export const JoinSource = { Code: 2, Invitation: 4 } as const
export const VerifyCodeType = { Register: 1, ForgotPassword: 2, CodeSignIn: 3, CheckPhone: 4, PhoneSignIn: 5 } as const

export type Id = string | number

export interface GroupCustom {
  sid?: Id
  ctype?: string
  cid?: Id
}

export interface GroupProfile {
  id: Id
  name: string
  /** The group's picture, or member pictures joined by "," when it holds no "?". */
  thumb: string
  intro?: string
  /** JSON text, or the record parsed from it. */
  custom?: string | GroupCustom
  is_verify?: number
  leader_chat_id?: string
  role?: number
  memberUserCount?: number
  memberLast?: unknown
}

export interface SenderProfile {
  uid: string
  id?: Id
  nickname?: string
  avatar?: string
  custom?: { level?: Id }
  group_user_custom?: { isyou?: number; time?: number }
  group_is_join?: boolean | number
}

export interface MessagePayload {
  text?: string
  url?: string
  duration?: number | string
  thumb?: string
  custom_type?: number
  description?: string
  extension?: string
  order_sn?: string
  status?: number
  user_status?: number
  money?: string
  longitude?: number | string
  latitude?: number | string
  // notice fields
  operationType?: number
  formUserInfo?: { uid: string; nickname?: string; avatar?: string; remark?: string; pinyin?: string }
  form_user_info?: { uid: string }
  memberList?: { nickname?: string }[]
  userIDList?: string[]
  groupProfile?: GroupProfile
  msgid?: Id
  handleMessage?: string
}

export interface MessageRecord {
  msgid: Id
  from: string
  to?: string
  type: number
  /** Seconds since 1970. */
  time: number
  session_type?: number
  session_content?: string
  to_session_id?: string
  group_id?: Id
  group?: GroupProfile
  from_user?: SenderProfile
  is_revoked?: number
  is_refuse?: number
  payload: MessagePayload
  /** Client only: picked as report evidence. */
  isCheck?: boolean
}

export interface SessionRecord {
  /** "C2C-" + the peer's chat user id, or "GRP-" + the group id. */
  session_id: string
  type: number
  to: string
  from: string
  group_id: Id
  groupInfo: GroupProfile | null
  userInfo: { uid?: string; id?: Id; nickname?: string; avatar?: string; custom?: unknown } | null
  content: string
  noread: number
  update_time: number
  is_top: number
  remark: string
  at_user_list?: string[]
  isDel?: boolean
  pinyin?: string
}

export interface FriendRecord {
  uid: string
  nickname: string
  remark: string
  avatar: string
  /** Index letter; "#" unless capital letters. */
  pinyin: string
  is_online?: number
}

/** A member record as the chat server's member request gives it. */
export interface GroupMember {
  uid: string
  role: number
  [field: string]: unknown
}

export interface UserInfo {
  id: Id
  user_token?: string
  user_type: number
  user_nickname?: string
  head_img?: string
  mobile?: string
  [field: string]: unknown
}

export interface ChatLinkInfo {
  socket_url: string
  revoke_message_time: number
  group_image_open?: number
  group_message_time?: number
  group_text_size?: number
  group_url_open?: number
  group_video_open?: number
  group_audio_open?: number
  uid: string
  userSig: string
  api_token: string
  user_info: { nickname?: string; [field: string]: unknown }
  /** Copies of the six group limits, kept apart so the chat pages can refresh them. */
  config?: GroupLimits
}

export const GROUP_LIMIT_KEYS = ['group_image_open', 'group_message_time', 'group_text_size', 'group_url_open', 'group_video_open', 'group_audio_open'] as const

export type GroupLimits = Pick<ChatLinkInfo, (typeof GROUP_LIMIT_KEYS)[number]>

/** The text form of an id (a text or a number); undefined for a missing or blank one, which names nothing. */
export function idText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined
  return typeof value === 'string' && value.trim() !== '' ? value : undefined
}

/**
 * Ids compare loosely: a number and its decimal text are the same id. An empty or missing id
 * matches nothing, not even another empty one: group conversations have an empty `to`.
 */
export function sameId(a: unknown, b: unknown): boolean {
  const text = idText(a)
  return text !== undefined && text === idText(b)
}

/** Ids kept as a list, or as a text (or a lone number) of ids joined by ","; blanks around each are dropped. */
export function idList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string' && typeof value !== 'number') return []
  return String(value)
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '')
}

/** Any `session_type` other than 1 counts as a group message. */
export function isGroupMessage(record: Pick<MessageRecord, 'session_type'>): boolean {
  return Number(record.session_type) !== SessionType.Peer
}

/** The group chat never shows custom messages of the hidden kind. */
export function isHiddenInGroup(record: MessageRecord): boolean {
  return record.type === MessageType.Custom && Number(record.payload?.custom_type) === CustomType.Hidden
}

/** The greeting of a red packet sent without one. */
export const DEFAULT_GREETING = '恭喜发财，大吉大利'

export function redPacketGreeting(payload: MessagePayload): string {
  return payload.description || DEFAULT_GREETING
}

export function transferNote(payload: MessagePayload): string {
  return payload.description || '请收款'
}

/** The text a recalled message shows, by whether the user sent it. */
export function recalledText(sentByMe: boolean): string {
  return sentByMe ? '已撤回' : '对方撤回了一条消息'
}

/** The record shown as a text message reading `text`. */
export const withText = (record: MessageRecord, text: string): MessageRecord => ({ ...record, type: MessageType.Text, payload: { ...record.payload, text } })

/** A recalled message is shown as a text message reading the recall line. */
export function asRecalled(record: MessageRecord, ownUid: string): MessageRecord {
  return withText(record, recalledText(sameId(record.from, ownUid)))
}

/** The group's `custom` as a record; broken JSON text counts as none. */
export function groupCustom(group: Pick<GroupProfile, 'custom'> | null | undefined): GroupCustom {
  const custom = group?.custom
  if (!custom) return {}
  if (typeof custom !== 'string') return custom
  try {
    const parsed: unknown = JSON.parse(custom)
    return parsed && typeof parsed === 'object' ? (parsed as GroupCustom) : {}
  } catch {
    return {}
  }
}

/** A number, or its decimal text, as a number; NaN for anything else. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
}

/**
 * A record read from the link or from storage, checked for the fields every reader needs:
 * an object with a numeric `type`, a `from` and a `payload` object. Anything else is null.
 */
export function readMessageRecord(value: unknown): MessageRecord | null {
  if (!value || typeof value !== 'object') return null
  const r = value as Record<string, unknown>
  const type = toNumber(r.type)
  if (!Number.isFinite(type)) return null
  if (typeof r.from !== 'string' && typeof r.from !== 'number') return null
  if (!r.payload || typeof r.payload !== 'object' || Array.isArray(r.payload)) return null
  return { ...(r as unknown as MessageRecord), type, from: String(r.from) }
}

/** `operationType` of a group event (notice 100). */
export const GroupEventOp = {
  Joined: 1,
  Left: 2,
  Removed: 3,
  MadeAdmin: 4,
  AdminRevoked: 5,
  ProfileChanged: 6,
  NickChanged: 7,
  RedPacketClaimed: 8,
  RedPacketRevoked: 9,
  Recalled: 10,
  AllMuted: 12,
  MuteLifted: 13,
  MembersVisible: 14,
  MembersHidden: 15,
} as const

/** `operationType` of an event of the user's own group membership (notice 101). */
export const GroupApplyOp = {
  Applied: 1,
  Accepted: 2,
  Refused: 3,
  Removed: 4,
  Dissolved: 5,
  PutIntoNewGroup: 6,
  Invited: 7,
  Left: 8,
  MadeAdmin: 9,
  AdminRevoked: 10,
  ApprovalWaiting: 12,
} as const

/** `operationType` of a friend event (notice 102). */
export const FriendEventOp = {
  RequestArrived: 1,
  RequestAccepted: 3,
  Recalled: 4,
  TransferReceived: 7,
} as const

/** The loaded messages of one conversation: a peer's (`to`) or a group's (`groupId`). */
export interface MessageContainer {
  to?: string
  groupId?: Id
  /** In the container's drawing order: oldest first in normal order (0), newest first upside down (1). */
  list: MessageRecord[]
  /** Set by each first-page load; a container not loaded yet counts as upside down. */
  scrollViewtype?: 0 | 1
  /** Cursor of the next older page: "" when nothing older remains, "reset" when made from the link. */
  next_msgid?: string
}

/** The nickname overrides of one group. */
export interface GroupNickTable {
  groupId?: Id
  nickList?: { group_id: Id; nickname: string; uid: string }[]
}

/** Muted peers (application-server user ids as text) and groups; a missing list is empty. */
export interface MuteSettings {
  chat_from_id?: string[]
  group_id?: string[]
}

/** A friend's index letter: one or more capital letters A to Z, anything else "#". */
export function indexLetter(pinyin: unknown): string {
  return typeof pinyin === 'string' && /^[A-Z]+$/.test(pinyin) ? pinyin : '#'
}

/** A plain record: an object that is not a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** A chat uid: a prefix, "-" and the user's number on the application server. */
const CHAT_UID = /^.+-(\d+)$/

/** The application server's user id: the number after a chat uid's last "-"; empty when there is none. */
export function userIdOf(uid: string): string {
  return CHAT_UID.exec(uid)?.[1] ?? ''
}

/** A user's chat uid, made with the own uid's prefix; empty when either part is missing. */
export function chatUidOf(ownUid: string, userId: string): string {
  const at = ownUid.lastIndexOf('-')
  return at < 0 || !userId ? '' : `${ownUid.slice(0, at + 1)}${userId}`
}

/** A server's value drawn as text: missing ones as the empty text. */
export const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
