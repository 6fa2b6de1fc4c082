/*
 * Checks the page logic of the pay password against an in-memory platform whose HTTP handler sorts
 * requests into four kinds and answers from a table that a test fills. The pop-up is a set of
 * spies, so the tests see what the page tells it without rendering it. Loading comes first and
 * decides the mode; a change also needs a verify step, because the old password is remembered from
 * there. Held replies let a test act while a request is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiUrls } from '@/common/apiUrls'
import { $urouter } from '@/common/router'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import type { HttpRequest } from '@/platform/http'
import { ok, refused } from '@/test/serve'
import { NETWORK_FAILED as NETWORK_TEXT } from '@/common/replies'
import { BACK_DELAY, CURRENT_EVENT, createPayPasswordChange } from './logic'

// The check and the old-password check share a path, as do the set and the change: the
// requests are told apart by method and body, as the server does.
type Kind = 'check' | 'old' | 'set' | 'update'
/**
 * An object is the answer body, an Error makes the request fail as if offline, and a promise keeps
 * the request open until the test settles it.
 */
type Reply = object | Error | Promise<object>

let p: MemoryPlatform
let replies: Partial<Record<Kind, () => Reply>>
let sent: { kind: Kind; body: Record<string, unknown> }[]

/**
 * The method separates the two requests on the check path. On the other path only a change carries
 * new_pay_password, so its presence in the body is enough.
 */
function kindOf(req: HttpRequest): Kind {
  const body = (req.data ?? {}) as Record<string, unknown>
  if (req.url.endsWith(apiUrls.postUserCheck_pay_password)) return req.method === 'GET' ? 'check' : 'old'
  return 'new_pay_password' in body ? 'update' : 'set'
}

