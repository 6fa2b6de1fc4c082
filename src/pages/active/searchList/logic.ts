// The activity search history: stored keywords newest first, each once, and the searches that
// open the search page with a keyword.
import { reactive } from 'vue'
import { t } from '@/common/globals'
import { $urouter } from '@/common/router'
import { platform } from '@/platform'

export const SEARCH_HISTORY_KEY = 'search_key_co'
export const ACTIVITY_SEARCH_PAGE = '/pages/active/searchActive/index'

/** The stored history; anything but a list of keywords reads as none, a stray item is skipped. */
export function readHistory(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string') : []
}

/** A new keyword goes in front; one already there keeps its place. */
export function remember(history: readonly string[], keyword: string): string[] {
  return history.includes(keyword) ? [...history] : [keyword, ...history]
}

/** The box drops blanks at both ends as the user types. */
export const boxText = (typed: string) => typed.trim()

// The keyword rides as a percent-encoded route parameter, so "&", "=" and "?" arrive whole.
const openSearch = (keyword: string) => $urouter.navigateTo({ url: ACTIVITY_SEARCH_PAGE, params: { keyword } })

export function createSearchHistory() {
  const state = reactive({ keyword: '', history: [] as string[] })

  return {
    state,
    load() {
      state.history = readHistory(platform.storage.get(SEARCH_HISTORY_KEY))
    },
    type(typed: string) {
      state.keyword = boxText(typed)
    },
    search() {
      const keyword = state.keyword
      if (!keyword) {
        platform.ui.toast({ title: t('请输入搜索内容'), icon: 'none' })
        return
      }
      if (!state.history.includes(keyword)) {
        state.history = remember(state.history, keyword)
        platform.storage.set(SEARCH_HISTORY_KEY, state.history)
      }
      void openSearch(keyword)
    },
    pick(keyword: string) {
      state.keyword = keyword
      void openSearch(keyword)
    },
    async clear() {
      if (!state.history.length) return
      const { confirm } = await platform.ui.showModal({ title: t('提示'), content: t('是否删除历史记录？') })
      if (!confirm) return
      state.history = []
      platform.storage.remove(SEARCH_HISTORY_KEY)
      platform.ui.toast({ title: t('已清除历史记录'), icon: 'none' })
    },
  }
}
