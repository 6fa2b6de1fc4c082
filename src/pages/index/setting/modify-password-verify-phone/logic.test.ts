/*
 * Follows the phone check from the keypad to the page it leads to. The pure helpers (a key press,
 * the title, the digits of the phone) are tried on tables of values; the page itself is run with
 * served answers and a spy in place of the redirect. The order in a page test matters: sign in
 * first, because `load` reads the phone from the store, then load, request a code, press keys and
 * go on. The key of a passed check leaves through `takePhoneCheck`, which empties what it reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { $urouter } from '@/common/router'
import { held, ok, refusedReply, sent, serve, toasts } from '@/pages/user/login/signInTesting'
import { useAppStore } from '@/store'
import { takePhoneCheck } from '../accountSafety'
import { CHANGE_PHONE_PAGE, createPhoneCheck, phoneDigits, pressPadKey, RESET_PASSWORD_PAGE, titleOf, type PadKey } from './logic'

/**
 * Passing {} replaces the default as a whole, so such a user has neither phone field.
 */
const signIn = (extra: Record<string, unknown> = { old_mobile: '86-13800000002', mobile: '138****0002' }) =>
  useAppStore().updateUserInfo({ id: 7, user_token: 'token-7', user_type: 0, ...extra })

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // The key is held in a module variable that outlives a test; taking it here empties it, so one
  // test's key can't show up in the next.
  takePhoneCheck()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the keypad', () => {
  // Feeds the keys in one by one, each to the code the previous one left, and notes for each
  // whether it closes the keypad.
  const typed = (keys: PadKey[], from = '') =>
    keys.reduce((acc, key) => {
      const { code, close } = pressPadKey(acc.code, key)
      return { code, closes: [...acc.closes, close] }
    }, { code: from, closes: [] as boolean[] })

  // The keypad closes on reaching four digits, not on being full: from '1234' a '5' is dropped and
  // nothing closes, while 'delete' gives '123' and '9' then completes '1239' and closes. From '1'
  // the first delete empties the code and the second, with nothing to remove, closes.
  it.each([
    { from: '', keys: ['1', '2', '3'], code: '123', closes: [false, false, false] },
    { from: '', keys: ['1', '2', '3', '4'], code: '1234', closes: [false, false, false, true] },
    { from: '1234', keys: ['5'], code: '1234', closes: [false] },
    { from: '1234', keys: ['delete', '9'], code: '1239', closes: [false, true] },
    { from: '1', keys: ['delete', 'delete'], code: '', closes: [false, true] },
  ] as const)('from "$from", keys $keys give "$code"', ({ from, keys, code, closes }) => {
    expect(typed([...keys], from)).toEqual({ code, closes })
  })
})

