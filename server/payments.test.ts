// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { apiUrls } from '@/common/apiUrls'
import { formatFen, sumAmounts, toFen } from '@/common/money'
import { FriendEventOp, GroupEventOp, MessageType, ServerNoticeType, type MessageRecord } from '@/common/records'
import { drawShare } from './chatRedPackets'
import { issueApiToken } from './chatTokens'
import { GRANT_MS } from './payPasswords'
import { chatUid, seed } from './seed'
import { postApp, postChat, useLinks, useStandIn } from './testing'

const startStandIn = useStandIn()
const linked = useLinks()

/**
 * Endpoint names come from the app's own `apiUrls` table, so a misspelled or removed endpoint
 * fails type checking instead of reaching the server.
 */
type Key = keyof typeof apiUrls
type Who = 'shop' | 'alice' | 'bob' | 'newcomer'
/**
 * Names are matched to seed users by position: index 0 is 1001, the shop, and index 3 is 1004, the
 * newcomer. Reordering the start of `seed.users` would silently swap the people in these tests.
 */
const users = Object.fromEntries((['shop', 'alice', 'bob', 'newcomer'] as const).map((who, i) => [who, seed.users[i]])) as Record<Who, (typeof seed.users)[number]>
const uid = (who: Who) => chatUid(users[who].id)
/**
 * Group 2001 has three members: the shop, Alice and Bob. The newcomer is outside it, and several
 * cases below depend on both facts.
 */
const GROUP = seed.groups[0].id
/**
 * This also serves as a search text in the printed output test, so it should stay a number that
 * does not turn up in ordinary output.
 */
const PIN = '739164'
const HOUR = 60 * 60 * 1000

/** A stand-in with one login token per person, and callers speaking as them. */
async function start() {
  const s = await startStandIn({ test: true })
  // Tokens are issued straight from the state, without a login request. Each person keeps one
  // token for both servers, so a check and the order after it come from the same sign-in.
  const tokens = Object.fromEntries(Object.entries(users).map(([who, u]) => [who, s.state.issueLoginToken(u.id)])) as Record<Who, string>
  // The last parameter lets a test speak as the same person from another sign-in; by default it is
  // that person's token from `tokens`.
  const chat = (key: Key, who: Who, body: Record<string, unknown> = {}, token = tokens[who]) => postChat(s, key, body, token)
  const app = (key: Key, who: Who, body?: Record<string, unknown>) => postApp(s, key, body, tokens[who])
  const appGet = async (key: Key, who: Who) => (await fetch(`${s.appUrl}/api${apiUrls[key]}`, { headers: { 'user-token': tokens[who] } })).json()
  // The reply has to be read by its `msg`: a wrong password and an unset one also answer with code
  // '1'.
  const check = (who: Who, pin = PIN, token = tokens[who]) => chat('ischeckPwds', who, { pay_password: pin }, token)
  // Read from the wallet in memory, not over the wire, as decimal text such as '999.00'.
  const balance = (who: Who) => formatFen(s.state.wallet.balance(users[who].id))
  const clock = (advance_ms: number) => fetch(`${s.appUrl}/__test/clock`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ advance_ms }) })
  /** A right check, then the red packet. */
  const redPacket = async (money: string, number: number | string, who: Who = 'shop') => {
    // Each order that goes through uses up its grant, so the check is repeated for every packet.
    // Its reply is not looked at; a failed check shows up as a refused order.
    await check(who)
    return chat('groupBao', who, { chat_group_id: GROUP, chat_type: 2, description: '', money, number })
  }
  const transfer = async (money: string, to: Who = 'alice', who: Who = 'shop') => {
    await check(who)
    return chat('preCreateTurnMoney', who, { chat_to: uid(to), money, description: '请收款' })
  }
  const grab = (who: Who, order_sn: unknown) => chat('getRedMoney', who, { order_sn })
  // This endpoint is called with an api token in the body, made for the person's chat uid and
  // login token, so it bypasses the `chat` helper.
  const details = (who: Who, msgid: unknown) => postChat(s, 'getBaoDetailsList', { from: uid(who), api_token: issueApiToken(s.state, uid(who), tokens[who]), msgid })
  return { s, tokens, chat, app, appGet, check, balance, clock, redPacket, transfer, grab, details }
}

/** A stand-in where the shop, Alice and Bob have set `PIN`. */
async function withPins() {
  // The newcomer is left without a pay password; a test that lets him order has to set one first.
  const t = await start()
  for (const who of ['shop', 'alice', 'bob'] as const) expect((await t.chat('setPwds', who, { set_pay_password: PIN })).code).toBe('1')
  return t
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 100))

