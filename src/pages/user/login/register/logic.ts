// Registration with phone, SMS code and password; signs the new user in at once.
import { reactive, toRef } from 'vue'
import { apiUrls } from '@/common/apiUrls'
import { AppConfig } from '@/common/config'
import { VerifyCodeType } from '@/common/records'
import { validate } from '@/common/validate'
import { CodeCountdown, createCountdown } from '../codeCountdown'
import { PostLoginSequence } from '../postLoginSequence'
import { PHONE_PREFIX, appSystem, phoneAndCodeChecks, type Check, hideKeyboard, pushClientId, refused, postAccepted, toggleMasking } from '../signInForm'

export function createRegistration() {
  const state = reactive({
    phone: '',
    vercode: '',
    password: '',
    /** The screen has no field for it, so it always goes out empty. */
    invite_code: '',
    type: 'password' as 'password' | 'text',
    is_select_agree: false,
    /** One busy flag for the code request and the registration. */
    isLoading: false,
  })
  const countdown = createCountdown()
  const busy = toRef(state, 'isLoading')

  const toggleMask = () => toggleMasking(state)

  const requestCode = () =>
    CodeCountdown(countdown, {
      checks: [
        [state.isLoading || countdown.state.beginning],
        [!state.is_select_agree, '请阅读并勾选页面协议'],
        [!state.phone, '请输入手机号'],
        [!validate(state.phone, 'phone'), '请正确输入手机号'],
      ],
      body: { is_test: 0, mobile: `${PHONE_PREFIX}-${state.phone}`, type: String(VerifyCodeType.Register) },
      busy,
    })

  async function register() {
    hideKeyboard()
    if (state.isLoading) return
    const checks: Check[] = [
      [!state.is_select_agree, '请勾选用户协议'],
      ...phoneAndCodeChecks(state.phone, state.vercode),
      [!validate(state.password, 'password'), '请输入字母加数字6-12位密码'],
    ]
    if (refused(checks)) return
    state.isLoading = true
    const body = {
      mobile: `${PHONE_PREFIX}-${state.phone}`,
      code: state.vercode,
      type: VerifyCodeType.Register,
      password: state.password,
      invite_code: state.invite_code,
      user_source: AppConfig.SYSTEM_CONFIG.platform,
      clientId: await pushClientId(),
      appSystem: appSystem(),
    }
    try {
      const reply = await postAccepted(apiUrls.postRegisterByMobile, body)
      if (!reply) return
      // The mute settings and request counts wait for the next app show.
      await PostLoginSequence(reply, { showMsg: true, withCounts: false })
    } catch {
      // a transport failure: the page is usable again, nothing is shown
    } finally {
      state.isLoading = false
    }
  }

  return { state, countdown, toggleMask, requestCode, register }
}
