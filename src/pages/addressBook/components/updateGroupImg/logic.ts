// A new group picture: one picture from the album, uploaded to the chat server, whose id then
// becomes the group's `thumb`.
import { reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { AppConfig } from '@/common/config'
import { t } from '@/common/globals'
import type { Id } from '@/common/records'
import { chatPost, toastMsg } from '@/common/replies'
import { FormFileUpload } from '@/common/upload'
import { albumConsent } from '@/common/upload/albumConsent'
import { platform } from '@/platform'
import type { PageQuery } from '@/platform/pageStack'
import type { AppStore } from '@/store'
import { GROUP_EVENTS, groupBody, laterBack } from '../../groupPages'

export const NO_PICTURE = '请上传修改的头像'
export const UPLOADING = '上传中...'
export const UPLOAD_FAILED = '上传失败'

/** The picture of the upload control; `message` tells of an upload under way or failed. */
export interface PictureItem {
  url: string
  status?: 'uploading' | 'failed' | 'done'
  message?: string
}

const picture = (url: string, status?: PictureItem['status'], message?: string): PictureItem => ({ url, status, message })

export function createAvatarEditor(store: Pick<AppStore, 'WSURL'>, query: PageQuery) {
  const groupId = String(query.id ?? '')
  const path = String(query.path ?? '')
  const state = reactive({
    pictures: path ? [picture(path)] : [],
    /** The id of the uploaded picture; none until one is stored. */
    chosen: null as Id | null,
    saving: false,
  })
  const back = laterBack()
  // Only the latest pick may set the picture: an older upload answering late is dropped.
  let picks = 0

  async function pick(): Promise<void> {
    if (!(await albumConsent())) return
    let chosen
    try {
      chosen = await platform.imagePicker.pick({ count: 1, source: 'album', sizeType: ['compressed'] })
    } catch {
      return
    }
    const filePath = chosen.status === 'picked' ? chosen.paths[0] : undefined
    if (!filePath) return
    const mine = ++picks
    state.chosen = null
    state.pictures = [picture(filePath, 'uploading', t(UPLOADING))]
    const result = await FormFileUpload({ url: AppConfig.CHAT_UPLOAD_IMAGE_URL, filePath })
    if (mine !== picks) return
    if (result.outcome === 'stored') {
      state.chosen = result.file.id
      state.pictures = [picture(result.file.path, 'done')]
      return
    }
    state.pictures = [picture(filePath, 'failed', t(UPLOAD_FAILED))]
    if (result.outcome === 'refused' && result.msg) platform.ui.toast({ title: result.msg, icon: 'none' })
  }

  /** The control emptied: no picture is chosen. */
  function remove(): void {
    picks++
    state.pictures = []
    state.chosen = null
  }

  async function confirm(): Promise<void> {
    const info = store.WSURL
    if (!info || state.saving) return
    if (state.chosen === null) return platform.ui.toast({ title: t(NO_PICTURE), icon: 'none' })
    state.saving = true
    const reply = await chatPost('updateGroupInfo', groupBody(info, groupId, { thumb: state.chosen }))
    if (!isSuccess(reply)) {
      state.saving = false
      return toastMsg(reply)
    }
    // The settings page still learns of the change; a page already left shows nothing over it.
    if (!back.stopped) platform.ui.toast({ title: t('修改成功'), icon: 'none' })
    platform.events.emit(GROUP_EVENTS.info)
    back.start()
  }

  return { state, pick, remove, confirm, stop: back.cancel }
}
