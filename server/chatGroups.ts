// The chat server's groups as their members see them: a group's profile (`getGroupInfo`),
// its members (`getAllmembers`), their group nicknames (`getAllNickname`) and the viewer's
// own groups (`myGroupList`). Only members are answered: to anyone else a group is not there.
// A group that takes members only with the owner's approval says so (`is_verify`); the group
// chat of an activity names it in `custom`.
import { GroupRole, type GroupCustom, type GroupMember, type GroupProfile, type Id } from '@/common/records'
import { signed } from './chatTokens'
import { remarkOf } from './contacts'
import { fail, ok, type Envelope } from './envelope'
import type { Handlers } from './http'
import { userIdOf, type SeedGroup, type VisitorMark } from './seed'
import type { State } from './state'

/** Groups in one page of `myGroupList` when a `page` is asked for; without one, all of them. */
export const GROUP_LIST_PAGE = 20

/** The refusal for a group the viewer is not a member of, or that does not exist. */
export const NO_GROUP = '群聊不存在'

/** The group `groupId` when `viewer` is one of its members. */
export function memberGroup(state: State, viewer: string, groupId: unknown): SeedGroup | undefined {
  const group = state.groups.get(Number(groupId))
  return group && group.members.some((m) => m.uid === viewer) ? group : undefined
}

/** The member's `GroupRole`, or undefined for someone outside the group. */
export function roleIn(group: SeedGroup, uid: string): number | undefined {
  return group.members.find((m) => m.uid === uid)?.role
}

/** Whether the owner muted the member in the group, now. */
export function memberMuted(state: State, group: SeedGroup, uid: string): boolean {
  return (group.members.find((m) => m.uid === uid)?.mutedUntil ?? 0) > state.now()
}

/** The member's visitor mark, as his group messages carry it; none when he was never marked. */
export function visitorMarkOf(group: SeedGroup, uid: string): VisitorMark | undefined {
  const mark = group.members.find((m) => m.uid === uid)?.mark
  return mark && { ...mark }
}

/** The group's `custom`: an activity's group names its activity, any other the owner's user id, as the shop that runs it. */
const customOf = (group: SeedGroup): GroupCustom =>
  group.activity !== undefined ? { ctype: 'activity', cid: group.activity } : { sid: String(userIdOf(group.owner) ?? '') }

/** The group as lists and conversations carry it (`custom` as JSON text), with the viewer's role. */
export function groupProfile(group: SeedGroup, viewer: string): GroupProfile {
  return {
    id: group.id,
    name: group.name,
    thumb: group.thumb,
    intro: group.intro,
    custom: JSON.stringify(customOf(group)),
    leader_chat_id: group.owner,
    is_verify: group.is_verify ?? 0,
    role: roleIn(group, viewer),
    memberUserCount: group.members.length,
  }
}

/** The group as its messages carry it: `custom` as a record, and no role, as every member gets the same record. */
export function messageGroup(group: SeedGroup): GroupProfile {
  const { role: _role, ...profile } = groupProfile(group, '')
  return { ...profile, custom: customOf(group) }
}

/** The member as `viewer` sees him: with the viewer's remark for him. */
function member(state: State, m: SeedGroup['members'][number], viewer: string): GroupMember {
  const user = state.userById(userIdOf(m.uid))
  return { uid: m.uid, role: m.role, nickname: user?.user_nickname ?? m.uid, avatar: user?.head_img ?? '', remark: remarkOf(state, viewer, m.uid) }
}

/** A handler for the group named by `group_id`, answering only its members. */
export function onGroup(state: State, handler: (group: SeedGroup, from: string, body: Record<string, unknown>) => Envelope) {
  return signed(state, ({ body }, from) => {
    const group = memberGroup(state, from, body.group_id)
    return group ? handler(group, from, body) : fail(NO_GROUP)
  })
}

export function chatGroupHandlers({ state }: { state: State }): Handlers {
  return {
    getGroupInfo: onGroup(state, (group, from) => {
      const editor = group.introBy ?? group.owner
      const editedBy = state.userById(userIdOf(editor))
      const conversation = state.conversations.find((c) => c.group_id === group.id)
      return ok({
        ...groupProfile(group, from),
        custom: customOf(group),
        is_top: conversation?.pinnedBy?.includes(from) ? 1 : 0,
        is_shutup: group.is_shutup,
        is_show_user: group.is_show_user,
        edit_intro: { avatar: editedBy?.head_img ?? '', nickname: editedBy?.user_nickname ?? editor, remark: remarkOf(state, from, editor) },
        edit_intro_time: group.introAt ?? 0,
        session_id: `GRP-${group.id}`,
        memberLast: group.members.slice(0, 9).map((m) => {
          const { avatar, nickname, uid } = member(state, m, from)
          return { avatar, nickname, uid }
        }),
      })
    }),

    // The owner first, then the administrators, then the members, each in joining order.
    getAllmembers: onGroup(state, (group, from, { size }) => {
      const rank = (role: number) => (role === GroupRole.Owner ? 0 : role === GroupRole.Admin ? 1 : 2)
      const all = [...group.members].sort((a, b) => rank(a.role) - rank(b.role)).map((m) => member(state, m, from))
      const limit = Number(size) >= 1 ? Number(size) : all.length
      return ok({ data: all.slice(0, limit), total: all.length })
    }),

    getAllNickname: onGroup(state, (group) =>
      ok(group.members.filter((m) => m.nickname).map((m) => ({ group_id: group.id as Id, nickname: m.nickname!, uid: m.uid }))),
    ),

    myGroupList: signed(state, ({ body }, from) => {
      const mine = [...state.groups.values()].filter((g) => g.members.some((m) => m.uid === from)).map((g) => groupProfile(g, from))
      if (body.page === undefined || body.page === '') return ok({ data: mine, total: mine.length, current_page: 1 })
      const page = Math.max(1, Math.floor(Number(body.page)) || 1)
      return ok({ data: mine.slice((page - 1) * GROUP_LIST_PAGE, page * GROUP_LIST_PAGE), total: mine.length, current_page: page })
    }),
  }
}
