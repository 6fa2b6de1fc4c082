// The running activities the user started: every row may be deleted, whatever its status.
import { apiUrls } from '@/common/apiUrls'
import type { Id } from '@/common/records'
import { deleteActivity, type ListRequest, type OwnActivity, type PageList } from '../ownActivities'

export function startedRequest(userId: Id | undefined): ListRequest {
  return { path: apiUrls.postMyActive, body: { status: 'runing', user_id: userId } }
}

/**
 * Both arguments are getters read at call time, so a user or list that arrives after creation is
 * still used; with no list yet, the calls do nothing.
 */
export function createStartedActivities(userId: () => Id | undefined, list: () => PageList | null | undefined) {
  const restart = () => {
    const { body, path } = startedRequest(userId())
    return list()?.init(body, path)
  }
  return {
    load: restart,
    reachBottom: () => list()?.reachBottom(),
    // deleteActivity runs `restart` after a refused or failed deletion too, but not after a
    // cancel.
    longPress: (row: OwnActivity) => deleteActivity(row, restart),
  }
}
