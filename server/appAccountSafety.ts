// The application server's account-safety endpoints, for a signed-in user: the check of his
// bound phone by a code, which answers a `session_key` (single use, ten minutes, bound to him
// and that phone); the password change with the old password or with that key; and the change
// of the bound phone with the key and a code sent to the new phone. Each change ends his other
// sessions, their chat links included; the device that made it signs out by itself.
import { randomBytes } from 'node:crypto'
import { minutesLeft } from './attempts'
import { bare, PASSWORD, PHONE, useCode } from './appSignIn'
import type { ChatServer } from './chatServer'
import { fail, ok } from './envelope'
import type { Handlers } from './http'
import { chatUid } from './seed'
import { checkPassword, type State, type StoredUser } from './state'

export const SESSION_KEY_LIFETIME_MS = 10 * 60 * 1000
const KEY_REFUSED = '验证已失效，请重新验证手机号'

export function appAccountSafetyHandlers({ state, chat }: { state: State; chat: Pick<ChatServer, 'drop'> }): Handlers {
  /**
   * The key's check when it is live and was passed by `user` for the phone he has bound now; it
   * stays until a change. Expired keys of anyone go on the way.
   */
  const liveKey = (key: unknown, user: StoredUser) => {
    for (const [k, check] of state.sessionKeys) if (state.now() - check.at > SESSION_KEY_LIFETIME_MS) state.sessionKeys.delete(k)
    const check = typeof key === 'string' ? state.sessionKeys.get(key) : undefined
    return check && check.user === user.id && check.phone === user.mobile ? check : undefined
  }
  /** After any change of his: his keys are spent, his other sessions ended. */
  const changed = (user: StoredUser, token: string) => {
    for (const [k, check] of state.sessionKeys) if (check.user === user.id) state.sessionKeys.delete(k)
    state.revokeOtherSessions(user.id, token)
    chat.drop(chatUid(user.id), token)
  }

  return {
    postUserCheckVerifyCode({ body, token }) {
      const user = state.userByToken(token)
      if (!user) return fail('请先登录')
      if (Number(body.type) !== 4) return fail('参数错误：type')
      const phone = bare(body.mobile)
      if (phone !== user.mobile) return fail('请使用绑定的手机号验证')
      const refusal = useCode(state, phone, body.code, ['4'])
      if (refusal) return fail(refusal)
      const key = randomBytes(24).toString('hex')
      state.sessionKeys.set(key, { user: user.id, phone, at: state.now() })
      return ok({ session_key: key }, '验证成功')
    },

    async postForgetPasswordCodes({ body, token }) {
      const user = state.userByToken(token)
      if (!user) return fail('请先登录')
      const shut = state.passwordTries.shutFor(user.mobile)
      if (shut) return fail(`密码错误次数过多，请${minutesLeft(shut)}后再试`)
      const [old, password, again] = [body.security_code, body.password, body.password_code].map((v) => (typeof v === 'string' ? v : ''))
      if (!PASSWORD.test(password)) return fail('请输入字母加数字6-12位新密码')
      if (password !== again) return fail('新密码不一致，请重新输入')
      if (password === old) return fail('新密码与旧密码一致，请重新输入')
      // Wrong old passwords count with wrong sign-in passwords, so neither can be tried on.
      if (!(await checkPassword(user.password, old))) {
        state.passwordTries.wrong(user.mobile)
        return fail('旧密码错误')
      }
      await state.setPassword(user, password)
      changed(user, token)
      return ok(null, '密码修改成功')
    },

    async postForgetPasswordCode({ body, token }) {
      const user = state.userByToken(token)
      if (!user) return fail('请先登录')
      const key = body.session_key
      // The phone named must be the bound one too.
      if (bare(body.mobile) !== user.mobile || !liveKey(key, user)) return fail(KEY_REFUSED)
      const password = typeof body.password === 'string' ? body.password : ''
      if (!PASSWORD.test(password)) return fail('请输入字母加数字6-12位新密码')
      await state.setPassword(user, password)
      state.passwordTries.clear(user.mobile)
      changed(user, token)
      return ok(null, '密码修改成功')
    },

    PostUserUpdateMobile({ body, token }) {
      const user = state.userByToken(token)
      if (!user) return fail('请先登录')
      if (Number(body.step) !== 2) return fail('参数错误：step')
      const key = body.session_key
      if (!liveKey(key, user)) return fail(KEY_REFUSED)
      const phone = bare(body.mobile)
      if (!PHONE.test(phone)) return fail('请填写正确手机号码')
      if (phone === user.mobile) return fail('新手机号与当前绑定的手机号相同')
      if (state.userByMobile(phone)) return fail('该手机号已被其他账号绑定')
      const refusal = useCode(state, phone, body.code, ['new-phone'])
      if (refusal) return fail(refusal)
      user.mobile = phone
      changed(user, token)
      return ok(null, '手机号修改成功')
    },
  }
}
