// The application server's Moments posts: the post list for every page that lists posts, the
// like toggle, one post (each look counts a view), saving and deleting a post, and the count of
// new posts that the app polls. What a viewer may see comes from his token alone: an ordinary
// user sees the posts of the shop he is bound to, a shop account its own and its friends'; the
// `shop_id` and `user_id` of a list request only narrow that. Only the author edits or deletes
// a post, and only shop accounts write new ones.
import { idList, idText, UserType } from '@/common/records'
import { fail, ok, type Envelope } from './envelope'
import type { Handlers } from './http'
import type { StoredPicture, StoredPost, StoredVideo } from './momentStore'
import { chatUid, userIdOf } from './seed'
import type { State, StoredUser } from './state'
import { NOT_SIGNED_IN } from './uploads'
import { displayTime } from './wallet'

/** Posts on one page of the post list; the server's own choice, not the app's page size. */
export const POSTS_PAGE_SIZE = 10
export const POST_TEXT_MAX = 2000
export const POST_TITLE_MAX = 100
export const POST_PICTURES_MAX = 9
/** The cover of an uploaded video: the store makes none. */
export const VIDEO_COVER = '/static/logo.png'

export const NO_POST = '该朋友圈不存在'

export interface MomentDeps {
  state: State
  /** The application server's address, before the paths of its own files. */
  appAddress: () => string
}

/** The authors whose posts `viewer` may see. */
export function visibleAuthors(state: State, viewer: StoredUser): Set<number> {
  const isShop = (id: number | undefined) => state.userById(id)?.user_type === UserType.Shop
  if (viewer.user_type !== UserType.Shop) return new Set(isShop(viewer.bind_shop_id) ? [viewer.bind_shop_id] : [])
  const me = chatUid(viewer.id)
  const friends = state.friendships.filter((f) => f.pair.includes(me)).map((f) => userIdOf(f.pair[0] === me ? f.pair[1] : f.pair[0]))
  return new Set([viewer.id, ...friends.filter(isShop)] as number[])
}

/** The post when `viewer` may see it. */
export function visiblePost(state: State, viewer: StoredUser, id: unknown): StoredPost | undefined {
  const post = state.moments.post(id)
  return post && visibleAuthors(state, viewer).has(post.author) ? post : undefined
}

/** The whole number ≥ 1 of a `page` field; 1 when it is missing. */
export function pageOf(value: unknown): number | undefined {
  if (value === undefined || value === '') return 1
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n >= 1 ? n : undefined
}

export const pageRows = <T>(rows: T[], page: number, size: number): T[] => rows.slice((page - 1) * size, page * size)

/** The user ids a list request names in `shop_id` and `user_id`; undefined when it names none. */
function namedAuthors(body: Record<string, unknown>): Set<number> | undefined {
  const ids = [...idList(body.shop_id), ...idList(body.user_id)].map(idText).filter((id) => id !== undefined)
  return ids.length ? new Set(ids.map(Number)) : undefined
}

const absolute = (url: string, address: string) => (url.startsWith('/') ? address + url : url)

/** A post as the app reads it: `PostRecord`. */
export function postRecord(state: State, post: StoredPost, viewer: StoredUser, address: string) {
  const author = state.userById(post.author)
  return {
    id: post.id,
    user_id: post.author,
    head_img: author?.head_img ?? '',
    user_nickname: author?.user_nickname ?? '',
    star: post.likes.size,
    is_star: post.likes.has(viewer.id) ? 1 : 0,
    content: post.content,
    title: post.title,
    images: post.images.map((p) => ({ ...p })),
    video_id: post.video ? String(post.video.id) : '',
    video_url: post.video ? absolute(post.video.url, address) : '',
    thumb: post.video?.thumb ?? '',
    create_time_at: displayTime(post.at).slice(0, 16),
    click: post.click,
    water: author?.water ?? '',
  }
}

const length = (text: string) => [...text].length

/** The pictures a save names: the post's own, or pictures its author uploaded. */
function picturesOf(state: State, user: StoredUser, value: unknown, post: StoredPost | undefined): StoredPicture[] | string {
  const ids = idList(value)
  if (ids.length > POST_PICTURES_MAX) return `最多${POST_PICTURES_MAX}张图片`
  const pictures: StoredPicture[] = []
  for (const id of ids) {
    const own = post?.images.find((p) => String(p.id) === idText(id))
    const file = own ? undefined : state.files.file(id)
    if (own) pictures.push({ ...own })
    else if (file && file.type.startsWith('image/') && file.holders.has(user.id)) pictures.push({ id: file.id, image: file.path, orgin_image: file.path })
    else return '图片不存在'
  }
  return pictures
}

