// The landing page of a group's join code: a preview of the group (its name and the first
// members' pictures) and the application to join it, naming the member who shared the code.
import { reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { t } from '@/common/globals'
import { asText, isRecord, JoinSource } from '@/common/records'
import { chatPost, toastMsg } from '@/common/replies'
import { groupBody, laterBack } from '@/pages/addressBook/groupPages'
import { platform } from '@/platform'
import type { PageQuery } from '@/platform/pageStack'
import type { AppStore } from '@/store'

const PICTURES = 4

export type GroupJoinStore = Pick<AppStore, 'WSURL'>

export interface GroupPreview {
  name: string
  pictures: string[]
}

/** The name and the pictures of at most the first four members of a `getGroupDs` reply. */
export function previewOf(data: unknown): GroupPreview {
  if (!isRecord(data)) return { name: '', pictures: [] }
  const members = Array.isArray(data.memberLast) ? data.memberLast : []
  return {
    name: asText(data.name),
    pictures: members.slice(0, PICTURES).map((m) => (isRecord(m) ? asText(m.avatar) : '')),
  }
}

export function createGroupJoin(store: GroupJoinStore, query: PageQuery) {
  const groupId = asText(query.group_id)
  const inviter = asText(query.uid)
  const state = reactive({ name: '', pictures: [] as string[], applying: false })
  const back = laterBack()

  /** Once, when the page loads; a refused preview leaves the card empty, the button still there. */
  async function load(): Promise<void> {
    const info = store.WSURL
    if (!info) return
    platform.ui.showLoading(t('加载中'))
    const reply = await chatPost('getGroupDs', groupBody(info, groupId))
    // An application sent meanwhile shows its own indicator until it is answered.
    if (!state.applying) platform.ui.hideLoading()
    if (!isSuccess(reply)) return
    Object.assign(state, previewOf(reply!.data))
  }

  /** A second tap while the application is on its way, or once it is sent, sends nothing more. */
  async function apply(): Promise<void> {
    const info = store.WSURL
    if (!info || state.applying) return
    state.applying = true
    platform.ui.showLoading(t('正在申请'))
    const reply = await chatPost('intoGetApp', groupBody(info, groupId, { source: JoinSource.Code, invitation_uid: inviter }))
    platform.ui.hideLoading()
    if (!isSuccess(reply)) {
      state.applying = false
      return toastMsg(reply)
    }
    if (back.stopped) return
    platform.ui.toast({ title: t('已申请加入群聊'), icon: 'none' })
    back.start()
  }

  return { state, load, apply, stop: back.cancel }
}
