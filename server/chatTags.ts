// The chat server's contact tags: each user's own named sets of his friends. Listing them with
// counts and latest members (`getAllTags`) or by name (`getMyallTags`), one tag's members
// (`getTagUser`), saving a tag under a name (`addTags`), setting its whole member set
// (`setUserInTag`) and putting one friend under several tags (`setTagInUser`). Only the owner
// sees or changes a tag; only his friends become members.
import { signed } from './chatTokens'
import { areFriends, friendsOf, remarkOf, uidsOf, userOfUid } from './contacts'
import { fail, ok } from './envelope'
import type { Handlers } from './http'
import type { SeedTag } from './seed'
import type { State } from './state'

/** The longest tag name taken. */
export const TAG_NAME_MAX = 20
/** Latest members a tag lists with it. */
const LAST_USERS = 3

const NO_TAG = '标签不存在'

const ownTag = (state: State, owner: string, id: unknown): SeedTag | undefined =>
  state.tags.find((t) => t.owner === owner && String(t.id) === String(id ?? '') && String(id ?? '') !== '')

export function chatTagHandlers({ state }: { state: State }): Handlers {
  const mine = (owner: string) => state.tags.filter((t) => t.owner === owner)
  return {
    getAllTags: signed(state, (_ctx, from) =>
      ok(
        mine(from).map((t) => ({
          id: t.id,
          name: t.name,
          users: t.members.length,
          last_users: t.members.slice(-LAST_USERS).map((uid) => ({ remark: remarkOf(state, from, uid), nickname: userOfUid(state, uid)?.user_nickname ?? uid })),
        })),
      ),
    ),

    getMyallTags: signed(state, (_ctx, from) => ok(mine(from).map(({ id, name }) => ({ id, name })))),

    // Members in the order of the owner's friend list, lettered as there.
    getTagUser: signed(state, ({ body }, from) => {
      const tag = ownTag(state, from, body.tag_id)
      if (!tag) return fail(NO_TAG)
      const size = Math.max(1, Number(body.size) || 15)
      const page = Math.max(1, Number(body.page) || 1)
      const all = friendsOf(state, from).filter((f) => tag.members.includes(f.uid))
      return ok({ data: all.slice((page - 1) * size, page * size), total: all.length, current_page: page })
    }),

    // With `id` the tag is renamed (its own name again is fine); without, a new one is made.
    addTags: signed(state, ({ body }, from) => {
      const name = typeof body.name === 'string' ? body.name.trim() : ''
      if (!name) return fail('请填写标签名字')
      if ([...name].length > TAG_NAME_MAX) return fail(`标签名字最多${TAG_NAME_MAX}个字`)
      const renamed = body.id === undefined || body.id === '' ? undefined : ownTag(state, from, body.id)
      if (body.id !== undefined && body.id !== '' && !renamed) return fail(NO_TAG)
      if (mine(from).some((t) => t !== renamed && t.name === name)) return fail('标签名字已存在')
      if (renamed) {
        renamed.name = name
        return ok({ id: renamed.id })
      }
      const tag: SeedTag = { id: ++state.lastTagId, owner: from, name, members: [] }
      state.tags.push(tag)
      return ok({ id: tag.id })
    }),

    // `to` is the whole new member set; without `is_del` 1 the uids are added to the members.
    setUserInTag: signed(state, ({ body }, from) => {
      const tag = ownTag(state, from, body.tag_id)
      if (!tag) return fail(NO_TAG)
      const uids = uidsOf(body.to)
      if (!uids.every((uid) => areFriends(state, from, uid))) return fail('只能添加好友为标签成员')
      tag.members = Number(body.is_del) === 1 ? uids : [...new Set([...tag.members, ...uids])]
      return ok(null)
    }),

    // `type` 2 puts the friend under each tag of `tag_id` (ids with "," between them).
    setTagInUser: signed(state, ({ body }, from) => {
      if (Number(body.type) !== 2) return fail('参数错误：type')
      if (!areFriends(state, from, body.to)) return fail('对方不是你的好友')
      const friend = body.to
      const ids = uidsOf(body.tag_id)
      const tags = ids.map((id) => ownTag(state, from, id))
      if (!ids.length || tags.some((t) => !t)) return fail(NO_TAG)
      for (const tag of tags) if (!tag!.members.includes(friend)) tag!.members.push(friend)
      return ok(null, '保存成功')
    }),
  }
}