describe('the page', () => {
  it.each([
    ['1', '修改支付密码'],
    ['2', '修改密码'],
    ['3', '修改绑定手机号'],
    [undefined, '修改密码'],
    ['9', '修改密码'],
  ])('type %s has the title %s', (type, title) => {
    expect(titleOf(type)).toBe(title)
  })

  // The cut is at the first "-" only, so '1-86-138' keeps '86-138'. A phone with no "-" gives an
  // empty string, which the page treats as no bound phone.
  it.each([
    ['86-13800000002', '13800000002'],
    ['1-86-138', '86-138'],
    ['13800000002', ''],
    [undefined, ''],
  ])('takes the phone of %s as "%s"', (old, digits) => {
    expect(phoneDigits(old)).toBe(digits)
  })

  it('without a bound phone asks for one and sends nothing', async () => {
    signIn({})
    serve({ GetVerifyCode: () => ok(null) })
    const check = createPhoneCheck()
    check.load({ type: '2' })
    await check.requestCode()
    expect(toasts()).toEqual(['请输入手机号'])
    expect(sent('GetVerifyCode')).toEqual([])
  })

  // Four toasts in order: opening the keypad and going on are both refused before a code was sent,
  // the request shows the server's words and opens the keypad, and the last step is refused for an
  // empty code. The delete in between closes the keypad because there is no digit to remove.
  it('refuses the boxes and "下一步" until a code was sent, then an empty code', async () => {
    signIn()
    serve({ GetVerifyCode: () => ok(null, '验证码已发送'), postUserCheckVerifyCode: () => ok({ session_key: 'k' }) })
    const check = createPhoneCheck()
    check.load({ type: '2' })
    check.openKeypad()
    await check.next()
    await check.requestCode()
    check.press('delete')
    await check.next()
    expect(toasts()).toEqual(['请先获取验证码', '请先获取验证码', '验证码已发送', '请输入验证码'])
    expect(check.state.keypad).toBe(false)
    expect(sent('postUserCheckVerifyCode')).toEqual([])
  })

  // The key is handed over for types 2 and 3 only. Type 1 leads on without it, and a missing type
  // stops before the hand-over, so in both cases nothing is left to take.
  it.each([
    { type: '1', target: '/pages/index/setting/change-pay-password/index', key: '' },
    { type: '2', target: { url: RESET_PASSWORD_PAGE, params: { phone: '13800000002' } }, key: 'key-1' },
    { type: '3', target: CHANGE_PHONE_PAGE, key: 'key-1' },
    { type: undefined, target: null, key: '' },
  ])('a passed check of type $type leads to $target, the key handed over in memory to the pages that take it', async ({ type, target, key }) => {
    signIn()
    serve({ GetVerifyCode: () => ok(null), postUserCheckVerifyCode: () => ok({ session_key: 'key-1' }) })
    const redirect = vi.spyOn($urouter, 'redirectTo').mockResolvedValue(true)
    const check = createPhoneCheck()
    check.load(type ? { type } : {})
    await check.requestCode()
    expect(check.state.keypad).toBe(true)
    // The fourth digit closes the keypad by itself. This `key` is a pad key and hides the expected
    // session key of the same name only inside the loop.
    for (const key of ['4', '2', '0', '7'] as const) check.press(key)
    expect(check.state.keypad).toBe(false)
    await check.next()
    expect(sent('postUserCheckVerifyCode')).toEqual([{ mobile: '86-13800000002', code: '4207', type: 4 }])
    expect(redirect.mock.calls).toEqual(target ? [[target]] : [])
    // Taking the key is the last step, as it also empties the holder.
    expect(takePhoneCheck()).toBe(key)
  })

  // One digit is enough to send the check: only an empty code is refused on the page, and the
  // length is left to the server.
  it('a refused check shows "验证码错误", not the server\'s words, and stays', async () => {
    signIn()
    serve({ GetVerifyCode: () => ok(null), postUserCheckVerifyCode: () => refusedReply('验证码不正确') })
    const redirect = vi.spyOn($urouter, 'redirectTo').mockResolvedValue(true)
    const check = createPhoneCheck()
    check.load({ type: '2' })
    await check.requestCode()
    check.press('1')
    await check.next()
    expect(sent('postUserCheckVerifyCode')).toEqual([{ mobile: '86-13800000002', code: '1', type: 4 }])
    expect(toasts().at(-1)).toBe('验证码错误')
    expect(redirect).not.toHaveBeenCalled()
    expect(check.state.code).toBe('1')
  })

  // The answer is held back until `stop` has run, so the check resumes with the page already
  // marked as closed and returns before both the hand-over and the redirect.
  it('a check answered after the page was left leads nowhere and hands over no key', async () => {
    signIn()
    const reply = held<Record<string, unknown>>()
    serve({ GetVerifyCode: () => ok(null), postUserCheckVerifyCode: () => reply.promise })
    const redirect = vi.spyOn($urouter, 'redirectTo').mockResolvedValue(true)
    const check = createPhoneCheck()
    check.load({ type: '3' })
    await check.requestCode()
    check.press('1')
    const checking = check.next()
    check.stop()
    reply.release(ok({ session_key: 'key-1' }))
    await checking
    expect(redirect).not.toHaveBeenCalled()
    expect(takePhoneCheck()).toBe('')
  })
})
