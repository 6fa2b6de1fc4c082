// Filing a pushed chat message that someone else sent: find or make its conversation, put
// the message into the conversation's container, raise the unread count, set the preview,
// move the conversation up behind the pinned ones and play the message sound unless the
// sender or group is muted.
import {
  MessageType,
  groupCustom,
  idList,
  isGroupMessage,
  sameId,
  type GroupProfile,
  type Id,
  type MessageRecord,
  type SenderProfile,
  type SessionRecord,
} from '@/common/records'
import { platform } from '@/platform'
import { SHOP_TEAM_KEY } from '@/common/shopBinding'
import { MEDIA_PREVIEW, changeRecords, pushInsert } from './containers'
import { count, id, optionalText, record, text } from './read'
import { appended, refiled } from './sessionIndex'
import type { AppState } from './state'

const MESSAGE_SOUND = '/static/mp3/message.mp3'

/** Chat message types that are filed; videos are filed like the other media. */
export const FILED_TYPES: ReadonlySet<number> = new Set([
  MessageType.Text,
  MessageType.Image,
  MessageType.Voice,
  MessageType.Video,
  MessageType.Custom,
  MessageType.RedPacket,
  MessageType.Location,
  MessageType.Transfer,
])

/** What handling one pushed record may touch; `effects` (sounds, toasts) run once it is filed. */
export interface PushContext {
  s: AppState
  /** The own chat user id. */
  own: string
  effects: (() => void)[]
  /** The bound shop's team, read from storage at most once per pushed list. */
  shopTeam: () => readonly unknown[]
}

/** A reader of the bound shop's team that reads storage on first use only. */
export function shopTeamOnce(): () => readonly unknown[] {
  let team: unknown[] | undefined
  return () => (team ??= idList(platform.storage.get<unknown>(SHOP_TEAM_KEY)))
}

export const playMessageSound = () => platform.audio.play(MESSAGE_SOUND)

export function pushedPreview(r: MessageRecord): string {
  if (r.type === MessageType.Text) return text(r.payload.text, 'payload.text')
  if (r.type === MessageType.Custom) return text(r.session_content, 'session_content')
  return MEDIA_PREVIEW[r.type] ?? ''
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])

function soundPlays({ s, shopTeam }: PushContext, r: MessageRecord, groupId: Id | undefined, sender: SenderProfile | undefined): boolean {
  const stop = s.messageStop.value ?? {}
  const muted =
    groupId !== undefined ? listOf(stop.group_id).some((g) => sameId(g, groupId)) : listOf(stop.chat_from_id).some((u) => sameId(u, sender?.id))
  if (muted) return false
  if (r.type !== MessageType.Text) return true
  const shopId = groupId !== undefined ? groupCustom(r.group).sid : r.from.slice(r.from.lastIndexOf('-') + 1)
  return shopId !== undefined && shopTeam().some((t) => sameId(t, shopId))
}

function newSession(r: MessageRecord, time: number, groupId: Id | undefined, sender: SenderProfile | undefined): SessionRecord {
  const common = {
    content: optionalText(r.session_content, 'session_content'),
    session_id: text(r.to_session_id, 'to_session_id'),
    update_time: time,
    is_top: 0,
    noread: 0,
    remark: '',
  }
  if (groupId === undefined) {
    return { ...common, type: 1, to: r.from, from: optionalText(r.to, 'to'), groupInfo: null, group_id: 0, userInfo: { ...sender } }
  }
  const group = record(r.group, 'group') as unknown as GroupProfile
  return { ...common, type: 2, to: '', from: r.from, groupInfo: { ...group }, group_id: groupId, userInfo: null }
}

/** The group's container with the nickname overrides of the open group applied to every record. */
function applyGroupNicks(s: AppState, groupId: Id): void {
  const table = s.groupNick.value
  if (!sameId(table?.groupId, groupId) || !table.nickList?.length) return
  const names = new Map(table.nickList.map((e) => [String(e.uid), e.nickname]))
  const override = (m: MessageRecord) => (m.from_user?.uid === undefined ? undefined : names.get(String(m.from_user.uid)))
  s.messageListGroup.value = changeRecords(
    s.messageListGroup.value,
    'groupId',
    groupId,
    (m) => {
      const name = override(m)
      return name !== undefined && m.from_user!.nickname !== name
    },
    (m) => ({ ...m, from_user: { ...m.from_user!, nickname: override(m) } }),
  )
}

export function fileChatMessage(ctx: PushContext, r: MessageRecord): void {
  const { s, effects } = ctx
  const inGroup = r.type === MessageType.RedPacket || (r.type !== MessageType.Transfer && isGroupMessage(r))
  const groupId = inGroup ? id(r.group_id, 'group_id') : undefined
  const sender = inGroup ? undefined : (record(r.from_user, 'from_user') as unknown as SenderProfile)
  const time = count(r.time, 'time')
  const content = pushedPreview(r)
  const field = groupId !== undefined ? 'group_id' : 'to'
  const key = groupId !== undefined ? String(groupId) : r.from
  const bump = (c: SessionRecord): SessionRecord => ({ ...c, noread: (Number(c.noread) || 0) + 1, content, update_time: time })

  let sessions = refiled(s.sessionUserList.value, field, key, bump)
  if (!sessions) {
    // The chat page loads this first message with the history when it is opened.
    sessions = refiled(appended(s.sessionUserList.value, newSession(r, time, groupId, sender)), field, key, bump)!
  } else if (groupId !== undefined) {
    s.messageListGroup.value = pushInsert(s.messageListGroup.value, 'groupId', groupId, [r])
    applyGroupNicks(s, groupId)
  } else {
    s.messageList.value = pushInsert(s.messageList.value, 'to', r.from, [r])
  }
  s.sessionUserList.value = sessions

  if (soundPlays(ctx, r, groupId, sender)) effects.push(playMessageSound)
}
