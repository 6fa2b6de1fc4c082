// Moments posts as the application server sends them, the paged post lists that show them,
// the like toggle, and the flag by which a list is kept when the user comes back to it.
import { reactive } from 'vue'
import { $api, isSuccess, type ApiResponse } from './apiClient'
import { apiUrls } from './apiUrls'
import { envelopeOf } from './replies'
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

export interface PostListState {
  /** The page asked last, from 1. */
  page: number
  posts: PostRecord[]
  /** A reload or search is on its way; the empty notice waits for it. */
  loading: boolean
}

export interface PostList {
  state: PostListState
  /** Page 1 again, the list emptied. Resolves once its reply is applied (or dropped). */
  reload(): Promise<void>
  /** The next page, appended; nothing while a page is on its way. */
  next(): Promise<void>
  /** Replaces every loaded post with this id by `change` of it. */
  update(id: Id, change: (post: PostRecord) => PostRecord): void
}

/**
 * A post list paged by the server: no page size is sent and there is no end mark, so every
 * next page is asked for. One page is on its way at a time; a reload overtakes it, and its
 * reply is then dropped. A failed next page steps the number back, so it is asked again.
 * `body` gives the request of a page, or null when there is nothing to ask (the list stays empty).
 */
export function createPostList(body: (page: number) => object | null): PostList {
  const state = reactive<PostListState>({ page: 1, posts: [], loading: false })
  // Each request's number: a reply whose number is no longer the last one is dropped.
  let run = 0
  let busy = false

  /** The rows of `page`, or undefined when the request was overtaken. */
  async function ask(request: object): Promise<PostRecord[] | null | undefined> {
    const mine = ++run
    busy = true
    const rows = postRows(await appPost('post627f1a004310a', request))
    if (mine !== run) return undefined
    busy = false
    return rows
  }

  return {
    state,
    async reload() {
      state.page = 1
      state.posts = []
      const request = body(1)
      if (!request) {
        run++
        busy = false
        state.loading = false
        return
      }
      state.loading = true
      const rows = await ask(request)
      if (rows === undefined) return
      state.loading = false
      if (rows) state.posts = [...state.posts, ...rows]
    },
    async next() {
      const request = busy ? null : body(state.page + 1)
      if (!request) return
      const page = ++state.page
      const rows = await ask(request)
      if (rows === undefined) return
      if (rows) state.posts = [...state.posts, ...rows]
      else if (state.page === page) state.page = page - 1
    },
    update(id, change) {
      if (!state.posts.some((p) => sameId(p.id, id))) return
      state.posts = state.posts.map((p) => (sameId(p.id, id) ? change(p) : p))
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
