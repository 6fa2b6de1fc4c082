// Sign-in with phone and password.
import { reactive } from 'vue'
import { $api, isSuccess } from '@/common/apiClient'
import { apiUrls } from '@/common/apiUrls'
import type { PageQuery } from '@/platform/pageStack'
import { validate } from '@/common/validate'
import { PostLoginSequence } from '../postLoginSequence'
import { PHONE_PREFIX, appSystem, envelope, hideKeyboard, pushClientId, refused, showMsg, toggleMasking } from '../signInForm'

export function createPasswordSignIn() {
  const state = reactive({
    phone: '',
    password: '',
    /** "password" masks the field, "text" shows it. */
    type: 'password' as 'password' | 'text',
    is_select_agree: false,
    isLoading: false,
  })

  function load(query: PageQuery) {
    const phone = query.phone
    if (typeof phone === 'string' && validate(phone, 'phone')) state.phone = phone
  }

  const toggleMask = () => toggleMasking(state)

  async function signIn() {
    hideKeyboard()
    if (state.isLoading) return
    const checks = [
      [!state.phone, '请输入手机号'],
      [!validate(state.phone, 'phone'), '请输入正确的手机号'],
      [!validate(state.password, 'password'), '请输入字母加数字6-12位密码'],
      [!state.is_select_agree, '请勾选用户协议'],
    ] as const
    if (refused(checks)) return
    state.isLoading = true
    try {
      const body = {
        mobile: `${PHONE_PREFIX}-${state.phone}`,
        password: state.password,
        clientId: await pushClientId(),
        appSystem: appSystem(),
      }
      const reply = envelope((await $api.post(apiUrls.postloginByAccount, body)).data)
      if (!reply || !isSuccess(reply)) {
        showMsg(reply)
        return
      }
      await PostLoginSequence(reply, { showMsg: true, withCounts: true, onTimerStarted: hideKeyboard })
    } catch {
      // a transport failure: the page is usable again, nothing is shown
    } finally {
      state.isLoading = false
    }
  }

  return { state, load, toggleMask, signIn }
}
