// The paged rows behind the activity lists: `page` from 1 added to the body, a page of fewer
// than PAGE_SIZE rows is the last, one page on its way at a time.
import { computed, shallowRef } from 'vue'
import { $api, isSuccess } from '@/common/apiClient'
import { AppConfig } from '@/common/config'
import { createPagedList } from '@/common/pagedList'
import { toastNetworkFailure } from '@/common/replies'
import { platform } from '@/platform'

export const PAGE_SIZE = AppConfig.PAGE_SIZE

export type Body = Record<string, unknown>

export interface PageSource {
  body: Body
  path: string
}

/**
 * `source` gives the bound body and endpoint; `delivered` hears every row since the last
 * restart after each page that arrived, with that page's reply `data`. A refused page shows its
 * `msg`, a lost one the network failure; either is asked again at the next reach-bottom or
 * `retry`, the rows already there kept. With `keyOf`, rows may be removed: the next page is then
 * the one holding the first row not yet listed, and a page adds only rows not listed yet.
 */
export function createActivityPages<T>(source: () => PageSource, delivered: (rows: T[], reply: Body) => void, keyOf?: (row: T) => string | undefined) {
  let current = source()
  const ended = shallowRef(false)
  // Replies of a list that was restarted since must not end the new one.
  let run = 0
  const firstAnswered = shallowRef(false)
  // The last page asked was refused or lost: nothing brings it back but asking again.
  const failed = shallowRef(false)
  // What a reach-bottom offers, taken only if it really asks a page.
  let offered: { body?: Body; path?: string } | null = null
  // The `data` of the last page that arrived, for what the list's callers read beside the rows.
  let lastReply: Body = {}
  // A page of the current list was asked and has not answered yet.
  const asking = shallowRef(false)

  const list = createPagedList<T>((page) => {
    if (ended.value) return null
    if (offered) take(offered.body, offered.path)
    failed.value = false
    const mine = run
    const { body, path } = current
    asking.value = true
    return $api.post<{ data?: unknown }>(path, { ...body, page }).then(
      (reply) => {
        if (mine !== run) return null
        asking.value = false
        const response = reply.data
        const rows = isSuccess(response) && Array.isArray(response.data?.data) ? (response.data.data as T[]) : null
        if (!rows) {
          failed.value = true
          if (response?.msg) platform.ui.toast({ title: String(response.msg), icon: 'none' })
          return null
        }
        if (rows.length < PAGE_SIZE) ended.value = true
        if (page === 1) firstAnswered.value = true
        lastReply = response.data as Body
        return unlisted(rows)
      },
      () => {
        if (mine !== run) return null
        asking.value = false
        failed.value = true
        toastNetworkFailure()
        return null
      },
    )
  })

  /** The rows of a page that the list does not hold yet; a page after a removal repeats some. */
  function unlisted(rows: T[]): T[] {
    if (!keyOf) return rows
    const listed = new Set(list.state.rows.map(keyOf))
    return rows.filter((row) => {
      const key = keyOf(row)
      return key === undefined || !listed.has(key)
    })
  }

  /** Takes every row of that key out; the next page asked is the one its first unlisted row is on. */
  function remove(key: string): void {
    if (!keyOf) return
    const kept = list.state.rows.filter((row) => keyOf(row) !== key)
    if (kept.length === list.state.rows.length) return
    // A page on its way may have been cut after the deletion, one row later than the list
    // expects: it is asked again from the right place.
    const reask = asking.value
    if (reask) {
      run++
      asking.value = false
      list.drop()
    }
    list.state.rows = kept
    // Rows after a removed one move up a place on the server: the page that held the row after
    // the last listed may now be the one already asked.
    list.state.page = Math.floor(kept.length / PAGE_SIZE)
    // No row left to scroll to the bottom by: the rest is asked at once.
    if (reask || (!kept.length && !ended.value)) void next()
  }

  function take(body?: Body, path?: string) {
    const bound = source()
    current = { body: body ?? bound.body, path: path ?? bound.path }
  }

  function init(body?: Body, path?: string) {
    take(body, path)
    offered = null
    run++
    ended.value = false
    firstAnswered.value = false
    return afterwards(list.reload(), list.state.rows)
  }

  function next() {
    const before = list.state.rows
    return afterwards(list.next(), before)
  }

  function reachBottom(body?: Body, path?: string) {
    if (ended.value || list.state.loading) return Promise.resolve()
    // A first page that did not arrive is asked again, not skipped.
    if (!firstAnswered.value) return init(body, path)
    offered = { body, path }
    const step = next()
    offered = null
    return step
  }

  async function afterwards(step: Promise<void>, before: T[]) {
    const mine = run
    await step
    if (mine === run && list.state.rows !== before) delivered(list.state.rows, lastReply)
  }

  return {
    rows: computed(() => list.state.rows),
    /** The last page has come: nothing more to ask. */
    ended: computed(() => ended.value),
    /** The list is empty and no page that could fill it is on its way. */
    empty: computed(() => firstAnswered.value && !asking.value && list.state.rows.length === 0),
    page: () => list.state.page,
    /** The first page is on its way. */
    loading: computed(() => list.state.loading),
    init,
    remove,
    /** The last page asked was refused or lost. */
    failed: computed(() => failed.value),
    reachBottom,
    /** The failed page again, with the body it was asked with. */
    retry: () => (firstAnswered.value ? next() : afterwards(list.reload(), list.state.rows)),
  }
}

/** The two moves of a list whose endpoint and body the page works out afresh each time. */
export function followRequest(
  list: () => { init(body?: Body, path?: string): Promise<void>; reachBottom(body?: Body, path?: string): Promise<void> } | null | undefined,
  request: () => { body: Body; path: string },
) {
  return {
    restart() {
      const { body, path } = request()
      return list()?.init(body, path)
    },
    reachBottom() {
      const { body, path } = request()
      return list()?.reachBottom(body, path)
    },
  }
}
