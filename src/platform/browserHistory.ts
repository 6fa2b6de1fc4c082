// Keeps the browser's address and back button in step with the page stack: one history
// entry per open page, the address being "#" + the page's route with its query.
import type { HistoryBinding, PageStack } from './pageStack'

interface EntryState {
  pageDepth: number
}

function depthOf(state: unknown): number | undefined {
  const depth = (state as EntryState | null)?.pageDepth
  return typeof depth === 'number' ? depth : undefined
}

/** The route in the address bar, or undefined when the address names none. */
const report = (err: unknown) => console.error('history move not followed', err)

export function routeFromLocation(win: Window = window): string | undefined {
  const hash = win.location.hash.replace(/^#/, '')
  return hash.startsWith('/pages/') ? hash : undefined
}

/**
 * `resolve` maps an address the user reached through the browser (typed, back, forward) to the
 * route that opens, so the sign-in guard applies there too; null opens nothing.
 */
export function bindBrowserHistory(stack: PageStack, resolve: (url: string) => string | null, win: Window = window): void {
  // Entries from before a reload keep their depth; the stack starts at the current one.
  let base = depthOf(win.history.state) ?? 0
  let expected: { depth: number; url?: string } | null = null

  const write = (mode: 'push' | 'replace', url: string, depth: number) => {
    const state: EntryState = { pageDepth: base + depth }
    if (mode === 'push') win.history.pushState(state, '', `#${url}`)
    else win.history.replaceState(state, '', `#${url}`)
  }

  const binding: HistoryBinding = {
    push: (url, depth) => write('push', url, depth),
    replace: (url, depth) => write('replace', url, depth),
    back(count, depth, url) {
      expected = { depth: base + depth, url }
      win.history.go(-count)
    },
  }
  stack.history = binding

  win.addEventListener('popstate', (event) => {
    const depth = depthOf(event.state)
    if (expected && depth === expected.depth) {
      if (expected.url) write('replace', expected.url, depth - base)
      expected = null
      return
    }
    expected = null
    const typed = routeFromLocation(win)
    const url = typed ? resolve(typed) : null
    const top = base + stack.stack.length - 1
    if (depth === undefined) {
      // An address typed by hand: open it on top, as a link would.
      if (url) void stack.openFromHistory(url).then(() => write('replace', url, stack.stack.length - 1), report)
      return
    }
    if (depth < base) {
      base = depth
      if (url) void stack.reLaunchFromHistory(url).catch(report)
    } else if (depth < top) {
      void stack.backFromHistory(top - depth).catch(report)
    } else if (depth > top && url) {
      void stack.openFromHistory(url).then(() => {
        base = depth - (stack.stack.length - 1)
      }, report)
    }
  })
}
