// The mass send: one text, or every picked picture, to each chosen friend as one-to-one
// messages. A few requests run at a time, so that hundreds of friends do not flood the chat
// server; every send is waited for, so the indicator always closes and the user learns who
// missed it. The friends who missed it stay chosen, and the next press sends to them only.
import { reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { AppConfig } from '@/common/config'
import { t } from '@/common/globals'
import { readChosenFriends, type ChosenFriend } from '@/common/massSendChoice'
import { toNumber, type ChatLinkInfo } from '@/common/records'
import { FormFileUpload, type StoredFile } from '@/common/upload'
import { inPool } from '@/common/utils/pool'
import { platform } from '@/platform'
import type { AppStore } from '@/store'
import { chatPost, sentRecord } from '../../chatPage/request'
import { BLANK_TEXT } from '../../chatPage/sends'

export const SENDING = '正在群发信息'
export const UPLOAD_FAILED = '图片上传失败'
export const CONTACTS_TAB = '/pages/addressBook/index'
/** The most requests of one mass send in flight at once. */
export const POOL_SIZE = 4

export const failedText = (n: number) => `${n}${t('人发送失败')}`

export type MassSendStore = Pick<AppStore, 'WSURL' | 'UPDATE_MESSAGE_LIST'>

interface Send {
  friend: ChosenFriend
  key: 'createTextMessage' | 'createImageMessage'
  fields: Record<string, unknown>
}

const toast = (title: string) => platform.ui.toast({ title, icon: 'none' })

export function createMassSend(store: MassSendStore) {
  const state = reactive({ chosen: readChosenFriends() })

  /** One send; its message is filed in the friend's conversation on success. */
  async function post(info: ChatLinkInfo, { friend, key, fields }: Send): Promise<boolean> {
    const reply = await chatPost(key, { from: info.uid, to: friend.uid, type: 1, ...fields, api_token: info.api_token })
    const record = isSuccess(reply) ? sentRecord(reply) : null
    if (!record) return false
    store.UPDATE_MESSAGE_LIST({ to: friend.uid, list: [record] })
    return true
  }

  /** Runs the sends through the pool; true when all went. Otherwise says how many friends missed one and keeps only them chosen. */
  async function sendAll(info: ChatLinkInfo, sends: Send[]): Promise<boolean> {
    const results = await inPool(sends, POOL_SIZE, (send) => post(info, send))
    const missed = new Set(sends.filter((_, i) => !results[i]).map((s) => s.friend))
    if (!missed.size) return true
    state.chosen = state.chosen.filter((f) => missed.has(f))
    toast(failedText(missed.size))
    return false
  }

  /** Shows the indicator while `work` runs, and closes it whatever happens. */
  async function busy(work: (info: ChatLinkInfo) => Promise<boolean>): Promise<boolean> {
    const info = store.WSURL
    if (!info || !state.chosen.length) return false
    platform.ui.showLoading(t(SENDING))
    try {
      return await work(info)
    } finally {
      platform.ui.hideLoading()
    }
  }

  /** Resolves true when every chosen friend got the text. */
  function sendText(text: string): Promise<boolean> {
    if (text.trim() === '') {
      toast(t(BLANK_TEXT))
      return Promise.resolve(false)
    }
    return busy((info) => sendAll(info, state.chosen.map((friend) => ({ friend, key: 'createTextMessage', fields: { text } }))))
  }

  /**
   * Uploads the pictures, then sends each friend, in list order, every picture in the order its
   * upload finished. A failed upload sends nothing at all: no friend gets part of the set.
   */
  function sendPictures(paths: readonly string[]): Promise<boolean> {
    if (!paths.length) return Promise.resolve(false)
    return busy(async (info) => {
      const finished: StoredFile[] = []
      const uploads = await inPool(paths, POOL_SIZE, async (filePath) => {
        const result = await FormFileUpload({ url: AppConfig.UPLOAD_IMAGE_URL, filePath, formData: { user: 'test' } })
        if (result.outcome === 'stored') finished.push(result.file)
        return result.outcome === 'stored'
      })
      if (!uploads.every(Boolean)) {
        toast(t(UPLOAD_FAILED))
        return false
      }
      const sends = state.chosen.flatMap((friend) => finished.map((file): Send => ({ friend, key: 'createImageMessage', fields: { image_id: toNumber(file.id) } })))
      return sendAll(info, sends)
    })
  }

  return { state, sendText, sendPictures }
}
