// The chat server's session endpoints: its public configuration, a user's conversation list,
// opening a conversation with one of his friends or groups (`createdSession`), the re-sign-in
// ticket, the mute settings and the system notices. Every body but the configuration's and the
// notices' carries `from` and the `api_token` of `postSinger`.
import { MessageType, SessionType, type MessageRecord, type SenderProfile, type SessionRecord } from '@/common/records'
import { conversationMessages } from './chatHistory'
import { areFriends, remarkOf } from './contacts'
import { groupProfile } from './chatGroups'
import { signed } from './chatTokens'
import { conversationOf, sessionListFor } from './chatSessionList'
import { fail, ok } from './envelope'
import type { Handlers } from './http'
import { seed, userIdOf, type SeedConversation } from './seed'
import type { State, StoredUser } from './state'

/** The recall window (minutes) and the group limits the stand-in starts with; the state keeps the live ones. */
export const CHAT_CONFIG = seed.chatConfig

/** The preview of a message of each type that carries no text. */
export const PREVIEWS: Record<number, string> = {
  [MessageType.Image]: '[图片]',
  [MessageType.Voice]: '[语音]',
  [MessageType.Video]: '[图片]',
  [MessageType.RedPacket]: '[红包]',
  [MessageType.Location]: '[位置]',
  [MessageType.Transfer]: '[转账]',
}

function preview(m: MessageRecord | undefined): string {
  if (!m) return ''
  if (m.is_revoked === 1) return '[撤回了一条消息]'
  return m.payload?.text || m.session_content || PREVIEWS[m.type] || ''
}

function profile(user: StoredUser | undefined, uid: string): SenderProfile {
  return { uid, id: user?.id, nickname: user?.user_nickname ?? uid, avatar: user?.head_img ?? '' }
}

/** The chat user's profile as his messages carry it, with his level. */
export function senderProfile(state: State, uid: string): SenderProfile {
  const user = state.userById(userIdOf(uid))
  return { ...profile(user, uid), custom: { level: user?.level ?? seed.levels[0].levelid } }
}

// After clearing, the viewer sees no preview, but the conversation keeps its place in his list.
function sessionOf(state: State, conversation: SeedConversation, viewer: string): SessionRecord | undefined {
  const last = conversationMessages(state, conversation).at(-1)
  const seen = conversationMessages(state, conversation, viewer).at(-1)
  const common = { from: viewer, content: preview(seen), noread: conversation.unread?.[viewer] ?? 0, update_time: last?.time ?? 0, is_top: 0, at_user_list: conversation.atUserList ?? [] }
  if (conversation.type !== SessionType.Group) {
    const peer = conversation.members.find((m) => m !== viewer)
    if (!peer) return undefined
    const user = state.userById(userIdOf(peer))
    // A shop's automatic reply shows on its conversations.
    const replay = state.autoReplies.get(peer)
    const userInfo = replay ? { ...profile(user, peer), custom: { replay } } : profile(user, peer)
    return { ...common, remark: remarkOf(state, viewer, peer), session_id: `C2C-${peer}`, type: SessionType.Peer, to: peer, group_id: 0, groupInfo: null, userInfo }
  }
  const group = state.groups.get(conversation.group_id)
  if (!group) return undefined
  return {
    ...common,
    remark: '',
    session_id: `GRP-${group.id}`,
    type: SessionType.Group,
    to: '',
    group_id: group.id,
    userInfo: null,
    groupInfo: groupProfile(group, viewer),
  }
}

/** A new conversation with a friend named by a "C2C-" session id; undefined for anyone else. */
function friendConversation(state: State, from: string, sessionId: unknown): SeedConversation | undefined {
  const peer = typeof sessionId === 'string' && sessionId.startsWith('C2C-') ? sessionId.slice('C2C-'.length) : undefined
  if (!areFriends(state, from, peer)) return undefined
  const made: SeedConversation = { type: SessionType.Peer, members: [from, peer], group_id: 0 }
  state.conversations.push(made)
  return made
}

export function chatSessionHandlers({ state }: { state: State }): Handlers {
  return {
    // The app connects its link to the address it reached this server at.
    getConfigC: ({ headers }) => ok({ socket_url: `http://${headers.host ?? 'localhost'}`, ...state.chatConfig }),

    getSessionList: signed(state, (_ctx, from) => ok(sessionListFor(state.conversations, from, (c) => sessionOf(state, c, from)))),

    // The viewer's own conversations open, and a new one with a friend; a conversation he deleted from his list comes back.
    createdSession: signed(state, ({ body }, from) => {
      const conversation = conversationOf(state, from, body.session_id) ?? friendConversation(state, from, body.session_id)
      if (!conversation) return fail('会话不存在')
      if (conversation.removedAt?.[from] !== undefined) {
        const { [from]: _gone, ...rest } = conversation.removedAt
        conversation.removedAt = rest
      }
      const session = sessionOf(state, conversation, from)
      if (!session) return fail('会话不存在')
      const isTop = conversation.pinnedBy?.includes(from) ? 1 : 0
      return ok({ ...session, is_top: isTop, isTop })
    }),

    connectAgain: signed(state, (_ctx, from, signIn) =>
      state.refused.has('connectAgain') ? fail('聊天服务暂不可用') : ok({ uid: from, userSig: state.issueTicket(from, signIn) }),
    ),

    // The stand-in mutes nobody.
    getMessageStopConfig: signed(state, () => ok({ chat_from_id: [], group_id: [] })),
    // The notices are the same for everyone and name no one, so the app asks without signing.
    getSysM: () => ok({ data: structuredClone(seed.notices) }),
  }
}
