// The store's actions and timers: loading the conversation and friend lists, the Moments
// poll and the group send gate. None reports a failure to the user; a failed load keeps
// what was there.
import { $api, $chatapi, isSuccess } from '@/common/apiClient'
import { apiUrls } from '@/common/apiUrls'
import { isRecord, indexLetter, toNumber, type ChatLinkInfo, type FriendRecord, type SessionRecord } from '@/common/records'
import { BIND_SHOP_KEY, hasBoundShop } from '@/common/shopBinding'
import { MESSAGES_TAB, MOMENTS_TAB } from '@/common/tabRule'
import { platform } from '@/platform'
import { showTabBadge, unreadSum } from './badges'
import type { AppState, Epochs } from './state'

const POLL_INTERVAL = 1500
const FRIEND_PAGE_SIZE = 200
/** No fourth page is asked for: at most 600 friends. */
const FRIEND_PAGES = 3

/** The records of a reply's list; entries that are not records are dropped with a console line. */
function records<T>(value: unknown, what: string): T[] | undefined {
  if (!Array.isArray(value)) return undefined
  const kept = value.filter(isRecord)
  if (kept.length < value.length) console.warn(`dropped ${value.length - kept.length} ${what} that are not records`)
  return kept as T[]
}

export function storeActions(s: AppState, epochs: Epochs) {
  let poll: ReturnType<typeof setInterval> | undefined
  let pollRun = 0
  const gates = new Set<ReturnType<typeof setTimeout>>()

  /** Posts to the chat server; undefined when the request failed or a sign-out came first. */
  async function chatPost<T>(key: keyof typeof apiUrls, body: object) {
    const signOuts = epochs.signOut
    const reply = await $chatapi.post<T>(apiUrls[key], body).catch(() => undefined)
    return epochs.signOut === signOuts ? reply?.data : undefined
  }

  function stopPoll() {
    clearInterval(poll)
    poll = undefined
    pollRun++
  }

  async function pollTick(run: number) {
    const shop = platform.storage.get<unknown>(BIND_SHOP_KEY)
    const user_id = hasBoundShop(shop) ? shop : ''
    const reply = await $api.post<{ num?: unknown }>(apiUrls.post658cea0593603, { user_id }).catch(() => undefined)
    // A reply of a stopped poll (a hide, a restart, a sign-out) speaks for a past session.
    if (run !== pollRun || !isSuccess(reply?.data)) return
    const num = Number(reply!.data.data?.num)
    if (!Number.isFinite(num)) {
      console.warn('Moments poll: the reply holds no count')
      return
    }
    s.pull_get.value = num > 0
    showTabBadge(MOMENTS_TAB, num)
    platform.app.setBadge(unreadSum(s.sessionUserList.value) + num)
  }

  return {
    async setMySessionLsit(info: ChatLinkInfo) {
      const data = await chatPost<SessionRecord[]>('getSessionList', { from: info.uid, api_token: info.api_token })
      const list = isSuccess(data) ? records<SessionRecord>(data!.data, 'conversations') : undefined
      if (!list) return
      const sum = unreadSum(list)
      platform.app.setBadge(sum)
      showTabBadge(MESSAGES_TAB, sum)
      s.sessionUserList.value = list
    },

    async setMyFriendsLsit(info: ChatLinkInfo) {
      const friends: FriendRecord[] = []
      for (let page = 1; page <= FRIEND_PAGES; page++) {
        const data = await chatPost<{ data?: unknown }>('getMyFriends', { from: info.uid, api_token: info.api_token, size: FRIEND_PAGE_SIZE, page })
        const rows = isSuccess(data) ? records<FriendRecord>(data!.data?.data, 'friends') : undefined
        // A missing page keeps the list as it was rather than showing part of it.
        if (!rows) return
        friends.push(...rows)
        if (rows.length !== FRIEND_PAGE_SIZE) break
      }
      s.myFriendsList.value = friends.map((f) => ({ ...f, pinyin: indexLetter(f.pinyin) }))
    },

    async getpyqMessage(on: boolean) {
      stopPoll()
      const run = pollRun
      if (on) poll = setInterval(() => void pollTick(run), POLL_INTERVAL)
    },

    async setTimeoutMessages() {
      s.messagePath.value = false
      const seconds = toNumber(s.WSURL.value?.config?.group_message_time)
      if (!Number.isFinite(seconds)) {
        s.messagePath.value = true
        return
      }
      const gate = setTimeout(() => {
        gates.delete(gate)
        s.messagePath.value = true
      }, seconds * 1000)
      gates.add(gate)
    },

    /** Ends the timers of the user who signs out: the Moments poll with its badge and flag, and the gate timers (the gate opens). */
    stopTimers() {
      stopPoll()
      s.pull_get.value = false
      showTabBadge(MOMENTS_TAB, 0)
      for (const gate of gates) clearTimeout(gate)
      gates.clear()
    },
  }
}
