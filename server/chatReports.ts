// The chat server's report reasons (`getTouTypes`), which the report forms and pop-ups offer.
import { signed } from './chatTokens'
import { ok } from './envelope'
import type { Handlers } from './http'
import { seed } from './seed'
import type { State } from './state'

export function chatReportHandlers({ state }: { state: State }): Handlers {
  return {
    getTouTypes: signed(state, () => ok({ types: [...seed.reportReasons] })),
  }
}
