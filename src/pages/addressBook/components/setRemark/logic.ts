// The remark a shop gives a friend: at most 12 characters; an emptied remark falls back to the
// friend's own name.
import { reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import type { ChatLinkInfo } from '@/common/records'
import { chatPost, toastMsg } from '@/common/replies'
import { $urouter } from '@/common/router'
import { platform } from '@/platform'
import { UPDATE_EVENT } from '@/pages/addressBook/updateEvent'
import type { PageQuery } from '@/platform/pageStack'

export const REMARK_MAX = 12

/** The parts of the store this page uses. */
export interface RemarkStore {
  WSURL: ChatLinkInfo | null
  UPDATE_USER_CHANGE_NICK(arg: { to: string; name: string }): void
  setMyFriendsLsit(info: ChatLinkInfo): unknown
}

export interface RemarkQuery {
  /** The friend's chat uid. */
  id: string
  /** The remark the page was opened with; empty when none. */
  remark: string
  nickname: string
}

export function remarkQuery(query: PageQuery): RemarkQuery {
  const text = (key: string) => String(query[key] ?? '')
  return { id: text('id'), remark: text('remark'), nickname: text('nickname') }
}

/** The input starts with the remark, else with the name. */
export const initialInput = (q: RemarkQuery) => q.remark || q.nickname

/**
 * Saving needs a change: neither the name itself nor the remark held, and no more than the
 * limit. So an empty input counts as a change only while a remark is held.
 */
export function canSave(q: RemarkQuery, input: string): boolean {
  return input !== q.nickname && input !== q.remark && [...input].length <= REMARK_MAX
}

/** An emptied input saves the friend's name as the remark. */
export const valueToSave = (q: RemarkQuery, input: string) => (input === '' ? q.nickname : input)

export function createRemarkEditor(store: RemarkStore, query: RemarkQuery) {
  const state = reactive({ input: initialInput(query), saving: false })
  // A page left while its save was on its way takes no other page back.
  let open = true

  async function save(): Promise<void> {
    const info = store.WSURL
    if (!info || state.saving || !canSave(query, state.input)) return
    const name = valueToSave(query, state.input)
    state.saving = true
    const reply = await chatPost('setRemark', { from: info.uid, api_token: info.api_token, to: query.id, nickname: name, hasNames: [] })
    state.saving = false
    if (!isSuccess(reply)) return toastMsg(reply)
    store.UPDATE_USER_CHANGE_NICK({ to: query.id, name })
    void Promise.resolve(store.setMyFriendsLsit(info)).catch((err: unknown) => console.warn('friend list not reloaded', err))
    platform.events.emit(UPDATE_EVENT)
    if (open) await $urouter.navigateBack()
  }

  function stop(): void {
    open = false
  }

  return { state, save, stop }
}
