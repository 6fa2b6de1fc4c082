/*
 * Types digits into the step that `createPayStep` builds, over an in-memory platform with canned
 * server answers, and reads the outcome from the posted bodies, the toasts, the page stack and the
 * store's message lists. `p` and `store` are made anew before each test, with one stored peer and
 * one listed group, so a transfer and a red packet both have a payee. A test that reaches the
 * server registers its answers before it types. To act while a request or a 500 ms wait is
 * pending, a test keeps the promise of the typing, does its part, and awaits that promise last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CHAT_PAGE, GROUP_CHAT_PAGE, PAYEE_KEY } from '@/common/openConversation'
import { parseQuery } from '@/platform/pageStack'
import type { MemoryPlatform } from '@/platform/memory'
import type { AppStore } from '@/store'
import { answer, groupSession, msg, posted, refused, session, settle, storeWithCredentials } from '@/store/testFixtures'
import { ok } from '@/test/serve'
import { CHANGE_PAY_PASSWORD_PAGE } from '@/common/payRoutes'
import { createPayStep, groupPayee, orderMoney, RED_PACKET_FORM_PAGE, TRANSFER_FORM_PAGE, transferPayee } from './logic'

const STEP = '/pages/addressBook/components/payPwd/index'
const PEER = 'user-2'
const GROUP = 31

let p: MemoryPlatform
let store: AppStore

beforeEach(() => {
  ;({ p, store } = storeWithCredentials())
  // `createPayStep` reads the stored payee once, when it is called, so this must be in storage
  // before `openStep` runs; a later change would not reach the step.
  p.storage.set(PAYEE_KEY, session({ to: PEER, remark: '老王', userInfo: { uid: PEER, nickname: 'wang', avatar: 'w.png' } }))
  store.SET_SESSION_LIST([groupSession(GROUP, { groupInfo: { id: GROUP, name: '家人群', thumb: '', intro: '' } })])
})
// Fake timers are switched on only by the tests that measure a wait. Left on, they would stop the
// clock for the tests that follow.
afterEach(() => vi.useRealTimers())

/**
 * `type: 'single'` is what makes the step a transfer, `back: '1'` picks the transfer form for the
 * back arrow, and `is_top` travels on to the chat as `isTop`.
 */
const TRANSFER = { money: '12.5', number: '0', description: '请收款', id: PEER, type: 'single', is_top: '1', back: '1' }
/**
 * Without `type` the step takes the red packet path, and the empty `description` is falsy, so the
 * default greeting replaces it.
 */
const RED_PACKET = { money: '1', number: '2', description: '', id: String(GROUP) }

/** The step in front of the stack, as its opener put it there. */
async function openStep(query: Record<string, string>) {
  // The query is given twice, once in the URL and once to the step. The navigation matters because
  // later checks look for STEP in the stack, and `redirectTo` needs it there to replace.
  await p.pages.navigateTo(`${STEP}?${new URLSearchParams(query)}`)
  return createPayStep(store, query)
}

/**
 * Each digit is awaited, so the promise of a sixth digit settles only after the check and any
 * order that follows it. Awaiting it while an answer is held back would hang the test.
 */
async function type(step: ReturnType<typeof createPayStep>, digits: string) {
  for (const d of digits) await step.input(d)
}

const top = () => ({ path: p.pages.top?.path, query: parseQuery(p.pages.top?.url ?? '') })
const toasts = () => p.ui.toasts.map((t) => t.title)
const checks = () => posted(p, 'ischeckPwds')
const peerRecords = () => store.messageList.find((c) => c.to === PEER)?.list ?? []
/**
 * The ids are compared as text because GROUP is a number while the step commits the message under
 * the query's string id.
 */
const groupRecords = () => store.messageListGroup.find((c) => String(c.groupId) === String(GROUP))?.list ?? []

/**
 * The message text alone marks the password as right; the data stays null and plays no part.
 */
const right = () => ok(null, '支付密码正确')
const transferMessage = msg({ from: 'user-1', to: PEER, type: 10, payload: { money: '12.50', status: 0 } })
const redPacketMessage = msg({ from: 'user-1', type: 7, session_type: 2, group_id: GROUP, to_session_id: `GRP-${GROUP}`, payload: { money: '1.00' } })

