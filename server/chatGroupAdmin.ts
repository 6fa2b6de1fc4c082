// The chat server's group administration, each action checked against the member's role:
// the owner mutes everyone (`postAllpersonNosay`), names administrators (`setGroupMan`), renames
// the group, mutes one member for a while (`post648296d14074c`) and marks him a visitor
// (`post658a285373cd3`); the owner or an administrator changes the picture and the notice and
// invites friends straight in, while a plain member's invitation waits for the owner; every
// member pins the group for himself (`setGroupTop`), sets his own name inside it
// (`setGroupMyName`) and leaves it (`noGroupError`), which for the owner dissolves it.
import { GroupApplyOp, GroupEventOp, GroupRole, JoinSource, SessionType } from '@/common/records'
import { NO_GROUP, groupProfile, onGroup, roleIn } from './chatGroups'
import { conversationOf } from './chatSessionList'
import type { Push } from './chatSends'
import { signed } from './chatTokens'
import { areFriends, blocks, uidsOf, userOfUid } from './contacts'
import { fail, ok, type Envelope } from './envelope'
import { admit, dropMembers, groupConversation, noticeUser, tellMember, tellMembers, type MemberDeps } from './groupMembers'
import type { Handlers } from './http'
import { userIdOf, type SeedGroup, type SeedGroupMember, type VisitorMark } from './seed'
import type { State } from './state'

export const OWNER_ONLY = '只有群主可以操作'
export const ADMINS_ONLY = '只有群主和管理员可以操作'

/** The longest group name and group nickname taken, and the longest notice and invitation note. */
export const NAME_MAX = 12
export const INTRO_MAX = 300
export const NOTE_MAX = 100

const length = (text: string) => [...text].length

type GroupHandler = (group: SeedGroup, from: string, body: Record<string, unknown>) => Envelope

/** A handler for members of at least `role` in the group named by `group_id`. */
function byRole(state: State, role: number, refusal: string, handler: GroupHandler) {
  return onGroup(state, (group, from, body) => ((roleIn(group, from) ?? 0) >= role ? handler(group, from, body) : fail(refusal)))
}

/** The member `to` of the group other than its owner, or the refusal. */
function otherMember(group: SeedGroup, to: unknown): SeedGroupMember | string {
  const member = group.members.find((m) => m.uid === to)
  if (!member) return '该用户不在群中'
  return member.role === GroupRole.Owner ? '不能对群主操作' : member
}

/** A whole number of at least 0, given as a number or its digits. */
function wholeNumber(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined
}

/** A visitor mark from its JSON text: `isyou` 0 or 1 and `time` in ms. */
function readMark(value: unknown): VisitorMark | undefined {
  if (typeof value !== 'string') return undefined
  try {
    const { isyou, time } = JSON.parse(value) as Record<string, unknown>
    return (isyou === 0 || isyou === 1) && Number.isSafeInteger(time) && (time as number) >= 0 ? { isyou, time: time as number } : undefined
  } catch {
    return undefined
  }
}

/** The changes asked of a group's profile, checked against the asker's role; the refusal's text for any that is not his to make. */
function profileChanges(state: State, group: SeedGroup, from: string, body: Record<string, unknown>): Partial<SeedGroup> | string {
  const role = roleIn(group, from) ?? 0
  const changes: Partial<SeedGroup> = {}
  if (body.name !== undefined) {
    if (role !== GroupRole.Owner) return '只有群主可以修改群名称'
    const name = typeof body.name === 'string' ? body.name.trim() : ''
    if (!name) return '群名称不能为空'
    if (length(name) > NAME_MAX) return `群名称最多${NAME_MAX}个字`
    changes.name = name
  }
  if (body.thumb !== undefined) {
    if (role < GroupRole.Admin) return ADMINS_ONLY
    const file = state.files.file(body.thumb)
    // Ids are easy to guess: a picture another user uploaded is "not there".
    if (!file || !file.type.startsWith('image/') || !file.holders.has(userIdOf(from) ?? NaN)) return '图片不存在'
    // One picture of its own, told from a mosaic of member pictures by its "?".
    changes.thumb = `${file.path}?id=${file.id}`
  }
  if (body.intro !== undefined) {
    if (role < GroupRole.Admin) return ADMINS_ONLY
    if (typeof body.intro !== 'string') return '参数错误：intro'
    if (length(body.intro) > INTRO_MAX) return `群公告最多${INTRO_MAX}个字`
    Object.assign(changes, { intro: body.intro, introBy: from, introAt: Math.floor(state.now() / 1000) })
  }
  return Object.keys(changes).length ? changes : '参数错误：name、thumb 或 intro'
}

