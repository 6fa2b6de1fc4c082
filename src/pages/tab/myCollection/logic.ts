// The user's favourite messages on the chat server: paged by 15 and searched by keyword, deleted
// by a swipe, and handed on to the forward page, the video player, the previewer or the clipboard.
import { reactive } from 'vue'
import { $chatapi, isSuccess } from '@/common/apiClient'
import { apiUrls } from '@/common/apiUrls'
import { t } from '@/common/globals'
import { asText, type ChatLinkInfo, type Id, type MessagePayload } from '@/common/records'
import { $urouter } from '@/common/router'
import { copyText, openVideo, previewPicture } from '@/components/kiv-chatList/logic'
import { platform } from '@/platform'

export const PAGE_SIZE = 15
export const FORWARD_PAGE = '/pages/addressBook/components/chooseTurnUser/index'
/** The payload of the message being forwarded, read by the forward page. */
export const TURN_INFO_KEY = 'local_turnInfo'
export const NETWORK_TEXT = '网络异常，请稍后重试'

export interface FavouriteRecord {
  collect_id: Id
  msgid: Id
  /** The saved message's type: 1 text, 2 image and 4 video are drawn. */
  type: number
  payload: MessagePayload
  from_user: { avatar?: string; nickname?: string }
  remark: string
  create_time: string
}

export interface FavouritesStore {
  WSURL: ChatLinkInfo | null
}

const asRecord = (value: unknown): Record<string, unknown> => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {})

/** The records of a `getLikeMessage` reply; null when it holds no list. */
export function favouritesOf(reply: unknown): FavouriteRecord[] | null {
  const list = asRecord(asRecord(reply).data).data
  if (!Array.isArray(list)) return null
  return list
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => {
      const sender = asRecord(r.from_user)
      return {
        collect_id: r.collect_id as Id,
        msgid: r.msgid as Id,
        type: Number(r.type),
        payload: asRecord(r.payload) as MessagePayload,
        from_user: { avatar: asText(sender.avatar), nickname: asText(sender.nickname) },
        remark: asText(r.remark),
        create_time: asText(r.create_time),
      }
    })
}

/** The remark the user gave the sender, else the sender's nickname. */
export const senderName = (r: FavouriteRecord) => r.remark || r.from_user.nickname || ''

export function createFavourites(store: FavouritesStore) {
  const state = reactive({ keyword: '', page: 1, list: [] as FavouriteRecord[], load: true })
  // A reload starts a new round: a page asked for before it belongs to the old list.
  let round = 0
  let loading = false

  async function getList(page: number): Promise<void> {
    const info = store.WSURL
    if (!info) return
    const mine = ++round
    loading = true
    let reply: unknown
    try {
      reply = (await $chatapi.post(apiUrls.getLikeMessage, { keyword: state.keyword, page, api_token: info.api_token, from: info.uid })).data
    } catch {
      if (mine === round) platform.ui.toast({ title: t(NETWORK_TEXT), icon: 'none' })
      return
    } finally {
      if (mine === round) loading = false
    }
    if (mine !== round) return
    const records = isSuccess(reply as object) ? favouritesOf(reply) : null
    if (!records) return
    // The page counts as read only once it came, so a failed page is asked for again.
    state.page = page
    if (records.length < PAGE_SIZE) state.load = false
    state.list = [...state.list, ...records]
  }

  /** From page 1 with the keyword in the field, the list emptied. */
  function reload(): Promise<void> {
    state.page = 1
    state.load = true
    state.list = []
    round++
    return getList(1)
  }

  async function remove(record: FavouriteRecord): Promise<void> {
    const info = store.WSURL
    if (!info) return
    let reply: unknown
    try {
      reply = (await $chatapi.post(apiUrls.delLikeMessage, { from: info.uid, collect_id: record.collect_id, api_token: info.api_token })).data
    } catch {
      platform.ui.toast({ title: t(NETWORK_TEXT), icon: 'none' })
      return
    }
    if (isSuccess(reply as object)) await reload()
  }

  return {
    state,
    /** Nothing is asked before the chat link information exists. */
    load: () => getList(1),
    reachBottom: () => (state.load && !loading ? getList(state.page + 1) : Promise.resolve()),
    confirm: reload,
    /** Typing alone does not search; emptying the field does. */
    input(text: string): Promise<void> {
      state.keyword = text
      return text === '' ? reload() : Promise.resolve()
    },
    cancel(): Promise<void> {
      state.keyword = ''
      return reload()
    },
    remove,
    forward(record: FavouriteRecord): Promise<boolean> {
      platform.storage.set(TURN_INFO_KEY, record.payload)
      return $urouter.navigateTo({ url: FORWARD_PAGE, params: { msgId: record.msgid, collect_id: record.collect_id, type: record.type } })
    },
    preview: (record: FavouriteRecord) => previewPicture(record.payload.url ?? ''),
    play: (record: FavouriteRecord) => openVideo(record.payload.url),
    /** A text goes to the clipboard; a record with an address copies nothing. */
    async copy(record: FavouriteRecord): Promise<boolean> {
      if (record.payload.url) return false
      return copyText(asText(record.payload.text), t)
    },
  }
}
