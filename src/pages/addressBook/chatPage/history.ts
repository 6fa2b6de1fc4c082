// Loading a chat's history: the first page, which decides the drawing order, and older pages
// by the container's cursor.
import { isSuccess } from '@/common/apiClient'
import { readMessageRecord, type ChatLinkInfo, type MessageRecord } from '@/common/records'
import { platform } from '@/platform'
import { chatCredentials, type ChatKind, type ChatStore } from './kind'
import { chatPost, refusalText } from './request'

/** A first page this long or longer is drawn upside down, newest at the bottom of the screen. */
export const UPSIDE_DOWN_FROM = 15

export const drawingFor = (count: number): 0 | 1 => (count >= UPSIDE_DOWN_FROM ? 1 : 0)

export interface HistoryReply {
  list: MessageRecord[]
  next_msgid: string
}

export function historyOf(data: unknown): HistoryReply | null {
  if (!data || typeof data !== 'object') return null
  const { messageList, next_msgid } = data as Record<string, unknown>
  if (!Array.isArray(messageList)) return null
  const list = messageList.map(readMessageRecord).filter((r): r is MessageRecord => r !== null)
  return { list, next_msgid: next_msgid === undefined || next_msgid === null ? '' : String(next_msgid) }
}

export interface HistoryContext {
  store: ChatStore
  kind: ChatKind
  sessionId: string
}

const credentials = (store: ChatStore): ChatLinkInfo | null => store.WSURL

/**
 * What a page may join to its first page before it is drawn: given the page (newest first)
 * and the request's body, the list to draw, newest first.
 */
export type FirstPageJoin = (list: MessageRecord[], body: Record<string, unknown>) => Promise<MessageRecord[]>

/** The first page (newest first as it comes): under 15 drawn in normal order, oldest first. Resolves whether it loaded. */
export async function loadFirstPage({ store, kind, sessionId }: HistoryContext, join?: FirstPageJoin): Promise<boolean> {
  const info = credentials(store)
  if (!info) return false
  const body = { ...chatCredentials(info), session_id: sessionId }
  const reply = await chatPost('getHistoryList', body)
  const page = isSuccess(reply) ? historyOf(reply!.data) : null
  if (!page) return false
  const list = join ? await join(page.list, body) : page.list
  const scrollViewtype = drawingFor(list.length)
  store.set_scrollViewtype(scrollViewtype)
  // Records joined at the oldest end (a jump's target) lie behind the page's own cursor: older
  // pages go on from the oldest one drawn, so they join below it in time order.
  const next_msgid = list.length !== page.list.length && page.next_msgid !== '' ? String(list.at(-1)!.msgid) : page.next_msgid
  kind.firstPage(store, { list: scrollViewtype === 1 ? list : [...list].reverse(), next_msgid, scrollViewtype })
  return true
}

export type OlderOutcome = 'none' | 'end' | 'reloaded' | 'joined' | 'failed'

/**
 * The next older page, by the container's cursor: "" stops, "reset" (a container the link
 * made) loads the first page again. `answered` runs when an older page's reply arrives,
 * whatever it says.
 */
export async function loadOlderPage(ctx: HistoryContext, answered: () => void): Promise<OlderOutcome> {
  const { store, kind, sessionId } = ctx
  const container = kind.container(store)
  if (!container) return 'none'
  const cursor = container.next_msgid ?? ''
  if (cursor === '') return 'end'
  if (cursor === 'reset') return (await loadFirstPage(ctx)) ? 'reloaded' : 'failed'
  const info = credentials(store)
  if (!info) return 'none'
  const reply = await chatPost('getHistoryList', { ...chatCredentials(info), session_id: sessionId, next_msgid: cursor })
  answered()
  const page = isSuccess(reply) ? historyOf(reply!.data) : null
  if (!page) {
    if (kind.saysOlderRefusal && reply) platform.ui.toast({ title: refusalText(reply, ''), icon: 'none' })
    return 'failed'
  }
  kind.olderPage(store, page)
  return 'joined'
}
