// The one-to-one chat: what its copies draw, and its own roads out: its settings, the transfer
// form and the favourites.
import { computed } from 'vue'
import type { SessionRecord } from '@/common/records'
import { $urouter } from '@/common/router'
import { platform } from '@/platform'
import { chatView, getPageTitle, type ChatQuery } from '../../chatPage/design'
import { friendName, peerSession, type ChatKind, type ChatStore } from '../../chatPage/kind'

export const SETTINGS_PAGE = '/pages/addressBook/components/chatInfo/index'
export const TRANSFER_FORM_PAGE = '/pages/addressBook/components/turnMoney/index'
export const FAVOURITES_PAGE = '/pages/tab/myCollection/index'
export const PAYEE_KEY = 'get_zhuan_info'

export function openSettings(q: ChatQuery): Promise<boolean> {
  return $urouter.navigateTo({ url: SETTINGS_PAGE, params: { isTop: q.isTop, session_id: q.session_id, to: q.to, user_id: q.userIds } })
}

/**
 * The transfer form takes its payee from storage: the page writes its own peer's conversation
 * there first, so the payee is the peer of this chat whoever opened it.
 */
export function openTransferForm(q: ChatQuery, sessions: readonly SessionRecord[]): Promise<boolean> {
  const listed = peerSession(sessions, q.to)
  platform.storage.set(PAYEE_KEY, listed ?? { session_id: q.session_id, to: q.to, userInfo: { uid: q.to } })
  return $urouter.redirectTo(TRANSFER_FORM_PAGE)
}

export const openFavourites = (q: ChatQuery) => $urouter.navigateTo({ url: FAVOURITES_PAGE, params: { isPage: 'no', to: q.to } })

/** What every copy of a one-to-one chat draws: the rows, the title and what each row is given. */
export function peerView(store: ChatStore, kind: ChatKind, query: ChatQuery, timeOut: () => number) {
  return {
    ...chatView(store, kind),
    title: computed(() => getPageTitle(store.sessionUserList, query.to, query.pageTitle)),
    rowContext: computed(() => ({ own: store.WSURL?.uid ?? '', timeOut: timeOut(), name: friendName(store.myFriendsList, query.to) })),
  }
}
