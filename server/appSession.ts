// The application server's chat-session endpoint: the chat ticket (`postSinger`, a fresh one
// each call).
import { fail, ok } from './envelope'
import type { Handlers } from './http'
import { chatUid } from './seed'
import type { State } from './state'
import { issueApiToken } from './chatTokens'

export function appSessionHandlers({ state }: { state: State }): Handlers {
  return {
    postSinger({ token }) {
      const user = state.userByToken(token)
      if (!user) return fail('请先登录')
      const uid = chatUid(user.id)
      // A chat session counts as signing in, for the "signed in within three days" hints.
      state.seenAt.set(user.id, state.now())
      return ok({
        uid,
        // The login token names the device's sign-in, which its chat session belongs to.
        userSig: state.issueTicket(uid, token),
        api_token: issueApiToken(state, uid, token),
        user_info: { uid, id: user.id, nickname: user.user_nickname, avatar: user.head_img },
      })
    },
  }
}
