// Keyword search in one conversation's history on the chat server: the hits of the text in the
// field, drawn as rows; a group hit reopens the group chat at that message.
import { reactive } from 'vue'
import { $chatapi } from '@/common/apiClient'
import { apiUrls } from '@/common/apiUrls'
import { GROUP_CHAT_PAGE } from '@/common/openConversation'
import type { ChatLinkInfo, MessageRecord } from '@/common/records'
import { $urouter } from '@/common/router'
import { parseTime } from '@/common/utils/date'
import { platform } from '@/platform'

/** The hit the group chat opens its history around; it reads and removes the key. */
export const LOCAL_SCROLL_KEY = 'local_scroll'

export interface SearchStore {
  WSURL: ChatLinkInfo | null
}

/** The hits of a reply, recalled messages left out; null when the reply holds no hit list. */
export function hitsOf(data: unknown): MessageRecord[] | null {
  const list = (data as { data?: { messageList?: unknown } } | null)?.data?.messageList
  if (!Array.isArray(list)) return null
  return list.filter((m): m is MessageRecord => !!m && typeof m === 'object' && Number((m as MessageRecord).is_revoked) !== 1)
}

/** The props of a hit's `KivChatBox`: a chat row without swipe actions or badge. */
export function hitRow(m: MessageRecord) {
  const time = m.time === undefined || m.time === null ? '' : parseTime(m.time)
  return {
    disabled: true,
    showNum: false,
    path: m.from_user?.avatar ?? '',
    name: m.from_user?.nickname ?? '',
    desc: typeof m.payload?.text === 'string' ? m.payload.text : '',
    timeText: time,
  }
}

export const isPeerSession = (sessionId: string) => sessionId.includes('C2C')

export function createHistorySearch(store: SearchStore, sessionId: string) {
  const state = reactive({ keyword: '', hits: [] as MessageRecord[] })

  /** Every change of the text asks at once; only the reply to the text still in the field is shown. */
  async function search(text: string): Promise<void> {
    state.keyword = text
    if (text === '') {
      state.hits = []
      return
    }
    const info = store.WSURL
    if (!info) return
    let data: unknown
    try {
      data = (await $chatapi.post(apiUrls.getMessageLists, { from: info.uid, api_token: info.api_token, session_id: sessionId, keyword: text })).data
    } catch {
      return
    }
    if (state.keyword !== text) return
    const hits = hitsOf(data)
    if (hits) state.hits = hits
  }

  /** A one-to-one hit only shows; a group hit replaces this page by the group chat at that message. */
  async function openHit(hit: MessageRecord): Promise<boolean> {
    if (isPeerSession(sessionId)) return false
    platform.storage.set(LOCAL_SCROLL_KEY, hit)
    return $urouter.redirectTo({ url: GROUP_CHAT_PAGE, params: { type: 'group', group_id: sessionId.split('-')[1] ?? '', id: sessionId } })
  }

  return { state, search, openHit }
}
