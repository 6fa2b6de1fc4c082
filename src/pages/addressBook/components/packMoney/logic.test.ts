/*
 * Tests the red packet form's checks, its member request and its delayed field changes without a
 * mounted page. Each test builds a form for group 7, with the store holding either that group's
 * members or another's, which decides whether the server is asked. Navigation is replaced by a
 * spy, so reaching the pay step shows as a recorded redirect, and a failed check shows as a toast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $urouter } from '@/common/router'
import { OWN, storeWithCredentials } from '@/store/testFixtures'
import { ok, refused, sentTo, serve, type Answer } from '@/test/serve'
import { PAY_STEP_PAGE as PAY_STEP } from '@/common/payRoutes'
import { countOf, createRedPacketForm, CUT_DELAY_MS, shownAmount } from './logic'

const GROUP = '7'
const five = Array.from({ length: 5 }, (_, i) => ({ uid: `user-${i + 1}`, role: 1 }))

/** A form of group 7, the store holding the members of `membersOf` (this group unless told). */
function setup(membersOf = GROUP, members: Answer = ok({ data: five })) {
  const { p, store } = storeWithCredentials()
  // The second argument says whose members these are. With "8" the form cannot use the list and
  // must ask for group 7's own.
  store.SET_GROUP_ALLMEMBERS(five, membersOf)
  serve(p, { getAllmembers: members })
  const redirect = vi.spyOn($urouter, 'redirectTo').mockResolvedValue(true)
  const form = createRedPacketForm(store, GROUP)
  // Writes the state directly and starts no delayed cut, so any cutting seen after a submit was
  // done by the submit. Leaving out the greeting keeps the default, while an empty text clears it.
  const fill = (money: string, number: string, description?: string) => {
    Object.assign(form.state, { money, number }, description === undefined ? {} : { description })
  }
  return { p, form, fill, redirect, toasts: () => p.ui.toasts.map((t) => t.title) }
}

// The spy sits on the shared router object and fake timers replace the global ones, so both would
// leak into later tests if not undone.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('塞钱进红包', () => {
  // The checks run in the order amount, count, members, and the first failure ends the submit,
  // hence a single toast. "0.009" is cut to two decimals before it is tested, which leaves zero.
  it.each([
    ['no amount, no count: the amount comes first', '', '', '请输入金额'],
    ['an amount of 0', '0.00', '1', '请输入金额'],
    ['an amount that is no decimal', '1.2.3', '1', '请输入金额'],
    ['an amount that is 0 once cut', '0.009', '1', '请输入金额'],
    ['no count', '1', '', '请输入红包个数'],
    ['a count of 0', '1', '0', '请输入红包个数'],
    ['6 shares in a group of 5', '1', '6', '红包个数超过群成员数量'],
  ])('%s: "%s" × "%s" says %s and hands nothing on', async (_case, money, number, toast) => {
    const s = setup()
    s.fill(money, number)
    await s.form.submit()
    expect(s.toasts()).toEqual([toast])
    expect(s.redirect).not.toHaveBeenCalled()
  })

  it('5 shares in a group of 5 go to the pay step, an emptied greeting as it is, the amount cut at submit', async () => {
    const s = setup()
    // The amount is cut, not rounded: 8.999 becomes 8.99. Five shares for five members pass
    // because only a count above the number of members is rejected.
    s.fill('8.999', '5', '')
    await s.form.submit()
    expect(s.toasts()).toEqual([])
    expect(s.redirect).toHaveBeenCalledWith({ url: PAY_STEP, params: { money: '8.99', number: '5', description: '', id: GROUP } })
  })

  it('another group’s members in the store: the form asks for this group’s, once', async () => {
    const s = setup('8')
    // Opening starts the request, and both submits wait on the same stored promise, so the server
    // is asked once and the count of 5 serves both checks.
    s.form.open()
    s.fill('1', '5')
    await s.form.submit()
    s.fill('1', '6')
    await s.form.submit()
    expect(sentTo(s.p, 'getAllmembers')).toEqual([{ from: OWN, api_token: 'api-token', group_id: GROUP }])
    expect(s.redirect).toHaveBeenCalledOnce()
    expect(s.toasts()).toEqual(['红包个数超过群成员数量'])
  })

  it.each([
    ['a failed request', new Error('offline'), '网络异常，请稍后重试'],
    ['a refusal', refused('群不存在'), '群不存在'],
  ])('%s for the members is told, nothing goes on, and the next submit asks again', async (_case, answer, toast) => {
    const s = setup('8', answer)
    s.fill('1', '1')
    await s.form.submit()
    // A failure clears the stored promise and the busy flag is released at the end, so this second
    // submit asks again and shows its own toast.
    await s.form.submit()
    expect(s.toasts()).toEqual([toast, toast])
    expect(sentTo(s.p, 'getAllmembers')).toHaveLength(2)
    expect(s.redirect).not.toHaveBeenCalled()
  })

  it('a second tap while the members are asked for is dropped', async () => {
    const s = setup('8')
    s.fill('1', '1')
    // The busy flag is set before the first await, so the second call returns at once.
    await Promise.all([s.form.submit(), s.form.submit()])
    expect(s.redirect).toHaveBeenCalledOnce()
  })
})

