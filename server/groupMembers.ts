// Who is in a group, as the chat server changes it: someone joins or goes on the group and on its
// conversation alike, and the notices that tell of it go out. A newcomer hears of his membership
// first (his list gains the group), then every member, he too, of the joining.
import { GroupEventOp, GroupRole, ServerNoticeType, SessionType, type MessagePayload, type MessageRecord } from '@/common/records'
import { groupProfile } from './chatGroups'
import type { Push } from './chatSends'
import { userOfUid } from './contacts'
import type { SeedConversation, SeedGroup } from './seed'
import type { State } from './state'

export interface MemberDeps {
  state: State
  push: Push
}

let notices = 0

/** A group event (100) or membership event (101) of the group, from `from` to `to`. */
export function groupNotice(state: State, group: SeedGroup, type: number, from: string, to: string, payload: MessagePayload): MessageRecord {
  return {
    msgid: `group-${type}-${group.id}-${++notices}`,
    from,
    to,
    type,
    time: Math.floor(state.now() / 1000),
    session_type: SessionType.Group,
    to_session_id: `GRP-${group.id}`,
    group_id: group.id,
    payload,
  }
}

/** The user as notices name him. */
export function noticeUser(state: State, uid: string) {
  const user = userOfUid(state, uid)
  return { uid, nickname: user?.user_nickname ?? uid, avatar: user?.head_img ?? '' }
}

export function groupConversation(state: State, group: SeedGroup): SeedConversation | undefined {
  return state.conversations.find((c) => c.type === SessionType.Group && c.group_id === group.id)
}

/** A group event from `from` to every member. */
export function tellMembers({ state, push }: MemberDeps, group: SeedGroup, from: string, payload: MessagePayload): void {
  for (const m of group.members) push(m.uid, [groupNotice(state, group, ServerNoticeType.GroupEvent, from, m.uid, payload)])
}

/** A membership event to `uid` about the group, as he sees it. */
export function tellMember({ state, push }: MemberDeps, group: SeedGroup, uid: string, operationType: number, from = uid): void {
  push(uid, [groupNotice(state, group, ServerNoticeType.GroupApply, from, uid, { operationType, groupProfile: groupProfile(group, uid) })])
}

/** Makes `uid` a plain member; he hears of it by a membership event of `operationType`, every member by a group event of operation 1. */
export function admit(deps: MemberDeps, group: SeedGroup, uid: string, operationType: number): void {
  group.members.push({ uid, role: GroupRole.Member })
  const conversation = groupConversation(deps.state, group)
  if (conversation && !conversation.members.includes(uid)) conversation.members.push(uid)
  tellMember(deps, group, uid, operationType)
  tellMembers(deps, group, uid, { operationType: GroupEventOp.Joined, formUserInfo: noticeUser(deps.state, uid) })
}

/** Takes `uids` out of the group and its conversation. */
export function dropMembers(state: State, group: SeedGroup, uids: string[]): void {
  group.members = group.members.filter((m) => !uids.includes(m.uid))
  const conversation = groupConversation(state, group)
  if (conversation) conversation.members = conversation.members.filter((uid) => !uids.includes(uid))
}
