// The codes the Contacts tab's scan opens: a user's code (the profile route with the user's chat
// uid and number) and a group's join code (the join route with the group and the sharer). The
// scanned text is never opened as it is: its keys are checked and the route built afresh, so a
// code cannot open another page nor slip further keys (a group role, say) into the one it names.
import type { RouteTarget } from '@/common/router'

export const PROFILE_PAGE = '/pages/addressBook/components/chatUserInfo/index'
export const GROUP_JOIN_PAGE = '/pages/addressBook/components/groupCodePage/index'

const CHAT_UID = /^[A-Za-z0-9_]+-(\d+)$/
const NUMBER = /^\d+$/

/** The one value of `key`; null when it is missing, empty or given twice. */
function single(query: URLSearchParams, key: string): string | null {
  const values = query.getAll(key)
  return values.length === 1 && values[0] !== '' ? values[0] : null
}

/** The route a scanned code opens, or null for anything but a well-formed user or group code. */
export function contactCodeTarget(text: string): RouteTarget | null {
  const at = text.indexOf('?')
  if (at < 0) return null
  const path = text.slice(0, at)
  let query: URLSearchParams
  try {
    query = new URLSearchParams(text.slice(at + 1))
  } catch {
    return null
  }
  if (path === PROFILE_PAGE) {
    const id = single(query, 'id')
    const number = id?.match(CHAT_UID)?.[1]
    if (!id || !number) return null
    const userId = query.getAll('user_id')
    // Without `user_id` it is the number of `id`; with it, it must be that number.
    if (userId.length > 1 || (userId.length === 1 && userId[0] !== number)) return null
    return { url: PROFILE_PAGE, params: { id, user_id: number } }
  }
  if (path === GROUP_JOIN_PAGE) {
    const groupId = single(query, 'group_id')
    const uid = single(query, 'uid')
    if (!groupId || !NUMBER.test(groupId) || !uid || !CHAT_UID.test(uid)) return null
    return { url: GROUP_JOIN_PAGE, params: { group_id: groupId, uid } }
  }
  return null
}
