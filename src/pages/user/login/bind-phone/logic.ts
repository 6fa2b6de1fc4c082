// Binds a phone, proved by an SMS code, to the WeChat account handed over by the WeChat
// sign-in, which completes the sign-in. It only keeps the user and goes back.
import { reactive } from 'vue'
import { apiUrls } from '@/common/apiUrls'
import { AppGlobals } from '@/common/globals'
import { VerifyCodeType } from '@/common/records'
import { $util } from '@/common/utils/util'
import { validate } from '@/common/validate'
import type { PageQuery } from '@/platform/pageStack'
import { CodeCountdown, createCountdown } from '../codeCountdown'
import { hideKeyboard, pushClientId, phoneAndCodeChecks, refused, signedInUser, postAccepted, signInBack } from '../signInForm'

/** The wait between the success toast and going back. */
const BACK_DELAY = 500
/** A binding request goes out at most once in this many ms. */
const BIND_THROTTLE = 2000

export interface WechatHandOver {
  unionId: string
  /** Absent when the opener had none, and then left out of the binding request. */
  openId?: string
  nickName: string
  avatarUrl: string
  sex: string
  authType: string
}

export function createPhoneBinding() {
  const account: WechatHandOver = { unionId: '', nickName: '', avatarUrl: '', sex: '', authType: '' }
  const state = reactive({
    phone: '',
    vercode: '',
    /** The screen offers no field for it, so it goes out empty. */
    invite_code: '',
    /** A binding request is in flight. */
    is_click: false,
  })
  const countdown = createCountdown()
  const back = signInBack(BACK_DELAY)

  function load(query: PageQuery) {
    account.unionId = query.unionId ?? ''
    account.openId = query.openId
    account.nickName = query.nickName ?? ''
    account.avatarUrl = query.avatarUrl ?? ''
    account.sex = query.sex ?? ''
    account.authType = query.authType ?? ''
  }

  const requestCode = () =>
    CodeCountdown(countdown, {
      checks: [
        [!state.phone, '请输入手机号'],
        [!validate(state.phone, 'phone'), '请输入正确的手机号'],
        [countdown.state.beginning],
      ],
      body: { is_test: AppGlobals.IS_DEV, mobile: state.phone, type: String(VerifyCodeType.PhoneSignIn), auth_type: account.authType },
    })

  async function send() {
    state.is_click = true
    try {
      const body = {
        unionId: account.unionId,
        mobile: state.phone,
        openId: account.openId,
        nickName: account.nickName,
        avatarUrl: account.avatarUrl,
        gender: account.sex,
        type: VerifyCodeType.PhoneSignIn,
        code: state.vercode,
        province: '',
        client_id: await pushClientId(),
        city: '',
        invite_code: state.invite_code,
      }
      const reply = await postAccepted(apiUrls.postLoginByWechat, body)
      state.is_click = false
      const user = signedInUser(reply)
      // This page replaced the WeChat sign-in, so back leads below that one.
      if (user) await back.after(reply, user)
    } catch {
      state.is_click = false
    }
  }
  const throttledSend = $util.throttle(() => void send(), BIND_THROTTLE, true)

  function bind() {
    hideKeyboard()
    if (state.is_click) return
    if (refused(phoneAndCodeChecks(state.phone, state.vercode))) return
    throttledSend()
  }

  /** The page closed: its countdown ends, and a late reply shows nothing and takes no page back. */
  function stop(): void {
    countdown.stop()
    back.stop()
  }

  return { state, countdown, load, requestCode, bind, stop }
}
