// The application server's contact endpoints: a user's record (`postGetUserInfo_`: his own in
// full, another's public part only: never a token or a phone number), the black list (whether
// one user is on it, putting him there, taking him off, the list itself 15 a page) and the
// user's own QR code: a picture of the profile route with his chat uid and user id, which the
// Contacts tab's "扫一扫" reads.
import { fail, ok } from './envelope'
import { codePicture } from './appShop'
import { isOnBlackList } from './contacts'
import type { Handlers, Route } from './http'
import { chatUid } from './seed'
import { userInfo, type State, type StoredUser } from './state'

/** Rows of one black-list page. */
export const BLACK_LIST_PAGE = 15

/** The route a user's code opens, with its query. */
export const PROFILE_ROUTE = '/pages/addressBook/components/chatUserInfo/index'

/** The text of a user's QR code. */
export const userCode = (user: { id: number }): string => `${PROFILE_ROUTE}?id=${chatUid(user.id)}&user_id=${user.id}`

/** Where the app server draws a user's QR code. */
export const userCodePicturePath = (user: { id: number }) => `/user/code-${user.id}.png`

const USER_CODE_PICTURE = /^\/user\/code-(\d+)\.png$/

/** The signed-in user's own record, in full, with the token he came with. */
export function ownRecord(user: StoredUser, token: string) {
  return { ...userInfo(user), user_token: token }
}

/** What anyone may see of another user. */
function publicRecord(user: StoredUser) {
  return { id: user.id, user_type: user.user_type, user_nickname: user.user_nickname, head_img: user.head_img, mid: String(user.id), intro: '' }
}

export function appContactHandlers({ state, appAddress }: { state: State; appAddress: () => string }): Handlers {
  /** The signed-in user and the other user named by `user_id`, or the refusal. */
  const pair = (token: string, userId: unknown): { me: StoredUser; other: StoredUser } | string => {
    const me = state.userByToken(token)
    if (!me) return '请先登录'
    const other = state.userById(userId)
    return other ? { me, other } : '用户不存在'
  }
  return {
    // Without `user_id` (or with his own) the signed-in user's full record, with the token he came with.
    postGetUserInfo_({ body, token }) {
      const me = state.userByToken(token)
      if (!me) return fail('请先登录')
      if (body.user_id === undefined || body.user_id === '' || Number(body.user_id) === me.id) {
        return ok(ownRecord(me, token))
      }
      const other = state.userById(body.user_id)
      if (!other) return fail('用户不存在')
      // Someone who blocked the viewer shows him nothing.
      if (isOnBlackList(state, other.id, me.id)) return fail('无法查看该用户的信息')
      return ok(publicRecord(other))
    },

    postInBlack({ body, token }) {
      const found = pair(token, body.user_id)
      if (typeof found === 'string') return fail(found)
      return ok({ is_block: isOnBlackList(state, found.me.id, found.other.id) ? 1 : 0 })
    },

    postAddBlack({ body, token }) {
      const found = pair(token, body.user_id)
      if (typeof found === 'string') return fail(found)
      const { me, other } = found
      if (me.id === other.id) return fail('不能拉黑自己')
      if (!isOnBlackList(state, me.id, other.id)) state.blackList.push({ owner: me.id, blocked: other.id, at: state.now() })
      return ok(null, '已拉黑')
    },

    postMoveoutBlack({ body, token }) {
      const found = pair(token, body.user_id)
      if (typeof found === 'string') return fail(found)
      const { me, other } = found
      if (!isOnBlackList(state, me.id, other.id)) return fail('该用户不在黑名单中')
      state.blackList = state.blackList.filter((e) => !(e.owner === me.id && e.blocked === other.id))
      return ok(null, '已解除拉黑')
    },

    // Newest first; a `keyword` keeps the users whose nickname holds it or whose ID it is.
    postBlackList({ body, token }) {
      const me = state.userByToken(token)
      if (!me) return fail('请先登录')
      const page = Math.max(1, Math.floor(Number(body.page)) || 1)
      const keyword = typeof body.keyword === 'string' ? body.keyword.trim() : ''
      const rows = state.blackList
        .filter((e) => e.owner === me.id)
        .reverse()
        .map((e) => state.userById(e.blocked))
        .filter((u): u is StoredUser => u !== undefined && (!keyword || u.user_nickname.includes(keyword) || String(u.id) === keyword))
        .map((u) => ({ to_user_id: u.id, head_img: u.head_img, user_nickname: u.user_nickname }))
      return ok({ data: rows.slice((page - 1) * BLACK_LIST_PAGE, page * BLACK_LIST_PAGE), total: rows.length, current_page: page })
    },

    post6584f9f056464({ token }) {
      const me = state.userByToken(token)
      if (!me) return fail('请先登录')
      return ok({ url: appAddress() + userCodePicturePath(me) })
    },
  }
}

/** GET /user/code-<user id>.png: the user's QR code as a PNG. */
export function userCodePictures({ state }: { state: State }): Route {
  return async (req, res, path) => {
    const match = req.method === 'GET' ? USER_CODE_PICTURE.exec(path) : null
    const user = match ? state.userById(match[1]) : undefined
    if (!user) return false
    const png = await codePicture(userCode(user))
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length })
    res.end(png)
    return true
  }
}
