// The users the signed-in user has blocked: pages of 15 in the server's order, a search by
// name or id, and taking a user off the list on both servers.
import { reactive } from 'vue'
import { $api, isSuccess, type ApiResponse } from '@/common/apiClient'
import { apiUrls } from '@/common/apiUrls'
import { createBlocking } from '@/common/blocking'
import { asText, chatUidOf, isRecord, sameId, type ChatLinkInfo } from '@/common/records'
import { envelopeOf, toastMsg } from '@/common/replies'

export const PAGE_SIZE = 15
export const LOGO = '/static/logo.png'

export interface BlockedUser {
  to_user_id: string
  head_img: string
  user_nickname: string
}

/** The parts of the store this page uses. */
export interface BlackListStore {
  WSURL: ChatLinkInfo | null
}

/** The rows of a `postBlackList` reply, drawn as text; null when the reply holds no list. */
export function blockedUsersOf(reply: ApiResponse | null): BlockedUser[] | null {
  const data = isRecord(reply?.data) ? reply!.data.data : undefined
  if (!Array.isArray(data)) return null
  return data.filter(isRecord).map((u) => ({ to_user_id: asText(u.to_user_id), head_img: asText(u.head_img), user_nickname: asText(u.user_nickname) }))
}

export function createBlackList(store: BlackListStore) {
  const state = reactive({
    /** The last page that arrived; the next fetch asks for the one after it. */
    page: 0,
    keyword: '',
    rows: [] as BlockedUser[],
    more: true,
    /** Until the first reply, whatever it says, the page is covered. */
    firstLoad: true,
    fetching: false,
    /** The last page asked was refused or failed; the footer offers to ask it again. */
    failed: false,
  })
  // Each search starts a new run; replies of an older run are dropped.
  let run = 0
  const setBlocked = createBlocking()

  async function fetchNext(): Promise<void> {
    const mine = run
    const page = state.page + 1
    state.fetching = true
    const reply = await envelopeOf($api.post(apiUrls.postBlackList, { page, keyword: state.keyword }))
    if (mine !== run) return
    state.fetching = false
    state.firstLoad = false
    const rows = isSuccess(reply) ? blockedUsersOf(reply) : null
    state.failed = !rows
    if (!rows) {
      // The same page is asked again at the next reach of the bottom, or by "重新加载".
      state.more = true
      return toastMsg(reply)
    }
    state.page = page
    state.rows = [...state.rows, ...rows]
    if (rows.length < PAGE_SIZE) state.more = false
  }

  function load(): Promise<void> {
    return fetchNext()
  }

  function reachBottom(): Promise<void> {
    if (!state.more || state.fetching) return Promise.resolve()
    return fetchNext()
  }

  /** Asks the refused page again. */
  function retry(): Promise<void> {
    if (!state.failed || state.fetching) return Promise.resolve()
    return fetchNext()
  }

  function search(keyword: string): Promise<void> {
    run++
    Object.assign(state, { keyword: keyword.trim(), page: 0, rows: [], more: true, failed: false })
    return fetchNext()
  }

  /** Off the black list, then the chat block lifted too; the row stays until both sides agreed, for a retry. */
  async function remove(userId: string): Promise<void> {
    const info = store.WSURL
    if (!info) return
    const outcome = await setBlocked(info, { user_id: userId, uid: chatUidOf(info.uid, userId) }, false)
    if (!outcome.done) return toastMsg(outcome.refusal)
    state.rows = state.rows.filter((r) => !sameId(r.to_user_id, userId))
  }

  /** What shows under the list once the cover is gone. */
  function footer(): 'loading' | 'retry' | 'end' | 'empty' | null {
    if (state.firstLoad) return null
    if (state.fetching) return 'loading'
    if (state.failed) return 'retry'
    if (state.more) return null
    return state.rows.length ? 'end' : 'empty'
  }

  return { state, load, reachBottom, retry, search, remove, footer }
}
