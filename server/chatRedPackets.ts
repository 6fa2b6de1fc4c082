// Red packets in groups. A member with a fresh right pay-password check puts a sum into his
// group for a number of members (no more than the group has) to grab: he is debited at once,
// and the packet goes out as a message of type 7 like any sent message. Each member grabs one
// share; shares are whole fen, at least one each, drawn at random and adding up exactly to
// the sum. Every grab is told to all members with a group notice of operation 8, whose
// `handleMessage` says when the last share went. A packet left open for a day gives what is
// left back to its sender (`refundExpiredPackets`).
import { randomBytes } from 'node:crypto'
import { formatFen } from '@/common/money'
import { DEFAULT_GREETING, GroupEventOp, MessageType, ServerNoticeType, SessionType, sameId, type Id, type MessageRecord } from '@/common/records'
import { muteRefusal, sendToGroup } from './chatGroupSends'
import { NO_GROUP, memberGroup } from './chatGroups'
import type { Push } from './chatSends'
import { PREVIEWS } from './chatSession'
import { byLoginToken, signed } from './chatTokens'
import { fail, ok, succeeded } from './envelope'
import type { Handlers } from './http'
import { settleExpired } from './moneyExpiry'
import { LOW_BALANCE, NO_GRANT, ORDER_LIFETIME_MS, OrderStatus, amountFen, hasGrant, orderNote, orderNumber, setMessageStatus } from './payments'
import { userIdOf, type SeedGroup } from './seed'
import type { State } from './state'

const GREETING_CHARS = 24
const NO_PACKET = '红包不存在'

export interface Claim {
  uid: string
  fen: bigint
  /** Stand-in clock, ms. */
  at: number
}

export interface RedPacket {
  order_sn: string
  msgid: Id
  groupId: number
  sender: string
  description: string
  fen: bigint
  number: number
  claims: Claim[]
  /** Stand-in clock, ms. */
  createdAt: number
  status: OrderStatus
}

const left = (p: RedPacket) => p.fen - p.claims.reduce((sum, c) => sum + c.fen, 0n)

/** The share count: a whole number ≥ 1, given as a number or its digits. */
function shareCount(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n >= 1 ? n : undefined
}

/** A random share of `rest` fen with `shares` still to go, leaving at least a fen for each of the others; the last takes all. */
export function drawShare(rest: bigint, shares: number): bigint {
  if (shares <= 1) return rest
  const others = BigInt(shares - 1)
  // Up to twice the mean, so shares vary without the first grabs emptying the packet.
  const doubleMean = (2n * rest) / BigInt(shares)
  const most = doubleMean < rest - others ? doubleMean : rest - others
  return (BigInt(`0x${randomBytes(8).toString('hex')}`) % most) + 1n
}

/** The member's name inside the group: his group nickname, else his nickname. */
function memberProfile(state: State, group: SeedGroup | undefined, uid: string) {
  const user = state.userById(userIdOf(uid))
  const nickname = group?.members.find((m) => m.uid === uid)?.nickname || user?.user_nickname || uid
  return { uid, nickname, avatar: user?.head_img ?? '' }
}

function claimNotice(packet: RedPacket, profile: ReturnType<typeof memberProfile>, at: number): MessageRecord {
  return {
    msgid: `claim-${packet.order_sn}-${packet.claims.length}`,
    from: profile.uid,
    type: ServerNoticeType.GroupEvent,
    time: Math.floor(at / 1000),
    session_type: SessionType.Group,
    to_session_id: `GRP-${packet.groupId}`,
    group_id: packet.groupId,
    payload: {
      operationType: GroupEventOp.RedPacketClaimed,
      msgid: packet.msgid,
      formUserInfo: { ...profile, remark: '' },
      handleMessage: JSON.stringify({ order_sn: packet.order_sn, is_complete: packet.status === OrderStatus.Done ? 1 : 0 }),
    },
  }
}

/** Gives what is left of each packet open for a day back to its sender; the packet is then expired. */
export function refundExpiredPackets(state: State): void {
  const now = state.now()
  for (const packet of state.redPackets.values()) {
    if (packet.status !== OrderStatus.Open || now - packet.createdAt < ORDER_LIFETIME_MS) continue
    const rest = left(packet)
    if (rest > 0n) state.wallet.change(userIdOf(packet.sender)!, rest, '红包退款', now)
    packet.status = OrderStatus.Returned
    setMessageStatus(state, packet.msgid, packet.status)
  }
}

