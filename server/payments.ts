// What red packets and transfers share: the grant a right pay-password check gave the login
// token, the amount rules (a decimal text with at most two decimals, above 0), order numbers,
// notes, and the status kept on the order's message, so history pages show it.
import { randomBytes } from 'node:crypto'
import { toFen } from '@/common/money'
import { sameId, type Id } from '@/common/records'
import type { State } from './state'

export const NO_GRANT = '请先验证支付密码'
export const LOW_BALANCE = '余额不足'
/** How long an order waits for its payees before what is left goes back (ms). */
export const ORDER_LIFETIME_MS = 24 * 60 * 60 * 1000

export const OrderStatus = { Open: 0, Done: 1, Returned: 3 } as const
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus]

/** A fresh order number, hard to guess. */
export const orderNumber = (prefix: string) => prefix + randomBytes(10).toString('hex')

/** The amount in fen, or the refusal; only a decimal text is taken, never a number. */
export function amountFen(money: unknown): bigint | string {
  if (typeof money !== 'string' || money === '') return '请输入金额'
  const fen = toFen(money)
  if (fen === null) return '金额格式错误，最多两位小数'
  if (fen <= 0n) return '金额必须大于0'
  return fen
}

/** The order's note: `fallback` when empty or missing; undefined when it is no text or too long. */
export function orderNote(value: unknown, fallback: string, maxChars: number): string | undefined {
  if (value === undefined || value === null || value === '') return fallback
  return typeof value === 'string' && [...value].length <= maxChars ? value : undefined
}

/** Whether the login token holds a live grant of a right pay-password check. */
export function hasGrant(state: State, token: string): boolean {
  return state.payPasswords.granted(token, state.now())
}

/** Sets the order's `status` on its kept message. */
export function setMessageStatus(state: State, msgid: Id, status: OrderStatus): void {
  for (const m of state.messages) if (sameId(m.msgid, msgid)) m.payload = { ...m.payload, status }
}
