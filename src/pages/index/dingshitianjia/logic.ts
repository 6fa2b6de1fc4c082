// Queues one text, link or picture for a group at a whole hour of today, or at once.
import { reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { AppConfig } from '@/common/config'
import { t } from '@/common/globals'
import { readMessageRecord, toNumber, type ChatLinkInfo, type Id, type MessageRecord } from '@/common/records'
import { FormFileUpload, type StoredFile } from '@/common/upload'
import { platform } from '@/platform'
import { chatCredentials } from '@/pages/addressBook/chatPage/kind'
import { chatPost, refusalText } from '@/pages/addressBook/chatPage/request'
import { GROUP_SESSION } from '../dingshifasong/logic'

export const ENTER_TEXT = '请输入内容'
export const UPLOAD_PICTURE = '请上传图片'
export const ADDED = '已添加'
export const HOUR_PASSED = '所选时间已过，请重新选择'
export const ADD_FAILED = '添加失败'

/** 1 a text, 2 a link (sent as a text), 3 a picture. */
export type Kind = 1 | 2 | 3
export const KINDS: readonly { value: Kind; name: string }[] = [
  { value: 1, name: '文字' },
  { value: 2, name: '链接' },
  { value: 3, name: '图片' },
]
export const kindName = (kind: Kind) => KINDS.find((k) => k.value === kind)!.name

/** A send time: a whole hour of today, 24 the midnight that ends it, or 0 for at once. */
export interface SendHour {
  H: number
  name: string
}
export const NOW_CHOICE: SendHour = { H: 0, name: '现在' }

const hourName = (H: number) => `${H}:00`

/** The whole hours still ahead today: from the current hour + 1 up to and including 24. */
export function hourList(now: Date): SendHour[] {
  const hours: SendHour[] = []
  for (let H = now.getHours() + 1; H <= 24; H++) hours.push({ H, name: hourName(H) })
  return hours
}

/** Whole seconds, cut towards zero, from `now` to `H`:00 of its day on the local clock; 0 for at once. */
export function queueTime(H: number, now: Date): number {
  if (H === 0) return 0
  // The date type carries hour 24 over to the next day's midnight.
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), H).getTime()
  return Math.trunc((at - now.getTime()) / 1000)
}

export interface ScheduledAddStore {
  WSURL: ChatLinkInfo | null
  UPDATE_GROUP_MESSAGE_LIST(arg: { groupId: Id; list: MessageRecord[] }): void
}

const toast = (title: string) => platform.ui.toast({ title, icon: 'none' })

export function createScheduledAdd(store: ScheduledAddStore, groupId: string, clock: () => Date = () => new Date()) {
  const state = reactive({
    kind: 1 as Kind,
    kindTicked: 1 as Kind,
    kindPanel: false,
    text: '',
    /** The records of the last upload; the first is the one sent and shown. */
    images: [] as StoredFile[],
    time: NOW_CHOICE,
    timeTicked: NOW_CHOICE,
    timePanel: false,
    hours: [] as SendHour[],
    sending: false,
  })

  /** Every show rebuilds the hours from the clock. */
  function show(): void {
    state.hours = hourList(clock())
  }

  function openKindPanel(): void {
    state.kindTicked = state.kind
    state.kindPanel = true
  }

  /** The inputs of every kind stay as typed and uploaded; only the one shown changes. */
  function applyKind(): void {
    state.kind = state.kindTicked
    state.kindPanel = false
  }

  function openTimePanel(): void {
    state.timeTicked = state.time
    state.timePanel = true
  }

  /** "现在" is not offered in the panel: once an hour is applied it cannot come back. */
  function applyTime(): void {
    if (state.timeTicked.H !== 0) state.time = state.timeTicked
    state.timePanel = false
  }

  /** One picture from the album; a failed or unreadable upload leaves the tile as it was. */
  async function pickPicture(): Promise<void> {
    let pick
    try {
      pick = await platform.imagePicker.pick({ count: 1, source: 'album', sizeType: ['compressed'] })
    } catch {
      return
    }
    if (pick.status !== 'picked' || !pick.paths[0]) return
    const result = await FormFileUpload({ url: AppConfig.CHAT_UPLOAD_IMAGE_URL, filePath: pick.paths[0] })
    if (result.outcome === 'stored') state.images = [result.file]
  }

  /** The fields of the send, in the server's order; null when there is nothing to send. */
  function sendOf(info: ChatLinkInfo, queue_time: number): { key: string; body: Record<string, unknown> } | null {
    const { from, api_token } = chatCredentials(info)
    if (state.kind === 3) {
      const first = state.images[0]
      if (!first) return null
      return { key: 'createImageMessage', body: { from, group_id: groupId, type: GROUP_SESSION, image_id: toNumber(first.id), api_token, queue_time } }
    }
    if (state.text === '') return null
    return { key: 'createTextMessage', body: { from, group_id: groupId, type: GROUP_SESSION, text: state.text, api_token, queue_time } }
  }

  /** One send at a time; the page stays with its inputs whatever the answer. */
  async function add(): Promise<void> {
    const info = store.WSURL
    if (state.sending || !info) return
    const now = clock()
    const atOnce = state.time.H === 0
    const queue_time = queueTime(state.time.H, now)
    const send = sendOf(info, queue_time)
    if (!send) return toast(t(state.kind === 3 ? UPLOAD_PICTURE : ENTER_TEXT))
    // A page left open past its hour would queue into the past. The hour taken instead is the
    // next one ahead (there is always one: midnight), shown so the user may change it.
    if (!atOnce && queue_time <= 0) {
      state.hours = hourList(now)
      state.time = state.timeTicked = state.hours[0]
      return toast(t(HOUR_PASSED))
    }
    state.sending = true
    try {
      const reply = await chatPost(send.key, send.body)
      if (!isSuccess(reply)) return toast(refusalText(reply, t(ADD_FAILED)))
      toast(t(ADDED))
      const record = atOnce ? readMessageRecord(reply?.data) : null
      if (record) store.UPDATE_GROUP_MESSAGE_LIST({ groupId, list: [record] })
    } finally {
      state.sending = false
    }
  }

  return { state, show, openKindPanel, applyKind, openTimePanel, applyTime, pickPicture, add }
}
