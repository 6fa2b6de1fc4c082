// The chat server's friend endpoints: the friend list (`getMyFriends`), the pending counts
// (`getSysNum`), friend requests (`getApplyToFriends`, `applyToFriends`, `checkApplyToFriends`),
// the user search (`getUserLikeFList`), one user's card (`userDetails`), deleting a friend
// (`delUser`), his remark (`setRemark`) and the chat-side block (`postSetIMBlack`). A request
// reaches its receiver as a friend event of operation 1; an accepted one reaches the requester
// as one of operation 3, which is also the receiver's reply.
import { FriendEventOp, FriendSource, ServerNoticeType, SessionType, type MessageRecord } from '@/common/records'
import { signed } from './chatTokens'
import {
  REMARK_MAX,
  areFriends,
  blockedPair,
  blocks,
  endFriendship,
  friendProfile,
  friendsOf,
  friendshipOf,
  isOnline,
  letterOf,
  makeFriends,
  remarkOf,
  userOfUid,
} from './contacts'
import type { Push } from './chatSends'
import { fail, ok } from './envelope'
import { chatUid } from './seed'
import type { Handlers } from './http'
import { displayTime } from './wallet'
import type { State, StoredFriendRequest } from './state'

export const RequestStatus = { Waiting: 0, Accepted: 1, Refused: 2, Expired: 3 } as const

/** Hits of one user search, at most. */
const SEARCH_MAX = 50
/** The longest request note taken. */
export const NOTE_MAX = 100

const seconds = (state: State) => Math.floor(state.now() / 1000)

/** The request as `viewer` lists it. */
function listed(state: State, r: StoredFriendRequest, viewer: string) {
  const from = userOfUid(state, r.from)
  const to = userOfUid(state, r.to)
  const fromName = from?.user_nickname ?? r.from
  return {
    id: r.id,
    flow: r.from === viewer ? 'out' : 'in',
    status: r.status,
    content: r.content,
    create_time: displayTime(r.at),
    from_user: { uid: r.from, nickname: fromName, avatar: from?.head_img ?? '', pinyin: letterOf(fromName) },
    to_user: { uid: r.to, nickname: to?.user_nickname ?? r.to, avatar: to?.head_img ?? '' },
  }
}

/** The newest request from `from` to `to` that `also` holds for. */
function newestRequest(state: State, from: unknown, to: string, also: (r: StoredFriendRequest) => boolean = () => true): StoredFriendRequest | undefined {
  return [...state.friendRequests].reverse().find((r) => r.from === from && r.to === to && also(r))
}

/** The state of the newest request from `from` to `to`; -1 when there is none. */
const requestStatus = (state: State, from: string, to: string): number => newestRequest(state, from, to)?.status ?? -1

/** A friend event from `from` to `to`, as the chat server pushes it. */
function friendEvent(state: State, from: string, to: string, operationType: number, id: number): MessageRecord {
  return {
    msgid: `friend-${operationType}-${id}`,
    from,
    to,
    type: ServerNoticeType.FriendEvent,
    time: seconds(state),
    session_type: SessionType.Peer,
    session_content: '',
    to_session_id: `C2C-${from}`,
    group_id: 0,
    payload: { operationType, formUserInfo: friendProfile(state, to, from), userIDList: [to, from] },
  }
}

/** The peers' one-to-one conversation, made when they have none; back in both lists. */
function openPeerConversation(state: State, a: string, b: string): void {
  const found = state.conversations.find((c) => c.type === SessionType.Peer && c.members.includes(a) && c.members.includes(b))
  if (found) found.removedAt = {}
  else state.conversations.push({ type: SessionType.Peer, members: [a, b], group_id: 0 })
}

