// What a card of the user's own evaluation lists shows of its record.
import { asText, toNumber, type Id } from '@/common/records'
import type { ActiveItemData } from '@/components/active-item/logic'
import { dayOf, type EvaluationRecord } from '@/pages/active/activeDetail/logic'

/** An evaluation of the user's own lists: it carries the activity it is about, for its row. */
export interface OwnEvaluation extends EvaluationRecord, ActiveItemData {
  /** The evaluation's own id, not the activity's. */
  id?: number
  activity_id?: Id
}

/** The texts as they came: nothing is put in for an empty one. */
export function cardLines(e: EvaluationRecord) {
  const good = toNumber(e.comment_type) === 1
  return {
    good,
    verdict: good ? '好评' : '差评',
    day: dayOf(e.create_time),
    activity: asText(e.activity_content),
    publisher: asText(e.user_content),
  }
}
