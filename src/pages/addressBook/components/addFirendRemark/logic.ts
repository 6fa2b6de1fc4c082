// Asking a user for friendship, with a note.
import { reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { t } from '@/common/globals'
import type { ChatLinkInfo } from '@/common/records'
import { chatPost, toastMsg } from '@/common/replies'
import { platform } from '@/platform'
import type { PageQuery } from '@/platform/pageStack'
import type { AppStore } from '@/store'

export const SENT = '已发送申请，等待对方同意'
export const BACK_DELAY_MS = 500
/** `FriendSource`: found by a search. */
export const SOURCE_SEARCH = 1

/** The request's body: the user to befriend, how he was found, and the note (which may be empty). */
export function friendRequestBody(info: Pick<ChatLinkInfo, 'uid' | 'api_token'>, to: string, content: string) {
  return { from: info.uid, api_token: info.api_token, to, source: SOURCE_SEARCH, tag_id: '', nickname: '', content }
}

export function createFriendRequestNote(store: Pick<AppStore, 'WSURL'>, query: PageQuery) {
  const to = query.uid ?? ''
  const state = reactive({ content: '' })
  // Once answered the page leaves; until then one request at a time.
  let busy = false
  let open = true
  let backTimer: ReturnType<typeof setTimeout> | undefined

  /** Sent or refused, the page tells so and goes back; a request lost in transport leaves it as it was. */
  async function send(): Promise<void> {
    const info = store.WSURL
    if (!info || busy) return
    busy = true
    const reply = await chatPost('applyToFriends', friendRequestBody(info, to, state.content))
    if (!reply) {
      busy = false
      return
    }
    if (isSuccess(reply)) platform.ui.toast({ title: t(SENT), icon: 'none' })
    else toastMsg(reply)
    if (!open) return
    backTimer = setTimeout(() => void platform.pages.navigateBack(), BACK_DELAY_MS)
  }

  /** A page left before its delay ran out takes no other page back with it. */
  function stop(): void {
    open = false
    clearTimeout(backTimer)
  }

  return { state, send, stop }
}
