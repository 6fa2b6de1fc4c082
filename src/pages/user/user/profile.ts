// The user's own profile, shared by its editor pages: their routes, the page events that carry
// an edit back to the profile editor, and the one endpoint that saves any part of the profile.
import { $api, isSuccess, type ApiResponse } from '@/common/apiClient'
import { apiUrls } from '@/common/apiUrls'
import { UserType, type UserInfo } from '@/common/records'
import { envelopeOf, toastMsg } from '@/common/replies'
import { platform } from '@/platform'
import type { AppStore } from '@/store'

export const PROFILE_EDITOR_PAGE = '/pages/user/user/info/index'
export const NICKNAME_EDITOR_PAGE = '/pages/usePack/details/username'
export const SIGNATURE_EDITOR_PAGE = '/pages/usePack/details/department'
export const AVATAR_CROP_PAGE = '/pages/user/user/avatar-cropping/index'
export const MY_QR_CODE_PAGE = '/pages/user/user/codePage/index'

export const PROFILE_EVENTS = {
  /** The saved nickname. */
  nickname: 'changeUserNames',
  /** The signature, not yet saved. */
  signature: 'changeNames',
  /** The local path of the cropped avatar picture. */
  cropped: 'uPicCropper',
} as const

/** Nickname and signature fields take no more characters than this. */
export const PROFILE_TEXT_MAX = 30
/** An ordinary user's nickname is shorter. */
export const ORDINARY_NICKNAME_MAX = 8
/** How long the toast of a saved change stays, in ms. */
export const SAVED_TOAST_MS = 1000

/** 0 not told, 1 male, 2 female. */
export type Sex = 0 | 1 | 2

/** The body of `editUserinfo`; any part of it may be sent. */
export interface ProfileUpdate {
  user_nickname: string
  sex: Sex
  user_email: string
  address: string
  address_code: (string | number)[]
  head_img: string
  intro: string
  province: string
  city: string
  mid: string
  background: string
  birthday: string
}

/** Ordinary users change avatar and nickname once only, so they are asked first; shops are not. */
export const isOrdinaryUser = (user: Pick<UserInfo, 'user_type'> | null | undefined) => Number(user?.user_type ?? UserType.Ordinary) === UserType.Ordinary

/**
 * Saves a change of the profile. A success puts the saved record in the store (the token kept)
 * and shows its `msg`; a refusal shows its `msg`; a transport failure shows nothing. Resolves
 * with the saved record, or null.
 */
export async function saveProfileChange(store: Pick<AppStore, 'updateUserInfo'>, change: Partial<ProfileUpdate>): Promise<UserInfo | null> {
  const reply: ApiResponse | null = await envelopeOf($api.post(apiUrls.editUserinfo, change))
  const saved = isSuccess(reply) ? (reply?.data as { userinfo?: unknown } | null)?.userinfo : undefined
  if (!saved || typeof saved !== 'object') {
    toastMsg(reply)
    return null
  }
  store.updateUserInfo(saved as UserInfo)
  if (reply?.msg) platform.ui.toast({ title: reply.msg, icon: 'none', duration: SAVED_TOAST_MS })
  return saved as UserInfo
}