beforeEach(() => {
  vi.useFakeTimers()
  p = installMemoryPlatform()
  replies = {}
  sent = []
  p.http.handler = async (req) => {
    const kind = kindOf(req as HttpRequest)
    // Recorded before the reply is awaited, so a request that is still open or about to fail
    // counts as sent.
    sent.push({ kind, body: ((req as HttpRequest).data ?? {}) as Record<string, unknown> })
    // A kind without an entry in the table gives undefined, which goes out below as an empty
    // string with status 200.
    const reply = await replies[kind]?.()
    if (reply instanceof Error) throw reply
    return { statusCode: 200, data: reply ?? '', header: {} }
  }
  // Replaced so that going back is only counted and no page has to be on the stack.
  vi.spyOn($urouter, 'navigateBack').mockResolvedValue(true)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * A reply the test settles by hand. The Promise constructor runs its callback at once, so release
 * is assigned before it is returned, which is what the "!" relies on.
 */
function held() {
  let release!: (reply: object) => void
  const promise = new Promise<object>((resolve) => (release = resolve))
  return { promise, release }
}

const popup = () => ({ show: vi.fn(), clear: vi.fn(), verified: vi.fn() })
const toasts = () => p.ui.toasts.map((t) => t.title)

/**
 * Loads the page with the given answer to the check. The page gets a function returning the
 * pop-up, and the same spies come back for the assertions.
 */
async function loaded(check: () => Reply) {
  replies.check = check
  const shown = popup()
  const page = createPayPasswordChange(() => shown)
  await page.load()
  return { page, shown }
}

describe('the change page on load', () => {
  // Only a success moves the state to mode 2 without the third step. The two failure rows keep the
  // initial values, mode 0 and a third step, so there the hidden pop-up is what keeps a first
  // password from being set.
  it.each([
    { what: 'an account with a pay password changes it', check: () => ok(null), mode: 2, third: false, shown: true, toast: [] },
    { what: 'one without sets a first one', check: () => refused('未设置支付密码'), mode: 0, third: true, shown: true, toast: [] },
    { what: 'no answer leaves the pop-up hidden', check: () => new Error('offline'), mode: 0, third: true, shown: false, toast: [NETWORK_TEXT] },
    { what: 'another refusal is told and leaves the pop-up hidden', check: () => refused('请先登录'), mode: 0, third: true, shown: false, toast: ['请先登录'] },
  ])('$what', async ({ check, mode, third, shown: wasShown, toast }) => {
    const { page, shown } = await loaded(check)
    expect(page.state).toMatchObject({ mode, check_pay_password: third })
    expect(shown.show).toHaveBeenCalledTimes(wasShown ? 1 : 0)
    expect(toasts()).toEqual(toast)
  })

  it('follows the step the pop-up shows until the page unloads', async () => {
    const { page } = await loaded(() => ok(null))
    p.events.emit(CURRENT_EVENT, 1)
    expect(page.state.current).toBe(1)
    page.unload()
    // The listener was removed by unload, so the index stays at 1.
    p.events.emit(CURRENT_EVENT, 2)
    expect(page.state.current).toBe(1)
  })
})

describe('setting and changing', () => {
  // A change needs the old password verified first; it travels in the change body.
  async function ready(type: 'reset' | 'modify') {
    // The answer to the check picks the mode: a "not set" refusal leads to a first password, a
    // success to a change.
    const loadedPage = await loaded(() => (type === 'reset' ? refused('未设置支付密码') : ok(null)))
    if (type === 'modify') {
      replies.old = () => ok(null)
      await loadedPage.page.submit({ type: 'verify', value: '111111' })
    }
    return loadedPage
  }
  const body = (type: 'reset' | 'modify', value: string) =>
    type === 'reset' ? { kind: 'set', body: { set_pay_password: value } } : { kind: 'update', body: { set_pay_password: '111111', new_pay_password: value } }

  // Both variants go through the same save, so one test covers the lock, the delay and the way
  // back.
  it.each(['reset', 'modify'] as const)('%s: a second submit while the first is on its way sends nothing; back 1200 ms after success', async (type) => {
    const { page } = await ready(type)
    const reply = held()
    replies[type === 'reset' ? 'set' : 'update'] = () => reply.promise
    const first = page.submit({ type, value: '222222' })
    // The first call sets isLoading before its first await, so this one returns at once and 333333
    // is never sent.
    const second = page.submit({ type, value: '333333' })
    reply.release(ok(null, '设置成功'))
    await Promise.all([first, second])
    expect(sent.filter((s) => s.kind === 'set' || s.kind === 'update')).toEqual([body(type, '222222')])
    expect(toasts()).toEqual(['设置成功'])
    // The lock outlasts the answer: it is released only when the page goes back, so nothing can be
    // submitted during the 1200 ms.
    expect(page.state.isLoading).toBe(true)
    // A first password set lights the third circle while the page waits to go back.
    expect(page.state.current).toBe(type === 'reset' ? 2 : 0)
    vi.advanceTimersByTime(BACK_DELAY - 1)
    expect($urouter.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect($urouter.navigateBack).toHaveBeenCalledTimes(1)
    expect(page.state.isLoading).toBe(false)
    expect(p.ui.loading).toBe(false)
  })

  // A refusal clears the typed digits in the pop-up, while a lost answer leaves them. Both release
  // the lock.
  it.each([
    { type: 'reset', reply: () => refused('密码格式错误'), cleared: 1, toast: ['密码格式错误'] },
    { type: 'modify', reply: () => refused('修改失败'), cleared: 1, toast: ['修改失败'] },
    { type: 'reset', reply: () => new Error('offline'), cleared: 0, toast: [NETWORK_TEXT] },
    { type: 'modify', reply: () => new Error('offline'), cleared: 0, toast: [NETWORK_TEXT] },
  ] as const)('$type answered $toast: stays, takes a new submit', async ({ type, reply, cleared, toast }) => {
    const { page, shown } = await ready(type)
    replies[type === 'reset' ? 'set' : 'update'] = reply
    await page.submit({ type, value: '222222' })
    expect(toasts()).toEqual(toast)
    expect(shown.clear).toHaveBeenCalledTimes(cleared)
    expect(page.state.isLoading).toBe(false)
    expect(p.ui.loading).toBe(false)
    await page.submit({ type, value: '444444' })
    expect(sent.filter((s) => s.kind === 'set' || s.kind === 'update')).toHaveLength(2)
    // Fires whatever timer is left: a failed save must not have scheduled the way back.
    vi.runAllTimers()
    expect($urouter.navigateBack).not.toHaveBeenCalled()
  })

  // The two rows close the page at different points. Before the answer, the closed flag stops the
  // toast and the timer; after it, the toast has been shown and unload clears the timer.
  it.each([
    { when: 'on its way', shown: [] },
    { when: 'answered', shown: ['设置成功'] },
  ])('leaving while the set is $when does not go back from the next page, nor toast over it', async ({ when, shown }) => {
    const { page } = await ready('reset')
    const reply = held()
    replies.set = () => reply.promise
    const saving = page.submit({ type: 'reset', value: '222222' })
    if (when === 'answered') reply.release(ok(null, '设置成功'))
    // Advancing by zero lets the pending promises run, so an answer already released reaches save
    // before the page unloads.
    await vi.advanceTimersByTimeAsync(0)
    page.unload()
    // In the "answered" row this does nothing, since a promise settles once; in the other row it
    // delivers the late answer.
    reply.release(ok(null, '设置成功'))
    await saving
    vi.runAllTimers()
    expect($urouter.navigateBack).not.toHaveBeenCalled()
    expect(toasts()).toEqual(shown)
  })
})

describe('verifying the old password', () => {
  it.each([
    { what: 'right', reply: () => ok(null, '支付密码正确'), right: true, toast: [] },
    { what: 'wrong', reply: () => refused('支付密码错误'), right: false, toast: ['支付密码错误'] },
    { what: 'unanswered', reply: () => new Error('offline'), right: false, toast: [NETWORK_TEXT] },
  ])('the pop-up waits for the answer: $what', async ({ reply, right, toast }) => {
    const { page, shown } = await loaded(() => ok(null))
    const answer = held()
    // The row's reply is built only after release. An Error is returned here as a value, and the
    // handler then throws it as a failed request.
    replies.old = () => answer.promise.then((): object => reply())
    const verifying = page.submit({ type: 'verify', value: '123456' })
    await vi.advanceTimersByTimeAsync(0)
    // The request is out but unanswered, and the pop-up must not have been told either way yet.
    expect(shown.verified).not.toHaveBeenCalled()
    answer.release({})
    await verifying
    expect(sent.find((s) => s.kind === 'old')?.body).toEqual({ set_pay_password: '123456' })
    expect(shown.verified).toHaveBeenCalledWith(right)
    expect(toasts()).toEqual(toast)
  })

  it('a wrong old password is not the one a later change sends', async () => {
    const { page } = await loaded(() => ok(null))
    replies.old = () => refused('支付密码错误')
    // The refusal leaves the remembered password empty, so 999999 cannot reach the change; the
    // successful verify below stores 123456 instead.
    await page.submit({ type: 'verify', value: '999999' })
    replies.old = () => ok(null)
    await page.submit({ type: 'verify', value: '123456' })
    replies.update = () => ok(null)
    await page.submit({ type: 'modify', value: '654321' })
    expect(sent.find((s) => s.kind === 'update')?.body).toEqual({ set_pay_password: '123456', new_pay_password: '654321' })
  })
})
