// Picking messages of a one-to-one chat as report evidence: the ticks live in the store's
// records; "确定" hands the ticked ids, in row order, to the report form.
import { t } from '@/common/globals'
import type { Id, MessageRecord } from '@/common/records'
import { $urouter } from '@/common/router'
import { platform } from '@/platform'

export const REPORT_PAGE = '/pages/index/setting/feedbackSingel/index'
export const EVIDENCE_KEY = 'local_toulist'
export const NOTHING_PICKED = '请选择记录'

/** The ticked records' ids in the order of the rows (the container's order). */
export const tickedIds = (rows: readonly MessageRecord[]): Id[] => rows.filter((r) => r.isCheck).map((r) => r.msgid)

/** Resolves whether the copy was replaced by the report form. */
export async function confirmEvidence(rows: readonly MessageRecord[], to: string, typeid: string): Promise<boolean> {
  const ids = tickedIds(rows)
  if (!ids.length) {
    platform.ui.toast({ title: t(NOTHING_PICKED), icon: 'none' })
    return false
  }
  platform.storage.set(EVIDENCE_KEY, ids)
  return $urouter.redirectTo({ url: REPORT_PAGE, params: { to, type: typeid } })
}
