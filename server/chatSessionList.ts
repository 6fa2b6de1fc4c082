// The chat server's conversation-list endpoints: pinning and unpinning a conversation in the
// viewer's own list (`topSessionList`) and deleting it from that list (`delSessionList`),
// and the list as each viewer gets it: his pins first, each part newest first, without the
// conversations he deleted until a newer message arrives in them.
import { SessionType, type SessionRecord } from '@/common/records'
import { signed } from './chatTokens'
import { fail, ok, type Envelope } from './envelope'
import type { Handlers } from './http'
import type { SeedConversation } from './seed'
import type { State } from './state'

const now = () => Math.floor(Date.now() / 1000)

/** The viewer's conversation named by `session_id` ("C2C-" + peer, "GRP-" + group id). */
export function conversationOf(state: State, viewer: string, sessionId: unknown): SeedConversation | undefined {
  if (typeof sessionId !== 'string') return undefined
  const mine = state.conversations.filter((c) => c.members.includes(viewer))
  if (sessionId.startsWith('C2C-')) {
    const peer = sessionId.slice('C2C-'.length)
    return peer === viewer ? undefined : mine.find((c) => c.type === SessionType.Peer && c.members.includes(peer))
  }
  if (sessionId.startsWith('GRP-')) {
    const id = sessionId.slice('GRP-'.length)
    return mine.find((c) => c.type === SessionType.Group && String(c.group_id) === id)
  }
  return undefined
}

/** The viewer's list from his conversations, `sessionOf` making each one's record. */
export function sessionListFor(conversations: SeedConversation[], viewer: string, sessionOf: (c: SeedConversation) => SessionRecord | undefined): SessionRecord[] {
  const listed: SessionRecord[] = []
  for (const c of conversations) {
    if (!c.members.includes(viewer)) continue
    const session = sessionOf(c)
    const removed = c.removedAt?.[viewer]
    if (!session || (removed !== undefined && session.update_time <= removed)) continue
    listed.push({ ...session, is_top: c.pinnedBy?.includes(viewer) ? 1 : 0 })
  }
  return listed.sort((a, b) => b.is_top - a.is_top || b.update_time - a.update_time)
}

type OnConversation = (c: SeedConversation, from: string, body: Record<string, unknown>) => Envelope

/** A handler for the conversation named in the body, answering only a `from` with its own `api_token`. */
export function onConversation(state: State, handler: OnConversation) {
  return signed(state, ({ body }, from) => {
    const conversation = conversationOf(state, from, body.session_id)
    return conversation ? handler(conversation, from, body) : fail('会话不存在')
  })
}

export function chatSessionListHandlers({ state }: { state: State }): Handlers {
  return {
    topSessionList: onConversation(state, (c, from, { is_top }) => {
      const pin = String(is_top)
      if (pin !== '0' && pin !== '1') return fail('参数错误')
      const others = (c.pinnedBy ?? []).filter((uid) => uid !== from)
      c.pinnedBy = pin === '1' ? [...others, from] : others
      return ok(null, pin === '1' ? '置顶成功' : '已取消置顶')
    }),

    delSessionList: onConversation(state, (c, from) => {
      c.removedAt = { ...c.removedAt, [from]: now() }
      return ok(null, '删除成功')
    }),
  }
}