describe('pay passwords', () => {
  it('are set once, checked, verified and changed by either server, six digits only', async () => {
    const { chat, app, appGet, check } = await start()
    expect(await check('shop')).toMatchObject({ code: '1', msg: '未设置支付密码' })
    expect((await appGet('postUserCheck_pay_password', 'shop')).code).not.toBe('1')
    // The last entry has six digits but is a number, not text, and is refused like the others; '12
    // 456' has the right length but holds a space.
    for (const bad of ['12345', '1234567', 'abcdef', '12 456', 123456]) {
      expect(await chat('setPwds', 'shop', { set_pay_password: bad })).toMatchObject({ code: '0', msg: '支付密码须为6位数字' })
    }
    expect(await app('postUserSet_pay_password', 'shop', { set_pay_password: PIN })).toMatchObject({ code: '1', msg: '设置成功' })
    expect((await appGet('postUserCheck_pay_password', 'shop')).code).toBe('1')
    // Only while none is set, by either server.
    expect((await chat('setPwds', 'shop', { set_pay_password: '000000' })).code).toBe('0')
    expect((await app('postUserSet_pay_password', 'shop', { set_pay_password: '000000' })).code).toBe('0')

    // The password was set through the application server and is checked here through the chat
    // server, which shows that both use the same one.
    expect(await check('shop', '000000')).toMatchObject({ code: '1', msg: '支付密码错误' })
    expect(await check('shop')).toMatchObject({ code: '1', msg: '支付密码正确' })
    // Unlike the chat server's check, this endpoint reports a wrong password in its code. The
    // wrong tries in this test never reach five in a row, so no lockout disturbs the later
    // replies.
    expect((await app('postUserUpdate_old_password', 'shop', { set_pay_password: '000000' })).code).toBe('0')
    expect((await app('postUserUpdate_old_password', 'shop', { set_pay_password: PIN })).code).toBe('1')

    expect(await app('postUserUpdate_pay_password', 'shop', { set_pay_password: '000000', new_pay_password: '111111' })).toMatchObject({ code: '0', msg: '原支付密码错误' })
    expect(await app('postUserUpdate_pay_password', 'shop', { set_pay_password: PIN, new_pay_password: '11111' })).toMatchObject({ code: '0', msg: '支付密码须为6位数字' })
    expect(await app('postUserUpdate_pay_password', 'shop', { set_pay_password: PIN, new_pay_password: '111111' })).toMatchObject({ code: '1', msg: '修改成功' })
    expect((await check('shop', '111111')).msg).toBe('支付密码正确')
    expect((await check('shop')).msg).toBe('支付密码错误')
    // Someone else's stays unset.
    expect((await check('alice')).msg).toBe('未设置支付密码')
  })

  it('shut the person out after five wrong tries in a row, counting wrong old passwords, until the clock moves on', async () => {
    const { app, check, clock } = await withPins()
    // A right check in between starts the count again.
    for (let i = 0; i < 4; i++) expect((await check('shop', '000000')).msg).toBe('支付密码错误')
    // Four wrong tries stop one short of the limit, and this right one clears them. Without the
    // reset, the first wrong try of the next loop would already be the fifth.
    expect((await check('shop')).msg).toBe('支付密码正确')
    for (let i = 0; i < 3; i++) expect((await check('shop', '000000')).msg).toBe('支付密码错误')
    // The fourth wrong try in a row goes to the application server after three on the chat server,
    // so the next one is the fifth only if both share one count.
    expect((await app('postUserUpdate_old_password', 'shop', { set_pay_password: '000000' })).code).toBe('0')
    const fifth = await check('shop', '000000')
    // The lockout changes the code too, whereas an ordinary wrong password still answers '1'.
    expect(fifth.code).not.toBe('1')
    expect(fifth.msg).toMatch(/次数过多/)
    // The right password is refused as well, on both servers, but only for this person.
    expect((await check('shop')).code).not.toBe('1')
    expect((await app('postUserUpdate_old_password', 'shop', { set_pay_password: PIN })).msg).toMatch(/次数过多/)
    expect((await check('alice')).msg).toBe('支付密码正确')
    await clock(10 * 60 * 1000)
    expect((await check('shop')).msg).toBe('支付密码正确')
  })
})

