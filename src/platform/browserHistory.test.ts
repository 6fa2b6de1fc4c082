/*
 * Runs a real `PageStack` bound to a simulated browser history and compares the two after each
 * move. `setup` joins them; a test then navigates through the stack or acts as the user through
 * `back` and `type`. Browser moves finish later than the call that asks for them, so tests wait
 * with `settle` before reading the open paths and the trail of hashes. The cases cover queued
 * moves, the timing of popstate, full-screen layers and typed addresses.
 */
import { describe, expect, it } from 'vitest'
import { bindBrowserHistory, routeFromLocation } from './browserHistory'
import { PageStack } from './pageStack'

const TABS = ['/pages/t0', '/pages/t1']

/** A browser history whose `go` moves a little later, as real browsers do. */
function fakeWindow() {
  // One entry without state, as in a newly opened tab, so the binding counts depths from 0.
  const entries: { state: unknown; hash: string }[] = [{ state: null, hash: '' }]
  let at = 0
  const listeners: ((event: { state: unknown }) => void)[] = []
  // A browser lets pending promise callbacks run after each listener of an event.
  const fire = async () => {
    const event = { state: entries[at].state }
    for (const fn of listeners) {
      fn(event)
      // Twenty microtask turns let promise chains started by one listener run before the next
      // listener is called. Code that shows a page from a promise instead of a timer is thereby
      // caught acting too early.
      for (let i = 0; i < 20; i++) await Promise.resolve()
    }
  }
  const win = {
    location: {
      get hash() {
        return entries[at].hash
      },
    },
    history: {
      get state() {
        return entries[at].state
      },
      pushState(state: unknown, _title: string, url: string) {
        // A push discards every forward entry, as a browser does: pushing from index 1 of three
        // entries drops index 2 before adding the new one.
        entries.splice(at + 1, entries.length, { state, hash: url })
        at++
      },
      replaceState(state: unknown, _title: string, url: string) {
        entries[at] = { state, hash: url }
      },
      go(delta: number) {
        // The delay exposes code that pushes straight after `go`: its entry would be written at
        // the old position.
        setTimeout(() => {
          // A move beyond either end is ignored and fires no popstate. The position is checked
          // when the timer runs, not when `go` was called.
          if (at + delta < 0 || at + delta >= entries.length) return
          at += delta
          void fire()
        }, 5)
      },
    },
    addEventListener: (_name: string, fn: (event: { state: unknown }) => void) => listeners.push(fn),
  }
  return {
    win: win as unknown as Window,
    /** Hashes up to the current entry, and the current one. */
    trail: () => ({ entries: entries.map((e) => e.hash), current: entries[at].hash }),
    /** The user typed an address: a new entry without state. */
    type(hash: string) {
      // The null state is what marks the address as typed, since entries written by the binding
      // carry a depth.
      entries.splice(at + 1, entries.length, { state: null, hash })
      at++
      void fire()
    },
    back: () => win.history.go(-1),
  }
}

