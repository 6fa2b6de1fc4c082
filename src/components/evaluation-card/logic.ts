// The record behind a card of the user's own evaluation lists.
import type { Id } from '@/common/records'
import type { ActiveItemData } from '@/components/active-item/logic'
import type { EvaluationRecord } from '@/pages/active/activeDetail/logic'

/** An evaluation of the user's own lists: it carries the activity it is about, for its row. */
export interface OwnEvaluation extends EvaluationRecord, ActiveItemData {
  /** The evaluation's own id, not the activity's. */
  id?: number
  activity_id?: Id
}
