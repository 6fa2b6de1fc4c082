// The chat server's pay-password requests, named by the "user-token": the check before an
// order (`ischeckPwds`), which answers code 1 with its finding and grants the login token one
// order when right, and the first setting (`setPwds`).
import { byLoginToken } from './chatTokens'
import { fail, ok } from './envelope'
import type { Handlers } from './http'
import { PAY_PASSWORD_FORMAT, isPayPassword, lockedText } from './payPasswords'
import type { State } from './state'

export const CHECK_ANSWERS = { unset: '未设置支付密码', right: '支付密码正确', wrong: '支付密码错误' } as const
export const ALREADY_SET = '已设置支付密码，请在修改支付密码中修改'

export function chatPayPasswordHandlers({ state }: { state: State }): Handlers {
  return {
    ischeckPwds: byLoginToken(state, async ({ body, token }, user) => {
      if (!isPayPassword(body.pay_password)) return fail(PAY_PASSWORD_FORMAT)
      const outcome = await state.payPasswords.check(user.id, body.pay_password, () => state.now())
      if (outcome === 'locked') return fail(lockedText(state.payPasswords.lockedFor(user.id, state.now())))
      if (outcome === 'right') state.payPasswords.grant(token, state.now())
      return ok(null, CHECK_ANSWERS[outcome])
    }),

    setPwds: byLoginToken(state, async ({ body }, user) => {
      if (!isPayPassword(body.set_pay_password)) return fail(PAY_PASSWORD_FORMAT)
      return (await state.payPasswords.setFirst(user.id, body.set_pay_password)) ? ok(null, '设置成功') : fail(ALREADY_SET)
    }),
  }
}
