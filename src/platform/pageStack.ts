// The page stack: which pages are alive, which one is in front, and the order of their
// lifecycle hooks. It knows nothing of drawing; the host loads and mounts a page's screen
// through `PageStackOptions` and mirrors the stack into the browser's history.
import { ref, shallowReactive, type Component, type Ref } from 'vue'

export type PageHook = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'
export type PageQuery = Record<string, string>
type HookFn = (arg?: unknown) => void

export interface PageInstance {
  readonly id: number
  /** Route path without query. */
  readonly path: string
  /** Route path with its query as opened. */
  readonly url: string
  /** Query values, percent-decoded. */
  readonly query: PageQuery
  readonly isTab: boolean
  /** The screen, set by the host's loader; none for a route without a built page. */
  component?: Component
  readonly refreshing: Ref<boolean>
  /** The title bar's text when the page has set one, in place of its route's title. */
  readonly title?: Ref<string | undefined>
  readonly hooks: Record<PageHook, HookFn[]>
  visible: boolean
}

export interface HistoryBinding {
  /** A page was opened on top; `depth` is its index in the stack. */
  push(url: string, depth: number): void
  /** The page at `depth` was replaced. */
  replace(url: string, depth: number): void
  /**
   * `count` pages were closed; optionally the page now at `depth` was replaced by `url`.
   * Settles once the browser has moved, so the next move writes onto the right entry.
   */
  back(count: number, depth: number, url?: string): Promise<void>
  /**
   * A full-screen layer opened over the page in front gets an entry of its own. `onBack` runs
   * when the browser leaves it or a page move takes it; the function returned takes it back.
   */
  layer(onBack: () => void): () => Promise<void>
}

export interface PageStackOptions {
  isTab(path: string): boolean
  exists(path: string): boolean
  /** Loads the screen of a new page and registers its hooks' owner; runs before the page joins the stack. */
  load?(page: PageInstance): Promise<void>
  /** Resolves once the pages that joined the stack are mounted (and their hooks registered). */
  mounted?(): Promise<void>
  /** The tab that back opens from a non-tab page left alone (one opened from the address). */
  entry?: string
}

interface Move {
  history: boolean
}
const WITH_HISTORY: Move = { history: true }
const FROM_HISTORY: Move = { history: false }

