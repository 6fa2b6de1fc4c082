// The older sign-in with phone and SMS code: it only keeps the user and goes back; the chat
// session follows at the next app show.
import { reactive, toRef } from 'vue'
import { apiUrls } from '@/common/apiUrls'
import { AppConfig } from '@/common/config'
import { AppGlobals } from '@/common/globals'
import { $urouter } from '@/common/router'
import { validate } from '@/common/validate'
import { useAppStore } from '@/store'
import { CodeCountdown, createCountdown } from '../codeCountdown'
import { appSystem, hideKeyboard, pushClientId, phoneAndCodeChecks, refused, showMsg, signedInUser, postAccepted } from '../signInForm'

/** The wait between the success toast and going back. */
export const BACK_DELAY = 800

export function createCodeSignIn() {
  const state = reactive({
    phone: '',
    vercode: '',
    is_select_agree: false,
    /** One busy flag for the code request and the sign-in. */
    isLoading: false,
  })
  const countdown = createCountdown()

  // This page sends the phone as typed, without a country prefix.
  const requestCode = () =>
    CodeCountdown(countdown, {
      checks: [
        [state.isLoading || countdown.state.beginning],
        [!state.is_select_agree, '请阅读并勾选页面协议'],
        [!state.phone, '请输入手机号'],
        [!validate(state.phone, 'phone'), '请输入正确的手机号'],
      ],
      body: { is_test: AppGlobals.IS_DEV, mobile: state.phone, type: '3' },
      busy: toRef(state, 'isLoading'),
    })

  async function signIn() {
    if (state.isLoading) return
    if (refused([[!state.is_select_agree, '请阅读并勾选页面协议']])) return
    hideKeyboard()
    if (refused(phoneAndCodeChecks(state.phone, state.vercode))) return
    state.isLoading = true
    const body = {
      mobile: state.phone,
      code: state.vercode,
      user_source: AppConfig.SYSTEM_CONFIG.platform,
      clientId: await pushClientId(),
      appSystem: appSystem(),
    }
    try {
      const reply = await postAccepted(apiUrls.postUserMobileLogin, body)
      if (!reply) {
        state.isLoading = false
        return
      }
      const user = signedInUser(reply)
      if (!user) {
        state.isLoading = false
        return
      }
      showMsg(reply)
      useAppStore().updateUserInfo(user)
      await new Promise((resolve) => setTimeout(resolve, BACK_DELAY))
      state.isLoading = false
      await $urouter.navigateBack()
    } catch {
      state.isLoading = false
    }
  }

  return { state, countdown, requestCode, signIn }
}
