// The filters of the activity list and the activity search: tags chosen in order, the end day
// from the date panel, the keyword, and the list body built afresh from them at every restart.
import { reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { t } from '@/common/globals'
import { appPost } from '@/common/posts'
import { toastMsg } from '@/common/replies'
import { platform } from '@/platform'

export interface ActivityTag {
  id: number
  name: string
}

export interface ActivityListQuery {
  status: string
  tags: string
  order_by: number
  keyword?: string
  city: string
  end_date: string
}

/** Activities in progress, spelled as the server spells it. */
export const RUNNING = 'runing'

/** The detail page of a listed activity. */
export const activityDetailUrl = (id: unknown) => `/pages/active/activeDetail/index?id=${encodeURIComponent(String(id ?? ''))}`

/** The city of the stored address, empty while there is none. */
export const cityOf = (address: { c?: unknown } | null | undefined): string => (typeof address?.c === 'string' ? address.c : '')

/** A tap on a chip: the id joins the end of the chosen ones, or leaves them. */
export function toggleTag(chosen: readonly number[], id: number): number[] {
  return chosen.includes(id) ? chosen.filter((c) => c !== id) : [...chosen, id]
}

export interface FilterState {
  tags: ActivityTag[]
  chosen: number[]
  end_date: string
  /** null on the list page, which sends no keyword. */
  keyword: string | null
  showTags: boolean
  showDate: boolean
}

export function listBody(state: Pick<FilterState, 'chosen' | 'end_date' | 'keyword'>, city: string): ActivityListQuery {
  return {
    status: RUNNING,
    tags: state.chosen.join(','),
    order_by: 1,
    ...(state.keyword === null ? {} : { keyword: state.keyword }),
    city,
    end_date: state.end_date,
  }
}

/** Only records of a tag with a numeric id and a name are kept. */
function tagsOf(data: unknown): ActivityTag[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((t) => t && typeof t === 'object' && Number.isFinite(Number(t.id)) && t.name !== undefined && t.name !== null)
    .map((t) => ({ id: Number(t.id), name: String(t.name) }))
}

export interface FilterOptions {
  /** Whether the body carries a keyword (the search page). */
  withKeyword: boolean
  city: () => string
  /** Starts the list again at the first page with this body. */
  restart: (body: ActivityListQuery) => void
}

export function createActivityFilters({ withKeyword, city, restart }: FilterOptions) {
  const state = reactive<FilterState>({ tags: [], chosen: [], end_date: '', keyword: withKeyword ? '' : null, showTags: false, showDate: false })
  // The body bound to the list, so that its reach-bottom asks with the same filters.
  const bound = reactive({ body: listBody(state, city()) })

  function rebuild() {
    bound.body = listBody(state, city())
    restart(bound.body)
  }

  return {
    state,
    bound,
    /** The first page with the opening filters, and the tags for the panel. */
    load(keyword = '') {
      if (withKeyword) state.keyword = keyword
      rebuild()
      void appPost('postActiveTags').then((reply) => {
        if (isSuccess(reply)) state.tags = tagsOf(reply?.data)
        else toastMsg(reply)
      })
    },
    toggle(id: number) {
      state.chosen = toggleTag(state.chosen, id)
    },
    confirmTags() {
      if (!state.chosen.length) {
        platform.ui.toast({ title: t('请选择标签'), icon: 'none' })
        return
      }
      rebuild()
    },
    resetTags() {
      state.chosen = []
      rebuild()
    },
    pickDay(day: string) {
      state.end_date = day
    },
    confirmDate() {
      state.showDate = false
      rebuild()
    },
    /** "取消" and the mask: the picked day stays for the next restart. */
    closeDate() {
      state.showDate = false
    },
    search(text: string) {
      state.keyword = text
      rebuild()
    },
  }
}

export type ActivityFilters = ReturnType<typeof createActivityFilters>
