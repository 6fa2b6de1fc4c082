// The confirm page of a new pay password: the second entry must match the first, then the chat
// server stores it and the pay step takes over with the order.
import { isSuccess } from '@/common/apiClient'
import { t } from '@/common/globals'
import { chatPost, toastNetworkFailure } from '@/common/replies'
import { PAY_STEP_PAGE } from '@/common/payRoutes'
import { $urouter } from '@/common/router'
import { createCodeEntry } from '@/components/pay-code/entry'
import { codeOf, sameCode } from '@/components/pay-code/logic'
import { platform } from '@/platform'
import type { PageQuery } from '@/platform/pageStack'
import { markSet, takeFirstEntry } from '../payPwdSet/firstEntry'
import { orderDataOf } from '../payPwdSet/logic'

export const MISMATCH = '密码不一致,请检查密码'
export const SET_FAILED = '设置支付密码失败'

export function createConfirmEntry(query: PageQuery) {
  // Opened without a first entry (by route), no entry can match.
  let first = takeFirstEntry()
  const mismatch = () => platform.ui.toast({ title: t(MISMATCH), icon: 'none' })
  const entry = createCodeEntry({ onFull: () => (sameCode(entry.state.codeList, first) ? save() : mismatch()), onKeyWhenFull: mismatch })

  async function save(): Promise<void> {
    platform.ui.showLoading(t('加载中'))
    const reply = await chatPost('setPwds', { set_pay_password: codeOf(entry.state.codeList) })
    platform.ui.hideLoading()
    if (!reply) return toastNetworkFailure()
    if (!isSuccess(reply)) return platform.ui.toast({ title: t(SET_FAILED), icon: 'none' })
    markSet()
    if (entry.isOpen()) await $urouter.redirectTo({ url: PAY_STEP_PAGE, params: orderDataOf(query) })
  }

  function close(): void {
    first = []
    entry.close()
  }

  return { state: entry.state, input: entry.input, remove: entry.remove, close }
}
