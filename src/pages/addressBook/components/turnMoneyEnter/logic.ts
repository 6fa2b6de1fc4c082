// One transfer as its chat bubble opened it, and the payee's acceptance of it.
import { reactive } from 'vue'
import { $chatapi, isSuccess, type ApiResponse } from '@/common/apiClient'
import { apiUrls } from '@/common/apiUrls'
import { t } from '@/common/globals'
import { laterBack } from '@/common/laterBack'
import { NETWORK_FAILED } from '@/common/replies'
import { parseTime } from '@/common/utils/date'
import { platform } from '@/platform'
import type { PageQuery } from '@/platform/pageStack'

export const RECEIVED = '已收款'
/** The detail closes this long after an accepted transfer, so that its toast is seen. */
export const BACK_DELAY_MS = 300

export interface TransferCase {
  state: string
  /** Whether the "收款" button shows. */
  canReceive: boolean
  footer: string
}

/** What the page shows for a transfer's `status` and whether the user sent it (`type` "me"). */
export function transferCase(status: unknown, type: unknown): TransferCase {
  const code = Number(status)
  if (code === 0 && type === 'me') return { state: '等待对方收款', canReceive: false, footer: '一天内对方未收款，将退还给您。' }
  if (code === 0) return { state: '待你收款', canReceive: true, footer: '一天内未确认，将退还给对方。' }
  if (code === 3) return { state: '已退回', canReceive: false, footer: '' }
  return { state: RECEIVED, canReceive: false, footer: '' }
}

/** The transfer time of the query as a date and time; "" when it holds no time. */
export function transferTime(time: string | undefined): string {
  return time === undefined || time.trim() === '' ? '' : parseTime(Number(time))
}

export function createTransferDetail(query: PageQuery) {
  const state = reactive({
    ...transferCase(query.status, query.type),
    money: query.money ?? '',
    time: transferTime(query.time),
    busy: false,
  })
  const back = laterBack(BACK_DELAY_MS)

  /** One acceptance at a time; a refusal or a failure leaves the button for another try. */
  async function receive(): Promise<void> {
    if (state.busy || !state.canReceive) return
    state.busy = true
    let reply: ApiResponse | undefined
    try {
      reply = (await $chatapi.post(apiUrls.enterGetMoney, { order_sn: query.order_sn ?? '' })).data
    } catch {
      reply = undefined
    }
    if (isSuccess(reply)) {
      Object.assign(state, transferCase(1, query.type))
      if (back.stopped) return
      platform.ui.toast({ title: t(RECEIVED), icon: 'success' })
      back.start()
      return
    }
    state.busy = false
    const msg = reply && typeof reply === 'object' && 'code' in reply ? String(reply.msg ?? '') : t(NETWORK_FAILED)
    if (msg) platform.ui.toast({ title: msg, icon: 'none' })
  }

  /** A page closed, even before its acceptance is answered, shows nothing more and does not close the page under it. */
  const dispose = () => back.cancel()

  return { state, receive, dispose }
}
