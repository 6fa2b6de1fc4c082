// Asking a user for friendship, with a note.
import { reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { t } from '@/common/globals'
import type { ChatLinkInfo } from '@/common/records'
import { laterBack } from '@/common/laterBack'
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
  const back = laterBack(BACK_DELAY_MS)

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
    // The answer of a page already left would show over, and take back, the page beneath.
    if (back.stopped) return
    if (isSuccess(reply)) platform.ui.toast({ title: t(SENT), icon: 'none' })
    else toastMsg(reply)
    back.start()
  }

  /** A page left, even before its request is answered, shows nothing more and takes no other page back. */
  const stop = () => back.cancel()

  return { state, send, stop }
}
