// The chat server's sends and recalls. Each create key makes one message from the sender,
// either to a peer he has a conversation with (`type` 1) or into a group he belongs to
// (`type` 2, chatGroupSends.ts): a text that is not blank, a picture, recording or clip that he
// uploaded (named by its numeric id, and of the right kind), a place at real coordinates, or a
// custom message (a quoted reply or an activity share). A one-to-one message is kept and pushed
// to the peer as "broadcastingListen"; its `to_session_id` names the sender, which is the peer's
// conversation with him. The reply holds the message. A one-to-one recall takes back the
// sender's own message inside the recall window, keeps it flagged `is_revoked` and tells the
// peer with a friend notice of operation 4.
// A text to a shop with an automatic reply is answered with it (chatAutoReply.ts); a group
// text or picture with a `queue_time` is queued by the group's owner (chatQueue.ts).
import { CustomType, FriendEventOp, MessageType, ServerNoticeType, SessionType, sameId, toNumber, type MessageRecord } from '@/common/records'
import { autoReplyDue } from './chatAutoReply'
import { recallInGroup, sendToGroup } from './chatGroupSends'
import { queueForGroup } from './chatQueue'
import { nextMsgid } from './chatHistory'
import { PREVIEWS, senderProfile } from './chatSession'
import { signed } from './chatTokens'
import { areFriends, chatBlocked } from './contacts'
import { fail, ok } from './envelope'
import type { Handlers } from './http'
import { userIdOf } from './seed'
import type { State } from './state'

/** Delivers records to a chat user: kept in the history, and sent to his linked sockets. */
export type Push = (uid: string, records: unknown[]) => void

/** The cover the app draws for a clip; the stand-in makes no frames of its own. */
const VIDEO_COVER = '/static/logo.png'

export type Content = Pick<MessageRecord, 'type' | 'payload' | 'session_content'>
/** The message's content from the body, or the refusal's text. */
export type Compose = (body: Record<string, unknown>, from: string) => Content | string

const now = () => Math.floor(Date.now() / 1000)

