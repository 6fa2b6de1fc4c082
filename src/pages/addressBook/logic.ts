// The Contacts tab's rules: what a show reloads, the request badges, the four header rows and
// where each leads, the friend rows' titles and profile links, and the scan of a contact code.
import { isSuccess } from '@/common/apiClient'
import { AppGlobals, t } from '@/common/globals'
import { userIdOf, type ChatLinkInfo, type FriendRecord } from '@/common/records'
import { chatPost } from '@/common/replies'
import { $urouter, type RouteTarget } from '@/common/router'
import { CONTACTS_TAB } from '@/common/tabRule'
import { platform } from '@/platform'
import { showTabBadge } from '@/store/badges'
import { contactCodeTarget, PROFILE_PAGE } from './contactCode'

export const CODE_SIGN_IN_PAGE = '/pages/user/login/login-code-phone/index'
export const SEARCH_PAGE = '/pages/usePack/details/serachDetail'

export interface RequestCounts {
  friend: number
  group: number
}

/** The parts of the store this page uses. */
export interface ContactsStore {
  WSURL: ChatLinkInfo | null
  SET_BOOK_MESSAGE_NUM(counts: RequestCounts): void
  setMyFriendsLsit(info: ChatLinkInfo): unknown
}

// ---- a show ----

/** With a chat session: the request counts and the friend list, side by side. A refused count changes nothing. */
export function refreshContacts(store: ContactsStore): Promise<unknown> {
  const info = store.WSURL
  if (!info) return Promise.resolve()
  const counts = chatPost('getSysNum', { from: info.uid, api_token: info.api_token }).then((reply) => {
    if (!isSuccess(reply)) return
    const data = (reply?.data ?? {}) as { friend?: unknown; group?: unknown }
    store.SET_BOOK_MESSAGE_NUM({ friend: Number(data.friend) || 0, group: Number(data.group) || 0 })
  })
  const friends = Promise.resolve()
    .then(() => store.setMyFriendsLsit(info))
    .catch((err: unknown) => console.warn('friend list not reloaded', err))
  return Promise.all([counts, friends])
}

/** Tab 2 shows the sum of both counts, uncapped; none at 0. */
export function applyContactsBadge(counts: RequestCounts): void {
  showTabBadge(CONTACTS_TAB, (Number(counts.friend) || 0) + (Number(counts.group) || 0))
}

// ---- the header rows ----

export interface HeaderRow {
  title: string
  icon: string
  url: string
  /** Which request count its badge shows, if any. */
  badge?: keyof RequestCounts
  /** Signed out, it opens the phone-and-code sign-in page instead. */
  guarded: boolean
}

export const HEADER_ROWS: readonly HeaderRow[] = [
  { title: '新的朋友', icon: '/static/c1.png', url: '/pages/addressBook/components/newFirends/index', badge: 'friend', guarded: true },
  { title: '群聊', icon: '/static/c3.png', url: '/pages/addressBook/components/chatGroup/index', guarded: true },
  { title: '入群验证', icon: '/static/c2.png', url: '/pages/addressBook/components/intoGroup/index', badge: 'group', guarded: false },
  { title: '群发消息', icon: '/static/c9.png', url: '/pages/addressBook/components/groupIndexList/index', guarded: false },
]

const signedIn = () => !!AppGlobals.token

/** Where a guarded entry leads: its page, or signed out the phone-and-code sign-in page (not the guard's). */
export function entryTarget(url: string, guarded: boolean): string {
  return guarded && !signedIn() ? CODE_SIGN_IN_PAGE : url
}

export function openEntry(url: string, guarded: boolean): Promise<boolean> {
  return $urouter.navigateTo(entryTarget(url, guarded))
}

// ---- the friend rows ----

export const friendName = (f: FriendRecord): string => String(f.remark || f.nickname || '')

/** The name and the login hint in parentheses. */
export function friendTitle(f: FriendRecord): string {
  return `${friendName(f)}(${t(f.is_online ? '三天内登录过' : '超过三日未登录')})`
}

export function profileTarget(f: FriendRecord): RouteTarget {
  return { url: PROFILE_PAGE, params: { id: f.uid, user_id: userIdOf(String(f.uid)) } }
}

// ---- the scan ----

/** Scans a code and opens the profile or group-join page it names; anything else is "二维码错误". */
export async function scanContactCode(): Promise<void> {
  if (!signedIn()) {
    await $urouter.navigateTo(CODE_SIGN_IN_PAGE)
    return
  }
  let text: string
  try {
    text = await platform.scanner.scanCode()
  } catch {
    platform.ui.toast({ title: t('二维码错误'), icon: 'none' })
    return
  }
  const target = contactCodeTarget(text)
  if (!target) {
    platform.ui.toast({ title: t('二维码错误'), icon: 'none' })
    return
  }
  await $urouter.navigateTo(target)
}
