// The landing page of a group's join code: a preview of the group (its name and the first
// members' pictures) and the application to join it, naming the member who shared the code.
import { reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { t } from '@/common/globals'
import { isRecord } from '@/common/records'
import { chatPost, toastMsg } from '@/common/replies'
import { $urouter } from '@/common/router'
import { BACK_DELAY } from '@/pages/addressBook/groupPages'
import { platform } from '@/platform'
import type { PageQuery } from '@/platform/pageStack'
import type { AppStore } from '@/store'

/** How a join request came: through a group's join code. */
export const JOIN_BY_CODE = 2
const PICTURES = 4

export type GroupJoinStore = Pick<AppStore, 'WSURL'>

const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value))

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

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export function createGroupJoin(store: GroupJoinStore, query: PageQuery) {
  const groupId = asText(query.group_id)
  const inviter = asText(query.uid)
  const state = reactive({ name: '', pictures: [] as string[], applying: false })
  // A page left during the delay takes no other page back.
  let open = true

  const credentials = () => (store.WSURL ? { from: store.WSURL.uid, api_token: store.WSURL.api_token } : null)

  /** Once, when the page loads; a refused preview leaves the card empty, the button still there. */
  async function load(): Promise<void> {
    const body = credentials()
    if (!body) return
    platform.ui.showLoading(t('加载中'))
    const reply = await chatPost('getGroupDs', { ...body, group_id: groupId })
    platform.ui.hideLoading()
    if (!isSuccess(reply)) return
    Object.assign(state, previewOf(reply!.data))
  }

  /** A second tap while the application is on its way sends nothing more. */
  async function apply(): Promise<void> {
    const body = credentials()
    if (!body || state.applying) return
    state.applying = true
    try {
      platform.ui.showLoading(t('正在申请'))
      const reply = await chatPost('intoGetApp', { ...body, group_id: groupId, source: JOIN_BY_CODE, invitation_uid: inviter })
      platform.ui.hideLoading()
      if (!reply) return
      if (!isSuccess(reply)) return toastMsg(reply)
      platform.ui.toast({ title: t('已申请加入群聊'), icon: 'none' })
      await wait(BACK_DELAY)
      if (open) await $urouter.navigateBack()
    } finally {
      state.applying = false
    }
  }

  function stop(): void {
    open = false
  }

  return { state, load, apply, stop }
}
