// The older sign-in with phone and SMS code: it only keeps the user and goes back; the chat
// session follows at the next app show.
import { reactive, toRef } from 'vue'
import { apiUrls } from '@/common/apiUrls'
import { AppConfig } from '@/common/config'
import { AppGlobals } from '@/common/globals'
import { VerifyCodeType } from '@/common/records'
import { validate } from '@/common/validate'
import { CodeCountdown, createCountdown } from '../codeCountdown'
import { appSystem, hideKeyboard, pushClientId, phoneAndCodeChecks, refused, signedInUser, postAccepted, signInBack } from '../signInForm'

/** The wait between the success toast and going back. */
const BACK_DELAY = 800

export function createCodeSignIn() {
  const state = reactive({
    phone: '',
    vercode: '',
    is_select_agree: false,
    /** One busy flag for the code request and the sign-in. */
    isLoading: false,
  })
  const countdown = createCountdown()
  const back = signInBack(BACK_DELAY)
  const busy = toRef(state, 'isLoading')

  // This page sends the phone as typed, without a country prefix.
  const requestCode = () =>
    CodeCountdown(countdown, {
      checks: [
        [state.isLoading || countdown.state.beginning],
        [!state.is_select_agree, '请阅读并勾选页面协议'],
        [!state.phone, '请输入手机号'],
        [!validate(state.phone, 'phone'), '请输入正确的手机号'],
      ],
      body: { is_test: AppGlobals.IS_DEV, mobile: state.phone, type: String(VerifyCodeType.CodeSignIn) },
      busy,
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
      const user = signedInUser(reply)
      if (user) await back.after(reply, user, busy)
    } catch {
      // a transport failure: the page is usable again, nothing is shown
    } finally {
      state.isLoading = false
    }
  }

  /** The page closed: its countdown ends, and a late reply shows nothing and takes no page back. */
  function stop(): void {
    countdown.stop()
    back.stop()
  }

  return { state, countdown, requestCode, signIn, stop }
}
