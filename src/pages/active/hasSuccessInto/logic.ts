// The activities the user started (segment 0) or takes part in (segment 1), by status. Only
// his own, not yet ended ones may be deleted.
import { reactive } from 'vue'
import { apiUrls } from '@/common/apiUrls'
import type { Id } from '@/common/records'
import { followRequest } from '@/components/kiv-pagelist/pages'
import { deleteActivity, type ListRequest, type OwnActivity, type PageList } from '../ownActivities'

export const SEGMENTS = ['我发起的', '我参与的'] as const
export const STARTED = 0
export const JOINED = 1

export const STATUS_TABS = [
  { text: '全部', status: '' },
  { text: '进行中', status: 'runing' },
  { text: '待评价', status: 'comment' },
  { text: '已完成', status: 'success' },
] as const

export type ListStatus = (typeof STATUS_TABS)[number]['status']

/**
 * The joined list is asked by status alone; the started list also names the user. A segment other
 * than 1 falls to the started list.
 */
export function segmentRequest(segment: number, status: ListStatus, userId: Id | undefined): ListRequest {
  return segment === JOINED ? { path: apiUrls.postMyActive, body: { status } } : { path: apiUrls.postActiveList, body: { status, user_id: userId } }
}

/** From status 2 on the activity has ended and stays. */
export function mayDelete(segment: number, row: OwnActivity): boolean {
  // Number() accepts a status sent as text: '2' gives 2 and bars deletion. A missing status gives
  // NaN, and NaN > 1 is false, so that row may be deleted.
  return segment === STARTED && !(Number(row.status) > 1)
}

export function createMyActivities(userId: () => Id | undefined, list: () => PageList | null | undefined) {
  const state = reactive({ segment: STARTED as number, status: '' as ListStatus })
  const request = () => segmentRequest(state.segment, state.status, userId())
  const { restart, reachBottom } = followRequest(list, request)
  return {
    state,
    request,
    load: restart,
    reachBottom,
    chooseSegment(segment: number) {
      if (segment === state.segment) return
      state.segment = segment
      return restart()
    },
    chooseStatus(status: ListStatus) {
      // Unlike chooseSegment there is no check for the value already shown, so choosing the same
      // status again restarts the list.
      state.status = status
      return restart()
    },
    async longPress(row: OwnActivity) {
      if (!mayDelete(state.segment, row)) return
      await deleteActivity(row, () => {
        // The segment may have changed while the dialog or the request was open; setting it back
        // first makes `request` name the started list, with the status kept.
        state.segment = STARTED
        return restart()
      })
    },
  }
}
