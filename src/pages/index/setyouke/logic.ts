// A group owner marks a member as a visitor for a period, or lifts the mark: the member is
// muted in the group for the period, and then his membership carries the mark that the group
// chat shows after his name while it lasts.
import { reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { t } from '@/common/globals'
import { DAY_MS } from '@/common/requestAge'
import { asText } from '@/common/records'
import { chatPost, toastMsg, toastNetworkFailure } from '@/common/replies'
import { groupBody, laterBack } from '@/pages/addressBook/groupPages'
import { platform } from '@/platform'
import type { PageQuery } from '@/platform/pageStack'
import type { AppStore } from '@/store'

export const QUESTION = '是否确认该操作？'

export const VISITOR_CHOICES = ['是', '否'] as const
export type VisitorChoice = (typeof VISITOR_CHOICES)[number]

export const PERIODS = ['7天', '1个月', '永久'] as const
export type Period = (typeof PERIODS)[number]

// "永久" marks as long as it mutes: a shorter mark would drop "(游客)" while the member stays muted.
export const PERIOD_DAYS: Record<Period, number> = { '7天': 7, '1个月': 30, 永久: 3000 }

/** The mute of a choice, in seconds; 0 lifts it. */
export const muteSeconds = (visitor: VisitorChoice, period: Period): number => (visitor === '是' ? PERIOD_DAYS[period] * 86400 : 0)

/**
 * The mark as its JSON text, keys in this order. Lifting writes `isyou` 0, its end taken from the
 * period choice the hidden row still holds.
 */
export function visitorMark(visitor: VisitorChoice, period: Period, now: number): string {
  return JSON.stringify({ isyou: visitor === '是' ? 1 : 0, time: now + PERIOD_DAYS[period] * DAY_MS })
}

export type VisitorStore = Pick<AppStore, 'WSURL'>

export function createVisitorSetting(store: VisitorStore, query: PageQuery, now: () => number = Date.now) {
  const member = asText(query.id)
  const groupId = asText(query.group_id)
  const state = reactive({ visitor: '否' as VisitorChoice, period: '7天' as Period, busy: false })
  const back = laterBack()

  /**
   * Asks first; then mutes, and only after the mute marks, one request after the other. Each
   * refusal shows its `msg`, a mark lost after the mute the network failure; the page goes
   * back once, when both are done, and stays busy until then.
   */
  async function confirm(): Promise<void> {
    const info = store.WSURL
    if (!info || state.busy) return
    state.busy = true
    if (!(await settle(info))) state.busy = false
  }

  async function settle(info: NonNullable<VisitorStore['WSURL']>): Promise<boolean> {
    if (!(await platform.ui.showModal({ title: t('提示'), content: t(QUESTION) })).confirm) return false
    const { visitor, period } = state
    const mute = await chatPost('post648296d14074c', groupBody(info, groupId, { to: member, time_limit: muteSeconds(visitor, period) }))
    if (!isSuccess(mute)) {
      toastMsg(mute)
      return false
    }
    // A page left meanwhile still marks the member it muted, but shows nothing over the page beneath.
    if (!back.stopped) platform.ui.toast({ title: t('操作成功'), icon: 'none' })
    const mark = await chatPost('post658a285373cd3', groupBody(info, groupId, { to: member, custom: visitorMark(visitor, period, now()) }))
    if (!isSuccess(mark)) {
      if (mark) toastMsg(mark)
      else toastNetworkFailure()
      return false
    }
    if (back.stopped) return true
    toastMsg(mark)
    back.start()
    return true
  }

  return { state, confirm, stop: back.cancel }
}