describe('orders need a fresh right check of the same sign-in', () => {
  // Both orders cost 1.00, so the shop's balance tells how many went through: 999.00 means exactly
  // one. The concurrency test below picks them by index.
  const orders = [
    ['a red packet', (t: Awaited<ReturnType<typeof start>>) => t.chat('groupBao', 'shop', { chat_group_id: GROUP, chat_type: 2, description: '', money: '1.00', number: 1 })],
    ['a transfer', (t: Awaited<ReturnType<typeof start>>) => t.chat('preCreateTurnMoney', 'shop', { chat_to: uid('alice'), money: '1.00', description: '请收款' })],
  ] as const

  it.each(orders)('%s: refused without a check, after a wrong one, after another sign-in\'s, and once the grant is used or old', async (_name, order) => {
    const t = await withPins()
    // Sends the order again each time and expects the missing grant as the reason, so a refusal
    // for some other cause, such as the amount, would fail the test.
    const refused = async () => expect(await order(t)).toMatchObject({ code: '0', msg: '请先验证支付密码' })
    await refused()
    await t.check('shop', '000000')
    await refused()
    // The shop's other device checked, not this one.
    await t.check('shop', PIN, t.s.state.issueLoginToken(users.shop.id))
    await refused()

    await t.check('shop')
    expect((await order(t)).code).toBe('1')
    // The order just accepted spent the grant, so a second one needs a new check.
    await refused()

    await t.check('shop')
    // One millisecond past the grant's lifetime, with the grant not yet used, so age alone is the
    // reason for this refusal.
    await t.clock(GRANT_MS + 1)
    await refused()
    // Only one order was accepted, 1000.00 − 1.00, so none of the refusals took money.
    expect(t.balance('shop')).toBe('999.00')
  })

  it('three orders sent at once on one check: exactly one goes through', async () => {
    const t = await withPins()
    await t.check('shop')
    // All three requests leave before any reply is awaited. Which one wins is not fixed, so only
    // the number of accepted orders and the balance are checked. Looking up the grant and spending
    // it must not let another order in between.
    const replies = await Promise.all([orders[0][1](t), orders[1][1](t), orders[0][1](t)])
    expect(replies.filter((r) => r.code === '1')).toHaveLength(1)
    expect(t.balance('shop')).toBe('999.00')
  })

  it('a refused amount keeps the grant for a corrected order', async () => {
    const t = await withPins()
    await t.check('shop')
    // Three decimals fail the amount rule. The next order follows without a new check, so it
    // passes only if this refusal left the grant unspent.
    expect((await t.chat('groupBao', 'shop', { chat_group_id: GROUP, chat_type: 2, money: '1.005', number: 1 })).code).toBe('0')
    expect((await t.chat('groupBao', 'shop', { chat_group_id: GROUP, chat_type: 2, money: '1.00', number: 1 })).code).toBe('1')
  })
})

describe('order checks', () => {
  // Each row breaks one rule. A number such as 12.5 is refused because amounts must be text; 0.02
  // is 2 fen, too little for three shares of at least 1 fen; four shares exceed the three members;
  // 1000.01 is one fen above the shop's balance.
  it.each([
    ['0', 1, '金额必须大于0'],
    ['-1.00', 1, '金额格式错误，最多两位小数'],
    ['1.005', 1, '金额格式错误，最多两位小数'],
    ['1e3', 1, '金额格式错误，最多两位小数'],
    [12.5, 1, '请输入金额'],
    ['0.02', 3, '单个红包金额不能低于0.01元'],
    ['1.00', 4, '红包个数超过群成员数量'],
    ['1.00', 0, '请输入红包个数'],
    ['1.00', '1.5', '请输入红包个数'],
    ['1000.01', 1, '余额不足'],
  ])('a red packet of %s in %s shares is refused: %s', async (money, number, msg) => {
    const t = await withPins()
    await t.check('shop')
    expect(await t.chat('groupBao', 'shop', { chat_group_id: GROUP, chat_type: 2, money, number })).toMatchObject({ code: '0', msg })
    expect(t.balance('shop')).toBe('1000.00')
  })

  it('a red packet goes only into a group of the sender, a transfer only to a peer he talks with', async () => {
    const t = await withPins()
    // With a password set and checked, the newcomer holds a grant, so the refusal below comes from
    // the group and not from a missing check.
    expect((await t.chat('setPwds', 'newcomer', { set_pay_password: PIN })).code).toBe('1')
    await t.check('newcomer')
    expect((await t.chat('groupBao', 'newcomer', { chat_group_id: GROUP, chat_type: 2, money: '1.00', number: 1 })).msg).toBe('群聊不存在')
    // The seed holds conversations between the shop and Alice and between the shop and Bob, but
    // none between Alice and Bob, which makes Bob the peer she cannot pay.
    for (const [to, msg] of [
      ['alice', '不能给自己转账'],
      ['bob', '会话不存在'],
    ] as const) {
      await t.check('alice')
      expect(await t.chat('preCreateTurnMoney', 'alice', { chat_to: uid(to), money: '1.00' })).toMatchObject({ code: '0', msg })
    }
    await t.check('alice')
    expect((await t.chat('preCreateTurnMoney', 'alice', { chat_to: uid('shop'), money: '200.01' })).msg).toBe('余额不足')
    expect([t.balance('newcomer'), t.balance('alice')]).toEqual(['50.00', '200.00'])
  })
})

