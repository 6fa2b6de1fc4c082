// Finding one of the shop's friends or groups by name and opening its conversation: friends
// are searched on the chat server, groups filtered on the device from those of the last show.
import { reactive } from 'vue'
import { $chatapi } from '@/common/apiClient'
import { apiUrls } from '@/common/apiUrls'
import { openFriendConversation, openGroupConversation, type ConversationStore } from '@/common/openConversation'
import type { FriendRecord, Id } from '@/common/records'

export interface FoundGroup {
  id: Id
  name: string
  thumb?: string
}

export type FoundEntry = Pick<FriendRecord, 'uid' | 'avatar' | 'nickname' | 'remark'> | FoundGroup

/** An entry with a `name` is a group. */
export const isGroupEntry = (entry: FoundEntry): entry is FoundGroup => 'name' in entry

/** The props of an entry's `KivChatBox`: its title form, without badge or swipe actions. */
export function entryRow(entry: FoundEntry) {
  const group = isGroupEntry(entry)
  const thumb = group && typeof entry.thumb === 'string' ? entry.thumb : ''
  const remark = group ? '' : entry.remark
  return {
    isChat: false,
    disabled: true,
    showNum: false,
    showNoChatNum: false,
    path: group ? '' : (entry.avatar ?? ''),
    pathList: thumb.split(',').filter(Boolean).slice(0, 4),
    title: remark || (group ? entry.name : entry.nickname) || '',
  }
}

/** The list of a reply (`data.data`), or null when the request failed or the reply holds none. */
async function listOf<T>(path: string, body: object): Promise<T[] | null> {
  try {
    const list = (await $chatapi.post(path, body)).data?.data as { data?: unknown } | null | undefined
    return Array.isArray(list?.data) ? (list.data as T[]) : null
  } catch {
    return null
  }
}

const FRIENDS_PAGE = { size: 200, page: 1 }

export function createContactSearch(store: ConversationStore) {
  const state = reactive({ name: '', list: [] as FoundEntry[], listCopy: [] as FoundEntry[], groupL: [] as FoundGroup[] })
  // Each load and search takes a number; a reply is shown only while its number is the last.
  let asked = 0

  const signed = () => (store.WSURL ? { from: store.WSURL.uid, api_token: store.WSURL.api_token } : null)

  /** At each show: every friend of the first page, then every group; the text in the box stays. */
  async function load(): Promise<void> {
    const body = signed()
    if (!body) return
    const mine = ++asked
    const friends = await listOf<FoundEntry>(apiUrls.getMyFriends, { ...body, ...FRIENDS_PAGE })
    const groups = await listOf<FoundGroup>(apiUrls.myGroupList, body)
    if (!friends || !groups) return
    // The groups and the whole list are kept whatever came since; only what is drawn waits its turn.
    state.groupL = groups
    state.listCopy = [...friends, ...groups]
    if (mine === asked) state.list = state.listCopy
  }

  /** At each keystroke: the server's friends for the text, then the groups whose name holds it. */
  async function search(text: string): Promise<void> {
    state.name = text
    const mine = ++asked
    if (text === '') {
      state.list = state.listCopy
      return
    }
    const body = signed()
    if (!body) return
    const groups = state.groupL.filter((g) => typeof g.name === 'string' && g.name.includes(text))
    const friends = await listOf<FoundEntry>(apiUrls.getMyFriends, { ...body, ...FRIENDS_PAGE, keyword: text })
    if (friends && mine === asked) state.list = [...friends, ...groups]
  }

  function open(entry: FoundEntry): Promise<boolean> {
    return isGroupEntry(entry) ? openGroupConversation(store, entry.id) : openFriendConversation(store, entry.uid)
  }

  return { state, load, search, open }
}
