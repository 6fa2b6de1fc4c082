// The chat server's history. Like a real server it keeps every chat message it delivers,
// whether or not the receiver's link is up, in the conversation it belongs to (a one-to-one
// conversation is made by its first message), where it counts as unread for everyone in it
// but its sender. Notices and malformed records are delivered but not kept.
import { MessageType, SessionType, type MessageRecord } from '@/common/records'
import type { SeedConversation } from './seed'
import type { State } from './state'

const CHAT_TYPES = new Set<number>(Object.values(MessageType))

/** The record as a chat message worth keeping, else undefined. */
function chatMessage(record: unknown): MessageRecord | undefined {
  if (!record || typeof record !== 'object') return undefined
  const m = record as Partial<MessageRecord>
  const id = typeof m.msgid === 'number' || typeof m.msgid === 'string'
  if (!id || typeof m.from !== 'string' || typeof m.time !== 'number' || !CHAT_TYPES.has(Number(m.type)) || !m.payload) return undefined
  const kind = Number(m.session_type)
  if (kind === SessionType.Peer) return typeof m.to === 'string' && m.to !== m.from ? (m as MessageRecord) : undefined
  return kind === SessionType.Group && Number(m.group_id) > 0 ? (m as MessageRecord) : undefined
}

/** The message's conversation; a one-to-one one is made when missing, a group's never is. */
function conversationOf(state: State, m: MessageRecord): SeedConversation | undefined {
  if (Number(m.session_type) === SessionType.Group) {
    return state.conversations.find((c) => c.type === SessionType.Group && c.group_id === Number(m.group_id))
  }
  const peers = [m.from, m.to as string]
  const found = state.conversations.find((c) => c.type === SessionType.Peer && peers.every((uid) => c.members.includes(uid)))
  if (found) return found
  const made: SeedConversation = { type: SessionType.Peer, members: peers, group_id: 0 }
  state.conversations.push(made)
  return made
}

/** Keeps the chat messages among the delivered records; a message already kept (by `msgid`) is kept once. */
export function keepDelivered(state: State, records: unknown[]): void {
  for (const record of records) {
    const m = chatMessage(record)
    if (!m || state.messages.some((kept) => kept.msgid === m.msgid)) continue
    const conversation = conversationOf(state, m)
    if (!conversation) continue
    state.messages.push(structuredClone(m))
    const unread = { ...conversation.unread }
    for (const uid of conversation.members) if (uid !== m.from) unread[uid] = (unread[uid] ?? 0) + 1
    conversation.unread = unread
  }
}

/** The next free message id. */
export function nextMsgid(state: State): number {
  return state.messages.reduce((max, m) => Math.max(max, Number(m.msgid) || 0), 0) + 1
}
