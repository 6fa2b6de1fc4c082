// The chat server's pay password check and the other posts of the pay password pages: the six
// digits go in the body of the one request that needs them and nowhere else.
import { isSuccess, type ApiResponse } from '@/common/apiClient'
import { t } from '@/common/globals'
import { chatPost, toastMsg, toastNetworkFailure } from '@/common/replies'
import { CHANGE_PAY_PASSWORD_PAGE } from '@/common/payRoutes'
import { $urouter } from '@/common/router'
import { platform } from '@/platform'


export const NOT_SET = '未设置支付密码'
export const RIGHT = '支付密码正确'
export const WRONG = '支付密码错误'

export type CheckOutcome = 'notSet' | 'right' | 'wrong' | 'refused' | 'failed'

/** What the check's answer means; the server alone decides whether the digits are right. */
export function outcomeOf(reply: ApiResponse | null): CheckOutcome {
  if (!reply) return 'failed'
  if (!isSuccess(reply)) return 'refused'
  if (reply.msg === NOT_SET) return 'notSet'
  return reply.msg === RIGHT ? 'right' : 'wrong'
}

/** Posts the check under the loading indicator and hides it again whatever comes back. */
export async function checkPayPassword(code: string): Promise<{ outcome: CheckOutcome; reply: ApiResponse | null }> {
  platform.ui.showLoading(t('加载中'))
  const reply = await chatPost('ischeckPwds', { pay_password: code })
  platform.ui.hideLoading()
  return { outcome: outcomeOf(reply), reply }
}

/**
 * Tells the user what a check that is not right means: the reply's text of a refusal, the wrong
 * password, the network; an account without a pay password gets the change page on top after
 * 500 ms, unless `stillOpen()` says the page has gone meanwhile.
 */
export async function answerCheck(outcome: CheckOutcome, reply: ApiResponse | null, stillOpen: () => boolean): Promise<void> {
  if (outcome === 'failed') return toastNetworkFailure()
  if (outcome === 'refused') return toastMsg(reply)
  if (outcome === 'wrong') return platform.ui.toast({ title: t(WRONG), icon: 'none' })
  if (outcome !== 'notSet') return
  platform.ui.showLoading(t(NOT_SET))
  await new Promise((resolve) => setTimeout(resolve, 500))
  platform.ui.hideLoading()
  if (stillOpen()) await $urouter.navigateTo(CHANGE_PAY_PASSWORD_PAGE)
}
