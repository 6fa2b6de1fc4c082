/*
 * Checks what a transfer shows for its status and side, and what accepting it does. receive()
 * posts the order number, and on success the detail switches to received, toasts and goes back
 * after a delay; a refusal or failure leaves it ready for another try. The timing cases use fake
 * timers and a page stack with the chat under the detail, so that one step back too many would
 * show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CHAT_PAGE } from '@/common/openConversation'
import { parseTime } from '@/common/utils/date'
import type { MemoryPlatform } from '@/platform/memory'
import { answer, freshStore, ok, posted, refused } from '@/store/testFixtures'
import { createTransferDetail, transferCase } from './logic'

let p: MemoryPlatform
beforeEach(() => {
  ;({ p } = freshStore())
})
// Runs after each case, including those that never faked the timers, so that a fake clock cannot
// leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('what a transfer shows', () => {
  // The rest of each row is the whole expected result. Status 0 depends on who sent the transfer,
  // 3 ignores it, and 1 and 2 both end in the same received state.
  it.each([
    { status: '0', type: 'me', state: '等待对方收款', canReceive: false, footer: '一天内对方未收款，将退还给您。' },
    { status: '0', type: undefined, state: '待你收款', canReceive: true, footer: '一天内未确认，将退还给对方。' },
    { status: '3', type: undefined, state: '已退回', canReceive: false, footer: '' },
    { status: '3', type: 'me', state: '已退回', canReceive: false, footer: '' },
    { status: '1', type: 'me', state: '已收款', canReceive: false, footer: '' },
    { status: '2', type: undefined, state: '已收款', canReceive: false, footer: '' },
  ])('status $status, type $type: $state', ({ status, type, ...shown }) => {
    expect(transferCase(status, type)).toEqual(shown)
  })

  it('shows the amount as it came and the message time as a date and time', () => {
    const { state } = createTransferDetail({ money: '12.50', time: '1767225600', status: '0', type: 'me' })
    // The expected text comes from parseTime too, so the case holds in any time zone; the pattern
    // below pins the format.
    expect([state.money, state.time]).toEqual(['12.50', parseTime(1767225600)])
    expect(state.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })
})

const DETAIL = '/pages/addressBook/components/turnMoneyEnter/index'
const frontPath = () => p.pages.stack.at(-1)?.path
async function openDetail() {
  await p.pages.navigateTo(CHAT_PAGE)
  await p.pages.navigateTo(DETAIL)
}

/**
 * Has no `type`, so with status 0 the user is the payee and may receive.
 */
const RECEIVABLE = { order_sn: 'T2027', money: '12.50', time: '1767225600', status: '0' }

describe('"收款"', () => {
  it('posts the order number alone, says "已收款" and goes back 300 ms later', async () => {
    vi.useFakeTimers()
    answer(p, { enterGetMoney: () => ok(null) })
    await openDetail()
    const detail = createTransferDetail(RECEIVABLE)
    await detail.receive()
    expect(posted(p, 'enterGetMoney')).toEqual([{ order_sn: 'T2027' }])
    expect(p.ui.toasts).toEqual([{ title: '已收款', icon: 'success' }])
    expect([detail.state.state, detail.state.canReceive]).toEqual(['已收款', false])
    // At 299 ms the detail is still in front; one more millisecond reaches the 300 of
    // BACK_DELAY_MS and the chat returns.
    await vi.advanceTimersByTimeAsync(299)
    expect(frontPath()).toBe(DETAIL)
    await vi.advanceTimersByTimeAsync(1)
    expect(frontPath()).toBe(CHAT_PAGE)
  })

  // A refusal carries a `code`, so its own msg is shown; a transport failure has no such reply and
  // gets the network text. Both clear `busy`, which is why the second receive() below posts again.
  it.each([
    { what: 'a refusal shows its msg', reply: () => refused('该转账已被领取'), toast: '该转账已被领取' },
    { what: 'a transport failure says so', reply: () => new Error('offline'), toast: '网络异常，请稍后重试' },
  ])('$what and keeps the button for another try', async ({ reply, toast }) => {
    answer(p, { enterGetMoney: reply })
    const detail = createTransferDetail(RECEIVABLE)
    await detail.receive()
    expect(p.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect([detail.state.state, detail.state.canReceive, detail.state.busy]).toEqual(['待你收款', true, false])
    answer(p, { enterGetMoney: () => ok(null) })
    await detail.receive()
    expect(posted(p, 'enterGetMoney')).toHaveLength(2)
  })

  it('sends one request at a time', async () => {
    let release = () => {}
    // Holds the answer back until release() is called. Before the handler has run, release() does
    // nothing, and calling it that early would leave the first request pending.
    p.http.handler = () => new Promise((resolve) => (release = () => resolve({ statusCode: 200, data: ok(null), header: {} })))
    const detail = createTransferDetail(RECEIVABLE)
    const first = detail.receive()
    // Returns at once because `busy` is already set, so only the first call reaches the server.
    await detail.receive()
    release()
    await first
    expect(p.http.requests).toHaveLength(1)
  })

  it('a page closed within the delay does not close the page under it', async () => {
    vi.useFakeTimers()
    answer(p, { enterGetMoney: () => ok(null) })
    await openDetail()
    const detail = createTransferDetail(RECEIVABLE)
    await detail.receive()
    detail.dispose()
    // Goes well past the 300 ms, so a timer that survived dispose() would have left the detail by
    // now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(frontPath()).toBe(DETAIL)
  })

  it('a page closed while its acceptance is on its way shows nothing and does not close the page under it', async () => {
    vi.useFakeTimers()
    let release = () => {}
    p.http.handler = () => new Promise((resolve) => (release = () => resolve({ statusCode: 200, data: ok(null), header: {} })))
    await openDetail()
    const detail = createTransferDetail(RECEIVABLE)
    const receiving = detail.receive()
    // Moves no time but lets pending promises run, so the request reaches the handler and
    // release() is set before the page goes.
    await vi.advanceTimersByTimeAsync(0)
    await p.pages.navigateBack()
    // Comes before the answer: receive() then finds the delayed back stopped, and neither toasts
    // nor starts it.
    detail.dispose()
    release()
    await receiving
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.ui.toasts).toEqual([])
    expect(frontPath()).toBe(CHAT_PAGE)
  })
})
