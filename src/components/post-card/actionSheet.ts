// The sheet "操作" of a post in the feed and the post search: comment, like or withdraw the
// like, complain about the author. Its entries are made afresh from the post each time.
import { t } from '@/common/globals'
import { toggleLike, type PostList, type PostRecord } from '@/common/posts'
import { platform } from '@/platform'
import { POST_DETAIL_PAGE } from './logic'
import { buildUrl } from '@/common/router'

export const POST_COMPLAINT_PAGE = '/pages/index/setting/feedbackPyq/index'

export type PostAction = 'comment' | 'like' | 'complain'

export function postActions(post: PostRecord): { action: PostAction; text: string }[] {
  return [
    { action: 'comment', text: t('评论') },
    { action: 'like', text: Number(post.is_star) ? t('取消点赞') : t('点赞') },
    { action: 'complain', text: t('投诉') },
  ]
}

/** Shows the sheet for `post` and does the chosen entry; the sheet closes before the entry runs. */
export async function runPostActionSheet(post: PostRecord, list: Pick<PostList, 'update'>): Promise<void> {
  const entries = postActions(post)
  const chosen = entries[await platform.ui.showActionSheet(entries.map((e) => e.text), t('操作'))]
  if (!chosen) return
  if (chosen.action === 'comment') await platform.pages.navigateTo(buildUrl({ url: POST_DETAIL_PAGE, params: { id: post.id } }))
  else if (chosen.action === 'like') await toggleLike(list, post.id)
  else await platform.pages.navigateTo(buildUrl({ url: POST_COMPLAINT_PAGE, params: { id: post.user_id } }))
}
