// The help articles' titles, fifteen a page; a shorter page is the last, a refused one ends the
// paging where it was.
import { reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { appPost } from '@/common/posts'
import type { Id } from '@/common/records'

export const HELP_CATEGORY = 3
export const HELP_PAGE_SIZE = 15
export const FEEDBACK_PAGE = '/pages/index/setting/feedback/index'
const HELP_DETAIL_PAGE = '/pages/index/setting/helpFeedbackDetail/index'

/** The article's page; the id is encoded, so no id can add to the address. */
export const helpDetailUrl = (id: Id): string => `${HELP_DETAIL_PAGE}?id=${encodeURIComponent(String(id))}`

export interface HelpArticle {
  id: Id
  title: string
}

const articles = (rows: unknown): HelpArticle[] =>
  Array.isArray(rows) ? rows.filter((r): r is HelpArticle => !!r && typeof r === 'object' && 'id' in r).map((r) => ({ id: r.id, title: String(r.title ?? '') })) : []

export function createHelpList() {
  const state = reactive({ page: 1, more: true, articles: [] as HelpArticle[] })
  let busy = false

  async function request(page: number): Promise<void> {
    busy = true
    state.page = page
    const reply = await appPost('postHelp', { category_id: HELP_CATEGORY, page })
    busy = false
    if (!isSuccess(reply)) {
      if (state.page > 1) state.page--
      state.more = false
      return
    }
    const rows = articles((reply?.data as { data?: unknown } | null)?.data)
    state.articles = [...state.articles, ...rows]
    state.more = rows.length >= HELP_PAGE_SIZE
  }

  return {
    state,
    load: () => request(1),
    reachBottom: () => (state.more && !busy ? request(state.page + 1) : Promise.resolve()),
  }
}

/** One help article, shown once it arrived. */
export function createHelpDetail() {
  const state = reactive({ article: null as (HelpArticle & { body: string }) | null })
  return {
    state,
    async load(id: string | undefined): Promise<void> {
      if (!id) return
      const reply = await appPost('postHelpDetail', { id })
      const data = reply?.data as Record<string, unknown> | null | undefined
      if (isSuccess(reply) && data && typeof data === 'object') state.article = { id: String(data.id ?? id), title: String(data.title ?? ''), body: String(data.body ?? '') }
    },
  }
}
