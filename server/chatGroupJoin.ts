// Joining groups on the chat server: the preview a group's join code shows (`getGroupDs`), the
// application from that code (`intoGetApp`: the member who shared it must be in the group; a
// group that needs approval keeps it waiting for the owner, any other lets him in at once), the
// join requests that concern a user (`getApplyToGroup`) and the decision on one
// (`userOrSelfApplyToGroup`), which only the party it waits for may take; an accepted one lets
// the joiner in and tells him by a membership event of operation 2.
import { GroupApplyOp, GroupRole, JoinSource } from '@/common/records'
import { isOlderThanThreeDays } from '@/common/requestAge'
import { NO_GROUP } from './chatGroups'
import type { Push } from './chatSends'
import { signed } from './chatTokens'
import { RequestStatus } from './chatFriends'
import { userOfUid } from './contacts'
import { fail, ok } from './envelope'
import { admit, noticeUser, tellMember } from './groupMembers'
import type { Handlers } from './http'
import type { State, StoredJoinRequest } from './state'
import { displayTime } from './wallet'

/** Members a group's preview shows, at most. */
const PREVIEW_MEMBERS = 9

const isMember = (state: State, groupId: number, uid: unknown) => state.groups.get(groupId)?.members.some((m) => m.uid === uid) ?? false

/**
 * The request as `viewer` lists it, or undefined when it does not concern him. The row shows the
 * other party (the inviter of an invitation to him, else the one who would join) and, by
 * `is_apply` and `is_check`, what it offers him: 1 and 1 (1 and 0 for a plain member's
 * invitation still waiting) when it waits or waited for his approval; 2 and 0 for an invitation
 * to him; 2 and 1 for one he made (see `inviterView` for one that waits on the owner); 1 and 0 for
 * his own application still waiting, 1 and 1 once decided.
 */
/**
 * An invitation that waits on the owner reads, for the member who made it, as waiting on the
 * administrators (1 and 1) once decided or older than three days; a recent one still waiting
 * keeps 2 and 1, as 1 and 1 would offer him buttons that are not his to press.
 */
function inviterView(state: State, r: StoredJoinRequest) {
  if (r.waitsFor === r.uid) return { is_apply: 2, is_check: 1 }
  const recentWaiting = r.status === RequestStatus.Waiting && !isOlderThanThreeDays(displayTime(r.at), state.now())
  return recentWaiting ? { is_apply: 2, is_check: 1 } : { is_apply: 1, is_check: 1 }
}

function listed(state: State, r: StoredJoinRequest, viewer: string) {
  const waiting = r.status === RequestStatus.Waiting
  let row: { shown: string; is_apply: number; is_check: number }
  if (viewer === r.waitsFor && viewer !== r.uid) row = { shown: r.uid, is_apply: 1, is_check: waiting && r.source === JoinSource.Invitation ? 0 : 1 }
  else if (viewer === r.uid && viewer === r.waitsFor) row = { shown: r.by, is_apply: 2, is_check: 0 }
  else if (viewer === r.by && r.source === JoinSource.Invitation) row = { shown: r.uid, ...inviterView(state, r) }
  else if (viewer === r.uid) row = { shown: r.uid, is_apply: 1, is_check: waiting ? 0 : 1 }
  else return undefined
  const { nickname, avatar } = noticeUser(state, row.shown)
  const group = state.groups.get(r.group_id)
  return {
    aid: r.id,
    uid: row.shown,
    name: nickname,
    avatar,
    note: r.note,
    create_time: displayTime(r.at),
    status: r.status,
    is_apply: row.is_apply,
    is_check: row.is_check,
    source: r.source,
    group_id: r.group_id,
    group_name: group?.name ?? '',
  }
}

export function chatGroupJoinHandlers({ state, push }: { state: State; push: Push }): Handlers {
  const deps = { state, push }
  return {
    // Anyone signed in who holds the code may look before he applies.
    getGroupDs: signed(state, ({ body }) => {
      const group = state.groups.get(Number(body.group_id))
      if (!group) return fail(NO_GROUP)
      const memberLast = group.members.slice(0, PREVIEW_MEMBERS).map(({ uid }) => noticeUser(state, uid))
      return ok({ id: group.id, name: group.name, memberLast, memberUserCount: group.members.length })
    }),

    intoGetApp: signed(state, ({ body }, from) => {
      const group = state.groups.get(Number(body.group_id))
      if (!group) return fail(NO_GROUP)
      if (Number(body.source) !== JoinSource.Code) return fail('参数错误：source')
      if (!isMember(state, group.id, body.invitation_uid)) return fail('邀请人不在群聊中')
      if (isMember(state, group.id, from)) return fail('你已在群聊中')
      if (!group.is_verify) {
        admit(deps, group, from, GroupApplyOp.Accepted)
        return ok(null, '已加入群聊')
      }
      const waiting = state.joinRequests.some((r) => r.group_id === group.id && r.uid === from && r.status === RequestStatus.Waiting)
      if (waiting) return fail('已申请，请等待群主审核')
      const by = body.invitation_uid as string
      state.joinRequests.push({ id: ++state.lastJoinRequestId, group_id: group.id, uid: from, by, waitsFor: group.owner, source: JoinSource.Code, note: '', status: RequestStatus.Waiting, at: state.now() })
      tellMember(deps, group, from, GroupApplyOp.Applied)
      // A code another member shared counts as his invitation, which the owner is told of.
      if ((group.members.find((m) => m.uid === by)?.role ?? 0) !== GroupRole.Owner) tellMember(deps, group, group.owner, GroupApplyOp.ApprovalWaiting, by)
      return ok(null, '申请已提交，等待群主审核')
    }),

    // Newest first; the requests of groups that are gone are left out.
    getApplyToGroup: signed(state, (_ctx, from) => {
      const rows = [...state.joinRequests]
        .reverse()
        .filter((r) => state.groups.has(r.group_id))
        .map((r) => listed(state, r, from))
        .filter((row) => row !== undefined)
      return ok({ data: rows })
    }),

    userOrSelfApplyToGroup: signed(state, ({ body }, from) => {
      const request = state.joinRequests.find((r) => r.id === Number(body.apply_id))
      if (!request || !listed(state, request, from)) return fail('申请不存在')
      if (request.waitsFor !== from) return fail('无权处理该申请')
      if (request.status !== RequestStatus.Waiting) return fail('该申请已处理')
      const status = Number(body.status)
      if (status !== RequestStatus.Accepted && status !== RequestStatus.Refused) return fail('参数错误：status')
      const group = state.groups.get(request.group_id)
      if (!group) return fail(NO_GROUP)
      if (!userOfUid(state, request.uid)) return fail('用户不存在')
      request.status = status
      if (status === RequestStatus.Refused) tellMember(deps, group, request.uid, GroupApplyOp.Refused, from)
      else if (!isMember(state, group.id, request.uid)) admit(deps, group, request.uid, GroupApplyOp.Accepted)
      return ok(null, status === RequestStatus.Accepted ? '已同意' : '已拒绝')
    }),
  }
}
