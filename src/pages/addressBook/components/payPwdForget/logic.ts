// An entry screen that only has the pay password checked: a right one is confirmed and the page
// goes back; anything else is told as on the pay step, and "忘记密码？" leads to the change page.
import { reactive } from 'vue'
import { t } from '@/common/globals'
import { $urouter } from '@/common/router'
import { codeOf, isFull, withDigit, withoutLast } from '@/components/pay-code/logic'
import { platform } from '@/platform'
import { answerCheck, checkPayPassword, CHANGE_PAY_PASSWORD_PAGE, RIGHT } from '../payPwd/check'

export function createForgotEntry() {
  const state = reactive({ codeList: [] as string[], busy: false })
  let open = true

  async function verify(): Promise<void> {
    const { outcome, reply } = await checkPayPassword(codeOf(state.codeList))
    if (outcome !== 'right') return answerCheck(outcome, reply, () => open)
    platform.ui.toast({ title: t(RIGHT), icon: 'success' })
    await new Promise((resolve) => setTimeout(resolve, 1000))
    if (open) await $urouter.navigateBack()
  }

  async function input(digit: string): Promise<void> {
    if (state.busy || isFull(state.codeList)) return
    state.codeList = withDigit(state.codeList, digit)
    if (!isFull(state.codeList)) return
    state.busy = true
    try {
      await verify()
    } finally {
      state.busy = false
    }
  }

  function remove(): void {
    if (!state.busy) state.codeList = withoutLast(state.codeList)
  }

  const forgot = () => $urouter.navigateTo(CHANGE_PAY_PASSWORD_PAGE)

  function close(): void {
    open = false
    state.codeList = []
  }

  return { state, input, remove, forgot, close }
}
