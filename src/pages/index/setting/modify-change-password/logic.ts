// The new sign-in password after a passed check of the bound phone, authorised by the key that
// check handed over in memory. Opened without one, the server's refusal shows.
import { reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { appPost } from '@/common/posts'
import { toastMsg } from '@/common/replies'
import { refused } from '@/pages/user/login/signInForm'
import type { PageQuery } from '@/platform/pageStack'
import { createSignOutAfterChange, newPasswordChecks, takePhoneCheck, withPrefix } from '../accountSafety'

export const SIGN_OUT_DELAY = 800

export function createPasswordReset() {
  const state = reactive({ phone: '', password: '', password_code: '' })
  const signOut = createSignOutAfterChange()
  let sessionKey = ''
  let busy = false

  return {
    state,
    load(query: PageQuery): void {
      state.phone = query.phone ?? ''
      sessionKey = takePhoneCheck()
    },
    async submit(): Promise<void> {
      if (busy || refused(newPasswordChecks(state.password, state.password_code))) return
      busy = true
      const reply = await appPost('postForgetPasswordCode', { session_key: sessionKey, password: state.password, mobile: withPrefix(state.phone) })
      toastMsg(reply)
      if (!isSuccess(reply)) {
        busy = false
        return
      }
      sessionKey = ''
      signOut.after(SIGN_OUT_DELAY)
    },
    stop(): void {
      sessionKey = ''
      signOut.stop()
    },
  }
}
