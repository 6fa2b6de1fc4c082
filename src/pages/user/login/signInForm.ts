// What every sign-in form shares: checks run in a fixed order before any request, the
// reply tests, the device fields of the request bodies, hiding the soft keyboard and the
// way back of the pages that only keep the user.
import type { Ref } from 'vue'
import { $api, isSuccess, type ApiResponse } from '@/common/apiClient'
import { isRecord, type UserInfo } from '@/common/records'
import { t } from '@/common/globals'
import { $urouter } from '@/common/router'
import { $message } from '@/common/utils/message'
import { platform } from '@/platform'
import { validate } from '@/common/validate'
import { useAppStore } from '@/store'

/** The country prefix that the forms put before a typed phone ("86-" + phone). */
export const PHONE_PREFIX = '86'


/** One check before sending: when `failed`, its text (if any) is toasted and the action stops. */
export type Check = readonly [failed: boolean, text?: string]

/** Shows a masked password field in the clear, or masks it again. */
export function toggleMasking(state: { type: 'password' | 'text' }): void {
  state.type = state.type === 'password' ? 'text' : 'password'
}

/** The phone and code checks that the code sign-in, registration and binding pages share, in their order. */
export function phoneAndCodeChecks(phone: string, vercode: string): Check[] {
  return [
    [!phone, '请输入手机号'],
    [!validate(phone, 'phone'), '请输入正确的手机号'],
    [!vercode, '验证码不能为空'],
  ]
}

/** True when a check failed; the first failure, in order, shows its text. */
export function refused(checks: readonly Check[]): boolean {
  const hit = checks.find(([failed]) => failed)
  if (!hit) return false
  if (hit[1]) $message.info(t(hit[1]))
  return true
}


/** The reply body as an envelope, or null when the body is not one. */
export function envelope(body: unknown): ApiResponse | null {
  return isRecord(body) ? (body as unknown as ApiResponse) : null
}

/** A reply's `data` counts as given unless it is absent, empty text, an empty list or an empty record. */
function hasData(reply: ApiResponse | null): boolean {
  const data = reply?.data
  if (data === null || data === undefined || data === '') return false
  if (Array.isArray(data)) return data.length > 0
  return !isRecord(data) || Object.keys(data).length > 0
}

/** Posts a form: the reply when it succeeded with data, else null once its `msg` is shown. A transport failure rejects. */
export async function postAccepted(url: string, body: Record<string, unknown>): Promise<ApiResponse | null> {
  const reply = envelope((await $api.post(url, body)).data)
  if (reply && isSuccess(reply) && hasData(reply)) return reply
  showMsg(reply)
  return null
}

/** The signed-in user's record of a success reply (`data.userinfo`), or null when it has none or no token. */
export function signedInUser(reply: ApiResponse | null): UserInfo | null {
  const data = reply?.data
  const user = isRecord(data) ? data.userinfo : undefined
  return isRecord(user) && typeof user.user_token === 'string' && user.user_token !== '' ? (user as UserInfo) : null
}

/** Shows the reply's `msg`, when it has one. */
export function showMsg(reply: ApiResponse | null): void {
  const msg = reply?.msg
  if (typeof msg === 'string' && msg !== '') $message.info(msg)
}

/** The push client id as the push service gives it now; "" when it has none. */
export async function pushClientId(): Promise<string> {
  try {
    return (await platform.push.clientId()) || ''
  } catch {
    return ''
  }
}

/** 1 on iOS, 2 on any other system. */
export function appSystem(): 1 | 2 {
  return platform.app.systemInfo().platform === 'ios' ? 1 : 2
}

export function hideKeyboard(): void {
  platform.runtime.hideKeyboard()
}

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * A sign-in page's way back after an accepted reply. Once the page has closed (`stop`) the user
 * is still kept, but nothing is shown over, nor taken back from, the page beneath.
 */
export function signInBack(delay: number) {
  let open = true
  return {
    /** Shows the reply's `msg`, keeps the user (when there is one) and goes back `delay` ms later; the busy flag, when given, is cleared just before. */
    async after(reply: ApiResponse | null, user: UserInfo | null, busy?: Ref<boolean>): Promise<void> {
      if (user) useAppStore().updateUserInfo(user)
      if (!open) return
      showMsg(reply)
      await wait(delay)
      if (busy) busy.value = false
      if (open) await $urouter.navigateBack()
    },
    stop(): void {
      open = false
    },
  }
}
