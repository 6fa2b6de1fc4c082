// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appSignInHandlers } from './appSignIn'
import { apiTokenValid, issueApiToken } from './chatTokens'
import type { Handlers } from './http'
import { chatUid, seed } from './seed'
import { createState, type State } from './state'

let state: State
let handlers: Handlers
/**
 * Stands for the chat server's `drop`, so a test can check whose link a password reset closes
 * without opening one.
 */
let drop: ReturnType<typeof vi.fn<(uid: string) => number>>
/**
 * Calls an endpoint by its key without HTTP. The `await` lets handlers that answer directly and
 * those that return a promise be tested alike.
 */
const call = async (key: string, body: Record<string, unknown>, token = '') =>
  (await handlers[key]({ method: 'POST', body, token, headers: {}, query: {} })) as { code: string | number; msg: string; data: any }

const shop = seed.users[0]
const alice = seed.users[1]
const MINUTE = 60 * 1000

// A new state for each test, since sent codes, counted tries and changed passwords would otherwise
// carry over into the next one.
beforeEach(() => {
  state = createState()
  drop = vi.fn<(uid: string) => number>(() => 0)
  handlers = appSignInHandlers({ state, chat: { drop } })
  // The stand-in prints codes as its SMS; keep them out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

/**
 * Requests a code and reads it from the state, because the reply must not contain it; the exact
 * comparison with `data: null` checks that on each use. The state files it under the phone without
 * "86-", hence the replace.
 */
async function codeFor(mobile: string, type: string | number = 5): Promise<string> {
  const reply = await call('GetVerifyCode', { is_test: 0, mobile, type })
  expect(reply).toEqual({ code: '1', msg: '验证码已发送', data: null })
  return state.lastCodeByMobile.get(mobile.replace(/^86-/, ''))!
}

describe('stand-in sign-in', () => {
  it('signs in with the prefixed phone and password; the record carries a working token and no password', async () => {
    const reply = await call('postloginByAccount', { mobile: `86-${shop.mobile}`, password: shop.password, clientId: '', appSystem: 2 })
    expect(reply.code).toBe('1')
    const user = reply.data.userinfo
    expect(user).toMatchObject({ id: shop.id, user_type: 1, bind_shop_id: 0, bind_shop_team_ids: [] })
    // The same own record the profile endpoint gives, so a profile saved straight away has its ID.
    expect(user).toMatchObject({ mid: String(shop.id), is_certified: expect.any(Number), certified: { status: expect.any(Number) } })
    expect(user).not.toHaveProperty('password')
    // Searches the whole serialized reply, so a password nested at any depth would be found.
    expect(JSON.stringify(reply)).not.toContain(shop.password)
    expect(state.userByToken(user.user_token)?.id).toBe(shop.id)
  })

  // Whole replies are compared, message included, so the answer does not tell whether a phone has
  // an account.
  it('gives one answer for a wrong password and an unknown phone', async () => {
    const wrong = await call('postloginByAccount', { mobile: `86-${shop.mobile}`, password: 'nope1234' })
    const unknown = await call('postloginByAccount', { mobile: '86-13999999999', password: 'nope1234' })
    expect(wrong).toEqual(unknown)
    expect(wrong.code).not.toBe('1')
  })

  it('accepts a code once, for the phone it was sent to, and never puts it in a reply', async () => {
    const code = await codeFor(`86-${alice.mobile}`)
    const first = await call('postUserMobileLogin', { mobile: `86-${alice.mobile}`, code, client_id: 0, type: 5 })
    expect(first.data.userinfo).toMatchObject({ id: alice.id, bind_shop_id: shop.id, bind_shop_team_ids: [shop.id] })
    expect(JSON.stringify(first)).not.toContain(code)
    // The first sign-in deleted the code, so the same digits now find nothing to match.
    const again = await call('postUserMobileLogin', { mobile: `86-${alice.mobile}`, code })
    expect(again.code).not.toBe('1')
  })

  it('drops a code after five wrong guesses', async () => {
    const code = await codeFor(alice.mobile, '3')
    // The fifth wrong guess still gets the plain answer, since the limit is looked up before a
    // guess is counted. That guess also deletes the code and shuts the phone out, which is why the
    // right code fails next.
    for (let i = 0; i < 5; i++) expect((await call('postUserMobileLogin', { mobile: alice.mobile, code: 'x' })).msg).toBe('验证码错误')
    expect((await call('postUserMobileLogin', { mobile: alice.mobile, code })).code).not.toBe('1')
  })

  // The refusals happen before a code is made: type 1 wants a phone without an account, type 2 one
  // with an account, and 12345 fails the phone pattern.
  it.each([
    ['a registration code for a known phone', '1', alice.mobile, '该手机号已注册'],
    ['a reset code for an unknown phone', '2', '13999999999', '该手机号未注册'],
    ['a code for a malformed phone', '5', '12345', '请输入正确的手机号'],
  ])('refuses %s', async (_case, type, mobile, msg) => {
    expect(await call('GetVerifyCode', { is_test: 0, mobile: `86-${mobile}`, type })).toMatchObject({ code: '0', msg })
  })

  it('registers an ordinary user without a shop and signs him in', async () => {
    const code = await codeFor('86-13900000009', '1')
    const reply = await call('postRegisterByMobile', { mobile: '86-13900000009', code, type: 1, password: 'abc12345', invite_code: '' })
    expect(reply.data.userinfo).toMatchObject({ mobile: '13900000009', user_type: 0, bind_shop_id: 0, bind_shop_team_ids: [] })
    // Signs in again by password, which shows that the account was stored with the chosen one.
    const signIn = await call('postloginByAccount', { mobile: '86-13900000009', password: 'abc12345' })
    expect(signIn.code).toBe('1')
  })

  it('resets a password, which ends the sessions of the old one', async () => {
    const old = (await call('postloginByAccount', { mobile: alice.mobile, password: alice.password })).data.userinfo.user_token
    const uid = chatUid(alice.id)
    // Issued directly for a session called `sign-in`. The shop's token is the control: the reset
    // must end alice's chat access and leave other users' alone.
    const [apiToken, userSig, shopToken] = [issueApiToken(state, uid, 'sign-in'), state.issueTicket(uid, 'sign-in'), issueApiToken(state, chatUid(shop.id), 'sign-in')]
    const code = await codeFor(`86-${alice.mobile}`, '2')
    const reply = await call('postForgetPassword', { password: 'fresh123', mobile: `86-${alice.mobile}`, code, type: 2 })
    expect(reply.code).toBe('1')
    expect(reply.data).not.toEqual({})
    expect(state.userByToken(old)).toBeUndefined()
    // …and the chat side of them: tokens, tickets and the open link.
    expect(apiTokenValid(state, uid, apiToken)).toBe(false)
    expect(state.ticketValid(uid, userSig)).toBe(false)
    // The link is dropped by chat user id, not by the account's numeric id.
    expect(drop).toHaveBeenCalledWith(uid)
    expect(apiTokenValid(state, chatUid(shop.id), shopToken)).toBe(true)
    expect((await call('postloginByAccount', { mobile: alice.mobile, password: alice.password })).code).not.toBe('1')
    expect((await call('postloginByAccount', { mobile: alice.mobile, password: 'fresh123' })).code).toBe('1')
  })

  it('never signs in on a WeChat identity alone; the phone binding with a code does', async () => {
    // -999 asks the app to bind a phone first; no login token is given out.
    expect(await call('postUserSocialLogin', { type: 1, wx_unionid: 'u-1' })).toMatchObject({ code: -999 })
    const code = await codeFor(alice.mobile, '5')
    // Alice's phone already has an account, so the binding signs her in instead of creating a
    // second user.
    const reply = await call('postLoginByWechat', { unionId: 'u-1', mobile: alice.mobile, type: 5, code })
    expect(reply.data.userinfo.id).toBe(alice.id)
  })

  // A phone without an account. A new-phone code is refused for a phone that another account
  // holds, and registration for one that any account holds.
  const FREE_PHONE = '13900000009'
  // Codes are stored under purpose and phone, and each endpoint looks up its own purposes. A type
  // 5 code requested while signed in is stored as `new-phone:13900000009`, so neither
  // registration, which looks for `1:`, nor the WeChat binding, which looks for `5:`, finds it.
  it.each([
    ['a phone sign-in code', '5', alice.mobile, '', 'postForgetPassword', { password: 'fresh123', type: 2 }],
    ['a code sign-in code', '3', alice.mobile, '', 'postForgetPassword', { password: 'fresh123', type: 2 }],
    ['a reset code', '2', alice.mobile, '', 'postUserMobileLogin', { client_id: 0, type: 3 }],
    ['a new-phone code', '5', FREE_PHONE, 'signed-in', 'postRegisterByMobile', { password: 'abc12345', type: 1 }],
    ['a new-phone code', '5', FREE_PHONE, 'signed-in', 'postLoginByWechat', { unionId: 'u-1', type: 5 }],
  ])('refuses %s (type %s, to %s) on %s', async (_case, type, mobile, signedIn, key, body) => {
    const token = signedIn ? state.issueLoginToken(shop.id) : ''
    // Checks that a code really was sent, so the refusal below comes from its purpose and not from
    // a missing code.
    expect((await call('GetVerifyCode', { is_test: 0, mobile: `86-${mobile}`, type }, token)).code).toBe('1')
    const code = state.lastCodeByMobile.get(mobile)!
    // The message is the one for no usable code, not for a wrong one: a code of another purpose
    // isn't compared at all and doesn't count as a wrong try.
    expect(await call(key, { ...body, mobile: `86-${mobile}`, code })).toMatchObject({ code: '0', msg: '验证码已失效，请重新获取' })
  })

  it('sends the new-phone code only to a signed-in user, and never to a phone another account holds', async () => {
    expect(await call('GetVerifyCode', { is_test: 0, mobile: alice.mobile, type: '5' }, state.issueLoginToken(shop.id))).toMatchObject({ code: '0', msg: '该手机号已被其他账号绑定' })
    // The refusal comes before a code is made, so none is left stored for alice's phone.
    expect(state.lastCodeByMobile.has(alice.mobile)).toBe(false)
  })

  it('takes the push binding only from a signed-in user', async () => {
    const token = (await call('postloginByAccount', { mobile: alice.mobile, password: alice.password })).data.userinfo.user_token
    expect((await call('post658ce172dd4f9', { client_id: '' }, token)).code).toBe('1')
    expect((await call('post658ce172dd4f9', { client_id: '' })).code).not.toBe('1')
  })
})

describe('stand-in guessing limits', () => {
  beforeEach(() => {
    // Fakes `Date` alone. The limits read the clock through it, while timers and the password
    // hashing that sign-ins await go on running normally.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2027-01-01T09:00:00Z'))
  })
  afterEach(() => {
    vi.useRealTimers()
  })
  // Moves the faked clock forward at once, without waiting.
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms)
  const signInWithCode = (code: string) => call('postUserMobileLogin', { mobile: `86-${alice.mobile}`, code, client_id: 0, type: 5 })
  const signInWithPassword = (mobile: string, password: string) => call('postloginByAccount', { mobile: `86-${mobile}`, password, clientId: '', appSystem: 2 })

  it('sends one code per phone per minute', async () => {
    await codeFor(alice.mobile)
    later(59 * 1000)
    // After 59 of the 60 seconds, 1000 ms remain, which rounds up to 1 second. The shop's phone
    // gets its code on the next line because the interval is kept per phone.
    expect(await call('GetVerifyCode', { is_test: 0, mobile: `86-${alice.mobile}`, type: 5 })).toEqual({ code: '0', msg: '请1秒后再获取验证码', data: null })
    expect(await call('GetVerifyCode', { is_test: 0, mobile: `86-${shop.mobile}`, type: 5 })).toMatchObject({ code: '1' })
    // At exactly 60 seconds the remaining wait is 0 and no longer refuses.
    later(1000)
    await codeFor(alice.mobile)
  })

  // Three wrong codes at minute 0 and two at minute 1 make five, so the phone is shut out until
  // minute 11. At minute 10 the refusal says one minute is left, and at minute 11 a right code
  // works. Asking for codes stays possible throughout, as the shut-out applies to using them.
  it('counts wrong codes across new codes: the fifth in ten minutes shuts the phone out for ten minutes', async () => {
    await codeFor(alice.mobile)
    for (let i = 0; i < 3; i++) expect((await signInWithCode('000000')).msg).toBe('验证码错误')
    later(MINUTE)
    const fresh = await codeFor(alice.mobile)
    for (let i = 0; i < 2; i++) expect((await signInWithCode('000000')).msg).toBe('验证码错误')
    expect(await signInWithCode(fresh)).toEqual({ code: '0', msg: '验证码错误次数过多，请10分钟后再试', data: null })
    later(9 * MINUTE)
    expect((await signInWithCode(await codeFor(alice.mobile))).msg).toBe('验证码错误次数过多，请1分钟后再试')
    later(MINUTE)
    expect((await signInWithCode(await codeFor(alice.mobile))).code).toBe('1')
  })

  it('lets old wrong codes fall out of the ten minutes', async () => {
    await codeFor(alice.mobile)
    for (let i = 0; i < 4; i++) await signInWithCode('000000')
    // The four tries at minute 0 no longer count at minute 10, so the wrong code that follows is
    // the first again and not the fifth.
    later(10 * MINUTE)
    const code = await codeFor(alice.mobile)
    expect((await signInWithCode('000000')).msg).toBe('验证码错误')
    expect((await signInWithCode(code)).code).toBe('1')
  })

  // `right` is null where there is no account, so the last sign-in succeeds for the known phone
  // and still fails for the unknown one. Until then both must give the same answers, or the
  // shut-out would show which phones have accounts.
  it.each([
    ['a known phone', shop.mobile, shop.password],
    ['an unknown phone', '13999999999', null],
  ])('shuts %s out for ten minutes after five wrong passwords in ten minutes, with the same answers', async (_what, mobile, right) => {
    for (let i = 0; i < 4; i++) expect(await signInWithPassword(mobile, `wrong${i}00`)).toEqual({ code: '0', msg: '账号或密码错误', data: null })
    // Four tries at minute 0 and the fifth at minute 9 fall within ten minutes. The shut-out runs
    // from the fifth, so it ends at minute 19, not at minute 10.
    later(9 * MINUTE)
    await signInWithPassword(mobile, 'wrong500')
    const shut = { code: '0', msg: '密码错误次数过多，该账号已锁定，请10分钟后再试', data: null }
    expect(await signInWithPassword(mobile, right ?? 'any12345')).toEqual(shut)
    // Tries are counted per phone, so another user signs in undisturbed.
    expect(await signInWithPassword(alice.mobile, alice.password)).toMatchObject({ code: '1' })
    later(10 * MINUTE)
    expect((await signInWithPassword(mobile, right ?? 'any12345')).code).toBe(right ? '1' : '0')
  })

  it('answers at most five of many wrong passwords sent at once, and not the right one sent with them', async () => {
    // Started without awaiting, so all 31 calls pass the first look at the limit before any hash
    // is done. The second look, after hashing, is what holds the answers to five. The right
    // password goes last and is turned away there as well.
    const tries = Array.from({ length: 30 }, (_, i) => signInWithPassword(shop.mobile, `wrong${i}00`))
    const answers = await Promise.all([...tries, signInWithPassword(shop.mobile, shop.password)])
    expect(answers.filter((a) => a.msg === '账号或密码错误').length).toBeLessThanOrEqual(5)
    expect(answers.at(-1)).toMatchObject({ code: '0', msg: '密码错误次数过多，该账号已锁定，请10分钟后再试' })
  })

  it('lets the owner back in with the new password after a reset by code', async () => {
    // Shuts alice out for wrong passwords. Wrong codes are counted separately, so the reset code
    // is still accepted, and the reset clears the password tries.
    for (let i = 0; i < 5; i++) await signInWithPassword(alice.mobile, 'wrong123')
    const code = await codeFor(alice.mobile, '2')
    expect((await call('postForgetPassword', { password: 'fresh123', mobile: `86-${alice.mobile}`, code, type: 2 })).code).toBe('1')
    expect((await signInWithPassword(alice.mobile, 'fresh123')).code).toBe('1')
  })
})

describe('stand-in password checks', () => {
  // The unknown phone is included because it is checked against a fixed hash, which costs the same
  // work and must not block either.
  it.each([
    ['a known phone', shop.mobile],
    ['an unknown phone', '13999999999'],
  ])('hash off the event thread for %s: other events run while a sign-in is checked', async (_what, mobile) => {
    const order: string[] = []
    const signIn = call('postloginByAccount', { mobile, password: 'wrong123' }).then(() => order.push('answered'))
    // An immediate runs after pending promise callbacks. If the password were hashed on the event
    // thread, the sign-in would be answered first and the order would be reversed.
    setImmediate(() => order.push('other event'))
    await signIn
    expect(order).toEqual(['other event', 'answered'])
  })
})
