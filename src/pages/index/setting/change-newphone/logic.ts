// Binding a new phone: a code sent to it, and the key of the bound phone's check just passed
// (handed over in memory) sent as `session_key`. Opened without one, the server's refusal shows.
import { reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { t } from '@/common/globals'
import { appPost } from '@/common/posts'
import { toastMsg } from '@/common/replies'
import { $message } from '@/common/utils/message'
import { validate } from '@/common/validate'
import { hideKeyboard, refused } from '@/pages/user/login/signInForm'
import { askCode, createCodeControl, createSignOutAfterChange, phoneChecks, takePhoneCheck, withPrefix } from '../accountSafety'

/**
 * Milliseconds from the accepted change to the sign-out; the success message is toasted before
 * this wait starts.
 */
export const SIGN_OUT_DELAY = 800

export function createPhoneChange() {
  const state = reactive({ phone: '', code: '', codeSent: false })
  const control = createCodeControl(t('获取短信验证'), t('获取短信验证码'))
  const signOut = createSignOutAfterChange()
  // Empty until load runs, and empty again after an accepted change or stop. It is sent even when
  // empty, which leaves the refusal to the server.
  let sessionKey = ''
  let busy = false

  return {
    state,
    control,
    // Must run before submit. Taking empties the shared slot, so a second load would replace the
    // key with an empty string.
    load(): void {
      sessionKey = takePhoneCheck()
    },
    async requestCode(): Promise<void> {
      hideKeyboard()
      if (control.state.waiting || refused(phoneChecks(state.phone))) return
      // A false result leaves codeSent as it was, so after a failed first request submit still
      // asks for a code.
      if (!(await askCode(control, state.phone, '5'))) return
      state.codeSent = true
      $message.info(t('发送成功'))
    },
    async submit(): Promise<void> {
      const checks = [
        [!state.phone, '请输入新手机号'],
        [!validate(state.phone, 'phone'), '请填写正确手机号码'],
        [!state.codeSent, '请先获取验证码'],
        [!state.code, '请输入验证码'],
      ] as const
      // Busy is tested first, so a second tap during a request shows no toast. It is released only
      // by a failure: after success it stays set through the wait for the sign-out.
      if (busy || refused(checks)) return
      busy = true
      const reply = await appPost('PostUserUpdateMobile', { mobile: withPrefix(state.phone), code: state.code, step: 2, session_key: sessionKey })
      toastMsg(reply)
      // The key is kept here, so another try after a wrong code sends the same one.
      if (!isSuccess(reply)) {
        busy = false
        return
      }
      sessionKey = ''
      signOut.after(SIGN_OUT_DELAY)
    },
    stop(): void {
      sessionKey = ''
      control.stop()
      signOut.stop()
    },
  }
}
