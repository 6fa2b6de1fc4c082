// Sets a new sign-in password after an SMS code; signs nobody in.
import { reactive, toRef } from 'vue'
import { apiUrls } from '@/common/apiUrls'
import { AppGlobals } from '@/common/globals'
import { VerifyCodeType } from '@/common/records'
import { validate } from '@/common/validate'
import { CodeCountdown, createCountdown } from '../codeCountdown'
import { PHONE_PREFIX, refused, postAccepted, toggleMasking, signInBack } from '../signInForm'

/** The wait between the success toast and going back. */
const BACK_DELAY = 500

export function createPasswordReset() {
  const state = reactive({
    phone: '',
    vercode: '',
    password: '',
    prefix: PHONE_PREFIX,
    type: 'password' as 'password' | 'text',
    /** One busy flag for the code request and the reset. */
    isLoading: false,
  })
  const countdown = createCountdown()
  const back = signInBack(BACK_DELAY)
  const busy = toRef(state, 'isLoading')

  const toggleMask = () => toggleMasking(state)

  const requestCode = () =>
    CodeCountdown(countdown, {
      checks: [
        [state.isLoading || countdown.state.beginning],
        [!state.phone, '请输入手机号'],
        [!validate(state.phone, 'phone'), '请输入正确的手机号'],
      ],
      body: { is_test: AppGlobals.IS_DEV, mobile: `${state.prefix}-${state.phone}`, prefix: state.prefix, type: String(VerifyCodeType.ForgotPassword) },
      busy,
    })

  async function reset() {
    if (state.isLoading) return
    const checks = [
      [!state.phone, '请输入手机号'],
      [!validate(state.phone, 'phone'), '请输入正确的手机号'],
      [!state.vercode, '请输入验证码'],
      [!validate(state.password, 'password'), '请输入字母加数字6-12位密码'],
    ] as const
    if (refused(checks)) return
    state.isLoading = true
    const body = { password: state.password, mobile: `${state.prefix}-${state.phone}`, code: state.vercode, type: VerifyCodeType.ForgotPassword }
    try {
      const reply = await postAccepted(apiUrls.postForgetPassword, body)
      if (reply) await back.after(reply, null, busy)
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

  return { state, countdown, toggleMask, requestCode, reset, stop }
}
