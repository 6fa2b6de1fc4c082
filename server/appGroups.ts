// The application server's side of groups: the people taking part in an activity, which its
// group chat lists (`postActivePerson`, for those taking part), and taking one of them out
// (`postTPerson`, for the activity's owner), which also takes him out of the activity's group;
// and each group's join code as a QR picture: the join route with the group and its owner, which
// the Contacts tab's "扫一扫" reads.
import { GroupApplyOp, GroupEventOp } from '@/common/records'
import { GROUP_JOIN_PAGE } from '@/pages/addressBook/contactCode'
import { codePicture } from './appShop'
import type { ChatServer } from './chatServer'
import { fail, ok } from './envelope'
import { dropMembers, noticeUser, tellMember, tellMembers } from './groupMembers'
import type { Handlers, Route } from './http'
import { chatUid, type SeedActivity, type SeedGroup } from './seed'
import type { State, StoredUser } from './state'

/** The text of a group's join code. */
export const groupJoinCode = (group: Pick<SeedGroup, 'id' | 'owner'>): string => `${GROUP_JOIN_PAGE}?group_id=${group.id}&uid=${group.owner}`

/** Where the app server draws a group's join code. */
export const groupCodePicturePath = (group: { id: number }) => `/group/code-${group.id}.png`

const GROUP_CODE_PICTURE = /^\/group\/code-(\d+)\.png$/

/** A person of an activity as its people list gives him. */
function person(user: StoredUser) {
  return { user_id: user.id, user_nickname: user.user_nickname, head_img: user.head_img }
}

export function appGroupHandlers({ state, chat }: { state: State; chat: Pick<ChatServer, 'push'> }): Handlers {
  const deps = { state, push: chat.push }
  /** The signed-in user and the activity named by `activity_id`, or the refusal. */
  const activityOf = (token: string, id: unknown): { me: StoredUser; activity: SeedActivity } | string => {
    const me = state.userByToken(token)
    if (!me) return '请先登录'
    const activity = state.activities.get(Number(id))
    return activity ? { me, activity } : '活动不存在'
  }
  return {
    postActivePerson({ body, token }) {
      const found = activityOf(token, body.activity_id)
      if (typeof found === 'string') return fail(found)
      const { me, activity } = found
      if (!activity.people.includes(me.id)) return fail('你未参加该活动')
      const people = activity.people.map((id) => state.userById(id)).filter((u) => u !== undefined)
      return ok({ data: people.map(person), activity_is_show: 1 })
    },

    postTPerson({ body, token }) {
      const found = activityOf(token, body.activity_id)
      if (typeof found === 'string') return fail(found)
      const { me, activity } = found
      if (activity.owner !== me.id) return fail('只有活动发起人可以移除成员')
      const userId = Number(body.user_id)
      if (userId === me.id) return fail('不能移除自己')
      if (!activity.people.includes(userId)) return fail('该用户未参加活动')
      activity.people = activity.people.filter((id) => id !== userId)
      const uid = chatUid(userId)
      const group = [...state.groups.values()].find((g) => g.activity === activity.id && g.members.some((m) => m.uid === uid))
      if (group) {
        dropMembers(state, group, [uid])
        tellMembers(deps, group, uid, { operationType: GroupEventOp.Removed, memberList: [noticeUser(state, uid)], userIDList: [uid] })
        tellMember(deps, group, uid, GroupApplyOp.Removed, chatUid(me.id))
      }
      return ok(null, '移除成功')
    },
  }
}

/** GET /group/code-<group id>.png: the group's join code as a PNG. */
export function groupCodePictures({ state }: { state: State }): Route {
  return async (req, res, path) => {
    const match = req.method === 'GET' ? GROUP_CODE_PICTURE.exec(path) : null
    const group = match ? state.groups.get(Number(match[1])) : undefined
    if (!group) return false
    const png = await codePicture(groupJoinCode(group))
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length })
    res.end(png)
    return true
  }
}
