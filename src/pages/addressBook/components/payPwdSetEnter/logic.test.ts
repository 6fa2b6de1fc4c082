/*
 * Plays the set page and the confirm page against each other: six digits typed into the first are
 * handed over in module state, and the second must receive the same six before `setPwds` is
 * posted. `confirmAfter` brings both to the point where the confirm page is in front, and the
 * tests then type, go back or show the set page again. Results are read from the page stack, the
 * toasts and the posted bodies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { parseQuery } from '@/platform/pageStack'
import type { MemoryPlatform } from '@/platform/memory'
import { answer, posted, refused, storeWithCredentials } from '@/store/testFixtures'
import { ok } from '@/test/serve'
import { takeFirstEntry } from '../payPwdSet/firstEntry'
import { PAY_STEP_PAGE } from '@/common/payRoutes'
import { CONFIRM_PAGE, createSetEntry } from '../payPwdSet/logic'
import { createConfirmEntry } from './logic'

const SET_PAGE = '/pages/addressBook/components/payPwdSet/index'
const ORDER = { money: '8.8', number: '3', description: '大吉', id: '31' }

let p: MemoryPlatform
beforeEach(() => {
  ;({ p } = storeWithCredentials())
  // The handed-over entry lives in module state that outlasts a test, so it is emptied here; the
  // platform made above does not reset it.
  takeFirstEntry()
})

const paths = () => p.pages.stack.map((pg) => pg.path)
const top = () => ({ path: p.pages.top?.path, query: parseQuery(p.pages.top?.url ?? '') })
const toasts = () => p.ui.toasts.map((t) => t.title)

async function type(entry: { input(d: string): Promise<void> }, digits: string) {
  for (const d of digits) await entry.input(d)
}

/** The set page typed full, and the confirm page it opened, made as that page would make it. */
async function confirmAfter(first: string) {
  // `back` is added to the order on purpose: the set page passes on only its four order keys, so
  // the confirm page's query must equal ORDER without it.
  await p.pages.navigateTo(`${SET_PAGE}?${new URLSearchParams({ ...ORDER, back: '1' })}`)
  const set = createSetEntry(parseQuery(p.pages.top!.url))
  await type(set, first)
  // Made only after the typing, since the sixth digit is what hands the entry over and puts the
  // confirm page's URL in front.
  return { set, confirm: createConfirmEntry(parseQuery(p.pages.top!.url)) }
}

describe('the set page', () => {
  it('opens the confirm page on the sixth digit with the order data in the query and not the digits', async () => {
    await confirmAfter('123456')
    expect(top()).toEqual({ path: CONFIRM_PAGE, query: ORDER })
    expect(p.pages.top!.url).not.toContain('123456')
  })

  it('after a return, any digit key opens the confirm page again with the same first entry', async () => {
    const { set } = await confirmAfter('123456')
    await p.pages.navigateBack()
    // The entry is still full, so the 9 is not stored; it only hands over the same six digits and
    // opens the confirm page again.
    await set.input('9')
    expect(paths().slice(-2)).toEqual([SET_PAGE, CONFIRM_PAGE])
    expect(takeFirstEntry()).toEqual(['1', '2', '3', '4', '5', '6'])
  })
})

describe('the confirm page', () => {
  it('a matching entry is stored with setPwds and the pay step replaces it with the order data', async () => {
    answer(p, { setPwds: () => ok(null) })
    const { confirm } = await confirmAfter('123456')
    // The indicator is hidden again by the time typing has finished, so only a spy can show that
    // it was up.
    const loading = vi.spyOn(p.ui, 'showLoading')
    await type(confirm, '123456')
    expect(posted(p, 'setPwds')).toEqual([{ set_pay_password: '123456' }])
    expect(loading).toHaveBeenCalledWith('加载中')
    expect(p.ui.loading).toBe(false)
    expect(top()).toEqual({ path: PAY_STEP_PAGE, query: ORDER })
    expect(paths()).not.toContain(CONFIRM_PAGE)
  })

  it('once set, the set page shown again holds nothing and a key there opens no confirm page', async () => {
    answer(p, { setPwds: () => ok(null) })
    const { set, confirm } = await confirmAfter('123456')
    await type(confirm, '123456')
    // `show()` finds the entry marked as stored and closes it, which clears the digits and makes
    // the 9 below a dead key.
    set.show()
    expect(set.state.codeList).toEqual([])
    await set.input('9')
    expect(top().path).toBe(PAY_STEP_PAGE)
    expect(takeFirstEntry()).toEqual([])
  })

  it('a mismatch is told again on a further key and sends nothing; deleting and retyping the right digit sends setPwds', async () => {
    answer(p, { setPwds: () => ok(null) })
    const { confirm } = await confirmAfter('123456')
    await type(confirm, '123450')
    // A further key on the full entry repeats the comparison, hence the second toast, and the 7
    // itself is not added.
    await confirm.input('7')
    expect(toasts()).toEqual(['密码不一致,请检查密码', '密码不一致,请检查密码'])
    expect(confirm.state.codeList.join('')).toBe('123450')
    expect(posted(p, 'setPwds')).toEqual([])
    // Removes the 0, so the 6 completes 123456, which matches and is posted.
    confirm.remove()
    await confirm.input('6')
    expect(posted(p, 'setPwds')).toHaveLength(1)
  })

  it('opened without a first entry, no entry matches', async () => {
    answer(p, { setPwds: () => ok(null) })
    // Nothing was handed over, and six typed digits can't equal an empty first entry, so the
    // mismatch text appears and nothing is sent.
    const confirm = createConfirmEntry({})
    await type(confirm, '123456')
    expect(toasts()).toEqual(['密码不一致,请检查密码'])
    expect(posted(p, 'setPwds')).toEqual([])
  })

  // Unlike a refused check, a refused `setPwds` shows a fixed failure text and not the server's
  // message.
  it.each([
    { what: 'refused', reply: () => refused('已设置'), toast: '设置支付密码失败' },
    { what: 'lost in transport', reply: () => new Error('offline'), toast: '网络异常，请稍后重试' },
  ])('a setPwds $what is told and the page stays', async ({ reply, toast }) => {
    answer(p, { setPwds: reply })
    const { confirm } = await confirmAfter('123456')
    await type(confirm, '123456')
    expect(toasts()).toEqual([toast])
    expect(p.ui.loading).toBe(false)
    expect(top().path).toBe(CONFIRM_PAGE)
  })
})
