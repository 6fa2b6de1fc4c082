// Evaluations of activities as their lists show them: the two verdicts, the chip counts, and on
// the user's own lists the way to the activity and the deletion.
import { $api, isSuccess } from '@/common/apiClient'
import { apiUrls } from '@/common/apiUrls'
import { t } from '@/common/globals'
import { idText, toNumber } from '@/common/records'
import { envelopeOf, toastMsg, toastNetworkFailure } from '@/common/replies'
import { $urouter } from '@/common/router'
import type { OwnEvaluation } from '@/components/evaluation-card/logic'
import { platform } from '@/platform'
import { ACTIVITY_DETAIL_PAGE } from './ownActivities'

/** `EvaluationVerdict`: 1 good, 2 poor. */
export type Verdict = 1 | 2
export const VERDICTS: readonly { comment_type: Verdict; text: string }[] = [
  { comment_type: 1, text: '好评' },
  { comment_type: 2, text: '差评' },
]

/** Above this a count shows as "9999+". */
export const COUNT_SHOWN_MAX = 9999
export const DELETE_QUESTION = '是否删除？'

/** The word, then the count when there is one. */
export function chipText(word: string, count: unknown): string {
  const n = toNumber(count)
  if (!(n > 0)) return word
  return `${word} ${n > COUNT_SHOWN_MAX ? `${COUNT_SHOWN_MAX}+` : n}`
}

export function openEvaluatedActivity(e: OwnEvaluation): Promise<boolean> {
  return $urouter.navigateTo({ url: ACTIVITY_DETAIL_PAGE, params: { id: e.activity_id } })
}

/** Ids of the evaluations being asked about or deleted. */
const deleting = new Set<string>()

/**
 * Asks, then deletes the evaluation; `removed` hears its id once the server took it away. The
 * server decides whose evaluations may go: a refusal shows its `msg`, the row stays.
 */
export async function deleteEvaluation(e: OwnEvaluation, removed: (id: string) => void): Promise<void> {
  const id = idText(e.id)
  if (id === undefined || deleting.has(id)) return
  // A quick second tap would queue a second question about the same row.
  deleting.add(id)
  try {
    const { confirm } = await platform.ui.showModal({ title: t('提示'), content: t(DELETE_QUESTION) })
    if (!confirm) return
    const reply = await envelopeOf($api.post(apiUrls.postDelEvo, { comment_id: e.id }))
    if (!reply) toastNetworkFailure()
    else if (!isSuccess(reply)) toastMsg(reply)
    else removed(id)
  } finally {
    deleting.delete(id)
  }
}
