// The chat server's history. Like a real server it keeps every chat message it delivers,
// whether or not the receiver's link is up, in the conversation it belongs to (a one-to-one
// conversation is made by its first message), where it counts as unread for everyone in it
// but its sender. Notices and malformed records are delivered but not kept.
// Each member reads the history from the point where he last cleared it: his history pages
// (newest first, by cursor), his keyword search and his read mark and clearing change only
// what he sees. A recalled message stays in the history, flagged `is_revoked`. A group message
// carries its sender's visitor mark, and whether he is still a member, as they stand when the
// page is read.
import { MessageType, SessionType, sameId, type MessageRecord } from '@/common/records'
import { visitorMarkOf } from './chatGroups'
import { onConversation } from './chatSessionList'
import { fail, ok } from './envelope'
import type { Handlers } from './http'
import type { SeedConversation } from './seed'
import type { State } from './state'

/** Messages in one history page, and hits in one search reply. */
export const HISTORY_PAGE = 15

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

function inConversation(c: SeedConversation, m: MessageRecord): boolean {
  if (c.type === SessionType.Group) return Number(m.session_type) === SessionType.Group && Number(m.group_id) === c.group_id
  return Number(m.session_type) === SessionType.Peer && c.members.includes(m.from) && c.members.includes(m.to ?? '')
}

/**
 * The conversation's messages oldest first, all of them, or with `viewer` only those he sees:
 * the ones kept since he last cleared it. Messages of one second keep the order they came in.
 */
export function conversationMessages(state: State, c: SeedConversation, viewer?: string): MessageRecord[] {
  const since = viewer === undefined ? 0 : (c.clearedAt?.[viewer] ?? 0)
  const found: MessageRecord[] = []
  for (let i = since; i < state.messages.length; i++) if (inConversation(c, state.messages[i])) found.push(state.messages[i])
  return found.sort((a, b) => a.time - b.time)
}

/** The messages with each group sender's visitor mark and membership as they stand now, whenever they were sent. */
function withMembership(state: State, c: SeedConversation, messages: MessageRecord[]): MessageRecord[] {
  const group = c.type === SessionType.Group ? state.groups.get(c.group_id) : undefined
  if (!group) return messages
  const sender = (m: MessageRecord) => ({ group_user_custom: visitorMarkOf(group, m.from), group_is_join: group.members.some((g) => g.uid === m.from) })
  return messages.map((m) => (m.from_user ? { ...m, from_user: { ...m.from_user, ...sender(m) } } : m))
}

/** Up to one page of `listed`, and the cursor of the rest: the last msgid given, "" when nothing remains. */
function page(listed: MessageRecord[]) {
  const messageList = structuredClone(listed.slice(0, HISTORY_PAGE))
  const more = listed.length > HISTORY_PAGE
  return { messageList, next_msgid: more ? String(messageList[messageList.length - 1].msgid) : '' }
}

export function chatHistoryHandlers({ state }: { state: State }): Handlers {
  return {
    // Without a cursor the newest page; with one, the page before that message; with one and
    // `order` "asc", the messages just after it, oldest first (the jump to a found message).
    getHistoryList: onConversation(state, (c, from, { next_msgid, order }) => {
      if (order !== undefined && order !== 'asc' && order !== 'desc') return fail('参数错误：order')
      const ascending = order === 'asc'
      const seen = conversationMessages(state, c, from)
      const listed = withMembership(state, c, ascending ? seen : seen.reverse())
      if (next_msgid === undefined || next_msgid === '') return ascending ? fail('参数错误：next_msgid') : ok(page(listed))
      const at = listed.findIndex((m) => sameId(m.msgid, next_msgid))
      return at < 0 ? fail('参数错误：next_msgid') : ok(page(listed.slice(at + 1)))
    }),

    getMessageLists: onConversation(state, (c, from, { keyword }) => {
      if (typeof keyword !== 'string' || keyword === '') return fail('请输入关键词')
      const wanted = keyword.toLowerCase()
      const hits = conversationMessages(state, c, from).filter((m) => typeof m.payload.text === 'string' && m.payload.text.toLowerCase().includes(wanted))
      return ok(page(hits.reverse()))
    }),

    setMessageHasRead: onConversation(state, (c, from) => {
      c.unread = { ...c.unread, [from]: 0 }
      return ok(null)
    }),

    clearUserMessage: onConversation(state, (c, from) => {
      c.clearedAt = { ...c.clearedAt, [from]: state.messages.length }
      c.unread = { ...c.unread, [from]: 0 }
      return ok(null, '已清空聊天记录')
    }),
  }
}
