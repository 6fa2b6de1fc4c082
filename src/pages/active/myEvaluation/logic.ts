// The user's own evaluations: those he wrote (tab 0) and those written about his activities
// (tab 1), in a chosen range of days. The page of the second list alone is tab 1 with deletion
// offered on every row.
import { reactive } from 'vue'
import { apiUrls } from '@/common/apiUrls'
import { followRequest, type Body } from '@/components/kiv-pagelist/pages'
import type { OwnEvaluation } from '@/components/evaluation-card/logic'
import { deleteEvaluation } from '../evaluations'

export type OwnTab = 0 | 1
export const TABS: readonly { tab: OwnTab; text: string }[] = [
  { tab: 0, text: '我评价的' },
  { tab: 1, text: '评价我的' },
]

/** What the page asks of its `KivPagelist`. */
export interface EvaluationPages {
  init(body?: Body, path?: string): Promise<void>
  reachBottom(body?: Body, path?: string): Promise<void>
  remove(id: string): void
}

export interface OwnEvaluationsOptions {
  /** The list shown alone, with no tabs. */
  only?: OwnTab
}

export function createOwnEvaluations(list: () => EvaluationPages | null | undefined, { only }: OwnEvaluationsOptions = {}) {
  const state = reactive({
    tab: only ?? (0 as OwnTab),
    start_date: '',
    end_date: '',
    rangeOpen: false,
  })

  /** The endpoint of the tab shown and the range as picked so far. */
  const request = () => ({
    path: state.tab === 0 ? apiUrls.postGetMyEvoList : apiUrls.postGetOtherEvoList,
    body: { start_date: state.start_date, end_date: state.end_date },
  })
  const { restart, reachBottom } = followRequest(list, request)

  return {
    state,
    request,
    load: restart,
    reachBottom,
    chooseTab(tab: OwnTab) {
      if (only !== undefined || tab === state.tab) return
      state.tab = tab
      return restart()
    },
    /** On the standalone list every row offers it; the server decides. */
    canDelete: () => only !== undefined || state.tab === 0,
    remove: (row: OwnEvaluation) => deleteEvaluation(row, (id) => list()?.remove(id)),
    openRange() {
      state.rangeOpen = true
    },
    /** The calendar's range goes in at once; it applies to the next load, whichever asks it. */
    pickRange(start: string, end: string) {
      state.start_date = start
      state.end_date = end
    },
    confirmRange() {
      state.rangeOpen = false
      return restart()
    },
    closeRange() {
      state.rangeOpen = false
    },
  }
}

export type OwnEvaluations = ReturnType<typeof createOwnEvaluations>
