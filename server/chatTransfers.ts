// Transfers between the two people of a one-to-one conversation. The payer, with a fresh right
// pay-password check, is debited at once and the transfer goes out as a message of type 10 like
// any sent message; the payee alone accepts it while it waits, is credited, and both are told
// with a friend notice of operation 7. A transfer waiting for a day goes back to the payer
// (`returnExpiredTransfers`).
import { formatFen } from '@/common/money'
import { FriendEventOp, MessageType, ServerNoticeType, SessionType, type Id, type MessageRecord } from '@/common/records'
import { BLOCKED_BY_PEER, hasConversation, sendToPeer, type Push } from './chatSends'
import { chatBlocked } from './contacts'
import { PREVIEWS } from './chatSession'
import { byLoginToken } from './chatTokens'
import { fail, ok } from './envelope'
import type { Handlers } from './http'
import { settleExpired } from './moneyExpiry'
import { LOW_BALANCE, NO_GRANT, ORDER_LIFETIME_MS, OrderStatus, amountFen, hasGrant, orderNote, orderNumber, setMessageStatus } from './payments'
import { userIdOf } from './seed'
import type { State } from './state'

export const DEFAULT_NOTE = '请收款'
const NOTE_CHARS = 50
const NO_TRANSFER = '转账不存在'

export interface Transfer {
  order_sn: string
  msgid: Id
  payer: string
  payee: string
  fen: bigint
  /** Stand-in clock, ms. */
  createdAt: number
  status: OrderStatus
}

/** Gives each transfer that waited a day back to its payer. */
export function returnExpiredTransfers(state: State): void {
  const now = state.now()
  for (const transfer of state.transfers.values()) {
    if (transfer.status !== OrderStatus.Open || now - transfer.createdAt < ORDER_LIFETIME_MS) continue
    state.wallet.change(userIdOf(transfer.payer)!, transfer.fen, '转账退回', now)
    transfer.status = OrderStatus.Returned
    setMessageStatus(state, transfer.msgid, transfer.status)
  }
}

function receivedNotice(transfer: Transfer, at: number): MessageRecord {
  return {
    msgid: `received-${transfer.order_sn}`,
    from: transfer.payee,
    to: transfer.payer,
    type: ServerNoticeType.FriendEvent,
    time: Math.floor(at / 1000),
    session_type: SessionType.Peer,
    to_session_id: `C2C-${transfer.payee}`,
    group_id: 0,
    payload: { operationType: FriendEventOp.TransferReceived, msgid: transfer.msgid, userIDList: [transfer.payee, transfer.payer] },
  }
}

export function chatTransferHandlers({ state, push }: { state: State; push: Push }): Handlers {
  return {
    preCreateTurnMoney: byLoginToken(state, ({ body, token }, user, from) => {
      settleExpired(state)
      if (!hasGrant(state, token)) return fail(NO_GRANT)
      if (body.chat_to === from) return fail('不能给自己转账')
      if (!hasConversation(state, from, body.chat_to)) return fail('会话不存在')
      if (chatBlocked(state, body.chat_to, from)) return fail(BLOCKED_BY_PEER)
      const fen = amountFen(body.money)
      if (typeof fen === 'string') return fail(fen)
      if (fen > state.wallet.balance(user.id)) return fail(LOW_BALANCE)
      const description = orderNote(body.description, DEFAULT_NOTE, NOTE_CHARS)
      if (description === undefined) return fail(`转账说明最多${NOTE_CHARS}个字`)

      const now = state.now()
      state.payPasswords.useGrant(token)
      state.wallet.change(user.id, -fen, '转账', now)
      const order_sn = orderNumber('T')
      const payload = { money: formatFen(fen), description, status: OrderStatus.Open, order_sn }
      const message = sendToPeer({ state, push }, from, body.chat_to, { type: MessageType.Transfer, payload, session_content: PREVIEWS[MessageType.Transfer] })
      state.transfers.set(order_sn, { order_sn, msgid: message.msgid, payer: from, payee: body.chat_to, fen, createdAt: now, status: OrderStatus.Open })
      return ok(message)
    }),

    enterGetMoney: byLoginToken(state, ({ body }, user, uid) => {
      settleExpired(state)
      const transfer = typeof body.order_sn === 'string' ? state.transfers.get(body.order_sn) : undefined
      if (!transfer || (uid !== transfer.payee && uid !== transfer.payer)) return fail(NO_TRANSFER)
      if (uid === transfer.payer) return fail('不能领取自己的转账')
      if (transfer.status === OrderStatus.Returned) return fail('转账已退回')
      if (transfer.status === OrderStatus.Done) return fail('该转账已收款')

      const now = state.now()
      state.wallet.change(user.id, transfer.fen, '收到转账', now)
      transfer.status = OrderStatus.Done
      setMessageStatus(state, transfer.msgid, transfer.status)
      // The payer's card turns to received; the payee's other devices follow too.
      const notice = receivedNotice(transfer, now)
      push(transfer.payer, [notice])
      push(transfer.payee, [notice])
      return ok(null, '已收款')
    }),
  }
}
