// Forwarding (`zhuanMessage`): a copy of a message the sender can see, or of one of his own
// favourites, sent to one of his friends or into one of his groups, kept and pushed like a send.
// Into a group the group's rules hold as for a send, and for a plain member also the limits of
// the public configuration: pictures, clips, recordings and links may be switched off, texts
// have a length limit (UTF-16 units), and he waits `group_message_time` seconds after his last
// message into any group. The server tests these itself; it never relies on the app's tests.
import { GroupRole, MessageType, SessionType, type MessageRecord } from '@/common/records'
import { startsWithWebAddress } from '@/common/webAddress'
import { NO_FAVOURITE, NO_MESSAGE, ownFavourite, seenMessage, servedPayload } from './chatFavourites'
import { muteRefusal, postToGroup } from './chatGroupSends'
import { NO_GROUP, memberGroup, roleIn } from './chatGroups'
import { hasConversation, recipientRefusal, sendToPeer, type Content, type Push } from './chatSends'
import { PREVIEWS } from './chatSession'
import { signed } from './chatTokens'
import { fail, ok } from './envelope'
import type { Handlers } from './http'
import type { SeedGroup } from './seed'
import type { State } from './state'

export const TOO_FAST = '太快啦！稍等一会～'

/** Money messages are claimed once: a copy would be a second claim. */
const NOT_FORWARDED = new Set<number>([MessageType.RedPacket, MessageType.Transfer])

/** What a limit switched off refuses, by message type. */
const SWITCHES: [type: number, limit: 'group_video_open' | 'group_image_open' | 'group_audio_open', refusal: string][] = [
  [MessageType.Video, 'group_video_open', '已禁止发送视频'],
  [MessageType.Image, 'group_image_open', '已禁止发送图片'],
  [MessageType.Voice, 'group_audio_open', '已禁止发送语音'],
]

/** Why the group refuses `content` from `from`, or undefined when it takes it. */
export function groupRefusal(state: State, group: SeedGroup, from: string, content: Content): string | undefined {
  const role = roleIn(group, from) ?? 0
  const muted = muteRefusal(state, group, from)
  if (muted) return muted
  if (role >= GroupRole.Admin) return undefined
  const limits = state.chatConfig
  const off = SWITCHES.find(([type, limit]) => content.type === type && !Number(limits[limit]))
  if (off) return off[2]
  const text = content.type === MessageType.Text && typeof content.payload.text === 'string' ? content.payload.text : undefined
  if (text !== undefined && !Number(limits.group_url_open) && startsWithWebAddress(text)) return '已禁止发送带有链接的消息'
  if (text !== undefined && text.length > Number(limits.group_text_size)) return '超出文字上限'
  const last = state.lastGroupSend.get(from)
  if (last !== undefined && state.now() - last < Number(limits.group_message_time) * 1000) return TOO_FAST
  return undefined
}

/** The content to forward: the sender's favourite `collect_id`, else the message `msgid` he sees. */
function forwarded(state: State, from: string, body: Record<string, unknown>, host: string | undefined): Content | string {
  let source: Pick<MessageRecord, 'type' | 'payload'> & { session_content?: string }
  if (body.collect_id !== undefined && body.collect_id !== '') {
    const favourite = ownFavourite(state, from, body.collect_id)
    if (!favourite || (body.msgid !== undefined && body.msgid !== '' && String(favourite.msgid) !== String(body.msgid))) return NO_FAVOURITE
    source = favourite
  } else {
    const message = seenMessage(state, from, body.msgid)
    if (!message) return NO_MESSAGE
    source = message
  }
  const type = Number(source.type)
  if (NOT_FORWARDED.has(type)) return '该消息不能转发'
  const payload = servedPayload(structuredClone(source.payload), host)
  return { type, payload, session_content: payload.text ?? source.session_content ?? PREVIEWS[type] ?? '' }
}

export function chatForwardHandlers({ state, push }: { state: State; push: Push }): Handlers {
  return {
    zhuanMessage: signed(state, ({ body, headers }, from) => {
      const kind = Number(body.type)
      if (kind !== SessionType.Peer && kind !== SessionType.Group) return fail('参数错误：type')
      const content = forwarded(state, from, body, headers.host)
      if (typeof content === 'string') return fail(content)
      if (kind === SessionType.Peer) {
        if (!hasConversation(state, from, body.to)) return fail('好友不存在')
        const refused = recipientRefusal(state, from, body.to)
        if (refused) return fail(refused)
        return ok(sendToPeer({ state, push }, from, body.to, content), '已转发')
      }
      const group = memberGroup(state, from, body.group_id)
      if (!group) return fail(NO_GROUP)
      const refusal = groupRefusal(state, group, from, content)
      if (refusal) return fail(refusal)
      return ok(postToGroup({ state, push }, group, from, content), '已转发')
    }),
  }
}
