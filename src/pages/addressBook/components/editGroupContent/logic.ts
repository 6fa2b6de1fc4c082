// Editing the group notice: "保存" asks whether to publish it too. Either answer saves it; a
// yes then sends it into the group as a text that mentions every member.
import { reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { t } from '@/common/globals'
import { sameId, type Id } from '@/common/records'
import { chatPost, toastMsg } from '@/common/replies'
import { platform } from '@/platform'
import type { PageQuery } from '@/platform/pageStack'
import type { AppStore } from '@/store'
import { sentRecord } from '../../chatPage/request'
import { clampText, GROUP_EVENTS, groupBody, laterBack } from '../../groupPages'

export const NOTICE_MAX = 300
/** The published notice opens with the mention of everyone. */
export const ALL_MENTION = '@所有人 '
export const GROUP_MESSAGE = 2

export type NoticeEditStore = Pick<AppStore, 'WSURL' | 'groupMembersList' | 'groupMembersGroupId' | 'UPDATE_GROUP_MESSAGE_LIST'>

export const publishText = (notice: string) => ALL_MENTION + notice

/**
 * Everyone the published notice mentions: the members the settings page loaded for this group,
 * the sender among them. A list held for another group names other people: only the sender then.
 */
export function mentionedUids(store: Pick<NoticeEditStore, 'groupMembersList' | 'groupMembersGroupId' | 'WSURL'>, groupId: Id): string {
  if (!sameId(store.groupMembersGroupId, groupId)) return store.WSURL?.uid ?? ''
  return store.groupMembersList.map((m) => m.uid).join(',')
}

export function createNoticeEditor(store: NoticeEditStore, query: PageQuery) {
  const groupId = String(query.id ?? '')
  const state = reactive({ input: clampText(String(query.content ?? ''), NOTICE_MAX), saving: false })
  const back = laterBack()

  const setInput = (value: string) => void (state.input = clampText(value, NOTICE_MAX))

  function saved(notice: string): void {
    platform.events.emit(GROUP_EVENTS.notice, notice)
    platform.events.emit(GROUP_EVENTS.info)
    back.start()
  }

  /** Sends the saved notice into the group; a refused message leaves the page open, the notice saved. */
  async function publish(notice: string): Promise<boolean> {
    const info = store.WSURL
    if (!info) return false
    const reply = await chatPost('createTextMessage', groupBody(info, groupId, { type: GROUP_MESSAGE, text: publishText(notice), at_user_list: mentionedUids(store, groupId) }))
    const record = isSuccess(reply) ? sentRecord(reply) : null
    if (!record) {
      toastMsg(reply)
      return false
    }
    store.UPDATE_GROUP_MESSAGE_LIST({ groupId, list: [record] })
    return true
  }

  async function save(): Promise<void> {
    const info = store.WSURL
    if (!info || state.saving) return
    state.saving = true
    const { confirm } = await platform.ui.showModal({ title: t('提示'), content: t('是否发布到群内？') })
    // A back press settles the question as "取消": leaving is no answer, so nothing is saved.
    if (back.stopped) return
    const notice = state.input
    const reply = await chatPost('updateGroupContent', groupBody(info, groupId, { intro: notice }))
    if (!isSuccess(reply)) {
      state.saving = false
      return toastMsg(reply)
    }
    // A page left meanwhile still publishes what was asked, but shows nothing over the page beneath.
    if (!back.stopped) platform.ui.toast({ title: t('保存成功'), icon: 'none' })
    if (confirm && !(await publish(notice))) {
      state.saving = false
      return
    }
    // Saved: the page stays busy until it has gone back.
    saved(notice)
  }

  return { state, setInput, save, stop: back.cancel }
}
