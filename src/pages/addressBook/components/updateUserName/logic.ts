// The group's name (its owner) or my own nickname inside the group (any shop account): at
// most 12 characters, sent as typed, an empty one too; the server decides what it takes.
import { reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { t } from '@/common/globals'
import { chatPost, toastMsg } from '@/common/replies'
import { platform } from '@/platform'
import type { PageQuery } from '@/platform/pageStack'
import type { AppStore } from '@/store'
import { clampText, GROUP_EVENTS, groupBody, laterBack } from '../../groupPages'

export const NAME_MAX = 12
export const GROUP_NAME = 1
export const MY_NICKNAME = 0

export interface NameQuery {
  id: string
  /** 1 the group's name, 0 my nickname in it. */
  type: number
  name: string
}

export function nameQuery(query: PageQuery): NameQuery {
  return { id: String(query.id ?? ''), type: Number(query.type) === GROUP_NAME ? GROUP_NAME : MY_NICKNAME, name: String(query.name ?? '') }
}

/** The request of each kind: its endpoint, its field and the page event that carries the new text. */
export function nameRequest(type: number, value: string) {
  return type === GROUP_NAME
    ? { key: 'updateGroupInfo', fields: { name: value }, event: GROUP_EVENTS.name }
    : { key: 'setGroupMyName', fields: { nickname: value, img: '' }, event: GROUP_EVENTS.myName }
}

export function createNameEditor(store: Pick<AppStore, 'WSURL'>, query: NameQuery) {
  const state = reactive({ input: clampText(query.name, NAME_MAX), saving: false })
  const back = laterBack()

  const setInput = (value: string) => void (state.input = clampText(value, NAME_MAX))

  async function save(): Promise<void> {
    const info = store.WSURL
    if (!info || state.saving) return
    const value = state.input
    const { key, fields, event } = nameRequest(query.type, value)
    state.saving = true
    const reply = await chatPost(key, groupBody(info, query.id, fields))
    // Saved: the page stays busy until it has gone back, so nothing is sent twice.
    if (!isSuccess(reply)) {
      state.saving = false
      return toastMsg(reply)
    }
    // The settings page still learns of the change; a page already left shows nothing over it.
    if (!back.stopped) platform.ui.toast({ title: t('修改成功'), icon: 'none' })
    platform.events.emit(event, value)
    back.start()
  }

  return { state, setInput, save, stop: back.cancel }
}