export function chatRedPacketHandlers({ state, push }: { state: State; push: Push }): Handlers {
  return {
    groupBao: byLoginToken(state, ({ body, token }, user, from) => {
      settleExpired(state)
      if (!hasGrant(state, token)) return fail(NO_GRANT)
      const group = memberGroup(state, from, body.chat_group_id)
      if (!group) return fail(NO_GROUP)
      const muted = muteRefusal(state, group, from)
      if (muted) return fail(muted)
      const fen = amountFen(body.money)
      if (typeof fen === 'string') return fail(fen)
      const shares = shareCount(body.number)
      if (shares === undefined) return fail('请输入红包个数')
      if (shares > group.members.length) return fail('红包个数超过群成员数量')
      if (fen < BigInt(shares)) return fail('单个红包金额不能低于0.01元')
      if (fen > state.wallet.balance(user.id)) return fail(LOW_BALANCE)
      const description = orderNote(body.description, DEFAULT_GREETING, GREETING_CHARS)
      if (description === undefined) return fail(`祝福语最多${GREETING_CHARS}个字`)

      const now = state.now()
      const order_sn = orderNumber('R')
      const payload = { order_sn, description, status: OrderStatus.Open }
      // The message first: a send the group refuses costs neither money nor the grant.
      const reply = sendToGroup({ state, push }, { group_id: group.id }, from, () => ({ type: MessageType.RedPacket, payload, session_content: PREVIEWS[MessageType.RedPacket] }))
      if (!succeeded(reply)) return reply
      const message = reply.data as MessageRecord
      state.payPasswords.useGrant(token)
      state.wallet.change(user.id, -fen, '发红包', now)
      state.redPackets.set(order_sn, { order_sn, msgid: message.msgid, groupId: group.id, sender: from, description, fen, number: shares, claims: [], createdAt: now, status: OrderStatus.Open })
      return reply
    }),

    getRedMoney: byLoginToken(state, ({ body }, user, uid) => {
      settleExpired(state)
      const packet = typeof body.order_sn === 'string' ? state.redPackets.get(body.order_sn) : undefined
      const group = packet && memberGroup(state, uid, packet.groupId)
      // To anyone outside its group a packet is not there.
      if (!packet || !group) return fail(NO_PACKET)
      if (packet.claims.some((c) => c.uid === uid)) return fail('你已领取过该红包')
      if (packet.status === OrderStatus.Returned) return fail('红包已过期')
      if (packet.status === OrderStatus.Done) return fail('红包已被领完')

      const now = state.now()
      const fen = drawShare(left(packet), packet.number - packet.claims.length)
      packet.claims.push({ uid, fen, at: now })
      state.wallet.change(user.id, fen, '领取红包', now)
      if (packet.claims.length === packet.number) {
        packet.status = OrderStatus.Done
        setMessageStatus(state, packet.msgid, packet.status)
      }
      const notice = claimNotice(packet, memberProfile(state, group, uid), now)
      for (const member of group.members) push(member.uid, [notice])
      return ok({ money: formatFen(fen) }, '领取成功')
    }),

    getBaoDetailsList: signed(state, ({ body }, from) => {
      settleExpired(state)
      const packet = [...state.redPackets.values()].find((p) => sameId(p.msgid, body.msgid))
      const group = packet && memberGroup(state, from, packet.groupId)
      if (!packet || !group) return fail(NO_PACKET)
      const best = packet.claims.reduce<Claim | undefined>((top, c) => (!top || c.fen > top.fen ? c : top), undefined)
      const { uid: _uid, ...anchor } = memberProfile(state, group, packet.sender)
      return ok({
        anchor,
        red: { description: packet.description, number: packet.number, money: formatFen(packet.fen), status: packet.status },
        logs: packet.claims.map((c) => ({ ...memberProfile(state, group, c.uid), receive_time: Math.floor(c.at / 1000), money: formatFen(c.fen) })),
        maxlog: { uid: best?.uid ?? '' },
      })
    }),
  }
}