describe('the amount of the order', () => {
  // 1.005 must give 1.01: as a binary float it lies just under 1.005, and `toFixed(2)` would yield
  // 1.00. 0.004 rounds to 0.00, which is not positive, so it is null. `1e3` is a number to
  // JavaScript but not a plain decimal text.
  it.each([
    ['12.5', '12.50'],
    ['1.239', '1.24'],
    ['1.005', '1.01'],
    ['12', '12.00'],
    ['0.004', null],
    ['abc', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
    [undefined, null],
  ])('%s is ordered as %s', (text, money) => {
    expect(orderMoney(text)).toBe(money)
  })

  it('an amount that is no positive decimal is named and nothing is checked or ordered', async () => {
    answer(p, { ischeckPwds: right, preCreateTurnMoney: () => ok(transferMessage) })
    const step = await openStep({ ...TRANSFER, money: '1e3' })
    await type(step, '123456')
    expect(step.problem.value).toBe('支付金额有误')
    // The whole request list is compared, not only the check, so a post of any kind would fail
    // here. `1e3` leaves `form.money` empty, and `verify` stops at `problem` before it asks the
    // server.
    expect(p.http.requests).toEqual([])
    expect(toasts()).toEqual(['支付金额有误'])
  })
})

describe('the payee', () => {
  const stored = session({ to: PEER, userInfo: { uid: PEER, nickname: 'wang', avatar: 'w.png' } })
  // The last row has two equal but empty ids: a missing `id` in the query must not match a stored
  // peer without one.
  it.each([
    { what: 'the stored peer', stored, id: PEER, payee: { name: 'wang', avatar: 'w.png' } },
    { what: 'another peer than the stored one', stored, id: 'user-9', payee: null },
    { what: 'no stored conversation', stored: undefined, id: PEER, payee: null },
    { what: 'an empty id', stored: session({ userInfo: { uid: '' } }), id: '', payee: null },
  ])('a transfer to $what', ({ stored, id, payee }) => {
    expect(transferPayee(stored, id)).toEqual(payee)
  })

  const group = groupSession(GROUP, { groupInfo: { id: GROUP, name: '家人群', thumb: '', intro: '' } })
  // The last row carries the right `group_id` on a conversation that is not a group, so a matching
  // id is not enough. The left group differs from the listed one only by `isDel`.
  it.each([
    { what: 'a listed group', list: [group], payee: { name: '家人群', avatar: '' } },
    { what: 'a group the user has left', list: [{ ...group, isDel: true }], payee: null },
    { what: 'a group not listed', list: [groupSession(32)], payee: null },
    { what: 'a one-to-one conversation', list: [session({ group_id: GROUP })], payee: null },
  ])('a red packet to $what', ({ list, payee }) => {
    expect(groupPayee(list, String(GROUP))).toEqual(payee)
  })

  // Both queries keep a valid amount, since `problem` names a bad amount first and would hide the
  // payee's text.
  it.each([
    { what: 'a transfer to a peer not stored', query: { ...TRANSFER, id: 'user-9' } },
    { what: 'a red packet to a group not listed', query: { ...RED_PACKET, id: '99' } },
  ])('$what shows "收款信息有误" and checks nothing', async ({ query }) => {
    answer(p, { ischeckPwds: right })
    const step = await openStep(query)
    await type(step, '123456')
    expect(step.payee.value).toBeNull()
    expect(step.problem.value).toBe('收款信息有误')
    expect(p.http.requests).toEqual([])
  })
})

describe('the entry', () => {
  it('checks once on the sixth digit with the digits in the body; a seventh digit does nothing', async () => {
    // A wrong password keeps the step open with its digits, so the seventh key meets a full entry
    // and not a page that has already moved on.
    answer(p, { ischeckPwds: () => ok(null, '支付密码错误') })
    const step = await openStep(TRANSFER)
    await type(step, '12345')
    expect(checks()).toEqual([])
    // The 6 fills the entry and sends the check; the 7 finds it full and is dropped, leaving one
    // check for 123456.
    await type(step, '67')
    expect(checks()).toEqual([{ pay_password: '123456' }])
    expect(step.state.codeList).toEqual(['1', '2', '3', '4', '5', '6'])
  })

  it('backspace on an empty entry does nothing; after a deletion the sixth digit checks again', async () => {
    answer(p, { ischeckPwds: () => ok(null, '支付密码错误') })
    const step = await openStep(TRANSFER)
    step.remove()
    expect(step.state.codeList).toEqual([])
    await type(step, '123456')
    // This leaves 12345, so the 0 becomes the sixth digit again and the second check carries
    // 123450.
    step.remove()
    await type(step, '0')
    expect(checks().map((b) => b.pay_password)).toEqual(['123456', '123450'])
  })

  it('takes no key while a check is on its way', async () => {
    let release!: (reply: object) => void
    // `release` is assigned only when the request reaches this handler, which is why `settle()`
    // has to run before it is called.
    answer(p, { ischeckPwds: () => new Promise((resolve) => (release = resolve)) })
    const step = await openStep(TRANSFER)
    // Not awaited yet: the sixth digit waits for an answer that this test releases further down.
    const checking = type(step, '123456')
    await settle()
    step.remove()
    await step.input('9')
    // Had the deletion worked, the 9 would have refilled the entry and the length would still be
    // 6; the single check at the end rules that out.
    expect(step.state.codeList).toHaveLength(6)
    release(ok(null, '支付密码错误'))
    await checking
    expect(checks()).toHaveLength(1)
  })

  it('forgets the digits when the page closes', async () => {
    const step = await openStep(TRANSFER)
    await type(step, '123')
    step.close()
    expect(step.state.codeList).toEqual([])
  })
})

describe('the check', () => {
  // Any successful reply whose text is not exactly the right one counts as wrong, so an unknown
  // text never leads to an order. A refusal shows the server's own message, and a lost request the
  // network text.
  it.each([
    { what: 'a wrong password', reply: () => ok(null, '支付密码错误'), toasts: ['支付密码错误'] },
    { what: 'an unknown text', reply: () => ok(null, '别的'), toasts: ['支付密码错误'] },
    { what: 'another code', reply: () => refused('错误次数过多，请稍后再试'), toasts: ['错误次数过多，请稍后再试'] },
    { what: 'a transport failure', reply: () => new Error('offline'), toasts: ['网络异常，请稍后重试'] },
  ])('$what: the toast, the indicator hidden, the entry kept, no order', async ({ reply, toasts: shown }) => {
    // The order would succeed if it were sent, so the empty list below shows that `verify` stopped
    // after the check.
    answer(p, { ischeckPwds: reply, preCreateTurnMoney: () => ok(transferMessage) })
    const step = await openStep(TRANSFER)
    await type(step, '123456')
    expect(toasts()).toEqual(shown)
    expect(p.ui.loading).toBe(false)
    expect(step.state.codeList).toHaveLength(6)
    expect(posted(p, 'preCreateTurnMoney')).toEqual([])
    expect(top().path).toBe(STEP)
  })

  it('without a pay password, opens the change page on top 500 ms later, keeping the digits', async () => {
    vi.useFakeTimers()
    answer(p, { ischeckPwds: () => ok(null, '未设置支付密码') })
    const step = await openStep(TRANSFER)
    const done = type(step, '123456')
    // 499 ms and then 1 ms bracket the wait: at 499 the indicator is still up and the step in
    // front, at 500 the change page opens.
    await vi.advanceTimersByTimeAsync(499)
    expect(p.ui.loading).toBe(true)
    expect(top().path).toBe(STEP)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(p.ui.loading).toBe(false)
    // The change page lies on top of the step and does not replace it, so the user can return to
    // the entry with its digits.
    expect(p.pages.stack.map((pg) => pg.path).slice(-2)).toEqual([STEP, CHANGE_PAY_PASSWORD_PAGE])
    expect(step.state.codeList).toHaveLength(6)
  })
})

describe('the orders', () => {
  it('a transfer: the order, the message at the newest end of the chat, and the chat in place of the step at once', async () => {
    answer(p, { ischeckPwds: right, preCreateTurnMoney: () => ok(transferMessage) })
    const step = await openStep(TRANSFER)
    await type(step, '123456')
    // The transfer's body has just these three fields: `number` and `chat_type` are dropped, and
    // 12.5 is sent as 12.50.
    expect(posted(p, 'preCreateTurnMoney')).toEqual([{ description: '请收款', chat_to: PEER, money: '12.50' }])
    expect(peerRecords().map((r) => r.msgid)).toEqual([transferMessage.msgid])
    // `redirectTo` takes the step out of the stack, so going back from the chat cannot land on a
    // finished payment.
    expect(p.pages.stack.map((pg) => pg.path)).not.toContain(STEP)
    expect(top()).toEqual({ path: CHAT_PAGE, query: { type: 'one', id: `C2C-${PEER}`, to: PEER, isTop: '1' } })
  })

  it('a red packet: the greeting by default, the message committed, the group chat 500 ms later', async () => {
    vi.useFakeTimers()
    answer(p, { ischeckPwds: right, groupBao: () => ok(redPacketMessage) })
    const step = await openStep(RED_PACKET)
    const done = type(step, '123456')
    // Advancing by 0 lets the check and the order finish without moving the clock, so the step now
    // stands at the start of its 500 ms wait with the message already committed.
    await vi.advanceTimersByTimeAsync(0)
    expect(posted(p, 'groupBao')).toEqual([{ chat_group_id: String(GROUP), chat_type: 2, description: '恭喜发财，大吉大利', money: '1.00', number: '2' }])
    expect(groupRecords().map((r) => r.msgid)).toEqual([redPacketMessage.msgid])
    await vi.advanceTimersByTimeAsync(499)
    expect(top().path).toBe(STEP)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(top()).toEqual({ path: GROUP_CHAT_PAGE, query: { type: 'group', group_id: String(GROUP), id: `GRP-${GROUP}` } })
  })

  it('a red packet sent while the page closes opens no chat', async () => {
    vi.useFakeTimers()
    answer(p, { ischeckPwds: right, groupBao: () => ok(redPacketMessage) })
    const step = await openStep(RED_PACKET)
    const done = type(step, '123456')
    await vi.advanceTimersByTimeAsync(100)
    // Closing at 100 ms comes after the order was sent, so only the navigation is dropped.
    // `close()` leaves the stack alone, so STEP still in front means no redirect ran.
    step.close()
    await vi.advanceTimersByTimeAsync(400)
    await done
    expect(top().path).toBe(STEP)
  })

  it('a refused order shows its msg, commits nothing, and is sent again only after a deletion and the sixth digit', async () => {
    let n = 0
    // `n++` is 0 on the first order, which is refused, and 1 on the second, which succeeds.
    answer(p, { ischeckPwds: right, preCreateTurnMoney: () => (n++ ? ok(transferMessage) : refused('余额不足')) })
    const step = await openStep(TRANSFER)
    await type(step, '123456')
    expect(toasts()).toEqual(['正在转账', '余额不足'])
    expect(peerRecords()).toEqual([])
    // The entry is still full after the refusal, so this key is ignored and cannot repeat the
    // order.
    await step.input('1')
    expect(posted(p, 'preCreateTurnMoney')).toHaveLength(1)
    // Deleting to five digits and typing the 6 fills the entry anew, so the password is checked a
    // second time before the second order.
    step.remove()
    await type(step, '6')
    expect(checks()).toHaveLength(2)
    expect(posted(p, 'preCreateTurnMoney')).toHaveLength(2)
    expect(top().path).toBe(CHAT_PAGE)
  })

  it('an order lost in transport is told, kept and not sent again by itself', async () => {
    answer(p, { ischeckPwds: right, groupBao: () => new Error('offline') })
    const step = await openStep(RED_PACKET)
    await type(step, '123456')
    await settle()
    expect(toasts()).toEqual(['正在装红包', '网络异常，请稍后重试'])
    expect(p.ui.loading).toBe(false)
    // After a transport failure the step can't tell whether the server took the order, so a repeat
    // is left to the user.
    expect(posted(p, 'groupBao')).toHaveLength(1)
    expect(step.state.codeList).toHaveLength(6)
    expect(groupRecords()).toEqual([])
  })
})

describe('leaving', () => {
  it('left while the check is on its way: no order', async () => {
    let release!: (reply: object) => void
    answer(p, { ischeckPwds: () => new Promise((resolve) => (release = resolve)), preCreateTurnMoney: () => ok(transferMessage) })
    const step = await openStep(TRANSFER)
    const checking = type(step, '123456')
    await settle()
    // Closed before the answer arrives: the password turns out right, but `verify` asks `isOpen()`
    // again and sends nothing.
    step.close()
    release(right())
    await checking
    expect(posted(p, 'preCreateTurnMoney')).toEqual([])
  })

  it('the back arrow and "忘记密码？" do nothing while a check or an order is on its way', async () => {
    let release!: (reply: object) => void
    // The check answers at once and the order is the request held back, which shows that the step
    // stays busy through the order too.
    answer(p, { ischeckPwds: right, groupBao: () => new Promise((resolve) => (release = resolve)) })
    const step = await openStep(RED_PACKET)
    const sending = type(step, '123456')
    await settle()
    await step.back()
    await step.forgot()
    expect(top().path).toBe(STEP)
    // A working `forgot` would have pushed a second page, and a working `back` would have changed
    // the path of the only one.
    expect(p.pages.stack).toHaveLength(1)
    release(refused('余额不足'))
    await sending
  })

  // RED_PACKET has no `back`; `Number(undefined)` is NaN and not 1, so the red packet form opens,
  // with the group's id it needs.
  it.each([
    { what: 'from the transfer form', query: TRANSFER, to: { path: TRANSFER_FORM_PAGE, query: {} } },
    { what: 'from the red packet form', query: RED_PACKET, to: { path: RED_PACKET_FORM_PAGE, query: { id: String(GROUP) } } },
  ])('the back arrow of a step opened $what replaces it by that form', async ({ query, to }) => {
    const step = await openStep(query)
    await step.back()
    expect(top()).toEqual(to)
    expect(p.pages.stack.map((pg) => pg.path)).not.toContain(STEP)
  })
})
