// Who claimed a red packet: the sender, the count and sum claimed so far, one row per claim,
// and the best claim once every share is gone.
import { reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { t } from '@/common/globals'
import { NETWORK_FAILED } from '@/common/replies'
import { sumAmounts } from '@/common/money'
import { isRecord, sameId, toNumber } from '@/common/records'
import { formatTime, getDate, toMillis } from '@/common/utils/date'
import { platform } from '@/platform'
import type { AppStore } from '@/store'
import { chatCredentials } from '../../chatPage/kind'
import { chatPost, refusalText } from '../../chatPage/request'


export interface RedPacketClaim {
  uid: string
  avatar: string
  nickname: string
  receive_time: unknown
  money: string
}

export interface RedPacketDetail {
  anchor: { avatar: string; nickname: string } | null
  red: { description: string; number: string; money: string; status: number } | null
  logs: RedPacketClaim[]
  maxlog: { uid: string } | null
}

/** Server fields as text: anything else is drawn as characters, never as markup. */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

function readDetail(data: unknown): RedPacketDetail {
  const d = isRecord(data) ? data : {}
  const anchor = isRecord(d.anchor) ? { avatar: text(d.anchor.avatar), nickname: text(d.anchor.nickname) } : null
  const red = isRecord(d.red)
    ? { description: text(d.red.description), number: text(d.red.number), money: text(d.red.money), status: toNumber(d.red.status) }
    : null
  const logs = (Array.isArray(d.logs) ? d.logs : []).filter(isRecord).map((l) => ({
    uid: text(l.uid),
    avatar: text(l.avatar),
    nickname: text(l.nickname),
    receive_time: l.receive_time,
    money: text(l.money),
  }))
  return { anchor, red, logs, maxlog: isRecord(d.maxlog) ? { uid: text(d.maxlog.uid) } : null }
}

/** A claim's time as "hh:mm": 10 digits are seconds, other numbers ms, other texts a date; missing shows nothing. */
export function claimTime(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const given = String(value).trim()
  const millis = typeof value === 'number' || /^\d+$/.test(given) ? toMillis(given) : getDate(given)
  return formatTime(millis, 'hh:MM')
}

/** The best claim is marked only once every share is claimed. */
export const isBest = (detail: RedPacketDetail, claim: RedPacketClaim) => detail.red?.status === 1 && !!detail.maxlog && sameId(claim.uid, detail.maxlog.uid)

/** The claimed total, summed on whole fen. */
export const claimedTotal = (logs: readonly RedPacketClaim[]) => sumAmounts(logs.map((l) => l.money))

export function createRedPacketClaims(store: Pick<AppStore, 'WSURL'>) {
  const state = reactive({ detail: readDetail(null), total: claimedTotal([]) })

  return {
    state,
    /** One load under the indicator; a refusal or a failed request leaves the empty frame. */
    async load(msgid: string): Promise<void> {
      const info = store.WSURL
      platform.ui.showLoading(t('加载中'))
      const reply = info ? await chatPost('getBaoDetailsList', { ...chatCredentials(info), msgid }) : null
      platform.ui.hideLoading()
      if (isSuccess(reply)) {
        state.detail = readDetail(reply!.data)
        state.total = claimedTotal(state.detail.logs)
        return
      }
      const title = reply ? refusalText(reply, '') : t(NETWORK_FAILED)
      if (title) platform.ui.toast({ title, icon: 'none' })
    },
  }
}
