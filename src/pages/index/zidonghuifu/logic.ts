// The account's automatic reply, which the chat server keeps: read on load, saved from the
// header. An empty text switches the reply off.
import { reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { t } from '@/common/globals'
import type { ChatLinkInfo } from '@/common/records'
import { laterBack } from '@/common/laterBack'
import { platform } from '@/platform'
import { chatCredentials } from '@/pages/addressBook/chatPage/kind'
import { chatPost, refusalText } from '@/pages/addressBook/chatPage/request'

export const LENGTH_HINT = '请设置2-500个字符'
/** The field's own limit; saving does not test it again. */
export const MAX_LENGTH = 500
export const SAVED = '保存成功'
export const SAVE_FAILED = '保存失败'
export const BACK_DELAY_MS = 500

/** Why a text cannot be saved: one of a single UTF-16 unit; an empty one switches the reply off. */
export function replyRefusal(text: string): string | null {
  return text.length > 0 && text.length < 2 ? LENGTH_HINT : null
}

export interface AutoReplyStore {
  WSURL: ChatLinkInfo | null
}

const toast = (title: string) => platform.ui.toast({ title, icon: 'none' })

export function createAutoReply(store: AutoReplyStore) {
  const state = reactive({ replay: '' })
  // From a tap until the page has gone back: a second tap would save again and go back twice.
  let saving = false
  const back = laterBack(BACK_DELAY_MS)

  /** A refused or failed read leaves the field empty; a late one leaves what the user typed meanwhile. */
  async function load(): Promise<void> {
    const info = store.WSURL
    if (!info) return
    const before = state.replay
    const reply = await chatPost('post658cf2bad4a78', chatCredentials(info))
    if (state.replay !== before) return
    const replay = isSuccess(reply) ? (reply?.data as { replay?: unknown } | null)?.replay : undefined
    if (typeof replay === 'string' || typeof replay === 'number') state.replay = String(replay)
  }

  async function save(): Promise<void> {
    const info = store.WSURL
    if (saving || !info) return
    const refusal = replyRefusal(state.replay)
    if (refusal) return toast(t(refusal))
    saving = true
    const reply = await chatPost('post658cf0e35e494', { ...chatCredentials(info), replay: state.replay })
    if (!isSuccess(reply)) {
      saving = false
      return toast(refusalText(reply, t(SAVE_FAILED)))
    }
    if (back.stopped) return
    toast(t(SAVED))
    back.start()
  }

  /** A page left by other means, even before its save is answered, shows nothing more and takes no page back. */
  const unload = () => back.cancel()

  return { state, load, save, unload }
}
