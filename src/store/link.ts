// The realtime link: one Socket.IO link per signed-in user, its sign-in ("conn"), the
// re-sign-in with a fresh ticket after a drop, sign-out ("loginout"), and the handling of
// every pushed record in list order.
import { markRaw, ref, shallowRef, toRaw } from 'vue'
import { $chatapi, isSuccess } from '@/common/apiClient'
import { apiUrls } from '@/common/apiUrls'
import { GROUP_LIMIT_KEYS, ServerNoticeType, readMessageRecord, type ChatLinkInfo } from '@/common/records'
import { platform } from '@/platform'
import type { RealtimeLink } from '@/platform/socket'
import { FILED_TYPES, fileChatMessage, shopTeamOnce, type PushContext } from './filing'
import { handleNotice } from './notices'
import { BadRecord } from './read'
import { writeSecret } from './secrets'
import type { AppState, Epochs } from './state'

const WS_INFO_KEY = 'wsInfo'

const NOTICE_TYPES: ReadonlySet<number> = new Set([ServerNoticeType.GroupEvent, ServerNoticeType.GroupApply, ServerNoticeType.FriendEvent])

/**
 * The state with the fields a pushed record may change in refs of their own, which nobody
 * watches. A pushed list is filed into it record by record and then put into the store at
 * once: pages see one change per list (a list of fifty texts costs one redraw, not fifty)
 * and never a list filed in part.
 */
function draftOf(s: AppState): AppState {
  return {
    ...s,
    sessionUserList: shallowRef(s.sessionUserList.value),
    messageList: shallowRef(s.messageList.value),
    messageListGroup: shallowRef(s.messageListGroup.value),
    myFriendsList: shallowRef(s.myFriendsList.value),
    bookMessageNum: ref(s.bookMessageNum.value),
    groupNick: shallowRef(s.groupNick.value),
    onSayList: shallowRef(s.onSayList.value),
    noLookList: shallowRef(s.noLookList.value),
  }
}

const draftFields = (s: AppState) => [s.sessionUserList, s.messageList, s.messageListGroup, s.myFriendsList, s.bookMessageNum, s.groupNick, s.onSayList, s.noLookList] as const

/** Handling a record either completes or puts the draft back as it was before it. */
function snapshot(draft: AppState) {
  const fields = draftFields(draft)
  const values = fields.map((f) => f.value)
  return () => fields.forEach((f, i) => ((f as { value: unknown }).value = values[i]))
}

/** Puts what the draft changed into the store. */
function commit(s: AppState, draft: AppState): void {
  const into = draftFields(s)
  draftFields(draft).forEach((f, i) => {
    if (f.value !== into[i].value) (into[i] as { value: unknown }).value = f.value
  })
}

function handlePushedRecord(draft: AppState, value: unknown, shopTeam: () => readonly unknown[], effects: (() => void)[]): void {
  const r = readMessageRecord(value)
  if (!r) {
    console.warn('skipped a pushed record that is not a message record')
    return
  }
  const own = draft.WSURL.value?.uid ?? ''
  const isNotice = NOTICE_TYPES.has(r.type)
  // Our own messages sent elsewhere, and kinds we do not know, are not filed.
  if (!isNotice && (r.from === own || !FILED_TYPES.has(r.type))) return

  const ctx: PushContext = { s: draft, own, effects: [], shopTeam }
  const restore = snapshot(draft)
  try {
    if (isNotice) handleNotice(ctx, r)
    else fileChatMessage(ctx, r)
  } catch (err) {
    restore()
    const why = err instanceof BadRecord ? err.message : String(err)
    console.warn(`skipped pushed record ${r.msgid ?? '?'} of type ${r.type}: ${why}`)
    return
  }
  effects.push(...ctx.effects)
}

function handlePushedList(s: AppState, records: unknown): void {
  if (!Array.isArray(records)) {
    console.warn('ignored a pushed list that is not a list')
    return
  }
  const shopTeam = shopTeamOnce()
  const draft = draftOf(s)
  const effects: (() => void)[] = []
  for (const value of records) handlePushedRecord(draft, value, shopTeam, effects)
  commit(s, draft)
  // Sounds and toasts come once the list is in the store.
  for (const effect of effects) effect()
}

/**
 * How a re-sign-in ended. `refused`: the chat server answered without a ticket (a token that
 * another device's sign-ins retired is refused so for good); `failed`: no answer came;
 * `noLink`: no link was open to sign in on; `superseded`: a newer link, a drop or a sign-out
 * came first, and signs in or out by itself.
 */
export type ReSignIn = 'signedIn' | 'refused' | 'failed' | 'noLink' | 'superseded'

