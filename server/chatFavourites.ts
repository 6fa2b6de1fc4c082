// The chat server's favourite messages. A user saves a message of one of his own conversations
// (`likeMessage`), one he can see there; the favourite is a copy, so it outlives the original.
// He lists his own favourites newest first, 15 a page, with a keyword found in their texts
// (`getLikeMessage`), and deletes only his own (`delLikeMessage`).
import { SessionType, sameId, type Id, type MessagePayload, type MessageRecord } from '@/common/records'
import { conversationMessages } from './chatHistory'
import { senderProfile } from './chatSession'
import { signed } from './chatTokens'
import { fail, ok } from './envelope'
import type { Handlers } from './http'
import { SEED_CLIP_PATH, type SeedFavourite } from './seed'
import type { State } from './state'

/** Favourites in one page of the list. */
export const FAVOURITES_PAGE = 15

export const NO_MESSAGE = '消息不存在'
export const NO_FAVOURITE = '收藏不存在'

export interface Favourite {
  collect_id: number
  /** Chat user id of the user who saved it. */
  owner: string
  msgid: Id
  type: number
  payload: MessagePayload
  from_user: { avatar: string; nickname: string }
  remark: string
  /** Seconds, stand-in clock. */
  savedAt: number
}

function savedBy(state: State, owner: string, m: Pick<MessageRecord, 'msgid' | 'type' | 'payload' | 'from'>, savedAt: number): Favourite {
  const { avatar = '', nickname = m.from } = senderProfile(state, m.from)
  return { collect_id: ++state.lastCollectId, owner, msgid: m.msgid, type: Number(m.type), payload: structuredClone(m.payload), from_user: { avatar, nickname }, remark: '', savedAt }
}

/** A seeded favourite as the state keeps it. */
export function favouriteOf(state: State, f: SeedFavourite): Favourite {
  return savedBy(state, f.owner, f, f.savedAt)
}

/** The message `msgid` when `viewer` sees it in one of his conversations (of `sessionType`, when given), not recalled. */
export function seenMessage(state: State, viewer: string, msgid: unknown, sessionType?: number): MessageRecord | undefined {
  if (msgid === undefined || msgid === null || msgid === '') return undefined
  for (const c of state.conversations) {
    if (!c.members.includes(viewer) || (sessionType !== undefined && c.type !== sessionType)) continue
    const found = conversationMessages(state, c, viewer).find((m) => sameId(m.msgid, msgid))
    if (found) return found.is_revoked === 1 ? undefined : found
  }
  return undefined
}

/** The viewer's own favourite `collectId`. */
export function ownFavourite(state: State, viewer: string, collectId: unknown): Favourite | undefined {
  return state.favourites.find((f) => f.owner === viewer && sameId(f.collect_id, collectId))
}

/** The payload with the seeded clip's address on the server the app reached (`host`). */
export function servedPayload(payload: MessagePayload, host: string | undefined): MessagePayload {
  return payload.url === SEED_CLIP_PATH ? { ...payload, url: `http://${host ?? 'localhost'}${SEED_CLIP_PATH}` } : payload
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-mm-dd hh:mm" on the server's local clock. */
function displayTime(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

export function chatFavouriteHandlers({ state }: { state: State }): Handlers {
  return {
    likeMessage: signed(state, ({ body }, from) => {
      const kind = Number(body.session_type)
      if (kind !== SessionType.Peer && kind !== SessionType.Group) return fail('参数错误：session_type')
      const message = seenMessage(state, from, body.msgid, kind)
      if (!message) return fail(NO_MESSAGE)
      // Saving the same message twice keeps one favourite.
      const kept = state.favourites.find((f) => f.owner === from && sameId(f.msgid, message.msgid))
      if (kept) return ok({ collect_id: kept.collect_id }, '已收藏')
      const saved = savedBy(state, from, message, Math.floor(state.now() / 1000))
      state.favourites.push(saved)
      return ok({ collect_id: saved.collect_id }, '已收藏')
    }),

    getLikeMessage: signed(state, ({ body, headers }, from) => {
      const page = Math.max(1, Math.floor(Number(body.page)) || 1)
      const wanted = typeof body.keyword === 'string' ? body.keyword.trim().toLowerCase() : ''
      const mine = state.favourites
        .filter((f) => f.owner === from && (!wanted || (typeof f.payload.text === 'string' && f.payload.text.toLowerCase().includes(wanted))))
        .sort((a, b) => b.savedAt - a.savedAt || b.collect_id - a.collect_id)
      const data = mine.slice((page - 1) * FAVOURITES_PAGE, page * FAVOURITES_PAGE).map(({ owner: _owner, savedAt, ...f }) => ({
        ...structuredClone(f),
        payload: servedPayload(structuredClone(f.payload), headers.host),
        create_time: displayTime(savedAt),
      }))
      return ok({ data, total: mine.length, current_page: page })
    }),

    delLikeMessage: signed(state, ({ body }, from) => {
      const favourite = ownFavourite(state, from, body.collect_id)
      if (!favourite) return fail(NO_FAVOURITE)
      state.favourites = state.favourites.filter((f) => f !== favourite)
      return ok(null, '删除成功')
    }),
  }
}
