// Starting a group chat with the ticked friends: the creation request, the new conversation
// added to the store, and the group chat in place of this page.
import { isSuccess } from '@/common/apiClient'
import { t } from '@/common/globals'
import { GROUP_CHAT_PAGE } from '@/common/openConversation'
import { isRecord, type ChatLinkInfo, type FriendRecord, type GroupProfile, type Id, type SessionRecord } from '@/common/records'
import { chatPost } from '@/common/replies'
import { $urouter } from '@/common/router'
import { platform } from '@/platform'
import type { AppStore } from '@/store'

export type CreateGroupStore = Pick<AppStore, 'WSURL' | 'ADD_SESSION_GROUP_LIST'>

/** The new group as the creation reply gives it. */
export type CreatedGroup = Pick<GroupProfile, 'id' | 'name' | 'thumb' | 'intro' | 'is_verify' | 'leader_chat_id'>

/** The creating shop account's own user id: the part of its chat uid after the hyphen. */
const ownUserId = (uid: string) => uid.slice(uid.indexOf('-') + 1)

export function groupCreationBody(info: ChatLinkInfo, ticked: readonly FriendRecord[]) {
  return {
    from: info.uid,
    api_token: info.api_token,
    touid: ticked.map((f) => f.uid).join(','),
    custom: JSON.stringify({ sid: ownUserId(info.uid) }),
  }
}

/** The conversation of a group just made: nothing said in it yet, not pinned. */
export function newGroupSession(group: CreatedGroup): SessionRecord {
  const { id, intro, is_verify, leader_chat_id, name, thumb } = group
  return {
    groupInfo: { id, intro, is_verify, leader_chat_id, name, thumb },
    is_top: 0,
    content: '',
    noread: 0,
    session_id: `GRP-${id}`,
    group_id: id,
  } as SessionRecord
}

export const groupChatOf = (id: Id) => ({ url: GROUP_CHAT_PAGE, params: { type: 'group', group_id: id, id: `GRP-${id}` } })

/**
 * Makes the group and replaces this page by its chat; true when it was made. A refusal or a lost
 * request leaves the page as it was, ticks and all, to try again.
 */
export async function createGroup(store: CreateGroupStore, ticked: readonly FriendRecord[]): Promise<boolean> {
  const info = store.WSURL
  if (!info || !ticked.length) return false
  platform.ui.showLoading(t('正在发起群聊'))
  const reply = await chatPost('createdGroup', groupCreationBody(info, ticked))
  platform.ui.hideLoading()
  const group = isSuccess(reply) && isRecord(reply!.data) ? (reply!.data as unknown as CreatedGroup) : null
  if (!group) return false
  store.ADD_SESSION_GROUP_LIST(newGroupSession(group))
  await $urouter.redirectTo(groupChatOf(group.id))
  return true
}