describe('the fields', () => {
  it('the amount is cut to two decimals 500 ms after each keystroke, by that keystroke’s own timer', async () => {
    vi.useFakeTimers()
    const { form } = setup()
    form.inputMoney('12.345')
    expect(form.state.money).toBe('12.345')
    vi.advanceTimersByTime(CUT_DELAY_MS)
    expect(form.state.money).toBe('12.34')
    // Typed at 0 ms, "1.239" is cut at 500 ms and replaces the "5" typed at 300 ms; the timer of
    // "5" then sets it again at 800 ms.
    form.inputMoney('1.239')
    vi.advanceTimersByTime(300)
    form.inputMoney('5')
    vi.advanceTimersByTime(200)
    expect(form.state.money).toBe('1.23')
    vi.advanceTimersByTime(300)
    expect(form.state.money).toBe('5')
  })

  it('a closed form takes no late cut', async () => {
    vi.useFakeTimers()
    const { form } = setup()
    form.inputMoney('1.239')
    form.close()
    vi.advanceTimersByTime(CUT_DELAY_MS)
    expect(form.state.money).toBe('1.239')
  })

  // Non-digits are dropped, the decimal point included, so "1.5" reads 15. Leading zeros go, and a
  // text without digits becomes 0.
  it.each([
    ['12', '12'],
    ['a1b2', '12'],
    ['007', '7'],
    ['1.5', '15'],
    ['', '0'],
    ['abc', '0'],
  ])('the count typed as "%s" becomes %s at the next turn', async (typed, count) => {
    const { form } = setup()
    const set = form.inputCount(typed)
    // The count is set in a zero-delay timer, so the state is still untouched right after the
    // call.
    expect(form.state.number).toBe('')
    expect(await set).toBe(count)
    expect(countOf(typed)).toBe(count)
  })

  // Only an empty or zero amount is replaced by "0.00"; others appear as typed, so ".5" gains no
  // leading zero.
  it.each([
    ['', '0.00'],
    ['0', '0.00'],
    ['0.0', '0.00'],
    ['.5', '.5'],
    ['12.5', '12.5'],
  ])('the big amount of "%s" reads %s', (typed, shown) => {
    expect(shownAmount(typed)).toBe(shown)
  })

  it('取消 replaces the form by the group chat', async () => {
    const s = setup()
    await s.form.cancel()
    expect(s.redirect).toHaveBeenCalledWith({ url: '/pages/addressBook/components/chatRealGroup/index', params: { type: 'group', group_id: GROUP, id: 'GRP-7' } })
  })
})