/** The owner leaves: the group goes, and every member hears it dissolved. */
function dissolve(deps: MemberDeps, group: SeedGroup): void {
  const { state } = deps
  for (const m of group.members) tellMember(deps, group, m.uid, GroupApplyOp.Dissolved, group.owner)
  const conversation = groupConversation(state, group)
  state.groups.delete(group.id)
  state.conversations = state.conversations.filter((c) => c !== conversation)
}

/** A plain member's invitation: it waits for the owner, who hears of it. */
function inviteForApproval(deps: MemberDeps, group: SeedGroup, from: string, uids: string[], note: string): void {
  const { state } = deps
  for (const uid of uids) {
    state.joinRequests.push({ id: ++state.lastJoinRequestId, group_id: group.id, uid, by: from, waitsFor: group.owner, source: JoinSource.Invitation, note, status: 0, at: state.now() })
  }
  tellMember(deps, group, group.owner, GroupApplyOp.ApprovalWaiting, from)
}

export function chatGroupAdminHandlers({ state, push }: { state: State; push: Push }): Handlers {
  const deps = { state, push }
  const profileUpdate = onGroup(state, (group, from, body) => {
    const changes = profileChanges(state, group, from, body)
    if (typeof changes === 'string') return fail(changes)
    Object.assign(group, changes)
    tellMembers(deps, group, from, { operationType: GroupEventOp.ProfileChanged, groupProfile: groupProfile(group, ''), formUserInfo: noticeUser(state, from) })
    return ok(null, '修改成功')
  })

  return {
    postAllpersonNosay: byRole(state, GroupRole.Owner, OWNER_ONLY, (group, from, { is_shutup }) => {
      if (is_shutup !== 'on' && is_shutup !== 'off') return fail('参数错误：is_shutup')
      group.is_shutup = is_shutup === 'on' ? 1 : 0
      tellMembers(deps, group, from, { operationType: is_shutup === 'on' ? GroupEventOp.AllMuted : GroupEventOp.MuteLifted })
      return ok(null, is_shutup === 'on' ? '开启全群禁言' : '解除全群禁言')
    }),

    // The viewer's own pin of a group he is in; his list puts his pins first.
    setGroupTop: signed(state, ({ body }, from) => {
      const conversation = conversationOf(state, from, body.session_id)
      if (!conversation || conversation.type !== SessionType.Group) return fail(NO_GROUP)
      const pin = String(body.is_top)
      if (pin !== '0' && pin !== '1') return fail('参数错误：is_top')
      const others = (conversation.pinnedBy ?? []).filter((uid) => uid !== from)
      conversation.pinnedBy = pin === '1' ? [...others, from] : others
      return ok(null, pin === '1' ? '置顶成功' : '已取消置顶')
    }),

    noGroupError: onGroup(state, (group, from) => {
      if (from === group.owner) {
        dissolve(deps, group)
        return ok(null, '群聊已解散')
      }
      tellMembers(deps, group, from, { operationType: GroupEventOp.Left, formUserInfo: noticeUser(state, from) })
      dropMembers(state, group, [from])
      tellMember(deps, group, from, GroupApplyOp.Left)
      return ok(null, '已退出群聊')
    }),

    // Friends of the inviter only, none already in; the owner's and administrators' come in at once.
    intoGroups: onGroup(state, (group, from, { to, note = '' }) => {
      const uids = uidsOf(to)
      if (!uids.length) return fail('请选择好友')
      if (typeof note !== 'string' || length(note) > NOTE_MAX) return fail(`邀请备注最多${NOTE_MAX}个字`)
      if (!uids.every((uid) => areFriends(state, from, uid) && userOfUid(state, uid))) return fail('只能邀请好友入群')
      if (uids.some((uid) => group.members.some((m) => m.uid === uid))) return fail('对方已在群聊中')
      if (uids.some((uid) => blocks(state, uid, from))) return fail('无法邀请对方入群')
      if ((roleIn(group, from) ?? 0) < GroupRole.Admin) {
        inviteForApproval(deps, group, from, uids, note)
        return ok(null, '邀请已发出，等待群主同意')
      }
      for (const uid of uids) admit(deps, group, uid, GroupApplyOp.Invited)
      return ok(null, '邀请成功')
    }),

    setGroupMan: byRole(state, GroupRole.Owner, OWNER_ONLY, (group, _from, { to, role }) => {
      const wanted = Number(role)
      if (wanted !== GroupRole.Admin && wanted !== GroupRole.Member) return fail('参数错误：role')
      const named = uidsOf(to)
      if (!named.length) return fail('请选择成员')
      const members = named.map((uid) => otherMember(group, uid))
      const refused = members.find((m): m is string => typeof m === 'string')
      if (refused) return fail(refused)
      // Those who hold the role already stay as they are, unannounced.
      for (const m of (members as SeedGroupMember[]).filter((m) => m.role !== wanted)) {
        m.role = wanted
        const memberList = [noticeUser(state, m.uid)]
        if (wanted === GroupRole.Admin) tellMembers(deps, group, m.uid, { operationType: GroupEventOp.MadeAdmin, memberList })
        else tellMembers(deps, group, m.uid, { operationType: GroupEventOp.AdminRevoked, memberList, userIDList: [m.uid] })
      }
      return ok(null, '设置成功')
    }),

    // One handler under two keys: each page sends only the field it changes.
    updateGroupInfo: profileUpdate,
    updateGroupContent: profileUpdate,

    // An empty name drops his own; the others then see his account's name again.
    setGroupMyName: onGroup(state, (group, from, { nickname }) => {
      if (typeof nickname !== 'string') return fail('参数错误：nickname')
      const name = nickname.trim()
      if (length(name) > NAME_MAX) return fail(`群昵称最多${NAME_MAX}个字`)
      const member = group.members.find((m) => m.uid === from)!
      member.nickname = name || undefined
      const user = noticeUser(state, from)
      tellMembers(deps, group, from, { operationType: GroupEventOp.NickChanged, formUserInfo: { ...user, remark: name || user.nickname } })
      return ok(null, '修改成功')
    }),

    // The mute of one member, `time_limit` seconds from now; 0 lifts it.
    post648296d14074c: byRole(state, GroupRole.Owner, OWNER_ONLY, (group, _from, { to, time_limit }) => {
      const member = otherMember(group, to)
      if (typeof member === 'string') return fail(member)
      const seconds = wholeNumber(time_limit)
      if (seconds === undefined) return fail('参数错误：time_limit')
      member.mutedUntil = seconds > 0 ? state.now() + seconds * 1000 : undefined
      return ok(null, seconds > 0 ? '已禁言' : '已解除禁言')
    }),

    post658a285373cd3: byRole(state, GroupRole.Owner, OWNER_ONLY, (group, _from, { to, custom }) => {
      const member = otherMember(group, to)
      if (typeof member === 'string') return fail(member)
      const mark = readMark(custom)
      if (!mark) return fail('参数错误：custom')
      member.mark = mark
      return ok(null, mark.isyou ? '已设为游客' : '已取消游客身份')
    }),
  }
}
