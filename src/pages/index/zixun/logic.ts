// News by category: a tab per top-level category after "全部", a pop-up of their children,
// or, opened with a category id, that one category without either. Articles come a page at a
// time with no end mark.
import { reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { t } from '@/common/globals'
import { createPagedList } from '@/common/pagedList'
import { appPost } from '@/common/posts'
import { idText, type Id } from '@/common/records'
import type { PageQuery } from '@/platform/pageStack'

export interface NewsCategory {
  id: Id
  name: string
  /** A page the Messages tab opens instead of the articles. */
  href?: string
  children?: NewsCategory[]
}

export interface NewsArticle {
  id: Id
  title: string
  img_url?: string
  create_time: string
  /** The article as HTML. */
  body?: string
}

export interface NewsTab {
  id: Id
  name: string
}

const objects = <T>(rows: unknown): T[] | null => (Array.isArray(rows) ? (rows.filter((r) => r && typeof r === 'object') as T[]) : null)

export function createNewsList() {
  const state = reactive({
    tabs: [] as NewsTab[],
    /** The highlighted tab; a child chosen in the pop-up leaves it as it was. */
    tab: 0,
    categories: [] as NewsCategory[],
    category_id: '' as Id,
    /** One category only: no tab strip, no pop-up. */
    oneCategory: false,
    popupOpen: false,
    /** An article page has been asked for; before that the empty notice stays hidden. */
    asked: false,
  })

  const articles = createPagedList<NewsArticle>((page) => {
    state.asked = true
    return appPost('post5d648c8d37977', { category_id: state.category_id, page }).then((reply) =>
      isSuccess(reply) ? objects<NewsArticle>((reply?.data as { data?: unknown } | null)?.data) : null,
    )
  })

  function show(categoryId: Id): Promise<void> {
    state.category_id = categoryId
    return articles.reload()
  }

  return {
    state,
    articles,

    async load(query: PageQuery): Promise<void> {
      const id = idText(query.id)
      if (id !== undefined) {
        state.oneCategory = true
        return show(id)
      }
      const reply = await appPost('post5e855dac2ef72')
      const tree = isSuccess(reply) ? objects<NewsCategory>(reply?.data) : null
      if (!tree?.length) return
      state.categories = tree
      state.tabs = [{ id: '', name: t('全部') }, ...tree.map(({ id, name }) => ({ id, name }))]
      state.tab = 0
      return show('')
    },

    chooseTab(index: number): Promise<void> {
      const tab = state.tabs[index]
      if (!tab) return Promise.resolve()
      state.tab = index
      return show(tab.id)
    },

    chooseChild(child: NewsCategory): Promise<void> {
      state.popupOpen = false
      return show(child.id)
    },

    // Before the first page (the tree pending or empty) there is no list to go on with.
    reachBottom: () => (state.asked ? articles.next() : Promise.resolve()),
  }
}

export type NewsList = ReturnType<typeof createNewsList>
