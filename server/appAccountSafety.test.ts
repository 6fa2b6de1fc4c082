// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { io as connect, type Socket } from 'socket.io-client'
import { SESSION_KEY_LIFETIME_MS } from './appAccountSafety'
import { chatUid, seed } from './seed'
import type { StandIn } from './standIn'
import { postApp, useStandIn } from './testing'

/**
 * The tests change alice's password and phone and put nothing back, so they count on
 * startStandIn() giving each of them the seeded state again.
 */
const startStandIn = useStandIn()
const [, alice, bob] = seed.users
const NEW_PHONE = '13912345678'

beforeEach(() => {
  // The stand-in prints codes as its SMS; keep them out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

/** A signed-in device of alice: its login token and its linked socket. */
async function device(s: StandIn): Promise<{ token: string; socket: Socket }> {
  // Issued straight from the state, without the login route, so two calls give alice two separate
  // sessions.
  const token = s.state.issueLoginToken(alice.id)
  // forceNew gives each device its own connection, so one can be dropped while the other stays up.
  // Without reconnection a dropped socket stays down, and its disconnect event is final.
  const socket = connect(s.chatUrl, { transports: ['websocket'], reconnection: false, forceNew: true })
  // The server answers on the event name the client emits, so the listener is set before the emit.
  // Waiting for it means the link is bound to the login token before a test ends any session.
  await new Promise((resolve) => {
    socket.once('conn', resolve)
    socket.emit('conn', { uid: chatUid(alice.id), userSig: s.state.issueTicket(chatUid(alice.id), token) })
  })
  return { token, socket }
}

/**
 * Codes are stored under the bare number, while requests send it with the 86- prefix. The
 * assertion hides an undefined when no code was stored; codeFor below relies on that for its
 * fallback.
 */
const codeOf = (s: StandIn, phone: string) => s.state.lastCodeByMobile.get(phone)!

/** A passed check of alice's bound phone: its key. */
async function checkPhone(s: StandIn, token: string): Promise<string> {
  // Sending and checking are both asserted, so a failure here shows up as such and not as a
  // puzzling refusal in the test that uses the key. The check spends the code; the key it returns
  // is what later requests present.
  expect((await postApp(s, 'GetVerifyCode', { is_test: 0, mobile: `86-${alice.mobile}`, type: '4', user_id: alice.id }, token)).code).toBe('1')
  const reply = await postApp(s, 'postUserCheckVerifyCode', { mobile: `86-${alice.mobile}`, code: codeOf(s, alice.mobile), type: 4 }, token)
  expect(reply.code).toBe('1')
  return reply.data.session_key
}

/**
 * Gives just the reply code: '1' when the password fits the phone, '0' when it does not. The tests
 * use it to see which password or phone counts after a change.
 */
const signIn = async (s: StandIn, mobile: string, password: string) => (await postApp(s, 'postloginByAccount', { mobile: `86-${mobile}`, password })).code

describe('verification codes of the account pages', () => {
  // The last column is the expected refusal; null means that a code is sent.
  it.each<[string, string, string, string | null]>([
    ['the bound phone check, to the own phone', '4', alice.mobile, null],
    ['the bound phone check, to another user\'s phone named with his user_id', '4', bob.mobile, '请使用绑定的手机号获取验证码'],
    ['a new phone', '5', NEW_PHONE, null],
  ])('%s', async (_case, type, phone, refusal) => {
    const s = await startStandIn()
    const token = s.state.issueLoginToken(alice.id)
    // The token is alice's and user_id is bob's in each row. Alice's phone is accepted and bob's
    // refused, so the token decides whose bound phone counts, not the user_id.
    const reply = await postApp(s, 'GetVerifyCode', { is_test: 0, mobile: `86-${phone}`, type, user_id: bob.id }, token)
    if (refusal) {
      expect(reply).toMatchObject({ code: '0', msg: refusal })
      // A refusal must also leave no code behind for the phone, not merely answer with an error.
      expect(s.state.lastCodeByMobile.has(phone)).toBe(false)
    } else {
      expect(codeOf(s, phone)).toMatch(/^\d{4}$/)
      expect(JSON.stringify(reply)).not.toContain(codeOf(s, phone))
    }
  })

  it('sends the bound phone check to nobody signed out, and six digits for a registration', async () => {
    const s = await startStandIn()
    // No token is passed here, and naming alice in user_id does not make up for it.
    expect(await postApp(s, 'GetVerifyCode', { is_test: 0, mobile: `86-${alice.mobile}`, type: '4', user_id: alice.id })).toMatchObject({ code: '0', msg: '请先登录' })
    await postApp(s, 'GetVerifyCode', { is_test: 0, mobile: `86-${NEW_PHONE}`, type: '1' })
    expect(codeOf(s, NEW_PHONE)).toMatch(/^\d{6}$/)
  })
})

describe('postUserCheckVerifyCode', () => {
  // Each body is built from the real code, which exists only after sending. The wrong code row
  // sends 1111, or 2222 if the real one happens to be 1111, so it can't match by chance.
  it.each<[string, (code: string) => Record<string, unknown>, boolean, string]>([
    ['signed out', (code) => ({ mobile: `86-${alice.mobile}`, code, type: 4 }), false, '请先登录'],
    ['another type', (code) => ({ mobile: `86-${alice.mobile}`, code, type: 5 }), true, '参数错误：type'],
    ['another phone', (code) => ({ mobile: `86-${bob.mobile}`, code, type: 4 }), true, '请使用绑定的手机号验证'],
    ['a wrong code', (code) => ({ mobile: `86-${alice.mobile}`, code: code === '1111' ? '2222' : '1111', type: 4 }), true, '验证码错误'],
  ])('refuses %s', async (_case, body, signedIn, msg) => {
    const s = await startStandIn()
    const token = s.state.issueLoginToken(alice.id)
    // A valid code is issued first in each row, so the refusal comes from the one thing that row
    // gets wrong.
    await postApp(s, 'GetVerifyCode', { is_test: 0, mobile: `86-${alice.mobile}`, type: '4' }, token)
    expect(await postApp(s, 'postUserCheckVerifyCode', body(codeOf(s, alice.mobile)), signedIn ? token : '')).toMatchObject({ code: '0', msg })
  })

  it('answers a key, not the code, and takes each code once', async () => {
    const s = await startStandIn()
    const token = s.state.issueLoginToken(alice.id)
    await postApp(s, 'GetVerifyCode', { is_test: 0, mobile: `86-${alice.mobile}`, type: '4' }, token)
    const body = { mobile: `86-${alice.mobile}`, code: codeOf(s, alice.mobile), type: 4 }
    const reply = await postApp(s, 'postUserCheckVerifyCode', body, token)
    expect(reply.data.session_key).toMatch(/^[0-9a-f]{48}$/)
    expect(JSON.stringify(reply)).not.toContain(body.code)
    // The same body again gets the message for a spent code, not the one for a wrong code: passing
    // the check used it up.
    expect((await postApp(s, 'postUserCheckVerifyCode', body, token)).msg).toBe('验证码已失效，请重新获取')
  })
})

describe('password changes', () => {
  it.each<[string, Record<string, string>, string]>([
    ['a wrong old password', { security_code: 'wrong123', password: 'new12345', password_code: 'new12345' }, '旧密码错误'],
    ['a new password of digits only', { security_code: alice.password, password: '12345678', password_code: '12345678' }, '请输入字母加数字6-12位新密码'],
    ['a repetition that differs', { security_code: alice.password, password: 'new12345', password_code: 'new12346' }, '新密码不一致，请重新输入'],
    ['the old password again', { security_code: alice.password, password: alice.password, password_code: alice.password }, '新密码与旧密码一致，请重新输入'],
  ])('refuses %s with the old password', async (_case, body, msg) => {
    const s = await startStandIn()
    expect(await postApp(s, 'postForgetPasswordCodes', body, s.state.issueLoginToken(alice.id))).toMatchObject({ code: '0', msg })
    // The seeded password still signs in, so the refused request changed nothing.
    expect(await signIn(s, alice.mobile, alice.password)).toBe('1')
  })

  it('changes it with the old password and ends the other devices\' sessions and links, not this one\'s', async () => {
    const s = await startStandIn()
    const [here, other] = [await device(s), await device(s)]
    // Listening starts before the request, since the server may cut the other link before the
    // reply arrives. If it never does, the await below holds the test until it times out.
    const dropped = new Promise((resolve) => other.socket.once('disconnect', resolve))
    const reply = await postApp(s, 'postForgetPasswordCodes', { security_code: alice.password, password: 'new12345', password_code: 'new12345' }, here.token)
    expect(reply).toMatchObject({ code: '1', msg: '密码修改成功' })
    await dropped
    expect(here.socket.connected).toBe(true)
    expect(s.state.userByToken(other.token)).toBeUndefined()
    expect(s.state.userByToken(here.token)?.id).toBe(alice.id)
    expect(await signIn(s, alice.mobile, alice.password)).toBe('0')
    expect(await signIn(s, alice.mobile, 'new12345')).toBe('1')
    for (const d of [here, other]) d.socket.disconnect()
  })

  // The bodies are functions because the key exists only once the phone check has passed, and the
  // expiry row must move the clock after that.
  it.each<[string, (s: StandIn, key: string) => Promise<Record<string, unknown>>, string]>([
    ['no key', async () => ({ password: 'new12345', mobile: `86-${alice.mobile}` }), '验证已失效，请重新验证手机号'],
    ['a key for another phone', async (_s, key) => ({ session_key: key, password: 'new12345', mobile: `86-${bob.mobile}` }), '验证已失效，请重新验证手机号'],
    [
      'an expired key',
      async (s, key) => {
        // Moves the server's clock, not the test's. A key issued at time T is then checked at T +
        // lifetime + 1 ms, just past its limit.
        s.state.clockOffset += SESSION_KEY_LIFETIME_MS + 1
        return { session_key: key, password: 'new12345', mobile: `86-${alice.mobile}` }
      },
      '验证已失效，请重新验证手机号',
    ],
    ['a new password of letters only', async (_s, key) => ({ session_key: key, password: 'abcdefgh', mobile: `86-${alice.mobile}` }), '请输入字母加数字6-12位新密码'],
  ])('refuses a reset with %s', async (_case, body, msg) => {
    const s = await startStandIn()
    const token = s.state.issueLoginToken(alice.id)
    const key = await checkPhone(s, token)
    expect(await postApp(s, 'postForgetPasswordCode', await body(s, key), token)).toMatchObject({ code: '0', msg })
  })

  it('resets it with a key of the user\'s own check, once, and never with another user\'s key', async () => {
    const s = await startStandIn()
    const token = s.state.issueLoginToken(alice.id)
    const key = await checkPhone(s, token)
    const body = { session_key: key, password: 'new12345', mobile: `86-${alice.mobile}` }
    // Bob's try comes first and differs from the next request in its token alone. That the next
    // one succeeds shows his refusal did not spend alice's key.
    expect(await postApp(s, 'postForgetPasswordCode', body, s.state.issueLoginToken(bob.id))).toMatchObject({ code: '0' })
    expect(await postApp(s, 'postForgetPasswordCode', body, token)).toMatchObject({ code: '1', msg: '密码修改成功' })
    // A different password is sent this time, so the refusal can't be the one for repeating the
    // current password. The sign-in below then confirms that the first reset stands.
    expect(await postApp(s, 'postForgetPasswordCode', { ...body, password: 'other123' }, token)).toMatchObject({ code: '0' })
    expect(await signIn(s, alice.mobile, 'new12345')).toBe('1')
  })

  it('resets it through the phone check and ends the other devices\' sessions and links, not this one\'s', async () => {
    const s = await startStandIn()
    const [here, other] = [await device(s), await device(s)]
    const key = await checkPhone(s, here.token)
    const dropped = new Promise((resolve) => other.socket.once('disconnect', resolve))
    expect(await postApp(s, 'postForgetPasswordCode', { session_key: key, password: 'new12345', mobile: `86-${alice.mobile}` }, here.token)).toMatchObject({ code: '1' })
    await dropped
    expect(here.socket.connected).toBe(true)
    expect([s.state.userByToken(other.token), s.state.userByToken(here.token)?.id]).toEqual([undefined, alice.id])
    for (const d of [here, other]) d.socket.disconnect()
  })
})

describe('PostUserUpdateMobile', () => {
  const codeFor = async (s: StandIn, token: string, phone: string) => {
    await postApp(s, 'GetVerifyCode', { is_test: 0, mobile: `86-${phone}`, type: '5', user_id: alice.id }, token)
    // When no code was stored for the phone, as may happen if sending was refused, 0000 stands in,
    // so the row can still send its change request and meet the refusal it expects.
    return codeOf(s, phone) ?? '0000'
  }

  it.each<[string, string, (key: string, code: string) => Record<string, unknown>, string]>([
    ['no key', NEW_PHONE, (_key, code) => ({ mobile: `86-${NEW_PHONE}`, code, step: 2 }), '验证已失效，请重新验证手机号'],
    ['a phone another account holds', bob.mobile, (session_key, code) => ({ mobile: `86-${bob.mobile}`, code, step: 2, session_key }), '该手机号已被其他账号绑定'],
    ['the bound phone itself', alice.mobile, (session_key, code) => ({ mobile: `86-${alice.mobile}`, code, step: 2, session_key }), '新手机号与当前绑定的手机号相同'],
    ['a wrong code', NEW_PHONE, (session_key, code) => ({ mobile: `86-${NEW_PHONE}`, code: code === '1111' ? '2222' : '1111', step: 2, session_key }), '验证码错误'],
    ['another step', NEW_PHONE, (session_key, code) => ({ mobile: `86-${NEW_PHONE}`, code, step: 1, session_key }), '参数错误：step'],
  ])('refuses %s', async (_case, phone, body, msg) => {
    const s = await startStandIn()
    const token = s.state.issueLoginToken(alice.id)
    const key = await checkPhone(s, token)
    // The key is taken before the code is requested, and both are in hand when the body is built,
    // so each row spoils one part of an otherwise complete request.
    expect(await postApp(s, 'PostUserUpdateMobile', body(key, await codeFor(s, token, phone)), token)).toMatchObject({ code: '0', msg })
    expect(s.state.userById(alice.id)?.mobile).toBe(alice.mobile)
  })

  it('binds the new phone with the key and its code, and ends the other sessions', async () => {
    const s = await startStandIn()
    const [here, other] = [await device(s), await device(s)]
    const key = await checkPhone(s, here.token)
    const dropped = new Promise((resolve) => other.socket.once('disconnect', resolve))
    // The key proves the phone bound now and the code proves the new one; the change needs both.
    const reply = await postApp(s, 'PostUserUpdateMobile', { mobile: `86-${NEW_PHONE}`, code: await codeFor(s, here.token, NEW_PHONE), step: 2, session_key: key }, here.token)
    expect(reply).toMatchObject({ code: '1', msg: '手机号修改成功' })
    await dropped
    expect(s.state.userByToken(other.token)).toBeUndefined()
    // The session that made the change lives on and reads the new number in both fields: bare in
    // mobile, with the 86- prefix in old_mobile.
    expect((await postApp(s, 'postGetUserInfo_', {}, here.token)).data).toMatchObject({ mobile: NEW_PHONE, old_mobile: `86-${NEW_PHONE}` })
    expect(await signIn(s, NEW_PHONE, alice.password)).toBe('1')
    expect(await signIn(s, alice.mobile, alice.password)).toBe('0')
    for (const d of [here, other]) d.socket.disconnect()
  })
})

describe('keys left over', () => {
  // Has the parameters of the table's change functions, so it can serve as a row itself. The last
  // test but one also uses it to move alice to the new phone.
  const newPhone = async (s: StandIn, token: string, session_key: string) => {
    await postApp(s, 'GetVerifyCode', { is_test: 0, mobile: `86-${NEW_PHONE}`, type: '5', user_id: alice.id }, token)
    return postApp(s, 'PostUserUpdateMobile', { mobile: `86-${NEW_PHONE}`, code: codeOf(s, NEW_PHONE), step: 2, session_key }, token)
  }
  // Filters by the owner stored in each entry, so keys of other users do not count.
  const keysOf = (s: StandIn, id: number) => [...s.state.sessionKeys.values()].filter((k) => k.user === id)

  it.each<[string, (s: StandIn, token: string, key: string) => Promise<{ code: string }>]>([
    ['the phone changed', newPhone],
    ['the password changed with the old one', (s, token) => postApp(s, 'postForgetPasswordCodes', { security_code: alice.password, password: 'new12345', password_code: 'new12345' }, token)],
    ['the password was reset with another key', (s, token, key) => postApp(s, 'postForgetPasswordCode', { session_key: key, password: 'new12345', mobile: `86-${alice.mobile}` }, token)],
  ])('are all spent once %s', async (_case, change) => {
    const s = await startStandIn()
    const token = s.state.issueLoginToken(alice.id)
    const key = await checkPhone(s, token)
    // Planted directly, so alice holds two keys. A change that spends just the key it was given,
    // or that uses none, would leave this one behind.
    s.state.sessionKeys.set('left', { user: alice.id, phone: alice.mobile, at: s.state.now() })
    expect((await change(s, token, key)).code).toBe('1')
    expect(keysOf(s, alice.id)).toEqual([])
    // The password has letters and digits and differs from the ones set above, so the key is what
    // gets refused.
    const reset = { session_key: 'left', password: 'abc12345', mobile: `86-${alice.mobile}` }
    expect(await postApp(s, 'postForgetPasswordCode', reset, token)).toMatchObject({ code: '0', msg: '验证已失效，请重新验证手机号' })
  })

  it('a key for the phone bound before does not reset the password, even when the request names that phone', async () => {
    const s = await startStandIn()
    const token = s.state.issueLoginToken(alice.id)
    // The change has to come first: it spends alice's keys, so one planted earlier would be gone
    // and the test would prove nothing about the phone.
    expect((await newPhone(s, token, await checkPhone(s, token))).code).toBe('1')
    // Issued before the change, as a key kept from then would be.
    s.state.sessionKeys.set('old', { user: alice.id, phone: alice.mobile, at: s.state.now() })
    // User, age and the named phone all fit the key. What no longer fits is the phone bound to the
    // account, so the refusal rests on that comparison.
    const reset = { session_key: 'old', password: 'abc12345', mobile: `86-${alice.mobile}` }
    expect(await postApp(s, 'postForgetPasswordCode', reset, token)).toMatchObject({ code: '0', msg: '验证已失效，请重新验证手机号' })
  })

  it('expired keys are purged at the next check', async () => {
    const s = await startStandIn()
    // Dated one millisecond past its lifetime, and owned by bob although alice makes the request.
    s.state.sessionKeys.set('stale', { user: bob.id, phone: bob.mobile, at: s.state.now() - SESSION_KEY_LIFETIME_MS - 1 })
    const token = s.state.issueLoginToken(alice.id)
    // The key named here does not exist, so the reset itself can't succeed. Expired entries are
    // still cleared along the way, whoever they belong to.
    await postApp(s, 'postForgetPasswordCode', { session_key: 'nothing', password: 'abc12345', mobile: `86-${alice.mobile}` }, token)
    expect(s.state.sessionKeys.has('stale')).toBe(false)
  })
})
