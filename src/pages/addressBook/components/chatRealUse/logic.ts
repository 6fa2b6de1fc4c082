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

/** The ticked ids to the report form `url`, which replaces the copy; resolves whether it did. */
export async function handOverEvidence(rows: readonly MessageRecord[], url: string, params: Record<string, string>): Promise<boolean> {
  const ids = tickedIds(rows)
  if (!ids.length) {
    platform.ui.toast({ title: t(NOTHING_PICKED), icon: 'none' })
    return false
  }
  platform.storage.set(EVIDENCE_KEY, ids)
  return $urouter.redirectTo({ url, params })
}

export const confirmEvidence = (rows: readonly MessageRecord[], to: string, typeid: string) => handOverEvidence(rows, REPORT_PAGE, { to, type: typeid })
