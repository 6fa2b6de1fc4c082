// The check of the bound phone by an SMS code typed on the page's own keypad, which leads on to
// the pay-password change, the new sign-in password or the new phone, as `type` says. The typed
// code lives in the page state only.
import { reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { t } from '@/common/globals'
import { appPost } from '@/common/posts'
import { toastMsg } from '@/common/replies'
import { $urouter, type RouteTarget } from '@/common/router'
import { CHANGE_PAY_PASSWORD_PAGE } from '@/common/payRoutes'
import { $message } from '@/common/utils/message'
import { hideKeyboard, refused } from '@/pages/user/login/signInForm'
import type { PageQuery } from '@/platform/pageStack'
import { useAppStore } from '@/store'
import { askCode, createCodeControl, handOverPhoneCheck, phoneChecks, withPrefix } from '../accountSafety'

export const CODE_LENGTH = 4
export const RESET_PASSWORD_PAGE = '/pages/index/setting/modify-change-password/index'
export const CHANGE_PHONE_PAGE = '/pages/index/setting/change-newphone/index'

export type PadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'delete'

const TITLES: Record<string, string> = { '1': '修改支付密码', '2': '修改密码', '3': '修改绑定手机号' }

export const titleOf = (type: string | undefined) => TITLES[type ?? ''] ?? '修改密码'

/** The digits after the first "-" of a phone given as country code, "-" and digits. */
export function phoneDigits(oldMobile: unknown): string {
  const text = typeof oldMobile === 'string' ? oldMobile : ''
  const at = text.indexOf('-')
  return at < 0 ? '' : text.slice(at + 1)
}

/** The code after a key, and whether the keypad closes: at the fourth digit, or a delete with nothing to delete. */
export function pressPadKey(code: string, key: PadKey): { code: string; close: boolean } {
  if (key === 'delete') return code ? { code: code.slice(0, -1), close: false } : { code, close: true }
  if (code.length >= CODE_LENGTH) return { code, close: false }
  const next = code + key
  return { code: next, close: next.length === CODE_LENGTH }
}

/** Where a passed check leads: null for a `type` that leads nowhere. */
export function nextPage(type: string | undefined, phone: string): RouteTarget | null {
  switch (type) {
    case '1':
      return CHANGE_PAY_PASSWORD_PAGE
    case '2':
      return { url: RESET_PASSWORD_PAGE, params: { phone } }
    case '3':
      return CHANGE_PHONE_PAGE
    default:
      return null
  }
}

export function createPhoneCheck() {
  const state = reactive({ type: '' as string | undefined, phone: '', codeSent: false, code: '', keypad: false })
  const control = createCodeControl(t('获取验证码'), t('获取验证码'))
  let checking = false
  // Set once the page is left: a check answered later leads nowhere.
  let closed = false

  return {
    state,
    control,
    title: () => titleOf(state.type),
    load(query: PageQuery): void {
      state.type = query.type
      state.phone = phoneDigits(useAppStore().userInfo?.old_mobile)
    },
    async requestCode(): Promise<void> {
      hideKeyboard()
      if (control.state.waiting || refused(phoneChecks(state.phone))) return
      const reply = await askCode(control, state.phone, '4', t('发送中...'))
      if (!reply) return
      state.codeSent = true
      toastMsg(reply)
      state.keypad = true
    },
    openKeypad(): void {
      if (!state.codeSent) return $message.info(t('请先获取验证码'))
      state.keypad = true
    },
    press(key: PadKey): void {
      const { code, close } = pressPadKey(state.code, key)
      state.code = code
      if (close) state.keypad = false
    },
    async next(): Promise<void> {
      if (checking || refused([[!state.codeSent, '请先获取验证码'], [!state.code, '请输入验证码']])) return
      checking = true
      const reply = await appPost('postUserCheckVerifyCode', { mobile: withPrefix(state.phone), code: state.code, type: 4 })
      checking = false
      if (!reply || closed) return
      if (!isSuccess(reply)) return $message.info(t('验证码错误'))
      const target = nextPage(state.type, state.phone)
      if (!target) return
      // Only the password and phone pages take the key; one held for nobody would wait for the next of them.
      const key = (reply.data as { session_key?: unknown } | null)?.session_key
      if (state.type !== '1') handOverPhoneCheck(typeof key === 'string' ? key : '')
      await $urouter.redirectTo(target)
    },
    stop(): void {
      closed = true
      control.stop()
    },
  }
}