/** The video a save names: the post's own, or a video its author uploaded; none for an empty id. */
function videoOf(state: State, user: StoredUser, value: unknown, post: StoredPost | undefined): StoredVideo | undefined | string {
  const ids = idList(value)
  if (ids.length > 1) return '只能发布一个视频'
  if (!ids.length) return undefined
  if (post?.video && String(post.video.id) === idText(ids[0])) return { ...post.video }
  const file = state.files.file(ids[0])
  return file && file.type.startsWith('video/') && file.holders.has(user.id) ? { id: file.id, url: file.path, thumb: VIDEO_COVER } : '视频不存在'
}

function save(state: State, user: StoredUser, body: Record<string, unknown>): Envelope {
  const { content, title = '' } = body
  const id = idText(body.id)
  const post = id === undefined ? undefined : state.moments.post(id)
  if (id !== undefined && !post) return fail(NO_POST)
  if (post && post.author !== user.id) return fail('只能编辑自己的朋友圈')
  if (!post && user.user_type !== UserType.Shop) return fail('只有店铺账号可以发布朋友圈')
  if (typeof content !== 'string' || content === '') return fail('请输入内容')
  if (length(content) > POST_TEXT_MAX) return fail(`内容不能超过${POST_TEXT_MAX}个字`)
  if (typeof title !== 'string' || length(title) > POST_TITLE_MAX) return fail('参数错误：title')
  const images = picturesOf(state, user, body.images, post)
  if (typeof images === 'string') return fail(images)
  const video = videoOf(state, user, body.video_id, post)
  if (typeof video === 'string') return fail(video)
  if (post) Object.assign(post, { content, title, images, video })
  else state.moments.add({ author: user.id, content, title, images, video, click: 0, likes: new Set(), at: state.now() })
  return ok(null, '发布成功')
}

export function appMomentHandlers({ state, appAddress }: MomentDeps): Handlers {
  const signedIn = (token: string) => state.userByToken(token)
  return {
    post627f1a004310a({ body, token }) {
      const viewer = signedIn(token)
      if (!viewer) return fail(NOT_SIGNED_IN)
      const page = pageOf(body.page)
      if (page === undefined) return fail('参数错误：page')
      const keyword = typeof body.keyword === 'string' ? body.keyword.trim().toLowerCase() : ''
      const visible = visibleAuthors(state, viewer)
      const named = namedAuthors(body)
      // A search names whose posts it looks through; naming no one, it finds nothing.
      const rows = keyword && !named ? [] : state.moments.posts.filter((p) => visible.has(p.author) && (!named || named.has(p.author)) && (!keyword || p.content.toLowerCase().includes(keyword)))
      // The first page of his feed is where the new-posts count starts again.
      if (page === 1 && !keyword) state.moments.seen.set(viewer.id, state.moments.lastPostId)
      return ok({ data: pageRows(rows, page, POSTS_PAGE_SIZE).map((p) => postRecord(state, p, viewer, appAddress())) })
    },

    post627f182ec96fe({ body, token }) {
      const viewer = signedIn(token)
      if (!viewer) return fail(NOT_SIGNED_IN)
      const post = visiblePost(state, viewer, body.like_id)
      if (!post) return fail(NO_POST)
      if (post.likes.delete(viewer.id)) return ok(null, '已取消')
      post.likes.add(viewer.id)
      return ok(null, '点赞成功')
    },

    post627f46c8cb8aa({ body, token }) {
      const viewer = signedIn(token)
      if (!viewer) return fail(NOT_SIGNED_IN)
      const post = visiblePost(state, viewer, body.like_id)
      if (!post) return fail(NO_POST)
      post.click += 1
      return ok(postRecord(state, post, viewer, appAddress()))
    },

    post627f168b62f7f({ body, token }) {
      const user = signedIn(token)
      return user ? save(state, user, body) : fail(NOT_SIGNED_IN)
    },

    post627f17622802c({ body, token }) {
      const user = signedIn(token)
      if (!user) return fail(NOT_SIGNED_IN)
      const post = state.moments.post(body.like_id)
      if (!post) return fail(NO_POST)
      if (post.author !== user.id) return fail('只能删除自己的朋友圈')
      state.moments.remove(post)
      return ok(null, '已删除')
    },

    // The bound shop's posts written since the user last loaded his feed's first page.
    post658cea0593603({ body, token }) {
      const user = signedIn(token)
      if (!user) return fail(NOT_SIGNED_IN)
      const shop = user.user_type === UserType.Shop ? undefined : user.bind_shop_id
      const asked = idText(body.user_id)
      const seen = state.moments.seen.get(user.id)
      if (!shop || seen === undefined || (asked !== undefined && Number(asked) !== shop)) return ok({ num: 0 })
      return ok({ num: state.moments.posts.filter((p) => p.author === shop && p.id > seen).length })
    },
  }
}
