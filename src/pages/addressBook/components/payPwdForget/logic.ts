// An entry screen that only has the pay password checked: a right one is confirmed and the page
// goes back; anything else is told as on the pay step, and "忘记密码？" leads to the change page.
import { t } from '@/common/globals'
import { CHANGE_PAY_PASSWORD_PAGE } from '@/common/payRoutes'
import { $urouter } from '@/common/router'
import { createCodeEntry } from '@/components/pay-code/entry'
import { codeOf } from '@/components/pay-code/logic'
import { platform } from '@/platform'
import { answerCheck, checkPayPassword, RIGHT } from '../payPwd/check'

export function createForgotEntry() {
  const entry = createCodeEntry({ onFull: verify })

  async function verify(): Promise<void> {
    const { outcome, reply } = await checkPayPassword(codeOf(entry.state.codeList))
    if (outcome !== 'right') return answerCheck(outcome, reply, entry.isOpen)
    // Closed while the check was on its way: nothing is told over the page beneath.
    if (!entry.isOpen()) return
    platform.ui.toast({ title: t(RIGHT), icon: 'success' })
    await new Promise((resolve) => setTimeout(resolve, 1000))
    if (entry.isOpen()) await $urouter.navigateBack()
  }

  const forgot = () => $urouter.navigateTo(CHANGE_PAY_PASSWORD_PAGE)

  return { state: entry.state, input: entry.input, remove: entry.remove, forgot, close: entry.close }
}
