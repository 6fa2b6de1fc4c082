/*
 * Pins down the order in which the page stack runs page hooks, how it mirrors its moves into
 * browser history, and how queries are parsed. `setup` builds a stack over a small route table,
 * with a loader that makes every page log its hooks and a fake history that logs its calls. A case
 * normally relaunches to a first page, clears what that logged, performs an operation, and
 * compares the new entries and the remaining paths. Operations are awaited, since hooks and
 * history entries are complete only then.
 */
import { describe, expect, it } from 'vitest'
import { PageStack, parseQuery, type PageInstance } from './pageStack'

const TABS = ['/tab/a', '/tab/b']
const ROUTES = [...TABS, '/p/one', '/p/two', '/p/three']

/**
 * `log` collects page hooks and `history` collects browser moves, so the two can be checked apart.
 * Every call gives a new stack with empty logs.
 */
function setup() {
  const log: string[] = []
  const history: string[] = []
  const stack = new PageStack({
    entry: '/tab/a',
    isTab: (p) => TABS.includes(p),
    exists: (p) => ROUTES.includes(p),
    async load(page: PageInstance) {
      const name = page.path.split('/').pop()
      // The query is added to the entry only when it has keys, so a page opened without one logs
      // plain "two.load".
      page.hooks.load.push((q) => log.push(`${name}.load${Object.keys(q as object).length ? JSON.stringify(q) : ''}`))
      for (const hook of ['show', 'hide', 'unload'] as const) page.hooks[hook].push(() => log.push(`${name}.${hook}`))
    },
  })
  stack.history = {
    push: (url, depth) => history.push(`push ${url} @${depth}`),
    replace: (url, depth) => history.push(`replace ${url} @${depth}`),
    back: async (count, depth, url) => {
      history.push(`back ${count} @${depth}${url ? ` ${url}` : ''}`)
    },
    layer: () => {
      history.push('layer')
      return async () => void history.push('layer back')
    },
  }
  const paths = () => stack.stack.map((p) => p.path)
  // Empties the log while returning it, so the next comparison sees only what happened in between.
  const take = () => log.splice(0)
  return { stack, log, history, paths, take }
}

