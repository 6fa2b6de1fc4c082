// What the account-safety forms share: the checks of a new password, the code control with its
// countdown, the key of a passed phone check on its way to the next page, and the sign-out that
// follows a changed password or phone.
import { reactive } from 'vue'
import { runSessionTeardown } from '@/app/sessionTeardown'
import { isSuccess, type ApiResponse } from '@/common/apiClient'
import { AppGlobals } from '@/common/globals'
import { appPost } from '@/common/posts'
import { toastMsg } from '@/common/replies'
import { $urouter } from '@/common/router'
import { tabs } from '@/common/routes'
import { validate } from '@/common/validate'
import { PHONE_PREFIX, type Check } from '@/pages/user/login/signInForm'
import { useAppStore } from '@/store'

export const ME_TAB_URL = tabs[3].path
export const COUNTDOWN_SECONDS = 60

/** A phone as the server takes it. */
export const withPrefix = (digits: string) => `${PHONE_PREFIX}-${digits}`

/** The checks of a new password and its repetition, in their order. */
export function newPasswordChecks(password: string, again: string, old?: string): Check[] {
  return [
    [!password, '请输入新密码'],
    [!validate(password, 'password'), '请输入字母加数字6-12位新密码'],
    [old !== undefined && password === old, '新密码与旧密码一致，请重新输入'],
    [!again, '请输入确认新密码'],
    [again !== password, '新密码不一致，请重新输入'],
  ]
}

/** The phone checks before a code is asked for. */
export const phoneChecks = (phone: string): Check[] => [
  [!phone, '请输入手机号'],
  [!validate(phone, 'phone'), '请填写正确手机号码'],
]

/**
 * The tappable code control: `label` and the `waiting` flag that holds it while a request or a
 * countdown runs. The count shows 60 at once and again a second later, so the control is free
 * 61 seconds after the code went out. Once `stop`ped (the page closed) it never ticks again.
 */
export function createCodeControl(firstLabel: string, endLabel: string) {
  const state = reactive({ label: firstLabel, waiting: false })
  let timer: ReturnType<typeof setInterval> | undefined
  let closed = false
  const clear = () => {
    clearInterval(timer)
    timer = undefined
  }
  const release = () => {
    clear()
    state.label = endLabel
    state.waiting = false
  }
  return {
    state,
    release,
    start(): void {
      clear()
      if (closed) return release()
      let count = COUNTDOWN_SECONDS
      state.waiting = true
      state.label = `重新获取(${count})`
      timer = setInterval(() => {
        if (count > 0) {
          state.label = `重新获取(${count})`
          count -= 1
        } else release()
      }, 1000)
    },
    stop(): void {
      closed = true
      clear()
    },
  }
}

export type CodeControl = ReturnType<typeof createCodeControl>

/**
 * Asks for a code of the given type to `digits`. The accepting reply when the code went out (the
 * countdown runs); else null once a refusal showed its `msg`, the control freed. A code the
 * reply may carry is never looked at.
 */
export async function askCode(control: CodeControl, digits: string, type: '4' | '5', sendingLabel?: string): Promise<ApiResponse | null> {
  control.state.waiting = true
  if (sendingLabel) control.state.label = sendingLabel
  const reply = await appPost('GetVerifyCode', { is_test: AppGlobals.IS_DEV, mobile: withPrefix(digits), type, user_id: useAppStore().userInfo?.id ?? '' })
  if (isSuccess(reply)) {
    control.start()
    return reply
  }
  control.release()
  toastMsg(reply)
  return null
}

export { handOverPhoneCheck, takePhoneCheck } from './phoneCheckKey'

/**
 * The sign-out owed once the server took a new password or phone: after `delay` ms the session
 * ends and the Me tab shows. A page closed before then still signs out, but navigates nowhere.
 */
export function createSignOutAfterChange() {
  let timer: ReturnType<typeof setTimeout> | undefined
  let closed = false
  return {
    after(delay: number): void {
      if (closed) return void runSessionTeardown()
      timer = setTimeout(() => {
        timer = undefined
        void runSessionTeardown().then(() => $urouter.switchTab(ME_TAB_URL))
      }, delay)
    },
    stop(): void {
      closed = true
      if (timer === undefined) return
      clearTimeout(timer)
      timer = undefined
      void runSessionTeardown()
    },
  }
}
