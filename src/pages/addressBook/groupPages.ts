// What the group administration pages share: their routes, the page events by which an edit
// reaches the settings page, and the short wait before an edited page goes back.
import type { ChatLinkInfo, Id } from '@/common/records'
import { laterBack as delayedBack } from '@/common/laterBack'

export const GROUP_SETTINGS_PAGE = '/pages/addressBook/components/chatGroupInfo/index'
export const GROUP_MEMBERS_PAGE = '/pages/addressBook/components/chatGroupUserList/index'
export const GROUP_MEMBER_EDIT_PAGE = '/pages/addressBook/components/addGroupMembers/index'
export const GROUP_ADMINS_PAGE = '/pages/addressBook/components/groupMembersConfig/index'
export const GROUP_NAME_EDIT_PAGE = '/pages/addressBook/components/updateUserName/index'
export const GROUP_NOTICE_PAGE = '/pages/addressBook/components/groupContent/index'
export const GROUP_NOTICE_EDIT_PAGE = '/pages/addressBook/components/editGroupContent/index'
export const GROUP_REPORT_PAGE = '/pages/index/setting/feedbackgroup/index'
export const SCHEDULED_MESSAGES_PAGE = '/pages/index/dingshifasong/index'
export const HISTORY_SEARCH_PAGE = '/pages/addressBook/components/searchMessageHL/index'
export const USER_PROFILE_PAGE = '/pages/addressBook/components/chatUserInfo/index'

/** Page events: the group changed (no argument), its new name, my new nickname in it, its new notice. */
export const GROUP_EVENTS = {
  info: 'updateGroupInfo',
  name: 'updateGroupName',
  myName: 'updateMyName',
  notice: 'updateGroup',
} as const

/** The storage key of the notice's last editor, handed from the settings page to the notice page. */
export const NOTICE_EDITOR_KEY = 'local_intor'

/** An edited page goes back this long after its success toast. */
export const BACK_DELAY = 500

/** A chat-server body about one group, with the user's credentials. */
export function groupBody(info: ChatLinkInfo, groupId: Id, fields: Record<string, unknown> = {}) {
  return { from: info.uid, api_token: info.api_token, group_id: groupId, ...fields }
}

/** One delayed way back; a page that closes first cancels it, so it never takes the next page back. */
export const laterBack = () => delayedBack(BACK_DELAY)

/** Text cut to at most `max` characters (not UTF-16 units), as an input that stops at the limit keeps it. */
export { clampText } from '@/common/chars'
