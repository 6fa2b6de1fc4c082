// Changing the sign-in password with the old one. The passwords live in the page state only
// and go out in the one request; a burst of taps sends one.
import { reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { appPost } from '@/common/posts'
import { toastMsg } from '@/common/replies'
import { $util } from '@/common/utils/util'
import { validate } from '@/common/validate'
import { refused, type Check } from '@/pages/user/login/signInForm'
import { platform } from '@/platform'
import { createSignOutAfterChange, newPasswordChecks } from '../accountSafety'

export const SIGN_OUT_DELAY = 1000

export function passwordChangeChecks(old: string, password: string, again: string): Check[] {
  return [[!old, '请输入旧密码'], [!validate(old, 'password'), '请输入字母加数字6-12位旧密码'], ...newPasswordChecks(password, again, old)]
}

export function createPasswordChange() {
  const state = reactive({ security_code: '', password: '', password_code: '' })
  const signOut = createSignOutAfterChange()
  // Set from the request until a refusal; a taken change is never sent again.
  let busy = false
  let closed = false

  async function send(body: typeof state) {
    if (busy || closed) return
    busy = true
    const reply = await appPost('postForgetPasswordCodes', body)
    toastMsg(reply)
    if (!isSuccess(reply)) {
      busy = false
      return
    }
    // Nothing of this account stays on the device.
    platform.storage.clear()
    signOut.after(SIGN_OUT_DELAY)
  }
  const debounced = $util.debounce((body: typeof state) => void send(body))

  return {
    state,
    submit(): void {
      if (refused(passwordChangeChecks(state.security_code, state.password, state.password_code))) return
      debounced({ ...state })
    },
    stop(): void {
      closed = true
      signOut.stop()
    },
  }
}
