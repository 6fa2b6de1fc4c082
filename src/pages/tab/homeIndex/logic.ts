// The Moments tab's rules: whose posts the feed asks for, what a show, a pull-down, a
// reach-bottom and the announcement of new posts do, and the notice card above the posts.
import { reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { appPost, createPostList, takeKeepFlag, type PostList, type PostRecord } from '@/common/posts'
import { picturesOf } from '@/components/post-card/logic'
import { UserType, type UserInfo } from '@/common/records'
import { BIND_SHOP_KEY, hasBoundShop } from '@/common/shopBinding'
import { applyTabRule, MOMENTS_TAB_URL } from '@/common/tabRule'
import { platform } from '@/platform'

export const POST_SEARCH_PAGE = '/pages/index/search/index'
export const NOTICE_LIST_PAGE = '/pages/index/gonggao/index'

/**
 * The feed's request of `page`: the bound shop's posts, else the user's own; a shop account
 * names himself as `user_id`. Signed out there is nobody to ask for: null.
 */
export function feedBody(page: number, user: Pick<UserInfo, 'id' | 'user_type'> | null, boundShop: unknown) {
  if (!user) return null
  return {
    page,
    shop_id: hasBoundShop(boundShop) ? boundShop : user.id,
    user_id: Number(user.user_type) === UserType.Shop ? user.id : '',
  }
}

/**
 * The title of the first announcement; null when there is none; undefined when the request
 * failed or was refused, so the card keeps what it showed.
 */
export async function firstNoticeTitle(): Promise<string | null | undefined> {
  const reply = await appPost('post5cc56966e9287')
  if (!isSuccess(reply)) return undefined
  const rows = (reply?.data as { data?: unknown } | null)?.data
  const first = (Array.isArray(rows) ? rows[0] : undefined) as { title?: unknown } | undefined
  return first && first.title !== undefined && first.title !== null ? String(first.title) : null
}

/** New posts were announced: the feed reloads only as `pull_get` rises while it is the page in front. */
export function reloadsOnPoll(before: boolean, now: boolean, topPath: string | undefined): boolean {
  return now && !before && topPath === MOMENTS_TAB_URL
}

export interface Feed {
  list: PostList
  notice: { title: string | null }
  show(): void
  /** Reloads, and stops the pull-down indicator whatever the outcome. */
  pullDown(stop: () => void): Promise<void>
  reachBottom(): Promise<void>
  pollChanged(now: boolean, before: boolean): void
}

export function createFeed(user: () => UserInfo | null): Feed {
  const list = createPostList((page) => feedBody(page, user(), platform.storage.get(BIND_SHOP_KEY)))
  const notice = reactive({ title: null as string | null })
  // Counts shows: a notice reply that a later show or a sign-out overtook is dropped.
  let shows = 0

  return {
    list,
    notice,
    show() {
      applyTabRule(user())
      const run = ++shows
      if (user()) {
        void firstNoticeTitle().then((title) => {
          if (title !== undefined && run === shows) notice.title = title
        })
      } else {
        notice.title = null
      }
      if (!takeKeepFlag()) void list.reload()
    },
    async pullDown(stop) {
      try {
        await list.reload()
      } finally {
        stop()
      }
    },
    reachBottom: () => list.next(),
    pollChanged(now, before) {
      if (reloadsOnPoll(before, now, platform.pages.top?.path)) void list.reload()
    },
  }
}

/**
 * A card's height in px before it is drawn and measured, from what it holds, so the list
 * seldom moves when the measured heights come in. `rpx` is the px of one 1/750 of the width.
 */
export function estimatedCardHeight(post: PostRecord, variant: 'whole' | 'cropped', rpx: number, lineChars = 22): number {
  const count = picturesOf(post).length
  const lines = post.content ? Math.min(20, Math.ceil(String(post.content).length / lineChars)) : 0
  let units = 60 + 80 + 20 + 44 + lines * 45
  if (count === 1) units += 20 + (variant === 'whole' ? 300 : 500)
  else if (count > 1) units += 20 + Math.ceil(count / 3) * 190
  if (post.video_id) units += 520
  return Math.round(units * rpx)
}
