// Finding a user to befriend by a phone number or a part of a nickname, and going on to the
// request for one who may be asked.
import { reactive } from 'vue'
import { isRecord, toNumber } from '@/common/records'
import { chatPost } from '@/common/replies'
import { $urouter } from '@/common/router'
import type { AppStore } from '@/store'

export const REQUEST_NOTE_PAGE = '/pages/addressBook/components/addFirendRemark/index'
/** The most hits one search asks for. */
export const HIT_COUNT = 15

export interface UserSearchHit {
  uid: string
  nickname: string
  remark: string
  avatar: string
  /** 0: not a friend. */
  is_friend: number | string
  /** States of the requests between the two users; -1 in either makes the user addable. */
  from_status: number | string
  to_status: number | string
}

/** "添加" is offered to one who is no friend yet, while a request between the two is possible. */
export const canAdd = (hit: UserSearchHit): boolean =>
  toNumber(hit.is_friend) === 0 && (toNumber(hit.from_status) === -1 || toNumber(hit.to_status) === -1)

export const openRequestNote = (hit: UserSearchHit): Promise<boolean> => $urouter.navigateTo({ url: REQUEST_NOTE_PAGE, params: { uid: hit.uid } })

export function createAddFriend(store: Pick<AppStore, 'WSURL'>) {
  const state = reactive({ list: [] as UserSearchHit[] })
  let asked = 0

  /** The text goes as typed, even empty; whatever comes back replaces the hits, and a reply without a list shows none. */
  async function search(keyword: string): Promise<void> {
    const info = store.WSURL
    if (!info) return
    const mine = ++asked
    const reply = await chatPost('getUserLikeFList', { from: info.uid, keyword, count: HIT_COUNT, api_token: info.api_token })
    if (!reply || mine !== asked) return
    state.list = Array.isArray(reply.data) ? (reply.data.filter(isRecord) as unknown as UserSearchHit[]) : []
  }

  return { state, search }
}