describe('red packets', () => {
  it('debit the sender, go out as a message, and are grabbed once per member, told to every member', async () => {
    const t = await withPins()
    // The links are opened before the packet is sent, so that the packet and every later claim
    // notice are received on them.
    const got = { alice: await linked(t.s, uid('alice')), bob: await linked(t.s, uid('bob')), shop: await linked(t.s, uid('shop')) }
    const reply = await t.redPacket('1.00', 3)
    expect(reply.code).toBe('1')
    const message: MessageRecord = reply.data
    expect(message).toMatchObject({ type: MessageType.RedPacket, from: uid('shop'), group_id: GROUP, payload: { description: '恭喜发财，大吉大利', status: 0 } })
    expect(t.balance('shop')).toBe('999.00')
    await settle()
    expect(got.alice.map((m) => m.msgid)).toEqual([message.msgid])
    expect(t.s.state.messages.at(-1)).toMatchObject({ msgid: message.msgid, session_content: '[红包]' })

    const order = message.payload.order_sn
    expect(await t.grab('newcomer', order)).toMatchObject({ code: '0', msg: '红包不存在' })
    const shares: string[] = []
    // The order of claiming matters: the completion flags, nicknames and detail entries below are
    // all compared in the sequence Alice, Bob, shop.
    for (const who of ['alice', 'bob', 'shop'] as const) {
      const grabbed = await t.grab(who, order)
      expect(grabbed.code).toBe('1')
      shares.push(grabbed.data.money)
    }
    expect(await t.grab('alice', order)).toMatchObject({ code: '0', msg: '你已领取过该红包' })
    expect(sumAmounts(shares)).toBe('1.00')
    // 20000n is Alice's opening 200.00 in fen. With a share of 0.37 the sum is 20037n, shown as
    // '200.37'.
    expect(t.balance('alice')).toBe(formatFen(20000n + toFen(shares[0])!))

    await settle()
    const claims = got.bob.filter((m) => m.type === ServerNoticeType.GroupEvent)
    // The completion flag sits in JSON text inside the payload, so it is parsed first. It turns 1
    // only with the third claim, which empties the packet.
    expect(claims.map((n) => [n.payload.operationType, n.payload.msgid, JSON.parse(String(n.payload.handleMessage)).is_complete])).toEqual([
      [GroupEventOp.RedPacketClaimed, message.msgid, 0],
      [GroupEventOp.RedPacketClaimed, message.msgid, 0],
      [GroupEventOp.RedPacketClaimed, message.msgid, 1],
    ])
    // Alice appears under her nickname in this group, not her account's 小爱; the other two have set
    // none there and keep their account names.
    expect(claims.map((n) => n.payload.formUserInfo?.nickname)).toEqual(['爱丽丝', '小波', 'Pelora 小店'])
    expect(got.shop.filter((m) => m.type === ServerNoticeType.GroupEvent)).toHaveLength(3)
    expect(t.s.state.messages.find((m) => m.msgid === message.msgid)?.payload.status).toBe(1)
    expect(await t.grab('bob', order)).toMatchObject({ code: '0' })

    const detail = await t.details('bob', message.msgid)
    expect(detail.data.red).toMatchObject({ number: 3, money: '1.00', status: 1 })
    expect(detail.data.anchor.nickname).toBe('Pelora 小店')
    expect(detail.data.logs.map((l: { uid: string; money: string }) => [l.uid, l.money])).toEqual([uid('alice'), uid('bob'), uid('shop')].map((u, i) => [u, shares[i]]))
    // `Math.max` takes no bigint, hence the conversion to numbers and back. The amount is compared
    // rather than the person, because two members can tie for the largest share, as in 40, 40 and
    // 20 fen.
    const best = Math.max(...shares.map((m) => Number(toFen(m))))
    expect(shares[detail.data.logs.findIndex((l: { uid: string }) => l.uid === detail.data.maxlog.uid)]).toBe(formatFen(BigInt(best)))
    expect((await t.details('newcomer', message.msgid)).code).toBe('0')
  })

  it('split into whole fen, at least one each, adding up exactly', () => {
    for (const [total, count] of [
      [1n, 1],
      [2n, 2],
      [100n, 2],
      [3n, 3],
      [10n, 7],
      [100000n, 10],
      [99999n, 100],
    ] as const) {
      // Every split is repeated, so that shares which vary between draws get many chances to break
      // a rule.
      for (let run = 0; run < 50; run++) {
        let rest = total
        const shares: bigint[] = []
        // `left` counts the shares still to draw, this one included. For 3 fen in three shares the
        // calls are (3, 3), (2, 2) and (1, 1), each giving 1; the last call has to return all that
        // remains.
        for (let left = count; left > 0; left--) {
          const share = drawShare(rest, left)
          shares.push(share)
          rest -= share
        }
        expect(shares.every((share) => share >= 1n)).toBe(true)
        expect(shares.reduce((a, b) => a + b)).toBe(total)
      }
    }
  })

  it('shares over the wire add up to the packet for several sums and counts', async () => {
    const t = await withPins()
    for (const [money, number] of [
      ['0.03', 3],
      ['0.10', 3],
      ['1.00', 2],
      ['123.45', 3],
    ] as const) {
      const order = (await t.redPacket(money, number)).data.payload.order_sn
      const shares = []
      // Exactly as many members claim as there are shares, so the packet is emptied: with two
      // shares only Alice and Bob take part.
      for (const who of ['alice', 'bob', 'shop'].slice(0, number) as Who[]) shares.push((await t.grab(who, order)).data.money)
      expect(sumAmounts(shares)).toBe(money)
    }
  })
})