/** Decodes a percent-encoded query value; a value without a valid escape is taken unchanged. */
export function decodeLenient(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export function parseQuery(url: string): PageQuery {
  const at = url.indexOf('?')
  const query: PageQuery = {}
  if (at < 0) return query
  for (const pair of url.slice(at + 1).split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decodeLenient(eq < 0 ? pair : pair.slice(0, eq))
    query[key] = eq < 0 ? '' : decodeLenient(pair.slice(eq + 1))
  }
  return query
}

function pathOf(url: string): string {
  const path = url.split('?')[0]
  return path.startsWith('/') ? path : `/${path}`
}

let nextId = 1

export class PageStack {
  /** Open pages, bottom first; the last one is in front. */
  readonly stack = shallowReactive<PageInstance[]>([])
  /** Tab pages created so far; they stay alive while other tabs are in front. */
  readonly tabPages = shallowReactive(new Map<string, PageInstance>())
  history?: HistoryBinding
  private queue: Promise<unknown> = Promise.resolve()

  constructor(private readonly options: PageStackOptions) {}

  get top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every page that is alive: the stack and the tab pages below it. */
  get alive(): PageInstance[] {
    const inStack = new Set(this.stack)
    return [...[...this.tabPages.values()].filter((p) => !inStack.has(p)), ...this.stack]
  }

  navigateTo(url: string): Promise<void> {
    return this.run(() => this.doNavigate(url, WITH_HISTORY))
  }

  redirectTo(url: string): Promise<void> {
    return this.run(async () => {
      if (this.options.isTab(pathOf(url))) return this.doSwitchTab(url, WITH_HISTORY)
      const page = await this.create(url)
      const old = this.stack.pop()
      if (old) {
        this.fire(old, 'unload')
        if (old.isTab) this.tabPages.delete(old.path)
      }
      this.stack.push(page)
      this.history?.replace(page.url, this.stack.length - 1)
      await this.enter(page)
    })
  }

  reLaunch(url: string): Promise<void> {
    return this.run(() => this.doReLaunch(url, WITH_HISTORY))
  }

  switchTab(url: string): Promise<void> {
    return this.run(() => this.doSwitchTab(url, WITH_HISTORY))
  }

  navigateBack(delta = 1): Promise<void> {
    return this.run(async () => this.doBack(delta, WITH_HISTORY))
  }

  /** The browser went back `count` entries. */
  backFromHistory(count: number): Promise<void> {
    return this.run(async () => this.doBack(count, FROM_HISTORY))
  }

  /** The browser moved to an entry the stack no longer holds: open it on top. */
  openFromHistory(url: string): Promise<void> {
    return this.run(() => this.doNavigate(url, FROM_HISTORY))
  }

  /**
   * An address typed by hand: opens it on top, unless it names the page already in front, as
   * the first opening takes the address bar too when the address is typed while the app starts.
   */
  openTyped(url: string): Promise<void> {
    return this.run(async () => {
      if (this.top?.url !== url) await this.doNavigate(url, FROM_HISTORY)
    })
  }

  /** The browser moved to an entry from before the stack began: it becomes the only page. */
  reLaunchFromHistory(url: string): Promise<void> {
    return this.run(() => this.doReLaunch(url, FROM_HISTORY))
  }

  /**
   * Gives a full-screen layer over the page in front a history entry, so back closes the layer
   * and keeps the page. `onBack` closes the layer; call the function returned when it closes itself.
   */
  openLayer(onBack: () => void): () => Promise<void> {
    const close = this.history?.layer(onBack)
    return () => (close ? this.run(close) : Promise.resolve())
  }

  /** Ends the pull-down refresh of the page in front. */
  stopPullDownRefresh(): void {
    if (this.top) this.top.refreshing.value = false
  }

  /** Runs a page's hooks of one kind; a failing hook is logged and the others still run. */
  fire(page: PageInstance, hook: PageHook, arg?: unknown): void {
    if (hook === 'show') page.visible = true
    if (hook === 'hide' || hook === 'unload') page.visible = false
    for (const fn of [...page.hooks[hook]]) {
      try {
        fn(arg)
      } catch (err) {
        console.error(`page ${page.path} ${hook} hook failed`, err)
      }
    }
  }

  private run(step: () => Promise<void>): Promise<void> {
    const next = this.queue.then(step)
    this.queue = next.catch(() => undefined)
    return next
  }

  private async doNavigate(url: string, move: Move): Promise<void> {
    if (this.options.isTab(pathOf(url))) return this.doSwitchTab(url, move)
    const page = await this.create(url)
    const below = this.top
    this.stack.push(page)
    if (move.history) this.history?.push(page.url, this.stack.length - 1)
    await this.mounted()
    if (below?.visible) this.fire(below, 'hide')
    this.fire(page, 'load', page.query)
    this.fire(page, 'show')
  }

  private async doReLaunch(url: string, move: Move): Promise<void> {
    const isTab = this.options.isTab(pathOf(url))
    const page = await this.create(url)
    const closed = this.stack.length - 1
    for (const old of [...this.stack].reverse()) this.fire(old, 'unload')
    const inStack = new Set(this.stack)
    for (const tab of this.tabPages.values()) if (!inStack.has(tab)) this.fire(tab, 'unload')
    this.tabPages.clear()
    this.stack.splice(0, this.stack.length, page)
    if (isTab) this.tabPages.set(page.path, page)
    if (move.history) await this.syncCollapse(closed, page.url)
    await this.enter(page)
  }

  private async doSwitchTab(url: string, move: Move): Promise<void> {
    const path = pathOf(url)
    if (!this.options.isTab(path)) throw new Error(`not a tab page: ${path}`)
    let tab = this.tabPages.get(path)
    const fresh = !tab
    if (!tab) tab = await this.create(path)
    const closed = this.stack.length - 1
    for (const old of [...this.stack].reverse()) {
      if (old === tab) continue
      if (old.isTab) {
        if (old.visible) this.fire(old, 'hide')
      } else {
        this.fire(old, 'unload')
      }
    }
    if (fresh) this.tabPages.set(path, tab)
    this.stack.splice(0, this.stack.length, tab)
    if (move.history) await this.syncCollapse(closed, tab.url)
    if (fresh) await this.enter(tab)
    else this.fire(tab, 'show')
  }

  private async doBack(delta: number, move: Move): Promise<void> {
    const count = Math.min(Math.max(1, delta), this.stack.length - 1)
    if (count <= 0) {
      if (move.history && this.options.entry && this.top && !this.top.isTab) await this.doReLaunch(this.options.entry, move)
      return
    }
    for (let i = 0; i < count; i++) {
      this.fire(this.stack.pop()!, 'unload')
    }
    if (move.history) await this.history?.back(count, this.stack.length - 1)
    this.fire(this.top!, 'show')
  }

  private async syncCollapse(closed: number, url: string): Promise<void> {
    if (closed > 0) await this.history?.back(closed, 0, url)
    else this.history?.replace(url, 0)
  }

  private async enter(page: PageInstance): Promise<void> {
    await this.mounted()
    this.fire(page, 'load', page.query)
    this.fire(page, 'show')
  }

  private mounted(): Promise<void> {
    return this.options.mounted ? this.options.mounted() : Promise.resolve()
  }

  private async create(url: string): Promise<PageInstance> {
    const path = pathOf(url)
    if (!this.options.exists(path)) throw new Error(`unknown route: ${path}`)
    const query = url.includes('?') ? url.slice(url.indexOf('?')) : ''
    const page: PageInstance = {
      id: nextId++,
      path,
      url: path + query,
      query: parseQuery(url),
      isTab: this.options.isTab(path),
      refreshing: ref(false),
      title: ref<string>(),
      hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] },
      visible: false,
    }
    await this.options.load?.(page)
    return page
  }
}
