// The application server's balance history: the signed-in user's changes, newest first,
// refunds of orders that expired meanwhile included.
import { fail, ok } from './envelope'
import type { Handlers } from './http'
import { settleExpired } from './moneyExpiry'
import type { State } from './state'
import { changeEntry } from './wallet'

export function appBalanceHandlers({ state }: { state: State }): Handlers {
  return {
    getChangeList({ token }) {
      const user = state.userByToken(token)
      if (!user) return fail('请先登录')
      settleExpired(state)
      return ok(state.wallet.history(user.id).map(changeEntry))
    },
  }
}
