// The application server's sign-in endpoints: password and code sign-in, registration,
// password reset, verification codes, the push binding and the WeChat hand-over.
// Codes are "sent" by printing them on this console (and kept for the test control); they
// never go into a reply. Passwords are only compared as hashes and never leave the server.
import { randomInt } from 'node:crypto'
import type { UserInfo } from '@/common/records'
import { minutesLeft } from './attempts'
import { print } from './output'
import { fail, ok } from './envelope'
import { teamOf } from './appShop'
import type { ChatServer } from './chatServer'
import type { Handlers } from './http'
import { chatUid } from './seed'
import { checkPassword, newPasswordHash, NO_ACCOUNT_HASH, userInfo, type State, type StoredUser } from './state'

const CODE_LIFETIME_MS = 10 * 60 * 1000
/** One code per phone this often at most. */
const CODE_INTERVAL_MS = 60 * 1000
/** The reply code that asks the WeChat sign-in to bind a phone first. */
const NEEDS_PHONE = -999

export const PHONE = /^1[3-9]\d{9}$/
export const PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/
/** The code types whose pages take four digits: the bound phone's check and the phone sign-in or new phone. */
const FOUR_DIGIT_TYPES = ['4', '5']

/** The phone without the "86-" country prefix that most pages put before it. */
export const bare = (mobile: unknown) => String(mobile ?? '').replace(/^86-/, '')

/**
 * What a code was sent for: its type, except that a type-5 code asked while signed in is for
 * the new phone, while one asked signed out is the phone sign-in's.
 */
export type CodePurpose = '1' | '2' | '3' | '4' | '5' | 'new-phone'

/** Null when a code of `digits` digits was sent, else the refusal to send. */
function sendCode(state: State, phone: string, purpose: CodePurpose, digits: number): string | null {
  const wait = (state.codeSentAt.get(phone) ?? -Infinity) + CODE_INTERVAL_MS - Date.now()
  if (wait > 0) return `请${Math.ceil(wait / 1000)}秒后再获取验证码`
  const code = String(randomInt(10 ** (digits - 1), 10 ** digits))
  state.codes.set(`${purpose}:${phone}`, { code, at: Date.now() })
  state.lastCodeByMobile.set(phone, code)
  state.codeSentAt.set(phone, Date.now())
  // The stand-in's SMS: whoever runs it reads the code here.
  print(`[stand-in sms] verification code for ${phone}: ${code}`)
  return null
}

/** Null when the code is right for one of `purposes` (it is then used up), else the refusal. */
export function useCode(state: State, phone: string, code: unknown, purposes: readonly CodePurpose[]): string | null {
  const shut = state.codeTries.shutFor(phone)
  if (shut) return `验证码错误次数过多，请${minutesLeft(shut)}后再试`
  const keys = purposes.map((purpose) => `${purpose}:${phone}`)
  for (const key of keys) if (Date.now() - (state.codes.get(key)?.at ?? -Infinity) > CODE_LIFETIME_MS) state.codes.delete(key)
  const live = keys.filter((key) => state.codes.has(key))
  if (!live.length) return '验证码已失效，请重新获取'
  const right = live.find((key) => state.codes.get(key)!.code === String(code ?? ''))
  if (!right) {
    state.codeTries.wrong(phone)
    if (state.codeTries.shutFor(phone)) for (const key of live) state.codes.delete(key)
    return '验证码错误'
  }
  state.codes.delete(right)
  return null
}

/** The user record a sign-in hands to the app: profile, shop binding and a fresh login token. */
function signedIn(state: State, user: StoredUser): { userinfo: UserInfo } {
  const shop = user.bind_shop_id ? state.userById(user.bind_shop_id) : undefined
  return {
    userinfo: {
      ...userInfo(user),
      user_token: state.issueLoginToken(user.id),
      bind_shop_team_ids: shop ? teamOf(shop) : [],
    },
  }
}

async function createUser(state: State, phone: string, password: string | null, nickname?: string): Promise<StoredUser> {
  const hash = await newPasswordHash(password ?? String(randomInt(1e9, 1e10)))
  const id = Math.max(1000, ...state.users.keys()) + 1
  const user: StoredUser = {
    id,
    mobile: phone,
    password: hash,
    user_nickname: nickname || `用户${phone.slice(-4)}`,
    head_img: '/static/logo.png',
    user_type: 0,
    bind_shop_id: 0,
  }
  state.users.set(id, user)
  return user
}

