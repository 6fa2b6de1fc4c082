// WeChat sign-in: the platform's provider signs the user in at WeChat, the application server
// then signs him in here, or asks for a phone to bind first. It only keeps the user and goes back.
import { reactive } from 'vue'
import { $api } from '@/common/apiClient'
import { apiUrls } from '@/common/apiUrls'
import { AppGlobals } from '@/common/globals'
import { VerifyCodeType } from '@/common/records'
import { $urouter } from '@/common/router'
import { $message } from '@/common/utils/message'
import { validate } from '@/common/validate'
import { platform } from '@/platform'
import type { WechatProfile } from '@/platform/oauth'
import { CodeCountdown, createCountdown } from '../codeCountdown'
import { appSystem, envelope, pushClientId, refused, showMsg, signedInUser, signInBack } from '../signInForm'
import { t } from '@/common/globals'

const WECHAT_PROVIDER = 'weixin'
/** The wait between the success toast and going back. */
export const BACK_DELAY = 800

/** Reply codes of the social sign-in besides success. */
const NEEDS_PHONE = -999
const REFUSED = -1

async function wechatProfile(): Promise<WechatProfile | null> {
  try {
    if (!(await platform.oauth.providers()).includes(WECHAT_PROVIDER)) return null
    await platform.oauth.login(WECHAT_PROVIDER)
    return await platform.oauth.userInfo(WECHAT_PROVIDER)
  } catch {
    return null
  }
}

export function createWechatSignIn() {
  const state = reactive({
    phone: '',
    /** The agreement tick; ticked at every opening. */
    check: true,
  })
  const countdown = createCountdown()
  const back = signInBack(BACK_DELAY)

  const requestCode = () =>
    CodeCountdown(countdown, {
      checks: [
        [!state.phone, '请输入手机号'],
        [!validate(state.phone, 'phone'), '请正确输入手机号'],
        [countdown.state.beginning],
      ],
      body: { is_test: AppGlobals.IS_DEV, mobile: state.phone, type: String(VerifyCodeType.CodeSignIn) },
    })

  async function signIn() {
    if (refused([[!state.check, '请勾选用户协议']])) return
    if (!(await platform.oauth.wechatInstalled().catch(() => false))) {
      $message.info(t('请安装微信后再使用此功能'))
      return
    }
    const profile = await wechatProfile()
    if (!profile) return
    try {
      const body = {
        type: 1,
        clientId: await pushClientId(),
        appSystem: appSystem(),
        nickname: profile.nickName,
        avatar: profile.avatarUrl,
        gender: profile.gender,
        wx_unionid: profile.unionId,
      }
      const reply = envelope((await $api.post(apiUrls.postUserSocialLogin, body)).data)
      const code = Number(reply?.code)
      if (code === 1) {
        const user = signedInUser(reply)
        if (user) await back.after(reply, user)
      } else if (code === NEEDS_PHONE) {
        await $urouter.redirectTo({
          url: '/pages/user/login/bind-phone/index',
          params: {
            unionId: profile.unionId,
            sex: profile.gender,
            nickName: profile.nickName,
            avatarUrl: profile.avatarUrl,
            authType: 'wx_unionid',
          },
        })
      } else if (code === REFUSED) {
        showMsg(reply)
      }
    } catch {
      // a transport failure: nothing is shown
    }
  }

  /** The page closed: its countdown ends, and a late reply shows nothing and takes no page back. */
  function stop(): void {
    countdown.stop()
    back.stop()
  }

  return { state, countdown, requestCode, signIn, stop }
}
