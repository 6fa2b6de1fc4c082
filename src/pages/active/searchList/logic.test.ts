/*
 * Runs the activity search history against an in-memory platform: what a search stores, how
 * damaged stored values are read, which page opens and what clearing asks. Each test gets a fresh
 * platform, creates a history and calls load() before it searches, picks or clears, since load()
 * replaces the list held in the state. Checks look at the state, the storage, the page stack and
 * the recorded toasts and modals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AppGlobals } from '@/common/globals'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { createSearchHistory, readHistory, remember, SEARCH_HISTORY_KEY } from './logic'

let p: MemoryPlatform
beforeEach(() => {
  p = installMemoryPlatform()
})
afterEach(() => {
  AppGlobals.i18n = {}
})
/**
 * search() and pick() start the navigation without awaiting it, so a test lets one timer turn pass
 * before it looks at the page stack.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const stored = () => p.storage.get(SEARCH_HISTORY_KEY)
const top = () => p.pages.top?.url

function search(h: ReturnType<typeof createSearchHistory>, typed: string) {
  h.type(typed)
  h.search()
}

describe('search history', () => {
  it.each([
    { searches: ['A', 'A', 'B'], history: ['B', 'A'] },
    { searches: ['A', 'A', 'B', 'A'], history: ['B', 'A'] },
    { searches: ['  A ', 'a', 'A'], history: ['a', 'A'] },
  ])('searching $searches stores $history', ({ searches, history }) => {
    // Folding remember() alone must give the same list as the type-and-search path below. For A,
    // A, B, A it goes [A], [A], [B, A], [B, A]: a repeated keyword does not move to the front.
    // Case counts, so "a" and "A" are two entries.
    expect(searches.reduce((h, k) => remember(h, k.trim()), [] as string[])).toEqual(history)
    const h = createSearchHistory()
    h.load()
    searches.forEach((k) => search(h, k))
    expect(h.state.history).toEqual(history)
    expect(stored()).toEqual(history)
  })

  it.each([
    { what: 'absent', raw: undefined, history: [] },
    { what: 'not JSON', raw: '["A",', history: [] },
    { what: 'an object', raw: '{"A":1}', history: [] },
    { what: 'a bare text', raw: '"A"', history: [] },
    { what: 'a list with stray items', raw: '["A",null,3,{"k":"B"},"C"]', history: ['A', 'C'] },
  ])('a stored value that is $what reads as $history', ({ raw, history }) => {
    // Written past set(), so the text sits in storage exactly as given, broken JSON included.
    if (raw !== undefined) p.storage.raw.set(SEARCH_HISTORY_KEY, raw)
    p.storage.set('other', { kept: true })
    const h = createSearchHistory()
    expect(() => h.load()).not.toThrow()
    expect(h.state.history).toEqual(history)
    expect(readHistory(p.storage.get(SEARCH_HISTORY_KEY))).toEqual(history)
    // The next new keyword rewrites the stored value as a proper list: the stray items are gone,
    // giving Z, A, C in the last row, and the neighbouring key is untouched.
    search(h, 'Z')
    expect(stored()).toEqual(['Z', ...history])
    expect(p.storage.get('other')).toEqual({ kept: true })
  })

  it('an empty box asks for a keyword and opens nothing', async () => {
    const h = createSearchHistory()
    h.load()
    search(h, '   ')
    await settle()
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['请输入搜索内容'])
    expect(stored()).toBeUndefined()
    expect(p.pages.stack).toHaveLength(0)
  })

  it('search and chip open the search page with the keyword percent-encoded; a chip moves nothing', async () => {
    p.storage.set(SEARCH_HISTORY_KEY, ['B', 'A&B=?'])
    const h = createSearchHistory()
    h.load()
    // The trailing blank is trimmed, so the keyword equals the second stored entry and the order
    // stays as it was.
    search(h, 'A&B=? ')
    await settle()
    expect(top()).toBe('/pages/active/searchActive/index?keyword=A%26B%3D%3F')
    expect(p.pages.top?.query).toEqual({ keyword: 'A&B=?' })
    h.pick('B')
    await settle()
    expect(top()).toBe('/pages/active/searchActive/index?keyword=B')
    expect(h.state.keyword).toBe('B')
    expect(stored()).toEqual(['B', 'A&B=?'])
  })

  it.each([
    { answer: false, history: ['B', 'A'], toasts: [] },
    { answer: true, history: [], toasts: ['已清除历史记录'] },
  ])('deleting with the modal answered $answer', async ({ answer, history, toasts }) => {
    p.storage.set(SEARCH_HISTORY_KEY, ['B', 'A'])
    p.ui.modalAnswers.push(answer)
    const h = createSearchHistory()
    h.load()
    await h.clear()
    expect(p.ui.modals).toEqual([{ title: '提示', content: '是否删除历史记录？' }])
    expect(h.state.history).toEqual(history)
    // Confirming removes the key itself instead of storing an empty list; declining leaves it in
    // place.
    expect(p.storage.raw.has(SEARCH_HISTORY_KEY)).toBe(answer === false)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('its toasts and modal speak the locale in force', async () => {
    // The Chinese text is itself the lookup key, and afterEach empties this table so that other
    // tests see the Chinese again.
    AppGlobals.i18n = { 请输入搜索内容: 'Type a keyword', 提示: 'Note', '是否删除历史记录？': 'Delete the history?', 已清除历史记录: 'History deleted' }
    p.storage.set(SEARCH_HISTORY_KEY, ['A'])
    p.ui.modalAnswers.push(true)
    const h = createSearchHistory()
    h.load()
    search(h, '')
    await h.clear()
    expect(p.ui.modals).toEqual([{ title: 'Note', content: 'Delete the history?' }])
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['Type a keyword', 'History deleted'])
  })

  it('deleting an empty history asks nothing', async () => {
    const h = createSearchHistory()
    h.load()
    await h.clear()
    expect(p.ui.modals).toEqual([])
  })
})
