/*
 * Runs the check-only entry of `createForgotEntry` over an in-memory page stack, with the check
 * answered by each test. The stack starts as the entry tab with the page on top, so going back has
 * a visible target. Two tests use fake timers because a right password holds the page for a second
 * before it goes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemoryPlatform } from '@/platform/memory'
import { answer, posted, storeWithCredentials } from '@/store/testFixtures'
import { ok } from '@/test/serve'
import { CHANGE_PAY_PASSWORD_PAGE } from '@/common/payRoutes'
import { createForgotEntry } from './logic'

const PAGE = '/pages/addressBook/components/payPwdForget/index'
const ENTRY_TAB = '/pages/tab/homeIndex/index'

let p: MemoryPlatform
beforeEach(async () => {
  ;({ p } = storeWithCredentials())
  await p.pages.reLaunch(ENTRY_TAB)
  await p.pages.navigateTo(`${PAGE}?money=8.8`)
})
afterEach(() => vi.useRealTimers())

async function type(entry: ReturnType<typeof createForgotEntry>, digits: string) {
  for (const d of digits) await entry.input(d)
}

describe('the check-only entry', () => {
  it('a right password is confirmed and the page goes back a second later', async () => {
    vi.useFakeTimers()
    answer(p, { ischeckPwds: () => ok(null, '支付密码正确') })
    const entry = createForgotEntry()
    const done = type(entry, '123456')
    // The toast is out and the page still in front at 999 ms; the next millisecond completes the
    // wait and goes back.
    await vi.advanceTimersByTimeAsync(999)
    expect(posted(p, 'ischeckPwds')).toEqual([{ pay_password: '123456' }])
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['支付密码正确'])
    expect(p.pages.top?.path).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(p.pages.top?.path).toBe(ENTRY_TAB)
  })

  it('a page closed while the check is on its way tells nothing and takes no other page back', async () => {
    vi.useFakeTimers()
    let reply!: (body: object) => void
    answer(p, { ischeckPwds: () => new Promise((resolve) => (reply = resolve)) })
    // The page is now in the stack twice. After the user's own return the lower copy is in front,
    // and a second, unwanted return would show as ENTRY_TAB.
    await p.pages.navigateTo(`${PAGE}?money=8.8`)
    const entry = createForgotEntry()
    const done = type(entry, '123456')
    await vi.advanceTimersByTimeAsync(0)
    await p.pages.navigateBack()
    // No page component runs here, so the test itself closes the entry as it leaves.
    entry.close()
    reply(ok(null, '支付密码正确'))
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect([p.ui.toasts, p.pages.top?.path]).toEqual([[], PAGE])
  })

  it('a wrong password is told and kept; "忘记密码？" opens the change page', async () => {
    answer(p, { ischeckPwds: () => ok(null, '支付密码错误') })
    const entry = createForgotEntry()
    // The seventh digit finds the entry full and is dropped, hence one toast and six digits.
    await type(entry, '1234567')
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['支付密码错误'])
    expect(entry.state.codeList).toHaveLength(6)
    await entry.forgot()
    expect(p.pages.top?.path).toBe(CHANGE_PAY_PASSWORD_PAGE)
  })
})
