// Sign-in with phone and SMS code: the page a signed-out user reaches from actions that
// need an account.
import { reactive } from 'vue'
import { apiUrls } from '@/common/apiUrls'
import { AppConfig } from '@/common/config'
import { AppGlobals } from '@/common/globals'
import { VerifyCodeType } from '@/common/records'
import { validate } from '@/common/validate'
import type { PageQuery } from '@/platform/pageStack'
import { CodeCountdown, createCountdown } from '../codeCountdown'
import { PostLoginSequence } from '../postLoginSequence'
import { PHONE_PREFIX, hideKeyboard, pushClientId, phoneAndCodeChecks, refused, postAccepted } from '../signInForm'

export function createPhoneCodeSignIn() {
  const state = reactive({
    phone: '',
    vercode: '',
    is_select_agree: false,
    /** A sign-in tap is being handled; the button shows its spinner. */
    is_click: false,
    /** The sign-in request and the sequence after it are running. */
    isLoading: false,
  })
  const countdown = createCountdown()

  function load(query: PageQuery) {
    const phone = query.phone
    if (typeof phone === 'string' && validate(phone, 'phone')) state.phone = phone
  }

  // No busy flag here: taps while a request is in flight ask again until a reply starts the count.
  const requestCode = () =>
    CodeCountdown(countdown, {
      checks: [
        [!state.is_select_agree, '请勾选用户协议'],
        [!state.phone, '请输入手机号'],
        [!validate(state.phone, 'phone'), '请正确输入手机号'],
        [countdown.state.beginning],
      ],
      body: { is_test: AppGlobals.IS_DEV, mobile: `${PHONE_PREFIX}-${state.phone}`, type: VerifyCodeType.PhoneSignIn },
    })

  async function signIn() {
    if (refused([[!state.is_select_agree, '请勾选用户协议']])) return
    hideKeyboard()
    if (state.is_click) return
    if (refused(phoneAndCodeChecks(state.phone, state.vercode))) return
    state.is_click = true
    const clientId = await pushClientId()
    // A sign-in that is finishing (waiting for its tab switch) sends nothing more.
    if (state.isLoading) return
    state.isLoading = true
    const body = {
      mobile: `${PHONE_PREFIX}-${state.phone}`,
      code: state.vercode,
      client_id: clientId || 0,
      user_source: AppConfig.SYSTEM_CONFIG.platform,
      type: VerifyCodeType.PhoneSignIn,
    }
    try {
      const reply = await postAccepted(apiUrls.postUserMobileLogin, body)
      if (!reply) return
      await PostLoginSequence(reply, {
        showMsg: false,
        withCounts: true,
        onTimerStarted: () => {
          hideKeyboard()
          state.is_click = false
        },
      })
    } catch {
      // a transport failure: the page is usable again, nothing is shown
    } finally {
      state.isLoading = false
      state.is_click = false
    }
  }

  return { state, countdown, load, requestCode, signIn }
}
