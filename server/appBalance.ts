// The application server's balance history: the signed-in user's changes, newest first.
import { fail, ok } from './envelope'
import type { Handlers } from './http'
import type { State } from './state'
import { changeEntry } from './wallet'

export function appBalanceHandlers({ state }: { state: State }): Handlers {
  return {
    getChangeList({ token }) {
      const user = state.userByToken(token)
      if (!user) return fail('请先登录')
      return ok(state.wallet.history(user.id).map(changeEntry))
    },
  }
}
