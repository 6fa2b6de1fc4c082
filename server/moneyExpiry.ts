// Orders left open too long settle on the stand-in clock: before each money request, and
// when the test control moves the clock.
import { refundExpiredPackets } from './chatRedPackets'
import { returnExpiredTransfers } from './chatTransfers'
import type { State } from './state'

export function settleExpired(state: State): void {
  refundExpiredPackets(state)
  returnExpiredTransfers(state)
}