describe('page stack hook order', () => {
  it('navigateTo hides the page below, then loads and shows the new one with its query', async () => {
    const s = setup()
    await s.stack.reLaunch('/tab/a')
    s.take()
    await s.stack.navigateTo('/p/one?name=A%26B&x=1')
    // %26 must be decoded after the query is split; decoded earlier, the name would end at "A" and
    // a stray "B" key would appear.
    expect(s.take()).toEqual(['a.hide', 'one.load{"name":"A&B","x":"1"}', 'one.show'])
    expect(s.paths()).toEqual(['/tab/a', '/p/one'])
  })

  it('redirectTo unloads the current page before the new one loads', async () => {
    const s = setup()
    await s.stack.reLaunch('/tab/a')
    await s.stack.navigateTo('/p/one')
    s.take()
    await s.stack.redirectTo('/p/two')
    expect(s.take()).toEqual(['one.unload', 'two.load', 'two.show'])
    expect(s.paths()).toEqual(['/tab/a', '/p/two'])
  })

  it('navigateBack unloads the top page and shows the one below', async () => {
    const s = setup()
    await s.stack.reLaunch('/tab/a')
    await s.stack.navigateTo('/p/one')
    await s.stack.navigateTo('/p/two')
    s.take()
    await s.stack.navigateBack()
    expect(s.take()).toEqual(['two.unload', 'one.show'])
    await s.stack.navigateBack()
    await s.stack.navigateBack() // nothing below the last page
    expect(s.take()).toEqual(['one.unload', 'a.show'])
    expect(s.paths()).toEqual(['/tab/a'])
  })

  it('switchTab closes the pages above the tabs and keeps created tab pages alive', async () => {
    const s = setup()
    await s.stack.reLaunch('/tab/a')
    await s.stack.navigateTo('/p/one')
    await s.stack.navigateTo('/p/two')
    s.take()
    await s.stack.switchTab('/tab/b')
    // Pages close from the top down. There is no "a.hide", because tab a was already hidden when
    // the first page opened over it.
    expect(s.take()).toEqual(['two.unload', 'one.unload', 'b.load', 'b.show'])
    await s.stack.switchTab('/tab/a')
    expect(s.take()).toEqual(['b.hide', 'a.show']) // created once: no second load
    expect(s.paths()).toEqual(['/tab/a'])
    // Tab a was created first but stands last: the tab in front comes at the end of `alive`, after
    // the hidden ones.
    expect(s.stack.alive.map((p) => p.path)).toEqual(['/tab/b', '/tab/a'])
  })

  it('reLaunch unloads every page, hidden tab pages included', async () => {
    const s = setup()
    await s.stack.reLaunch('/tab/a')
    await s.stack.switchTab('/tab/b')
    await s.stack.navigateTo('/p/one')
    s.take()
    await s.stack.reLaunch('/p/three')
    // The unloading runs through `alive` from its end: the open page, then tab b beneath it, then
    // the hidden tab a. All of it happens before the new page loads.
    expect(s.take()).toEqual(['one.unload', 'b.unload', 'a.unload', 'three.load', 'three.show'])
    expect(s.stack.alive.map((p) => p.path)).toEqual(['/p/three'])
  })

  it('opening a tab route with navigateTo switches tab instead of stacking it', async () => {
    const s = setup()
    await s.stack.reLaunch('/tab/a')
    await s.stack.navigateTo('/p/one')
    await s.stack.navigateTo('/tab/a')
    expect(s.paths()).toEqual(['/tab/a'])
  })

  it('refuses a route outside the table and leaves the stack as it was', async () => {
    const s = setup()
    await s.stack.reLaunch('/tab/a')
    // The call rejects, yet the navigation after it still runs, so a failed operation must not
    // block those waiting behind it.
    await expect(s.stack.navigateTo('/p/missing')).rejects.toThrow(/unknown route/)
    await s.stack.navigateTo('/p/one')
    expect(s.paths()).toEqual(['/tab/a', '/p/one'])
  })

  it('back from a non-tab page left alone opens the entry tab; back on a lone tab does nothing', async () => {
    const s = setup()
    await s.stack.reLaunch('/p/one')
    s.take()
    await s.stack.navigateBack()
    // A page that is not a tab may not be a dead end: with nothing below it, back replaces it with
    // the entry page. On a lone tab, the second back leaves the log empty.
    expect(s.take()).toEqual(['one.unload', 'a.load', 'a.show'])
    await s.stack.navigateBack()
    expect(s.take()).toEqual([])
    expect(s.paths()).toEqual(['/tab/a'])
  })

  it('runs operations one after another even when started together', async () => {
    const s = setup()
    await s.stack.reLaunch('/tab/a')
    // None of the calls is awaited before the next starts. Run in order, they open one, open two
    // and close two, which leaves one on top.
    await Promise.all([s.stack.navigateTo('/p/one'), s.stack.navigateTo('/p/two'), s.stack.navigateBack()])
    expect(s.paths()).toEqual(['/tab/a', '/p/one'])
  })
})

describe('page stack history', () => {
  it('mirrors each operation into the browser history', async () => {
    const s = setup()
    await s.stack.reLaunch('/tab/a')
    await s.stack.navigateTo('/p/one?id=1')
    await s.stack.redirectTo('/p/two')
    await s.stack.navigateTo('/p/three')
    await s.stack.navigateBack()
    await s.stack.switchTab('/tab/b')
    // A redirect replaces the entry at its own depth, so /p/two stays at 1. The tab switch starts
    // from depth 1, so it goes back one step and passes the new tab's address for the entry at
    // depth 0.
    expect(s.history).toEqual([
      'replace /tab/a @0',
      'push /p/one?id=1 @1',
      'replace /p/two @1',
      'push /p/three @2',
      'back 1 @1',
      'back 1 @0 /tab/b',
    ])
  })

  it('a back move of the browser closes pages without writing history again', async () => {
    const s = setup()
    await s.stack.reLaunch('/tab/a')
    await s.stack.navigateTo('/p/one')
    await s.stack.navigateTo('/p/two')
    // Emptied in place, because the fake history keeps writing to this same array.
    s.history.length = 0
    // The browser has already moved by two entries here, so the stack only closes its two pages;
    // writing history again would move it twice.
    await s.stack.backFromHistory(2)
    expect(s.paths()).toEqual(['/tab/a'])
    expect(s.history).toEqual([])
  })
})

describe('parseQuery', () => {
  // Splitting at & and = comes before decoding, so "a%3Db%26c" stays one value, "a=b&c". A key
  // with nothing after = and a key without = both give an empty text, and an address without a
  // query gives an empty object.
  it.each([
    ['/p?name=%E5%BC%A0%E4%B8%89', { name: '张三' }],
    ['/p?name=50%', { name: '50%' }], // no valid escape: taken unchanged
    ['/p?a=1&b=&c', { a: '1', b: '', c: '' }],
    ['/p?t=a%3Db%26c', { t: 'a=b&c' }],
    ['/p', {}],
  ])('%s', (url, query) => {
    expect(parseQuery(url)).toEqual(query)
  })
})
