// The Me tab: the rows each kind of account reaches, and the user record refreshed at every
// show. The rows open through the router, whose sign-in guard sends a signed-out user away.
import { $api, isSuccess } from '@/common/apiClient'
import { apiUrls } from '@/common/apiUrls'
import { AppGlobals } from '@/common/globals'
import { isRecord, type UserInfo } from '@/common/records'
import { applyTabRule } from '@/common/tabRule'

export const LOGO = '/static/logo.png'
export const QR_CODE_PAGE = '/pages/user/user/codePage/index'
export const PROFILE_PAGE = '/pages/user/user/info/index'

type Audience = 'shop' | 'ordinary' | 'everybody'

export interface MeRow {
  text: string
  url: string
  icon: string
}

const ROWS: readonly (MeRow & { audience: Audience })[] = [
  { text: '朋友圈', url: '/pages/index/myPyq/index', icon: '/static/my/u-icon10.png', audience: 'shop' },
  { text: '评论消息', url: '/pages/index/pinglunlist/index', icon: '/static/my/u-icon11.png', audience: 'shop' },
  { text: '资讯', url: '/pages/index/zixun/index', icon: '/static/my/u-icon12.png', audience: 'shop' },
  { text: '我的发布', url: '/pages/index/myPublish/index', icon: '/static/my/u-icon13.png', audience: 'shop' },
  { text: '我的自动回复', url: '/pages/index/zidonghuifu/index', icon: '/static/my/u-icon15.png', audience: 'shop' },
  { text: '我的积分', url: '/pages/index/wodejifen/index', icon: '/static/my/u-icon14.png', audience: 'ordinary' },
  { text: '意见反馈', url: '/pages/index/setting/feedback/index', icon: '/static/my/u-icon3.png', audience: 'everybody' },
  { text: '关于我们', url: '/pages/index/setting/about/index', icon: '/static/my/u-icon4.png', audience: 'ordinary' },
  { text: '设置', url: '/pages/index/setting/setting/index', icon: '/static/my/u-icon5.png', audience: 'everybody' },
]

/** The account kind by `user_type`, compared loosely (0 and "0" alike); null when signed out or of no known kind. */
export function audienceOf(user: Pick<UserInfo, 'user_type'> | null | undefined): Audience | null {
  if (!user) return null
  const type = Number(user.user_type)
  return type === 1 ? 'shop' : type === 0 ? 'ordinary' : null
}

export function meRows(user: Pick<UserInfo, 'user_type'> | null | undefined): MeRow[] {
  const audience = audienceOf(user)
  return ROWS.filter((row) => row.audience === 'everybody' || row.audience === audience).map(({ text, url, icon }) => ({ text, url, icon }))
}

export interface MeStore {
  userInfo: UserInfo | null
  updateUserInfo(user: UserInfo): void
}

/** Refreshes started so far: only the latest one's reply is taken. */
let refreshes = 0

/**
 * Takes the server's record of the signed-in user. Silent: a refusal or a lost request keeps the
 * record held. A reply that comes after the user changed (signed out, or another one in) belongs
 * to nobody any more and is dropped; so is one overtaken by a newer refresh, which may have
 * been started after a profile save the older one knew nothing of.
 */
export async function refreshUser(store: MeStore): Promise<void> {
  const token = AppGlobals.token
  if (!token) return
  const mine = ++refreshes
  try {
    const reply = (await $api.post<UserInfo>(apiUrls.postGetUserInfo_, {})).data
    if (AppGlobals.token !== token || mine !== refreshes || !isRecord(reply) || !isSuccess(reply) || !isRecord(reply.data)) return
    store.updateUserInfo(reply.data)
  } catch {
    // Offline: the held record stays on screen.
  }
}

/** Every show: the tab bar from the record held now, then the refresh. */
export function showMe(store: MeStore): Promise<void> {
  applyTabRule(store.userInfo)
  return refreshUser(store)
}
