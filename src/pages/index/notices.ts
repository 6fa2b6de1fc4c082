// Notices as the reading pages take them: the announcements, and the notices of comments on
// the user's posts, each of which opens the commented post.
import { reactive } from 'vue'
import { isSuccess, type ApiResponse } from '@/common/apiClient'
import { appPost } from '@/common/posts'
import { idText } from '@/common/records'
import { buildUrl } from '@/common/router'
import { POST_DETAIL_PAGE } from '@/components/post-card/logic'
import { platform } from '@/platform'

export interface SystemNotice {
  title: string
  content: string
  /** Set when the notice has a picture. */
  thumb?: string
  /** Display text, shown as it comes. */
  create_time: string
  /** JSON text; for a comment notice {"id": the commented post}. */
  custom?: string
}

/** The `msgtype` that asks for the comment notices. */
export const COMMENT_NOTICES = 4

/** The notices of a reply, or null when it is refused or holds no list. */
export function noticeRows(reply: ApiResponse | null): SystemNotice[] | null {
  if (!isSuccess(reply)) return null
  const rows = (reply?.data as { data?: unknown } | null)?.data
  return Array.isArray(rows) ? (rows.filter((r) => r && typeof r === 'object') as SystemNotice[]) : null
}

/** The post a comment notice names; undefined when its `custom` is no JSON object with an id. */
export function commentedPost(notice: Pick<SystemNotice, 'custom'>): string | undefined {
  try {
    const custom: unknown = JSON.parse(notice.custom ?? '')
    return custom && typeof custom === 'object' ? idText((custom as { id?: unknown }).id) : undefined
  } catch {
    return undefined
  }
}

/** One list of notices, asked for once when the page loads. */
export function createNotices(body?: object) {
  const state = reactive({ rows: [] as SystemNotice[], loading: true })
  return {
    state,
    async load(): Promise<void> {
      const rows = noticeRows(await appPost('post5cc56966e9287', body))
      state.loading = false
      if (rows) state.rows = [...state.rows, ...rows]
    },
  }
}

export const createAnnouncements = () => createNotices()
export const createCommentNotices = () => createNotices({ msgtype: COMMENT_NOTICES })

/** Opens the post a comment notice names; a notice that names none opens nothing. */
export function openCommentedPost(notice: SystemNotice): Promise<unknown> {
  const id = commentedPost(notice)
  return id === undefined ? Promise.resolve(false) : platform.pages.navigateTo(buildUrl({ url: POST_DETAIL_PAGE, params: { id } }))
}
