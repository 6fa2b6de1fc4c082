// The account cancellation: the agreement with its tick, the application with its reason, and
// the outcome, which only the server's answer gives and which reaches the result page in memory.
import { reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { t } from '@/common/globals'
import { appPost } from '@/common/posts'
import { toastMsg } from '@/common/replies'
import { $urouter } from '@/common/router'
import { $message } from '@/common/utils/message'
import { refused } from '@/pages/user/login/signInForm'
import { platform } from '@/platform'

export const CANCEL_APPLY_PAGE = '/pages/index/setting/cancel-apply/index'
export const AFFIRM_CANCEL_PAGE = '/pages/index/setting/affirm-cancel-account/index'
export const CANCEL_RESULT_PAGE = '/pages/index/setting/result/index'

/** The agreement of either copy; `next` is where the ticked "下一步" leads, by a redirect. */
export function createCancelAgreement(next: string) {
  const state = reactive({ rule: '', agreed: false })
  return {
    state,
    async load(): Promise<void> {
      const reply = await appPost('cancelAccountAgreement')
      if (!reply) return
      if (!isSuccess(reply)) return toastMsg(reply)
      const rule = (reply.data as { rule?: unknown } | null)?.rule
      state.rule = typeof rule === 'string' ? rule : ''
    },
    toggle(): void {
      state.agreed = !state.agreed
    },
    async next(): Promise<void> {
      if (!state.agreed) return $message.info(t('请勾选同意协议后操作'))
      await $urouter.redirectTo(next)
    },
  }
}

export interface CancelReason {
  id: number | string
  name: string
}

export interface CancelOutcome {
  success: boolean
  title: string
  /** The orders that block the cancellation. */
  orders: string[]
}

let heldOutcome: CancelOutcome | null = null

/** The outcome handed over to the result page; null when none was. Taken once. */
export function takeCancelOutcome(): CancelOutcome | null {
  const outcome = heldOutcome
  heldOutcome = null
  return outcome
}

/** The line under a refusal: the blocking order numbers joined by "," with no blank. */
export const ordersLine = (orders: readonly string[]) => `${t('异常订单号：')}${orders.join(',')}`

/** The blocking orders of a refusal, when it names any. */
function blockingOrders(data: unknown): string[] {
  const list = (data as { order_sn?: unknown } | null)?.order_sn
  return Array.isArray(list) ? list.filter((n) => typeof n === 'string' || typeof n === 'number').map(String) : []
}

export function createCancelApplication(store: { themeColor: string }) {
  const state = reactive({ reasons: [] as CancelReason[], chosen: -1, content: '' })
  let busy = false
  // Set once the page is left: an outcome arriving later leads nowhere.
  let closed = false

  async function submit(reason: CancelReason): Promise<void> {
    const reply = await appPost('cancelAccountSub', { type_id: reason.id, content: state.content.trim() })
    if (!reply || closed) return
    const orders = isSuccess(reply) ? [] : blockingOrders(reply.data)
    if (!isSuccess(reply) && !orders.length) return toastMsg(reply)
    const success = isSuccess(reply)
    const msg = typeof reply.msg === 'string' ? reply.msg : ''
    heldOutcome = { success, title: msg || t(success ? '注销申请提交成功' : '账号注销失败'), orders }
    await $urouter.redirectTo(CANCEL_RESULT_PAGE)
  }

  return {
    state,
    async load(): Promise<void> {
      const reply = await appPost('cancelType')
      if (!reply) return
      if (!isSuccess(reply)) return toastMsg(reply)
      const rows = Array.isArray(reply.data) ? reply.data : []
      state.reasons = rows.filter((r): r is CancelReason => !!r && typeof r === 'object' && typeof (r as CancelReason).name === 'string')
    },
    choose(at: number): void {
      state.chosen = at
    },
    close(): void {
      closed = true
    },
    async next(): Promise<void> {
      const reason = state.reasons[state.chosen]
      if (busy || refused([[!reason, '请选择注销原因'], [!state.content.trim(), '请填写注销原因']])) return
      busy = true
      try {
        const { confirm } = await platform.ui.showModal({ title: t('确认注销'), content: t('永久注销且无法恢复，请谨慎操作'), confirmColor: store.themeColor })
        if (confirm) await submit(reason)
      } finally {
        busy = false
      }
    },
  }
}
