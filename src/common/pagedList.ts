// A list paged by the server with no page size and no end mark: every next page is asked for.
import { shallowReactive } from 'vue'

export interface PagedListState<T> {
  /** The page asked last, from 1. */
  page: number
  rows: T[]
  /** A reload is on its way; the empty notice waits for it. */
  loading: boolean
}

export interface PagedList<T> {
  state: PagedListState<T>
  /** Page 1 again, the list emptied. Resolves once its reply is applied (or dropped). */
  reload(): Promise<void>
  /** The next page, appended; nothing while a page is on its way. */
  next(): Promise<void>
  /** Forgets the page on its way: its reply is dropped and another page may be asked at once. */
  drop(): void
}

/**
 * `fetch` asks for one page and resolves with its rows, or null when it was refused or failed;
 * it returns null itself when there is nothing to ask. One page is on its way at a time; a
 * reload overtakes it, and its reply is then dropped. A failed next page steps the number back,
 * so the next reach-bottom asks for it again.
 */
export function createPagedList<T>(fetch: (page: number) => Promise<T[] | null> | null): PagedList<T> {
  // The rows change only by being replaced, so a long list costs nothing to watch.
  const state = shallowReactive({ page: 1, rows: [], loading: false }) as PagedListState<T>
  // A reply whose request is no longer the last one made is dropped.
  let run = 0
  let busy = false

  async function ask(request: Promise<T[] | null>): Promise<T[] | null | undefined> {
    const mine = ++run
    busy = true
    const rows = await request.catch(() => null)
    if (mine !== run) return undefined
    busy = false
    return rows
  }

  return {
    state,
    async reload() {
      state.page = 1
      state.rows = []
      const request = fetch(1)
      if (!request) {
        run++
        busy = false
        state.loading = false
        return
      }
      state.loading = true
      const rows = await ask(request)
      if (rows === undefined) return
      state.loading = false
      if (rows) state.rows = [...state.rows, ...rows]
    },
    async next() {
      if (busy) return
      const request = fetch(state.page + 1)
      if (!request) return
      const page = ++state.page
      const rows = await ask(request)
      if (rows === undefined) return
      if (rows) state.rows = [...state.rows, ...rows]
      else if (state.page === page) state.page = page - 1
    },
    drop() {
      run++
      busy = false
      state.loading = false
    },
  }
}
