// Balances in whole fen (bigint, never a float) and every change to them, for the balance
// history. A change that would take a balance below zero is refused by throwing: the handlers
// check the balance first, so reaching it is a fault of the stand-in, not of the request.
import { formatFen } from '@/common/money'

export interface BalanceChange {
  remark: string
  /** When, on the stand-in clock (ms). */
  at: number
  /** Fen added; negative for a decrease. */
  fen: bigint
  /** The balance after the change, in fen. */
  after: bigint
}

export class Wallet {
  private balances = new Map<number, bigint>()
  /** User id → his changes, oldest first. */
  private changes = new Map<number, BalanceChange[]>()

  constructor(opening: Iterable<[number, bigint]> = []) {
    for (const [userId, fen] of opening) this.balances.set(userId, fen)
  }

  balance(userId: number): bigint {
    return this.balances.get(userId) ?? 0n
  }

  /** Adds `fen` (negative to take) and records the change. */
  change(userId: number, fen: bigint, remark: string, at: number): void {
    const after = this.balance(userId) + fen
    if (after < 0n) throw new Error(`balance of ${userId} would go below zero`)
    this.balances.set(userId, after)
    this.changes.set(userId, [...(this.changes.get(userId) ?? []), { remark, at, fen, after }])
  }

  /** The user's changes, newest first. */
  history(userId: number): BalanceChange[] {
    return [...(this.changes.get(userId) ?? [])].reverse()
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in the stand-in's local time. */
export function displayTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A change as the balance history lists it: decimal texts, "-" before a decrease. */
export function changeEntry(c: BalanceChange) {
  return { remark: c.remark, create_time: displayTime(c.at), change_money: formatFen(c.fen), after_money: formatFen(c.after) }
}