/** `signedInAgain`: the server took a re-sign-in; what came while the link was down is to be loaded. */
export function realtimeLink(s: AppState, epochs: Epochs, { signedInAgain }: { signedInAgain: (info: ChatLinkInfo) => void }) {
  const signIn = (link: RealtimeLink, uid: string, userSig: string) => link.emit('conn', { uid, userSig, push_client_id: s.clientid.value })

  /** Every listener of the link goes before it stops being current, so none checks that it is. */
  function close() {
    const link = s.socket.value
    if (!link) return
    for (const event of ['connect', 'reconnect', 'disconnect', 'conn', 'broadcastingListen']) link.off(event)
    link.disconnect()
    s.socket.value = null
  }

  /**
   * Per open link: whether it is connected, how often it dropped, and whether a re-sign-in
   * waits for the server's answer (the link missed what came while it was down).
   */
  const linkStates = new WeakMap<RealtimeLink, { connected: boolean; drops: number; missed: boolean }>()

  /** Signs in again on `link` with a fresh ticket. */
  async function signInAgain(link: RealtimeLink | null): Promise<ReSignIn> {
    const info = s.WSURL.value
    const state = link && linkStates.get(link)
    if (!link || !info || !state) {
      s.notwork.value = true
      return 'noLink'
    }
    const signOuts = epochs.signOut
    const drops = state.drops
    const reply = await $chatapi.post<{ uid?: unknown; userSig?: unknown }>(apiUrls.connectAgain, { from: info.uid, api_token: info.api_token }).catch(() => null)
    if (epochs.signOut !== signOuts) return 'superseded'
    // A newer link signs itself in; a closed one has nothing to sign in on.
    if (s.socket.value !== link) {
      if (s.socket.value) return 'superseded'
      s.notwork.value = true
      return 'noLink'
    }
    const data = reply?.data
    const ticket = data?.data
    if (!isSuccess(data) || typeof ticket?.uid !== 'string' || typeof ticket.userSig !== 'string') {
      console.warn(reply ? `re-sign-in refused: ${data?.msg ?? 'no ticket'}` : 're-sign-in request failed')
      s.notwork.value = true
      return reply ? 'refused' : 'failed'
    }
    // A link that dropped meanwhile would buffer this "conn" and send it beside the one of
    // its own reconnection; that reconnection signs in by itself.
    if (state.drops !== drops || !state.connected) return 'superseded'
    state.missed = true
    signIn(link, ticket.uid, ticket.userSig)
    s.notwork.value = false
    return 'signedIn'
  }

  function attach(link: RealtimeLink, info: ChatLinkInfo) {
    // Set while the link's first sign-in may go out on connect; cleared by every drop.
    let signInOnConnect = true
    const state = { connected: false, drops: 0, missed: false }
    linkStates.set(link, state)
    link.on('connect', () => {
      state.connected = true
      if (signInOnConnect) signIn(link, info.uid, info.userSig)
    })
    link.on('reconnect', () => void signInAgain(link))
    link.on('disconnect', () => {
      state.connected = false
      state.drops++
      signInOnConnect = false
    })
    link.on('conn', (answer: unknown) => {
      signInOnConnect = true
      const first = Array.isArray(answer) ? answer[0] : answer
      console.info(first === 'ok' ? 'chat link signed in' : 'chat link sign-in refused')
      // Loaded once the server has tied the link to us: a message after that is pushed, one
      // before it is in the list.
      const missed = state.missed
      state.missed = false
      if (missed && first === 'ok' && s.WSURL.value) signedInAgain(s.WSURL.value)
    })
    link.on('broadcastingListen', (records: unknown) => handlePushedList(s, records))
  }

  return {
    /** Marks the start of a chat session; pass the result to `updateWS`. */
    sessionStart(): number {
      return ++epochs.session
    },
    /** False once a newer start, a hide or a sign-out came after the start `start`. */
    isSessionCurrent(start: number): boolean {
      return start === epochs.session
    },
    /**
     * Keeps the chat session's link record and opens the link. A session start that a newer
     * start, a hide or a sign-out overtook (`start` no longer the latest) opens nothing.
     */
    updateWS(info: ChatLinkInfo, start?: number) {
      if ((start !== undefined && start !== epochs.session) || !s.userInfo.value) {
        console.info('chat session start overtaken; no link opened')
        return
      }
      close()
      const raw = toRaw(info)
      raw.config = Object.fromEntries(GROUP_LIMIT_KEYS.map((k) => [k, raw[k]]))
      s.WSURL.value = raw
      void writeSecret(WS_INFO_KEY, structuredClone(raw))
      const link = markRaw(platform.socket.connect(raw.socket_url))
      s.socket.value = link
      s.notwork.value = false
      attach(link, raw)
    },
    concatIO(): Promise<ReSignIn> {
      return signInAgain(s.socket.value)
    },
    cutSocket() {
      epochs.session++
      close()
    },
    cutLogin() {
      s.socket.value?.emit('loginout')
    },
    /** Closes the link and forgets its record (sign-out). */
    forget() {
      epochs.session++
      close()
      void writeSecret(WS_INFO_KEY, undefined)
    },
  }
}
