// The rules a chat page runs by, shared by the one-to-one and the group chat: its query, its
// title, opening (first page and recall window side by side), older pages, following the
// newest message, one voice player, and the read mark on leaving.
import { computed, reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { toNumber, type MessageRecord, type SessionRecord } from '@/common/records'
import { platform } from '@/platform'
import type { PageQuery } from '@/platform/pageStack'
import type { VoicePlayer } from '@/platform/voicePlayer'
import { drawingOf } from '@/store/containers'
import { loadFirstPage, loadOlderPage, type FirstPageJoin, type OlderOutcome } from './history'
import { chatCredentials, peerSession, type ChatKind, type ChatStore } from './kind'
import { chatPost } from './request'

export interface ChatQuery {
  type_: string
  /** The title while no conversation of the peer is listed. */
  pageTitle: string
  session_id: string
  to: string
  isTop: string
  userIds: string
  replay: string
}

/** The page's query keys; one the opener did not pass is empty. */
export function readChatQuery(query: PageQuery): ChatQuery {
  const key = (name: string) => query[name] ?? ''
  return { type_: key('type'), pageTitle: key('name'), session_id: key('id'), to: key('to'), isTop: key('isTop'), userIds: key('user_id'), replay: key('replay') }
}

/** The listed conversation's remark, else its peer's nickname, else the title the opener gave. */
export function getPageTitle(sessions: readonly SessionRecord[], to: string, pageTitle: string): string {
  const listed = peerSession(sessions, to)
  if (!listed) return pageTitle
  return listed.remark || listed.userInfo?.nickname || pageTitle
}

/** Seconds an own message may be recalled in while the server's configuration is unknown. */
export const DEFAULT_RECALL_WINDOW = 120

/**
 * The server's configuration: the recall window in seconds (its `revoke_message_time` is in
 * minutes), and the whole reply's data when it succeeded.
 */
export async function chatConfig(): Promise<{ seconds: number; data: Record<string, unknown> | null }> {
  const reply = await chatPost('getConfigC', {})
  const data = isSuccess(reply) && reply!.data && typeof reply!.data === 'object' ? (reply!.data as Record<string, unknown>) : null
  const minutes = data ? toNumber(data.revoke_message_time) : NaN
  return { seconds: Number.isFinite(minutes) && minutes >= 0 ? 60 * minutes : DEFAULT_RECALL_WINDOW, data }
}

/** What a kind of chat adds to the opening: its use of the configuration and its join to the first page. */
export interface OpeningHooks {
  configured?(data: Record<string, unknown>): void
  join?: FirstPageJoin
}

/**
 * One voice player for the page: a tap on the message playing last stops it; a tap on
 * another stops that one and plays this from its start. The end of a playback is not
 * watched, so after one has ended the next tap on it only forgets it.
 */
export function createVoice(player: VoicePlayer) {
  const state = reactive({ listenCopy: '' })
  return {
    state,
    tap(url: string) {
      player.stop()
      if (state.listenCopy === url) {
        state.listenCopy = ''
        return
      }
      state.listenCopy = url
      player.play(url)
    },
    stop: () => player.stop(),
  }
}

export interface FollowState {
  /** Set when an older page's reply arrives: the next change of the rows leaves the view. */
  noMove: boolean
  /** How far the view stood from the newest message before the rows changed, in px. */
  offset: number
}

/**
 * After the rows changed: whether to show the newest message. The view follows only while it
 * stands at the newest end, and never for the change an older page made.
 */
export function followsNewest(state: FollowState): boolean {
  if (state.offset > 0) state.noMove = true
  if (!state.noMove) return true
  state.noMove = false
  return false
}

/** Wait from the text box taking the focus to the second scroll, once the keyboard is up. */
export const FOCUS_SCROLL_MS = 500

export function createChatPage(store: ChatStore, kind: ChatKind, query: ChatQuery, hooks: OpeningHooks = {}) {
  const state = reactive({
    timeOut: DEFAULT_RECALL_WINDOW,
    noMove: false,
    offset: 0,
    /** An older page is on its way; reaching the end again meanwhile asks nothing. */
    loadingOlder: false,
  })
  const ctx = { store, kind, sessionId: query.session_id }
  const voice = createVoice(platform.voicePlayer())
  let left = false

  return {
    state,
    voice,
    /** Opening: the first page and the configuration, side by side. Resolves whether the first page loaded. */
    async open(): Promise<boolean> {
      const first = loadFirstPage(ctx, hooks.join)
      const config = chatConfig().then(({ seconds, data }) => {
        state.timeOut = seconds
        if (data) hooks.configured?.(data)
      })
      const [loaded] = await Promise.all([first, config])
      return loaded
    },
    /** The view reached the oldest loaded message. */
    async reachOldest(): Promise<OlderOutcome> {
      if (state.loadingOlder) return 'none'
      state.loadingOlder = true
      try {
        return await loadOlderPage(ctx, () => (state.noMove = true))
      } finally {
        state.loadingOlder = false
      }
    },
    rowsChanged: () => followsNewest(state),
    /**
     * The read mark, on every way of leaving: at once in the store, and again when the
     * server's answer comes, whatever it says (messages may have come in between).
     */
    leave(): Promise<void> {
      if (left) return Promise.resolve()
      left = true
      const sessionId = query.session_id
      store.UPDATE_SESSION_HAS_READ(sessionId)
      voice.stop()
      const info = store.WSURL
      if (!info) return Promise.resolve()
      return chatPost('setMessageHasRead', { ...chatCredentials(info), session_id: sessionId }).then(() => store.UPDATE_SESSION_HAS_READ(sessionId))
    },
  }
}

export type ChatPage = ReturnType<typeof createChatPage>

/** What a chat page draws from the store: its container's records, in its order, and their drawing order. */
export function chatView(store: ChatStore, kind: ChatKind) {
  const container = computed(() => kind.container(store))
  return {
    container,
    rows: computed<readonly MessageRecord[]>(() => container.value?.list ?? []),
    drawing: computed(() => drawingOf(container.value)),
  }
}
