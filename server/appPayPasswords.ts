// The application server's pay-password requests. Two paths carry two keys each: the check
// path answers GET with whether the account has a pay password (`postUserCheck_pay_password`)
// and POST with a check of the old one (`postUserUpdate_old_password`); the set path sets the
// first one (`postUserSet_pay_password`) or, when the body holds `new_pay_password`, replaces it
// given the old one (`postUserUpdate_pay_password`). Wrong old passwords count toward the same
// lock as wrong checks before an order.
import { CHECK_ANSWERS, ALREADY_SET } from './chatPayPasswords'
import { fail, ok, type Envelope } from './envelope'
import type { Handler, Handlers } from './http'
import { PAY_PASSWORD_FORMAT, isPayPassword, lockedText } from './payPasswords'
import type { State, StoredUser } from './state'

export function appPayPasswordHandlers({ state }: { state: State }): Handlers {
  /** Null when `old` is the user's pay password, else the refusal. */
  async function checkOld(user: StoredUser, old: unknown): Promise<Envelope | null> {
    if (!isPayPassword(old)) return fail(PAY_PASSWORD_FORMAT)
    const outcome = await state.payPasswords.check(user.id, old, () => state.now())
    if (outcome === 'locked') return fail(lockedText(state.payPasswords.lockedFor(user.id, state.now())))
    return outcome === 'right' ? null : fail(outcome === 'unset' ? CHECK_ANSWERS.unset : '原支付密码错误')
  }

  const signedIn = (handler: (body: Record<string, unknown>, user: StoredUser, method: string) => Promise<Envelope> | Envelope): Handler => ({ token, body, method }) => {
    const user = state.userByToken(token)
    return user ? handler(body, user, method) : fail('请先登录')
  }

  const checkPath = signedIn(async (body, user, method) => {
    if (method === 'GET') return state.payPasswords.has(user.id) ? ok(null, '已设置支付密码') : fail(CHECK_ANSWERS.unset)
    return (await checkOld(user, body.set_pay_password)) ?? ok(null, '验证成功')
  })

  const setPath = signedIn(async (body, user) => {
    if (body.new_pay_password === undefined) {
      if (!isPayPassword(body.set_pay_password)) return fail(PAY_PASSWORD_FORMAT)
      return (await state.payPasswords.setFirst(user.id, body.set_pay_password)) ? ok(null, '设置成功') : fail(ALREADY_SET)
    }
    if (!isPayPassword(body.new_pay_password)) return fail(PAY_PASSWORD_FORMAT)
    const refusal = await checkOld(user, body.set_pay_password)
    if (refusal) return refusal
    await state.payPasswords.set(user.id, body.new_pay_password)
    return ok(null, '修改成功')
  })

  return {
    postUserCheck_pay_password: checkPath,
    postUserUpdate_old_password: checkPath,
    postUserSet_pay_password: setPath,
    postUserUpdate_pay_password: setPath,
  }
}