describe('transfers', () => {
  it('are accepted by the payee alone, once, and the payer is told', async () => {
    const t = await withPins()
    const shopGot = await linked(t.s, uid('shop'))
    const aliceGot = await linked(t.s, uid('alice'))
    const reply = await t.transfer('12.50')
    expect(reply.data).toMatchObject({ type: MessageType.Transfer, to: uid('alice'), payload: { money: '12.50', description: '请收款', status: 0 } })
    const order = reply.data.payload.order_sn
    // The payer is debited when the transfer is sent, 1000.00 − 12.50, while the payee is credited
    // only on accepting.
    expect(t.balance('shop')).toBe('987.50')
    await settle()
    expect(aliceGot.map((m) => m.msgid)).toEqual([reply.data.msgid])

    expect(await t.chat('enterGetMoney', 'shop', { order_sn: order })).toMatchObject({ code: '0', msg: '不能领取自己的转账' })
    // Bob is neither payer nor payee, and the reply does not reveal to him that the transfer
    // exists.
    expect(await t.chat('enterGetMoney', 'bob', { order_sn: order })).toMatchObject({ code: '0', msg: '转账不存在' })
    expect((await t.chat('enterGetMoney', 'alice', { order_sn: order })).code).toBe('1')
    expect((await t.chat('enterGetMoney', 'alice', { order_sn: order })).code).toBe('0')
    expect([t.balance('shop'), t.balance('alice')]).toEqual(['987.50', '212.50'])

    await settle()
    const told = shopGot.filter((m) => m.type === ServerNoticeType.FriendEvent)
    // Exactly one notice arrives, although four attempts were made to accept; the refused ones
    // tell the payer nothing.
    expect(told.map((n) => [n.payload.operationType, n.payload.msgid])).toEqual([[FriendEventOp.TransferReceived, reply.data.msgid]])
    expect(told[0].payload.userIDList).toContain(uid('alice'))
    expect(t.s.state.messages.find((m) => m.msgid === reply.data.msgid)?.payload.status).toBe(1)

    const shopHistory = await t.app('getChangeList', 'shop')
    expect(shopHistory.data[0]).toMatchObject({ remark: '转账', change_money: '-12.50', after_money: '987.50' })
    expect(shopHistory.data[0].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect((await t.app('getChangeList', 'alice')).data[0]).toMatchObject({ change_money: '12.50', after_money: '212.50' })
  })
})

describe('orders left open for a day', () => {
  it('give what is unclaimed back to the sender and return waiting transfers, not a moment before', async () => {
    const t = await withPins()
    const packet = (await t.redPacket('1.00', 3)).data
    const share = (await t.grab('alice', packet.payload.order_sn)).data.money
    const waiting = (await t.transfer('5.00', 'bob')).data
    const done = (await t.transfer('2.00', 'alice')).data
    await t.chat('enterGetMoney', 'alice', { order_sn: done.payload.order_sn })
    // 1000.00 − 1.00 − 5.00 − 2.00: all three orders are debited in full, whatever has been
    // claimed so far.
    expect(t.balance('shop')).toBe('992.00')

    // One second short of the order lifetime nothing has moved; the next advance completes the 24
    // hours.
    await t.clock(24 * HOUR - 1000)
    expect(t.balance('shop')).toBe('992.00')
    await t.clock(1000)
    // Only the accepted 2.00 and Alice's share stay spent. With a share of 0.40 that is 100000 −
    // 200 − 40 = 99760 fen, or 997.60.
    expect(t.balance('shop')).toBe(formatFen(100000n - 200n - toFen(share)!))
    expect(t.balance('bob')).toBe('200.00')
    const statusOf = (msgid: unknown) => t.s.state.messages.find((m) => m.msgid === msgid)?.payload.status
    // A partly claimed packet ends as returned, 3, like the transfer nobody accepted; the accepted
    // transfer keeps its 1.
    expect([statusOf(packet.msgid), statusOf(waiting.msgid), statusOf(done.msgid)]).toEqual([3, 3, 1])
    expect((await t.grab('bob', packet.payload.order_sn)).msg).toBe('红包已过期')
    expect((await t.chat('enterGetMoney', 'bob', { order_sn: waiting.payload.order_sn })).msg).toBe('转账已退回')
    expect((await t.details('shop', packet.msgid)).data.red.status).toBe(3)
    // Both refunds come from the same clock advance, so the remarks are sorted rather than relying
    // on which was booked first.
    expect((await t.app('getChangeList', 'shop')).data.slice(0, 2).map((c: { remark: string }) => c.remark).sort()).toEqual(['红包退款', '转账退回'])
  })
})

describe('printed output', () => {
  it('holds no pay password, whatever the requests that carried one', async () => {
    // Started without passwords, so that setting them also happens while the output is being
    // recorded.
    const t = await start()
    // Whatever reaches the process's own outputs too, not only what the stand-in keeps.
    const written: string[] = []
    // Bytes are decoded to text before they are kept; turned into JSON they would become a list of
    // numbers in which no password could be found.
    const record = (...args: unknown[]) => void written.push(args.map((a) => (typeof a === 'string' ? a : a instanceof Uint8Array ? Buffer.from(a).toString() : JSON.stringify(a) ?? String(a))).join(' '))
    const spies = [
      vi.spyOn(process.stdout, 'write').mockImplementation((...args: unknown[]) => (record(args[0]), true)),
      vi.spyOn(process.stderr, 'write').mockImplementation((...args: unknown[]) => (record(args[0]), true)),
      ...(['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(record)),
    ]
    // Produces an SMS line that is known to be printed, needed below to show that the recording
    // works.
    await postApp(t.s, 'GetVerifyCode', { mobile: users.bob.mobile, type: 5 })
    await t.chat('setPwds', 'shop', { set_pay_password: PIN })
    await t.check('shop', '846213')
    await t.check('shop')
    await t.app('postUserUpdate_old_password', 'shop', { set_pay_password: PIN })
    await t.app('postUserUpdate_pay_password', 'shop', { set_pay_password: PIN, new_pay_password: '528017' })
    await t.app('postUserSet_pay_password', 'alice', { set_pay_password: '604952' })
    // A body the server cannot read is refused without printing it.
    await fetch(`${t.s.chatUrl}/api${apiUrls.ischeckPwds}`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'user-token': t.tokens.shop }, body: `{"pay_password":"${PIN}"` })
    const lines: string[] = (await (await fetch(`${t.s.appUrl}/__test/output`)).json()).data
    // The real outputs come back before the expectations run, so a failure can be printed.
    for (const spy of spies) spy.mockRestore()
    // Without these two expectations, an empty recording would pass the password search below.
    expect(lines.some((line) => line.includes('[stand-in sms]'))).toBe(true)
    expect(written.some((line) => line.includes('[stand-in sms]'))).toBe(true)
    for (const pin of [PIN, '846213', '528017', '604952']) expect([...lines, ...written].filter((line) => line.includes(pin))).toEqual([])
  })
})
