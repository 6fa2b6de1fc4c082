// All evaluations of one activity, one verdict at a time, with how many each verdict has.
import { reactive } from 'vue'
import { apiUrls } from '@/common/apiUrls'
import type { Body } from '@/components/kiv-pagelist/pages'
import type { Verdict } from '../evaluations'

/** What the page asks of its `KivPagelist`. */
export interface VerdictPages {
  init(body?: Body): Promise<void>
  reachBottom(): Promise<void>
}

export const SUMMARY_PATH = apiUrls.postGetActiveEvlou

export function createEvaluationList(activityId: string, list: () => VerdictPages | null | undefined) {
  const state = reactive({ comment_type: 1 as Verdict, good: 0 as unknown, poor: 0 as unknown })
  const body = () => ({ activity_id: activityId, comment_type: state.comment_type })

  return {
    state,
    body,
    load: () => list()?.init(body()),
    reachBottom: () => list()?.reachBottom(),
    chooseVerdict(verdict: Verdict) {
      if (verdict === state.comment_type) return
      state.comment_type = verdict
      return list()?.init(body())
    },
    /** Every page's summary carries both counts. */
    pageArrived(_rows: unknown[], reply: Body) {
      state.good = reply.good
      state.poor = reply.poor
    },
  }
}
