// Setting and changing the pay password on the application server, through the kit's
// pay-password pop-up. The old password typed in the pop-up is held in this closure only,
// for the one change request that needs it, and dropped when the page closes.
import { nextTick, reactive } from 'vue'
import { $api, isSuccess, type ApiResponse } from '@/common/apiClient'
import { apiUrls } from '@/common/apiUrls'
import { envelopeOf, toastMsg, toastNetworkFailure } from '@/common/replies'
import { $urouter } from '@/common/router'
import type { PaymentMode, PaymentSubmit } from '@/components/qo-payment-password/logic'
import { NOT_SET } from '@/pages/addressBook/components/payPwd/check'
import { platform } from '@/platform'
import type { HttpReply } from '@/platform/http'

/** The page event by which the pop-up tells the index of the step it shows. */
export const CURRENT_EVENT = 'updateCurrent'
export const BACK_DELAY = 1200
/** The indicator's third circle, lit once a first password is set. */
const FIRST_SET_STEP = 2

/** What the page asks of the pop-up. */
export interface PaymentPopup {
  show(): void
  clear(): void
  verified(right: boolean): void
}

/** Whether the account has a pay password: only the server's "not set" answer means it has none. */
export async function hasPayPassword(): Promise<'set' | 'unset' | ApiResponse | null> {
  const reply = await envelopeOf($api.get(apiUrls.postUserCheck_pay_password))
  if (!reply || isSuccess(reply)) return reply && 'set'
  return reply.msg === NOT_SET ? 'unset' : reply
}

export function createPayPasswordChange(popup: () => PaymentPopup | undefined) {
  const state = reactive({
    mode: 0 as PaymentMode,
    /** While true the step indicator shows a third step. */
    check_pay_password: true,
    current: 0,
    isLoading: false,
  })
  let pay_password = ''
  let backTimer: ReturnType<typeof setTimeout> | undefined
  // An answer that comes after the page closed must not take the next page back.
  let closed = false

  const follow = (index: unknown) => {
    state.current = Number(index) || 0
  }

  /** Set or change: one at a time; back once the server took it, a new try once it refused it. */
  async function save(request: () => Promise<HttpReply<ApiResponse>>, doneStep?: number) {
    if (state.isLoading) return
    state.isLoading = true
    platform.ui.showLoading()
    const reply = await envelopeOf(request())
    platform.ui.hideLoading()
    if (!reply) {
      state.isLoading = false
      toastNetworkFailure()
      return
    }
    if (!isSuccess(reply)) {
      toastMsg(reply)
      state.isLoading = false
      popup()?.clear()
      return
    }
    if (closed) return
    toastMsg(reply)
    if (doneStep !== undefined) state.current = doneStep
    backTimer = setTimeout(() => {
      backTimer = undefined
      state.isLoading = false
      pay_password = ''
      void $urouter.navigateBack()
    }, BACK_DELAY)
  }

  /** The pop-up waits for this answer: a wrong old password is typed again. */
  async function verify(value: string) {
    platform.ui.showLoading()
    const reply = await envelopeOf($api.post(apiUrls.postUserUpdate_old_password, { set_pay_password: value }))
    platform.ui.hideLoading()
    const right = isSuccess(reply)
    pay_password = right ? value : ''
    if (!reply) toastNetworkFailure()
    else if (!right) toastMsg(reply)
    popup()?.verified(right)
  }

  return {
    state,
    /** An account with a pay password changes it (mode 2); one without sets a first one (mode 0). */
    async load() {
      platform.events.on(CURRENT_EVENT, follow)
      const has = await hasPayPassword()
      if (has === null) return toastNetworkFailure()
      // Any other refusal leaves the pop-up hidden: a guess at the mode could set over an existing password.
      if (typeof has === 'object') return toastMsg(has)
      if (has === 'set') {
        state.mode = 2
        state.check_pay_password = false
      }
      // The pop-up reads its mode when shown, so it is shown once the new mode has reached it.
      await nextTick()
      popup()?.show()
    },
    submit({ type, value }: PaymentSubmit) {
      if (type === 'verify') return verify(value)
      if (type === 'reset') return save(() => $api.post(apiUrls.postUserSet_pay_password, { set_pay_password: value }), FIRST_SET_STEP)
      return save(() => $api.post(apiUrls.postUserUpdate_pay_password, { set_pay_password: pay_password, new_pay_password: value }))
    },
    cancel() {
      void $urouter.navigateBack()
    },
    unload() {
      closed = true
      platform.events.off(CURRENT_EVENT, follow)
      clearTimeout(backTimer)
      pay_password = ''
    },
  }
}
