// A group's queued messages: reloaded from page 1 on every show, paged on at the bottom, and
// deleted one by one after a confirm.
import { reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { t } from '@/common/globals'
import { idText, type ChatLinkInfo, type Id } from '@/common/records'
import { formatTime, getDate, toMillis } from '@/common/utils/date'
import { timeFrom } from '@/common/utils/timeFrom'
import { platform } from '@/platform'
import { chatCredentials } from '@/pages/addressBook/chatPage/kind'
import { chatPost } from '@/pages/addressBook/chatPage/request'

export const ADD_PAGE = '/pages/index/dingshitianjia/index'
export const DELETE_QUESTION = '是否删除该条内容?'
export const DELETED = '已删除'

/** `type` 2 names the group conversation kind in these requests. */
export const GROUP_SESSION = 2

/** `type` of an entry: 1 a text (a link is queued as one), 2 a picture. */
export type ScheduledKind = 1 | 2
const PICTURE = 2

export interface ScheduledMessage {
  aid: Id
  type: ScheduledKind
  /** The text of a text entry; "" for a picture. */
  text: string
  /** The picture of a picture entry; "" for a text. */
  thumb: string
  /** When it goes out, in ms; NaN when the server sent no readable time. */
  sendAt: number
}

const asText = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** A stamp (seconds or ms, a number or its digits) or a local date-time text, in ms. */
export function sendTimeMillis(value: unknown): number {
  const text = asText(value).trim()
  if (!text) return NaN
  return /^\d+$/.test(text) ? toMillis(text) : getDate(text)
}

function entryOf(value: unknown): ScheduledMessage | null {
  if (!value || typeof value !== 'object') return null
  const { aid, type, content, send_time } = value as Record<string, unknown>
  const id = idText(aid)
  if (id === undefined) return null
  const body = (content && typeof content === 'object' ? content : {}) as Record<string, unknown>
  const picture = Number(type) === PICTURE
  return {
    aid: typeof aid === 'number' ? aid : id,
    type: picture ? 2 : 1,
    text: picture ? '' : asText(body.text),
    thumb: picture ? asText(body.thumb) : '',
    sendAt: sendTimeMillis(send_time),
  }
}

/** The entries of a list reply's `data.data`, in reply order; null when it holds no list. */
export function entriesOf(data: unknown): ScheduledMessage[] | null {
  const list = (data as { data?: unknown } | null | undefined)?.data
  if (!Array.isArray(list)) return null
  return list.map(entryOf).filter((e): e is ScheduledMessage => !!e)
}

/**
 * The time under a card, against the moment the page opened. A queued message usually goes out
 * later than that, and the relative text would call every such time "刚刚": those show the date
 * and the hour instead.
 */
export function sendTimeText(sendAt: number, openedAt: number): string {
  if (!Number.isFinite(sendAt)) return ''
  return sendAt > openedAt ? formatTime(sendAt, 'yyyy-mm-dd hh:MM') : timeFrom(sendAt, 'yyyy-mm-dd', openedAt)
}

export interface ScheduledListStore {
  WSURL: ChatLinkInfo | null
}

export function createScheduledList(store: ScheduledListStore, groupId: string, now: () => number = Date.now) {
  const state = reactive({
    openedAt: now(),
    page: 1,
    list: [] as ScheduledMessage[],
    /** Until the first reply: the empty picture waits for it. */
    loading: true,
  })
  // A reply asked for before the latest reload belongs to a list that is gone.
  let generation = 0
  // One page at a time, so that pages land in their order.
  let paging = false

  async function request(page: number): Promise<void> {
    const info = store.WSURL
    if (!info) {
      state.loading = false
      return
    }
    const asked = generation
    paging = true
    const reply = await chatPost('post6583f1d805b37', { ...chatCredentials(info), to: groupId, type: GROUP_SESSION, page })
    if (asked !== generation) return
    paging = false
    state.loading = false
    const entries = isSuccess(reply) ? entriesOf(reply?.data) : null
    if (entries) state.list = [...state.list, ...entries]
  }

  /** Every show starts again from page 1. */
  function show(): Promise<void> {
    generation++
    state.page = 1
    state.list = []
    return request(1)
  }

  /** No end test: a page past the end appends nothing. */
  function reachBottom(): Promise<void> {
    if (paging) return Promise.resolve()
    state.page++
    return request(state.page)
  }

  /** Only the dialog's confirm sends the delete; a refusal changes and shows nothing. */
  async function remove(entry: ScheduledMessage): Promise<void> {
    const info = store.WSURL
    if (!info) return
    const { confirm } = await platform.ui.showModal({ title: t('提示'), content: t(DELETE_QUESTION), confirmColor: '#FFC70B' })
    if (!confirm) return
    const reply = await chatPost('post6583f1fd7cbc1', { queue_id: entry.aid, ...chatCredentials(info) })
    if (!isSuccess(reply)) return
    platform.ui.toast({ title: t(DELETED), icon: 'none' })
    // By id: a reload while the dialog was open may have moved the entry.
    state.list = state.list.filter((e) => String(e.aid) !== String(entry.aid))
  }

  return { state, show, reachBottom, remove }
}
