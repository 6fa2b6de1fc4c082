// What a post card draws and does, by the list it stands in: the feed, the friends' posts,
// the own posts, the post search and the head of a post's detail differ only by the table below.
import { type PostRecord, keepListOnReturn } from '@/common/posts'
import { UserType, type UserInfo } from '@/common/records'
import { $urouter, buildUrl } from '@/common/router'
import { platform } from '@/platform'

export const POST_DETAIL_PAGE = '/pages/index/pyq/index'
const POST_VIDEO_PAGE = '/pages/index/videoPage/index'

export type CardVariantName = 'feed' | 'friends' | 'mine' | 'search' | 'detail'

type Viewer = 'signedOut' | 'ordinary' | 'shop' | 'other'

export interface CardVariant {
  /** The header's right end: the like count, or the menu of the own posts. */
  header: 'likes' | 'menu'
  /** A lone picture: whole, 300 wide; or 300 by 500, cropped. */
  single: 'whole' | 'cropped'
  /** Who sees the view counter. */
  counter: readonly Viewer[]
  /** Who gets the "···" control. */
  actions: readonly Viewer[]
  /** How a tap opens the detail, the video page: the page stack directly, through the Router, or not at all. */
  open: 'direct' | 'router' | 'none'
  video: 'direct' | 'router'
  /** Opening the detail, the video or the preview keeps the list for the return. */
  keeps: boolean
}

const EVERYONE: readonly Viewer[] = ['signedOut', 'ordinary', 'shop', 'other']
const SHOPS: readonly Viewer[] = ['shop']

export const CARD_VARIANTS: Record<CardVariantName, CardVariant> = {
  feed: { header: 'likes', single: 'whole', counter: SHOPS, actions: EVERYONE, open: 'direct', video: 'direct', keeps: true },
  friends: { header: 'likes', single: 'whole', counter: EVERYONE, actions: [], open: 'direct', video: 'direct', keeps: true },
  mine: { header: 'menu', single: 'whole', counter: EVERYONE, actions: [], open: 'direct', video: 'direct', keeps: true },
  search: { header: 'likes', single: 'cropped', counter: SHOPS, actions: ['signedOut', 'ordinary'], open: 'router', video: 'router', keeps: false },
  detail: { header: 'likes', single: 'cropped', counter: SHOPS, actions: [], open: 'none', video: 'router', keeps: false },
}

function viewerOf(user: Pick<UserInfo, 'user_type'> | null | undefined): Viewer {
  if (!user) return 'signedOut'
  const type = Number(user.user_type)
  return type === UserType.Ordinary ? 'ordinary' : type === UserType.Shop ? 'shop' : 'other'
}

export interface CardView {
  header: 'likes' | 'menu'
  counter: boolean
  actions: boolean
  /** No pictures, a lone one whole or cropped, or a grid of squares. */
  pictures: 'none' | 'whole' | 'cropped' | 'grid'
  video: boolean
}

export const picturesOf = (post: PostRecord) => (Array.isArray(post.images) ? post.images : [])

const present = (value: unknown) => value !== undefined && value !== null && String(value) !== '' && String(value) !== '0'

export function cardView(post: PostRecord, name: CardVariantName, user: Pick<UserInfo, 'user_type'> | null | undefined): CardView {
  const variant = CARD_VARIANTS[name]
  const viewer = viewerOf(user)
  const count = picturesOf(post).length
  return {
    header: variant.header,
    counter: variant.counter.includes(viewer),
    actions: variant.actions.includes(viewer),
    pictures: count === 0 ? 'none' : count === 1 ? variant.single : 'grid',
    video: present(post.video_id),
  }
}

/** The address the video page plays: the record's playable address when it has one, else its stored video. */
function videoAddress(post: PostRecord): string {
  return post.video_url ? String(post.video_url) : present(post.video_id) ? String(post.video_id) : ''
}

function open(how: 'direct' | 'router', url: string, params: Record<string, unknown>) {
  const target = { url, params }
  return how === 'direct' ? platform.pages.navigateTo(buildUrl(target)) : $urouter.navigateTo(target)
}

/** A tap on the card itself. */
export function openPost(post: PostRecord, name: CardVariantName): void {
  const variant = CARD_VARIANTS[name]
  if (variant.open === 'none') return
  if (variant.keeps) keepListOnReturn()
  void open(variant.open, POST_DETAIL_PAGE, { id: post.id })
}

export function openPostVideo(post: PostRecord, name: CardVariantName): void {
  const variant = CARD_VARIANTS[name]
  if (variant.keeps) keepListOnReturn()
  void open(variant.video, POST_VIDEO_PAGE, { url: videoAddress(post) })
}

/** The preview of all the post's full-size pictures, from the tapped one. */
export function previewPictures(post: PostRecord, at: number, name: CardVariantName): void {
  const urls = picturesOf(post).map((p) => p.orgin_image || p.image)
  if (!urls.length) return
  if (CARD_VARIANTS[name].keeps) keepListOnReturn()
  platform.imagePreview.show(urls, at)
}
