// Keeps the browser's address and back button in step with the page stack: one history
// entry per open page, the address being "#" + the page's route with its query.
import type { HistoryBinding, PageStack } from './pageStack'

/** How long a back move waits for the browser's popstate before the next move goes ahead. */
const BACK_SETTLE_MS = 300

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
  let expected: { depth: number; url?: string; done: () => void } | null = null
  // The full-screen layer whose entry lies over the page's own, if one is open.
  let layer: { onBack: () => void } | null = null
  const dropLayer = (): boolean => {
    const open = layer
    layer = null
    open?.onBack()
    return !!open
  }

  const write = (mode: 'push' | 'replace', url: string, depth: number) => {
    const state: EntryState = { pageDepth: base + depth }
    if (mode === 'push') win.history.pushState(state, '', `#${url}`)
    else win.history.replaceState(state, '', `#${url}`)
  }

  const binding: HistoryBinding = {
    // A page opened over a layer takes the layer's entry.
    push: (url, depth) => write(dropLayer() ? 'replace' : 'push', url, depth),
    replace: (url, depth) => write('replace', url, depth),
    back(count, depth, url) {
      if (dropLayer()) count++
      // history.go moves later; a push made before the popstate would land on the old entry.
      return new Promise<void>((resolve) => {
        const mine = {
          depth: base + depth,
          url,
          done: () => {
            clearTimeout(timer)
            resolve()
          },
        }
        const timer = setTimeout(() => {
          if (expected === mine) expected = null
          resolve()
        }, BACK_SETTLE_MS)
        expected = mine
        win.history.go(-count)
      })
    },
    layer(onBack) {
      const mine = { onBack }
      if (!dropLayer()) win.history.pushState(win.history.state, '', win.location.hash)
      layer = mine
      return async () => {
        if (layer !== mine) return
        layer = null
        await binding.back(1, stack.stack.length - 1)
      }
    },
  }
  stack.history = binding

  win.addEventListener('popstate', (event) => {
    const depth = depthOf(event.state)
    const waiting = expected
    expected = null
    // The page beneath shows once every listener has had this popstate: the kit closes its
    // dialogs on one, and a dialog that page asks as it shows must stay.
    if (waiting) setTimeout(waiting.done)
    // Back from a layer's entry closes the layer; the page's entry beneath keeps the page.
    else dropLayer()
    if (waiting && depth === waiting.depth) {
      if (waiting.url) write('replace', waiting.url, depth - base)
      return
    }
    const typed = routeFromLocation(win)
    // A move of the user's own (back, forward, typed address) waits likewise.
    setTimeout(() => followUserMove(depth, typed))
  })

  function followUserMove(depth: number | undefined, typed: string | undefined) {
    const url = typed ? resolve(typed) : null
    const top = base + stack.stack.length - 1
    if (depth === undefined) {
      // An address typed by hand: open it on top, as a link would. Its entry comes after the
      // old top even when a tab collapsed the stack, so back never lands above it.
      if (url)
        void stack.openTyped(url).then(() => {
          base = top + 1 - (stack.stack.length - 1)
          write('replace', url, stack.stack.length - 1)
        }, report)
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
  }
}
