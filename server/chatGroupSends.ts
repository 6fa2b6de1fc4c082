// Sends and recalls in a group. Only members send, and while the group is muted only its owner;
// a member the owner muted sends nothing until his mute ends. A message carries its sender's
// visitor mark.
// A plain member's send starts his group send wait (see chatForward.ts). A message is kept in the group's history and pushed to every other member, its
// `to_session_id` naming the group; the ids it mentions (`at_user_list`, members only) stay on
// the group's conversation until the next message. A recall goes by role: the owner takes back
// any message, an administrator those of members below him; it keeps the message flagged
// `is_revoked` and tells every member with a group notice of operation 10.
import { GroupEventOp, GroupRole, ServerNoticeType, SessionType, idList, sameId, type MessageRecord } from '@/common/records'
import { keepDelivered, nextMsgid } from './chatHistory'
import { NO_GROUP, memberGroup, memberMuted, messageGroup, roleIn, visitorMarkOf } from './chatGroups'
import type { Compose, Content, Push } from './chatSends'
import { senderProfile } from './chatSession'
import { fail, ok, type Envelope } from './envelope'
import type { SeedGroup } from './seed'
import type { State } from './state'

/** The refusal of a send while every member is muted. */
export const MUTED = '发件人被禁言'
/** The refusal of a send from a member the owner muted. */
export const MEMBER_MUTED = '你已被禁言'

/** Why the group takes nothing from `from` now: everyone but the owner muted, or he alone. */
export function muteRefusal(state: State, group: SeedGroup, from: string): string | undefined {
  if (group.is_shutup === 1 && roleIn(group, from) !== GroupRole.Owner) return MUTED
  return memberMuted(state, group, from) ? MEMBER_MUTED : undefined
}

const now = () => Math.floor(Date.now() / 1000)

interface Deps {
  state: State
  push: Push
}

/** The members among the ids of `at_user_list` (a list, or a text joined by ","), each once. */
function mentions(group: SeedGroup, atUserList: unknown): string[] {
  const named = idList(atUserList).filter((uid): uid is string => typeof uid === 'string')
  return [...new Set(named)].filter((uid) => group.members.some((m) => m.uid === uid))
}

export function sendToGroup(deps: Deps, body: Record<string, unknown>, from: string, compose: Compose): Envelope {
  const group = memberGroup(deps.state, from, body.group_id)
  if (!group) return fail(NO_GROUP)
  const muted = muteRefusal(deps.state, group, from)
  if (muted) return fail(muted)
  const content = compose(body, from)
  if (typeof content === 'string') return fail(content)
  return ok(postToGroup(deps, group, from, content, body.at_user_list))
}

/** Makes the message from the member `from`, keeps it, pushes it to every other member and returns it. */
export function postToGroup({ state, push }: Deps, group: SeedGroup, from: string, content: Content, atUserList?: unknown): MessageRecord {
  const message: MessageRecord = {
    msgid: nextMsgid(state),
    from,
    to: String(group.id),
    time: now(),
    session_type: SessionType.Group,
    to_session_id: `GRP-${group.id}`,
    group_id: group.id,
    group: messageGroup(group),
    from_user: { ...senderProfile(state, from), group_is_join: true, group_user_custom: visitorMarkOf(group, from) },
    is_revoked: 0,
    ...content,
  }
  keepDelivered(state, [message])
  const conversation = state.conversations.find((c) => c.type === SessionType.Group && c.group_id === group.id)
  if (conversation) conversation.atUserList = mentions(group, atUserList)
  if ((roleIn(group, from) ?? 0) < GroupRole.Admin) state.lastGroupSend.set(from, state.now())
  for (const member of group.members) if (member.uid !== from) push(member.uid, [message])
  return message
}

/** Whether `by` may take back a message of `author` in the group. */
export function mayRecall(group: SeedGroup, by: string, author: string): boolean {
  const role = roleIn(group, by) ?? 0
  if (by === author) return role === GroupRole.Owner
  return role >= GroupRole.Admin && role > (roleIn(group, author) ?? 0)
}

export function recallInGroup({ state, push }: Deps, body: Record<string, unknown>, from: string): Envelope {
  const group = memberGroup(state, from, body.group_id)
  if (!group) return fail(NO_GROUP)
  const message = state.messages.find((m) => sameId(m.msgid, body.msgid) && Number(m.session_type) === SessionType.Group && Number(m.group_id) === group.id)
  if (!message) return fail('消息不存在')
  if (message.is_revoked === 1) return fail('消息已撤回')
  if (!mayRecall(group, from, message.from)) return fail('没有撤回权限')
  message.is_revoked = 1
  const notice: MessageRecord = {
    msgid: `revoke-${message.msgid}`,
    from,
    type: ServerNoticeType.GroupEvent,
    time: now(),
    session_type: SessionType.Group,
    to_session_id: `GRP-${group.id}`,
    group_id: group.id,
    payload: { operationType: GroupEventOp.Recalled, msgid: message.msgid, userIDList: [from] },
  }
  // The recaller's other devices learn of it too.
  for (const member of group.members) push(member.uid, [notice])
  return ok(null, '撤回成功')
}
