// Blocking a user is kept on both servers: the application server's black list, and the chat
// server's block that refuses the user's messages. The chat side follows only once the
// application server has agreed, so a refused black list never leaves a chat block behind.
import { $api, isSuccess, type ApiResponse } from './apiClient'
import { apiUrls } from './apiUrls'
import { chatPost, envelopeOf } from './replies'
import type { ChatLinkInfo } from './records'

export interface BlockOutcome {
  /** The application server agreed (the black list changed), now or on an earlier try. */
  listed: boolean
  /** Both servers agreed. */
  done: boolean
  /** The reply that refused, for its `msg`; null when nothing refused or a request failed. */
  refusal: ApiResponse | null
}

/**
 * Blocks (`on`) or unblocks users on the application server, then on the chat server. A change
 * the application server made but the chat server refused is remembered, so the retry sends only
 * the chat part: the application server would refuse the same change a second time, and the chat
 * side could then never follow.
 */
export function createBlocking() {
  /** Chat uid → the change only the application server has made. */
  const listedOnly = new Map<string, boolean>()

  return async function setBlocked(info: ChatLinkInfo, user: { user_id: string; uid: string }, on: boolean): Promise<BlockOutcome> {
    if (listedOnly.get(user.uid) !== on) {
      listedOnly.delete(user.uid)
      const appReply = await envelopeOf($api.post(apiUrls[on ? 'postAddBlack' : 'postMoveoutBlack'], { user_id: user.user_id }))
      if (!isSuccess(appReply)) return { listed: false, done: false, refusal: appReply }
    }
    const chatReply = await chatPost('postSetIMBlack', { api_token: info.api_token, from: info.uid, type: 1, to: user.uid, status: on ? 1 : 2 })
    if (isSuccess(chatReply)) {
      listedOnly.delete(user.uid)
      return { listed: true, done: true, refusal: null }
    }
    listedOnly.set(user.uid, on)
    return { listed: true, done: false, refusal: chatReply }
  }
}
