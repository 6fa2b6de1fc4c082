// The chat server's group making and removal: a shop account starts a group with friends of
// his (`createdGroup`), each member hearing of it by a membership event of operation 6; and a
// member is removed by someone of a higher role (`outGroups`, one or several at once): the others
// see a group event of operation 3, each removed one a membership event of operation 4.
import { GroupApplyOp, GroupEventOp, GroupRole, ServerNoticeType, SessionType, UserType } from '@/common/records'
import { NO_GROUP, groupProfile, memberGroup, roleIn } from './chatGroups'
import type { Push } from './chatSends'
import { signed } from './chatTokens'
import { areFriends, blocks, uidsOf, userOfUid } from './contacts'
import { fail, ok } from './envelope'
import type { Handlers } from './http'
import type { SeedGroup } from './seed'
import { dropMembers, groupNotice, tellMember, tellMembers } from './groupMembers'
import type { State } from './state'

/** Names in a new group's name, at most. */
const NAMES_IN_NAME = 3
/** Pictures in a new group's picture mosaic, at most. */
const PICTURES = 4

export function chatGroupMakingHandlers({ state, push }: { state: State; push: Push }): Handlers {
  return {
    createdGroup: signed(state, ({ body }, from) => {
      const creator = userOfUid(state, from)
      if (Number(creator?.user_type) !== UserType.Shop) return fail('只有店铺账号可以发起群聊')
      const picked = uidsOf(body.touid).filter((uid) => uid !== from)
      if (!picked.length) return fail('请选择好友')
      if (!picked.every((uid) => areFriends(state, from, uid))) return fail('只能邀请好友入群')
      if (picked.some((uid) => blocks(state, uid, from))) return fail('无法邀请对方入群')
      const uids = [from, ...picked]
      const users = uids.map((uid) => userOfUid(state, uid)!)
      const group: SeedGroup = {
        id: Math.max(2000, ...state.groups.keys()) + 1,
        name: users.slice(0, NAMES_IN_NAME).map((u) => u.user_nickname).join('、'),
        thumb: users.slice(0, PICTURES).map((u) => u.head_img).join(','),
        intro: '',
        owner: from,
        members: uids.map((uid) => ({ uid, role: uid === from ? GroupRole.Owner : GroupRole.Member })),
        is_shutup: 0,
        is_show_user: 1,
      }
      state.groups.set(group.id, group)
      state.conversations.push({ type: SessionType.Group, members: [...uids], group_id: group.id })
      const formUserInfo = { uid: from, nickname: creator!.user_nickname, avatar: creator!.head_img }
      for (const uid of uids) {
        push(uid, [groupNotice(state, group, ServerNoticeType.GroupApply, from, uid, { operationType: GroupApplyOp.PutIntoNewGroup, groupProfile: { ...groupProfile(group, uid) }, form_user_info: formUserInfo })])
      }
      const { id, name, thumb, intro } = group
      return ok({ id, name, thumb, intro, is_verify: 0, leader_chat_id: from }, '创建成功')
    }),

    // Only a higher role removes: the owner anyone, an administrator plain members; one refusal keeps everyone in.
    outGroups: signed(state, ({ body }, from) => {
      const group = memberGroup(state, from, body.group_id)
      if (!group) return fail(NO_GROUP)
      const named = uidsOf(body.to)
      if (!named.length) return fail('请选择成员')
      const targets = named.map((uid) => group.members.find((m) => m.uid === uid))
      if (targets.some((m) => !m)) return fail('该用户不在群中')
      const rank = roleIn(group, from) ?? 0
      if (targets.some((m) => rank <= m!.role)) return fail('无权移除该成员')
      dropMembers(state, group, named)
      const memberList = named.map((uid) => ({ uid, nickname: userOfUid(state, uid)?.user_nickname ?? uid }))
      tellMembers({ state, push }, group, named[0], { operationType: GroupEventOp.Removed, memberList, userIDList: named })
      for (const uid of named) tellMember({ state, push }, group, uid, GroupApplyOp.Removed, from)
      return ok(null, '操作成功')
    }),
  }
}