/** A number within ±`limit`, given as a number or its decimal text. */
function coordinate(value: unknown, limit: number): number | undefined {
  const n = toNumber(value)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

function media(state: State, from: string, type: number, id: unknown, types: string[]): Content | string {
  const file = state.files.file(id)
  // Ids are easy to guess: a file another user uploaded is "not there" for the sender.
  if (!file || !types.includes(file.type) || !file.holders.has(userIdOf(from) ?? NaN)) return '文件不存在'
  const payload =
    type === MessageType.Voice ? { url: file.path, duration: file.duration } : type === MessageType.Video ? { url: file.path, thumb: VIDEO_COVER } : { url: file.path }
  return { type, payload, session_content: PREVIEWS[type] }
}

function composers(state: State): Record<string, Compose> {
  return {
    createTextMessage: ({ text }) =>
      typeof text === 'string' && text.trim() !== '' ? { type: MessageType.Text, payload: { text }, session_content: text } : '无法发送空白消息',
    createImageMessage: ({ image_id }, from) => media(state, from, MessageType.Image, image_id, ['image/png', 'image/jpeg', 'image/gif', 'image/webp']),
    createAudioMessage: ({ audio_id }, from) => media(state, from, MessageType.Voice, audio_id, ['audio/mp3', 'audio/mpeg']),
    createdVideoMessage: ({ video_id }, from) => media(state, from, MessageType.Video, video_id, ['video/mp4']),
    createAddressMeeage: ({ longitude, latitude, description = '' }) => {
      const lng = coordinate(longitude, 180)
      const lat = coordinate(latitude, 90)
      if (lng === undefined || lat === undefined) return '位置无效'
      if (typeof description !== 'string') return '参数错误：description'
      return { type: MessageType.Location, payload: { description, longitude: lng, latitude: lat }, session_content: PREVIEWS[MessageType.Location] }
    },
    createCustomMessage: custom,
  }
}

/** A quoted reply (its new text previews it) or an activity share; the server shows no other kind. */
function custom({ custom_type, text, description, extension, session_content }: Record<string, unknown>): Content | string {
  const kind = Number(custom_type)
  if (kind === CustomType.Reply) {
    if (typeof text !== 'string' || text.trim() === '') return '无法发送空白消息'
    if (typeof description !== 'string') return '参数错误：description'
    return { type: MessageType.Custom, payload: { custom_type: kind, description }, session_content: text }
  }
  if (kind === CustomType.ActivityShare) {
    if (typeof description !== 'string' || typeof extension !== 'string') return '参数错误：extension'
    return { type: MessageType.Custom, payload: { custom_type: kind, description, extension }, session_content: typeof session_content === 'string' ? session_content : description }
  }
  return '参数错误：custom_type'
}

/** Makes the message from `from` to his peer `to`, pushes it to the peer (which keeps it) and returns it. */
export function sendToPeer({ state, push }: { state: State; push: Push }, from: string, to: string, content: Content): MessageRecord {
  const message: MessageRecord = {
    msgid: nextMsgid(state),
    from,
    to,
    time: now(),
    session_type: SessionType.Peer,
    to_session_id: `C2C-${from}`,
    group_id: 0,
    from_user: senderProfile(state, from),
    is_revoked: 0,
    ...content,
  }
  push(to, [message])
  return message
}

/** Whether `from` has a one-to-one conversation with `to`, someone other than himself. */
export function hasConversation(state: State, from: string, to: unknown): to is string {
  return typeof to === 'string' && to !== from && state.conversations.some((c) => c.type === SessionType.Peer && c.members.includes(from) && c.members.includes(to))
}

/** The refusal of a message to someone who blocked its sender. */
export const BLOCKED_BY_PEER = '对方已拒收你的消息'

/** Why a one-to-one message from `from` to `to` cannot be delivered, or undefined. */
export function recipientRefusal(state: State, from: string, to: string): string | undefined {
  if (chatBlocked(state, to, from)) return BLOCKED_BY_PEER
  return state.refusedRecipients.has(to) ? '对方暂时无法接收消息' : undefined
}

/** How long after a user's text the shop's automatic reply comes (ms): after the sender has his own reply. */
export const AUTO_REPLY_DELAY_MS = 300

/** The sends that may be queued into a group for later. */
const QUEUED = new Set(['createTextMessage', 'createImageMessage'])

export function chatSendHandlers({ state, push }: { state: State; push: Push }): Handlers {
  const handlers: Handlers = {}
  for (const [key, compose] of Object.entries(composers(state))) {
    handlers[key] = signed(state, ({ body }, from) => {
      if (Number(body.type) === SessionType.Group) {
        if (body.queue_time === undefined) return sendToGroup({ state, push }, body, from, compose)
        return QUEUED.has(key) ? queueForGroup({ state, push }, body, from, compose) : fail('参数错误：queue_time')
      }
      if (Number(body.type) !== SessionType.Peer) return fail('参数错误：type')
      const to = body.to
      // Friends may write to each other before either opened their conversation: the first message opens it.
      const opens = !hasConversation(state, from, to)
      if (typeof to !== 'string' || (opens && !areFriends(state, from, to))) return fail('会话不存在')
      const refused = recipientRefusal(state, from, to)
      if (refused) return fail(refused)
      const content = compose(body, from)
      if (typeof content === 'string') return fail(content)
      if (opens) state.conversations.push({ type: SessionType.Peer, members: [from, to], group_id: 0 })
      const sent = sendToPeer({ state, push }, from, to, content)
      const reply = content.type === MessageType.Text ? autoReplyDue(state, to, from) : undefined
      if (reply !== undefined) {
        state.later(() => sendToPeer({ state, push }, to, from, { type: MessageType.Text, payload: { text: reply }, session_content: reply }), AUTO_REPLY_DELAY_MS)
      }
      return ok(sent)
    })
  }

  handlers.removeMessage = signed(state, ({ body }, from) => {
    if (Number(body.session_type) === SessionType.Group) return recallInGroup({ state, push }, body, from)
    if (Number(body.session_type) !== SessionType.Peer) return fail('参数错误：session_type')
    // Only the sender's own messages are found: another's message is "not there" for him.
    const message = state.messages.find((m) => sameId(m.msgid, body.msgid) && m.from === from && Number(m.session_type) === SessionType.Peer)
    if (!message || message.to === undefined) return fail('消息不存在')
    if (message.is_revoked === 1) return fail('消息已撤回')
    if (now() - message.time > 60 * state.chatConfig.revoke_message_time) return fail('已超过可撤回时间')
    message.is_revoked = 1
    const notice: MessageRecord = {
      msgid: `revoke-${message.msgid}`,
      from,
      to: message.to,
      type: ServerNoticeType.FriendEvent,
      time: now(),
      session_type: SessionType.Peer,
      to_session_id: `C2C-${from}`,
      group_id: 0,
      payload: { operationType: FriendEventOp.Recalled, msgid: message.msgid, userIDList: [from] },
    }
    push(message.to, [notice])
    return ok(null, '撤回成功')
  })
  return handlers
}