export function chatFriendHandlers({ state, push }: { state: State; push: Push }): Handlers {
  return {
    // A `keyword` keeps the friends whose nickname or remark holds it, in any case.
    getMyFriends: signed(state, ({ body }, from) => {
      const size = Math.max(1, Number(body.size) || 15)
      const page = Math.max(1, Number(body.page) || 1)
      const wanted = typeof body.keyword === 'string' ? body.keyword.trim().toLowerCase() : ''
      const all = friendsOf(state, from).filter((f) => !wanted || [f.nickname, f.remark].some((name) => name.toLowerCase().includes(wanted)))
      return ok({ data: all.slice((page - 1) * size, page * size), total: all.length, current_page: page })
    }),

    // `group`: the join requests of groups still there that wait for his decision.
    getSysNum: signed(state, (_ctx, from) =>
      ok({
        friend: state.friendRequests.filter((r) => r.to === from && r.status === RequestStatus.Waiting).length,
        group: state.joinRequests.filter((r) => r.waitsFor === from && r.status === RequestStatus.Waiting && state.groups.has(r.group_id)).length,
      }),
    ),

    // Newest first, sent and received alike.
    getApplyToFriends: signed(state, (_ctx, from) =>
      ok({ data: state.friendRequests.filter((r) => r.from === from || r.to === from).reverse().map((r) => listed(state, r, from)) }),
    ),

    applyToFriends: signed(state, ({ body }, from) => {
      const to = body.to
      if (typeof to !== 'string' || !userOfUid(state, to)) return fail('用户不存在')
      if (to === from) return fail('不能添加自己为好友')
      if (areFriends(state, from, to)) return fail('对方已是你的好友')
      // Neither learns who blocked whom.
      if (blockedPair(state, from, to)) return fail('无法添加对方为好友')
      const content = typeof body.content === 'string' ? body.content.trim() : ''
      if (content.length > NOTE_MAX) return fail(`添加说明最多${NOTE_MAX}个字`)
      const source = Number(body.source) || FriendSource.Search
      // Asking again renews the waiting request rather than adding a second one.
      const waiting = state.friendRequests.find((r) => r.from === from && r.to === to && r.status === RequestStatus.Waiting)
      if (waiting) state.friendRequests = state.friendRequests.filter((r) => r !== waiting)
      const request: StoredFriendRequest = { id: ++state.lastRequestId, from, to, content, status: RequestStatus.Waiting, at: state.now(), source }
      state.friendRequests.push(request)
      push(to, [friendEvent(state, from, to, FriendEventOp.RequestArrived, request.id)])
      return ok(null, '已发送申请')
    }),

    // Only the receiver answers a request; `to` names the requester.
    checkApplyToFriends: signed(state, ({ body }, from) => {
      const status = Number(body.status)
      if (status !== RequestStatus.Accepted && status !== RequestStatus.Refused) return fail('参数错误：status')
      const request = newestRequest(state, body.to, from, (r) => r.status === RequestStatus.Waiting)
      if (!request) return fail('好友申请不存在或已处理')
      // A block made since the request holds the friendship back; a refusal still settles it.
      if (status === RequestStatus.Accepted && blockedPair(state, from, request.from)) return fail('无法添加对方为好友')
      request.status = status
      if (status === RequestStatus.Refused) return ok(null, '已拒绝')
      const requester = request.from
      // A request of his own the other way is settled by this one too.
      for (const r of state.friendRequests) if (r.from === from && r.to === requester && r.status === RequestStatus.Waiting) r.status = RequestStatus.Accepted
      makeFriends(state, requester, from, { [requester]: request.source ?? FriendSource.Search, [from]: FriendSource.Added })
      openPeerConversation(state, requester, from)
      const accepted = friendEvent(state, from, requester, FriendEventOp.RequestAccepted, request.id)
      push(requester, [accepted])
      return ok(accepted, '已添加')
    }),

    // A whole phone number, or part of a nickname; never the searcher, never a phone in a hit.
    getUserLikeFList: signed(state, ({ body }, from) => {
      const keyword = typeof body.keyword === 'string' ? body.keyword.trim() : ''
      if (!keyword) return ok([])
      const count = Math.min(SEARCH_MAX, Math.max(1, Number(body.count) || 15))
      const wanted = keyword.toLowerCase()
      const hits = [...state.users.values()]
        .filter((u) => (/^\d{11}$/.test(keyword) ? u.mobile === keyword : u.user_nickname.toLowerCase().includes(wanted)))
        .map((u) => chatUid(u.id))
        .filter((uid) => uid !== from)
        .slice(0, count)
      return ok(
        hits.map((uid) => {
          const user = userOfUid(state, uid)!
          return {
            uid,
            nickname: user.user_nickname,
            remark: remarkOf(state, from, uid),
            avatar: user.head_img,
            is_friend: areFriends(state, from, uid) ? 1 : 0,
            from_status: requestStatus(state, from, uid),
            to_status: requestStatus(state, uid, from),
          }
        }),
      )
    }),

    userDetails: signed(state, ({ body }, from) => {
      const user = userOfUid(state, body.to)
      // Someone who blocked the viewer is shown to him as no one.
      if (!user || blocks(state, body.to as string, from)) return fail('用户不存在')
      const uid = body.to as string
      const friendship = friendshipOf(state, from, uid)
      const shared = [...state.groups.values()].filter((g) => g.members.some((m) => m.uid === from) && g.members.some((m) => m.uid === uid)).length
      return ok({
        uid,
        avatar: user.head_img,
        head_img: user.head_img,
        nickname: user.user_nickname,
        remark: friendship?.remarks[from] ?? '',
        is_online: isOnline(state, user.id) ? 1 : 0,
        mid: String(user.id),
        is_friend: friendship ? 1 : 0,
        intro: '',
        source: friendship?.source[from] ?? 0,
        group_count: shared,
      })
    }),

    // The friendship ends for both; the viewer's conversation leaves his list, and each leaves the other's tags.
    delUser: signed(state, ({ body }, from) => {
      if (!areFriends(state, from, body.to)) return fail('对方不是你的好友')
      const to = body.to
      endFriendship(state, from, to)
      for (const c of state.conversations) {
        if (c.type === SessionType.Peer && c.members.includes(from) && c.members.includes(to)) c.removedAt = { ...c.removedAt, [from]: seconds(state) }
      }
      for (const tag of state.tags) {
        if (tag.owner === from) tag.members = tag.members.filter((m) => m !== to)
        if (tag.owner === to) tag.members = tag.members.filter((m) => m !== from)
      }
      return ok(null, '删除成功')
    }),

    setRemark: signed(state, ({ body }, from) => {
      const friendship = areFriends(state, from, body.to) ? friendshipOf(state, from, body.to) : undefined
      if (!friendship) return fail('对方不是你的好友')
      if (typeof body.nickname !== 'string') return fail('参数错误：nickname')
      const remark = body.nickname.trim()
      if ([...remark].length > REMARK_MAX) return fail(`备注最多${REMARK_MAX}个字`)
      friendship.remarks = { ...friendship.remarks, [from]: remark }
      return ok(null, '设置成功')
    }),

    // `status` 1 blocks `to`, 2 lifts the block: his messages to the blocker are refused meanwhile.
    postSetIMBlack: signed(state, ({ body }, from) => {
      const to = body.to
      if (typeof to !== 'string' || !userOfUid(state, to)) return fail('用户不存在')
      if (to === from) return fail('不能拉黑自己')
      const status = Number(body.status)
      if (status === 1) state.chatBlocks.add(`${from}|${to}`)
      else if (status === 2) state.chatBlocks.delete(`${from}|${to}`)
      else return fail('参数错误：status')
      return ok(null)
    }),
  }
}