/**
 * 40 ms covers the 5 ms of `go` and the zero timers that follow a popstate, yet stays below the
 * binding's 300 ms fallback, so a move that needs the fallback is not done in time.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 40))

function setup() {
  const stack = new PageStack({ isTab: (p) => TABS.includes(p), exists: (p) => p.startsWith('/pages/') })
  const browser = fakeWindow()
  // Addresses resolve to themselves, which keeps the sign-in guard out of these tests.
  bindBrowserHistory(stack, (url) => url, browser.win)
  const paths = () => stack.stack.map((p) => p.path)
  return { stack, browser, paths }
}
type Setup = ReturnType<typeof setup>

describe('browser history binding', () => {
  it('a move queued after a back writes its entry only once the browser went back', async () => {
    const s = setup()
    await s.stack.reLaunch('/pages/t0')
    await s.stack.navigateTo('/pages/a')
    await s.stack.navigateTo('/pages/b')
    // Both moves are asked for in the same turn. The back must bring the browser to `/pages/a`
    // first; only then does the push replace the forward entry `/pages/b` with `/pages/y`.
    await Promise.all([s.stack.navigateBack(), s.stack.navigateTo('/pages/y')])
    expect(s.paths()).toEqual(['/pages/t0', '/pages/a', '/pages/y'])
    expect(s.browser.trail()).toEqual({ entries: ['#/pages/t0', '#/pages/a', '#/pages/y'], current: '#/pages/y' })

    // From three pages the switch goes back two entries and rewrites the first as `/pages/t1`. The
    // push of `/pages/x` then cuts off the two old entries, leaving two in all.
    await Promise.all([s.stack.switchTab('/pages/t1'), s.stack.navigateTo('/pages/x')])
    expect(s.browser.trail()).toEqual({ entries: ['#/pages/t1', '#/pages/x'], current: '#/pages/x' })
    s.browser.back()
    await settle()
    expect(s.paths()).toEqual(['/pages/t1'])
    expect(s.browser.trail().current).toBe('#/pages/t1')
  })

  it.each([
    ['the page stack', (s: ReturnType<typeof setup>) => s.stack.navigateBack()],
    ['the browser', (s: ReturnType<typeof setup>) => s.browser.back()],
  ])('after a back asked by %s the page beneath shows only once every listener had the popstate: a dialog it asks at once stays', async (_by, goBack) => {
    const s = setup()
    await s.stack.reLaunch('/pages/t0')
    await s.stack.navigateTo('/pages/a')
    const shown: string[] = []
    // Added once `/pages/a` is already open, so only its return to the top is recorded, not its
    // first showing.
    s.stack.top!.hooks.show.push(() => shown.push('show'))
    // Drawn later than the binding, as the kit's dialog, which closes on a popstate.
    s.browser.win.addEventListener('popstate', () => shown.push('popstate seen'))
    // The listener above was registered after the binding's own, so it runs second. The expected
    // order therefore holds only if the binding delays the show past the whole event.
    await s.stack.navigateTo('/pages/b')
    await goBack(s)
    await settle()
    expect(shown).toEqual(['popstate seen', 'show'])
  })

  it.each([
    { what: 'back closes the layer alone', act: async (s: Setup) => s.browser.back(), closed: 1, paths: ['/pages/t0', '/pages/a', '/pages/c'] },
    { what: 'a layer closed by itself takes its entry back', act: async (_s: Setup, close: () => Promise<void>) => close(), closed: 0, paths: ['/pages/t0', '/pages/a', '/pages/c'] },
    { what: 'the page going back under the layer closes it too', act: async (s: Setup) => s.stack.navigateBack(), closed: 1, paths: ['/pages/t0', '/pages/a'] },
    { what: 'a page opened over the layer takes its entry', act: async (s: Setup) => s.stack.navigateTo('/pages/b'), closed: 1, paths: ['/pages/t0', '/pages/a', '/pages/c', '/pages/b'] },
  ])('a full-screen layer over a page: $what, and the next back leaves one page', async ({ act, closed, paths }) => {
    const s = setup()
    await s.stack.reLaunch('/pages/t0')
    await s.stack.navigateTo('/pages/a')
    await s.stack.navigateTo('/pages/c')
    let backs = 0
    const close = s.stack.openLayer(() => backs++)
    // The layer repeats the address of the page beneath in an entry of its own: three pages make
    // four entries, and a single back uses up only the copy.
    expect(s.browser.trail()).toEqual({ entries: ['#/pages/t0', '#/pages/a', '#/pages/c', '#/pages/c'], current: '#/pages/c' })
    await act(s, close)
    await settle()
    // `backs` counts calls of the layer's callback. It stays 0 when the layer closes itself,
    // because the owner already knows.
    expect([backs, s.paths()]).toEqual([closed, paths])
    expect(s.browser.trail().current).toBe(`#${paths.at(-1)}`)
    // Closing a layer that is already gone must not move the history; otherwise the back below
    // would leave two pages instead of one.
    await close()
    s.browser.back()
    await settle()
    expect([backs, s.paths()]).toEqual([closed, paths.slice(0, -1)])
    expect(s.browser.trail().current).toBe(`#${paths.at(-2)}`)
  })

  it('an address typed while the app starts opens once: the first opening takes it from the address bar', async () => {
    const s = setup()
    // The popstate reaches the binding before the opening below begins, so its delayed follow-up
    // and that opening both aim at `/pages/c`, and the page must still appear once.
    s.browser.type('#/pages/c')
    // The first opening, after the start-up, reads the address bar.
    await s.stack.reLaunch(routeFromLocation(s.browser.win)!)
    await settle()
    expect(s.paths()).toEqual(['/pages/c'])
  })

  it('a typed tab address collapses the stack and browser back reopens the old page alone', async () => {
    const s = setup()
    await s.stack.reLaunch('/pages/t0')
    await s.stack.navigateTo('/pages/a')
    await s.stack.navigateTo('/pages/b')
    // The typed entry comes fourth, at depth 3. The stack shrinks to one page, so the binding
    // moves its base to 3 to keep that page in line with the entry.
    s.browser.type('#/pages/t1')
    await settle()
    expect(s.paths()).toEqual(['/pages/t1'])
    s.browser.back()
    await settle()
    // Back reaches the entry of depth 2, below the base of 3, so its page is opened anew. The
    // pages once beneath it are not rebuilt, which leaves `/pages/b` alone.
    expect(s.paths()).toEqual(['/pages/b'])
  })
})
