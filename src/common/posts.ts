// Moments posts as the application server sends them, the paged post lists that show them,
// the like toggle, and the flag by which a list is kept when the user comes back to it.
import { $api, isSuccess, type ApiResponse } from './apiClient'
import { apiUrls } from './apiUrls'
import { envelopeOf } from './replies'
import { createPagedList, type PagedList } from './pagedList'
import { sameId, type Id } from './records'
import { platform } from '@/platform'

export interface PostImage {
  id: Id
  /** The display picture. */
  image: string
  /** The full-size picture, for the preview. */
  orgin_image: string
}

export interface PostRecord {
  id: Id
  user_id: Id
  head_img: string
  user_nickname: string
  star: number
  /** 1 when the viewer has liked the post. */
  is_star: number
  content: string
  title?: string
  images?: PostImage[] | null
  video_id?: Id | null
  video_url?: string
  thumb?: string
  create_time_at: string
  click: number
  water?: string
}

/** Set before a list opens a post, its video or its pictures: coming back keeps the list where it was. */
export const KEEP_LIST_KEY = 'notRefersh'

export function keepListOnReturn(): void {
  platform.storage.set(KEEP_LIST_KEY, true)
}

/** Whether the list is to be kept on this show; the flag is used up. */
export function takeKeepFlag(): boolean {
  if (platform.storage.get(KEEP_LIST_KEY) === undefined) return false
  platform.storage.remove(KEEP_LIST_KEY)
  return true
}

/** One application-server request by its key; null when it failed in transport or its reply is no envelope. */
export const appPost = (key: string, body?: object): Promise<ApiResponse | null> => envelopeOf($api.post(apiUrls[key], body))

/** The rows of a list reply, or null when the reply is refused or holds no list. */
export function postRows(reply: ApiResponse | null): PostRecord[] | null {
  if (!isSuccess(reply)) return null
  const rows = (reply?.data as { data?: unknown } | null)?.data
  return Array.isArray(rows) ? (rows.filter((r) => r && typeof r === 'object') as PostRecord[]) : null
}

export interface PostList extends PagedList<PostRecord> {
  /** Replaces every loaded post with this id by `change` of it. */
  update(id: Id, change: (post: PostRecord) => PostRecord): void
}

/**
 * A post list paged by the server (see `createPagedList`). `body` gives the request of a page,
 * or null when there is nothing to ask (the list stays empty).
 */
export function createPostList(body: (page: number) => object | null): PostList {
  const list = createPagedList<PostRecord>((page) => {
    const request = body(page)
    return request && appPost('post627f1a004310a', request).then(postRows)
  })
  return {
    ...list,
    update(id, change) {
      if (!list.state.rows.some((p) => sameId(p.id, id))) return
      list.state.rows = list.state.rows.map((p) => (sameId(p.id, id) ? change(p) : p))
    },
  }
}

/** A post after the like toggle's reply: "已取消" withdrew the viewer's like, anything else added one. */
export function liked(post: PostRecord, msg: unknown): PostRecord {
  const withdrawn = msg === '已取消'
  return { ...post, star: (Number(post.star) || 0) + (withdrawn ? -1 : 1), is_star: withdrawn ? 0 : 1 }
}

/** Toggles the viewer's like on the server; the reply says which way it went. Resolves whether the list changed. */
export async function toggleLike(list: Pick<PostList, 'update'>, id: Id): Promise<boolean> {
  const reply = await appPost('post627f182ec96fe', { like_id: id })
  if (!isSuccess(reply)) return false
  list.update(id, (post) => liked(post, reply?.msg))
  return true
}