export function appSignInHandlers({ state, chat }: { state: State; chat: Pick<ChatServer, 'drop'> }): Handlers {
  return {
    async postloginByAccount({ body }) {
      const phone = bare(body.mobile)
      const locked = () => {
        const shut = state.passwordTries.shutFor(phone)
        return shut ? fail(`密码错误次数过多，该账号已锁定，请${minutesLeft(shut)}后再试`) : undefined
      }
      const before = locked()
      if (before) return before
      const user = state.userByMobile(phone)
      // One answer, in the same time, for an unknown phone and a wrong password, so phones cannot be probed.
      const right = await checkPassword(user?.password ?? NO_ACCOUNT_HASH, String(body.password ?? ''))
      // Tries sent together all pass the first look while they hash: the ones that finish after
      // the phone was shut out get no answer on their password either.
      const after = locked()
      if (after) return after
      if (!user || !right) {
        state.passwordTries.wrong(phone)
        return fail('账号或密码错误')
      }
      return ok(signedIn(state, user), '登录成功')
    },

    GetVerifyCode({ body, token }) {
      const phone = bare(body.mobile)
      if (!PHONE.test(phone)) return fail('请输入正确的手机号')
      const known = !!state.userByMobile(phone)
      const type = String(body.type)
      if (type === '1' && known) return fail('该手机号已注册')
      if (type === '2' && !known) return fail('该手机号未注册')
      const user = state.userByToken(token)
      // The bound phone's check goes to the signed-in user's own phone only, whatever `user_id` says.
      if (type === '4') {
        if (!user) return fail('请先登录')
        if (user.mobile !== phone) return fail('请使用绑定的手机号获取验证码')
      }
      const newPhone = type === '5' && !!user
      if (newPhone && known && state.userByMobile(phone)!.id !== user.id) return fail('该手机号已被其他账号绑定')
      const purpose = (newPhone ? 'new-phone' : type) as CodePurpose
      const refusal = sendCode(state, phone, purpose, FOUR_DIGIT_TYPES.includes(type) ? 4 : 6)
      return refusal ? fail(refusal) : ok(null, '验证码已发送')
    },

    postUserMobileLogin({ body }) {
      const phone = bare(body.mobile)
      const refusal = useCode(state, phone, body.code, ['3', '5'])
      if (refusal) return fail(refusal)
      const user = state.userByMobile(phone)
      if (!user) return fail('该手机号未注册，请先注册')
      return ok(signedIn(state, user), '登录成功')
    },

    async postRegisterByMobile({ body }) {
      const phone = bare(body.mobile)
      const password = String(body.password ?? '')
      if (!PHONE.test(phone)) return fail('请输入正确的手机号')
      if (!PASSWORD.test(password)) return fail('请输入字母加数字6-12位密码')
      if (state.userByMobile(phone)) return fail('该手机号已注册')
      const refusal = useCode(state, phone, body.code, ['1'])
      if (refusal) return fail(refusal)
      return ok(signedIn(state, await createUser(state, phone, password)), '注册成功')
    },

    async postForgetPassword({ body }) {
      const phone = bare(body.mobile)
      const password = String(body.password ?? '')
      const user = state.userByMobile(phone)
      if (!user) return fail('该手机号未注册')
      if (!PASSWORD.test(password)) return fail('请输入字母加数字6-12位密码')
      const refusal = useCode(state, phone, body.code, ['2'])
      if (refusal) return fail(refusal)
      await state.setPassword(user, password)
      // The code proved the owner: wrong passwords tried before no longer shut him out.
      state.passwordTries.clear(phone)
      // A new password ends every session signed in with the old one, its chat link included.
      state.revokeUser(user.id)
      chat.drop(chatUid(user.id))
      return ok({ user_id: user.id }, '密码修改成功')
    },

    post658ce172dd4f9({ body, token }) {
      const user = state.userByToken(token)
      if (!user) return fail('请先登录')
      const id = body.client_id
      state.pushBindings.push({ user_id: user.id, client_id: typeof id === 'string' || typeof id === 'number' ? String(id) : '', at: state.now() })
      return ok(null)
    },

    // The stand-in cannot ask WeChat whether the profile is genuine, so a WeChat identity
    // alone never signs anyone in here: the phone binding, proved by an SMS code, does.
    postUserSocialLogin({ body }) {
      if (!body.wx_unionid) return fail('微信授权失败', -1)
      return fail('请先绑定手机号', NEEDS_PHONE)
    },

    async postLoginByWechat({ body }) {
      const phone = bare(body.mobile)
      if (!PHONE.test(phone)) return fail('请输入正确的手机号')
      if (!body.unionId) return fail('微信授权失败')
      const refusal = useCode(state, phone, body.code, ['5'])
      if (refusal) return fail(refusal)
      const user = state.userByMobile(phone) ?? (await createUser(state, phone, null, String(body.nickName ?? '')))
      return ok(signedIn(state, user), '绑定成功')
    },
  }
}
