// The application server's account cancellation: the agreement (HTML, sanitised by the app)
// and the reasons, readable by anyone; the application, only by the signed-in user. An account
// with orders in the last fifteen days is refused with their order numbers; any other goes under
// review and stays signed in meanwhile.
import { fail, ok } from './envelope'
import type { Handlers } from './http'
import { meSeed } from './seedMe'
import type { State } from './state'

export const ORDERS_BLOCK_MS = 15 * 86400000
export const CANCEL_REASON_MAX = 200

export function appCancellationHandlers({ state }: { state: State }): Handlers {
  return {
    cancelAccountAgreement: () => ok({ rule: meSeed.cancelAgreement }),

    cancelType: () => ok(structuredClone(meSeed.cancelReasons)),

    // Body: `type_id` (the chosen reason's id) and `content` (the reason as the user wrote it).
    cancelAccountSub({ body, token }) {
      const user = state.userByToken(token)
      if (!user) return fail('请先登录')
      const reason = meSeed.cancelReasons.find((r) => String(r.id) === String(body.type_id ?? ''))
      if (!reason) return fail('请选择注销原因')
      const content = typeof body.content === 'string' ? body.content.trim() : ''
      if (!content) return fail('请填写注销原因')
      if ([...content].length > CANCEL_REASON_MAX) return fail(`注销原因最多${CANCEL_REASON_MAX}个字`)
      if (state.cancellations.has(user.id)) return fail('注销申请审核中，请勿重复提交')
      const recent = state.orders.filter((o) => o.user === user.id && state.now() - o.at < ORDERS_BLOCK_MS)
      if (recent.length) return { code: '0', msg: '账号注销失败', data: { order_sn: recent.map((o) => o.order_sn) } }
      state.cancellations.set(user.id, { reason: reason.name, content, at: state.now() })
      return ok(null, '注销申请提交成功')
    },
  }
}
