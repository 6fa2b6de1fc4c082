// The running activity list of a signed-in user while 1,000 activities run, each with a cover
// picture of its own, in Debian's Chromium at 390×844 against an in-process stand-in that serves
// 15 a page. The list is loaded to the end by reach-bottoms, and the bench measures:
// - a show: from opening the list to its first page drawn over the view;
// - each appended page: from its reply's arrival to the frame that draws the longer list, and
//   the page that arrives at 985 rows on its own;
// - the DOM nodes of the page with 100 and with 1,000 rows loaded;
// - the cover pictures the browser asked for, by the first draw and by the end of the loading;
// - long frames (over 50 ms) while the list is loaded to the end and while it is scrolled
//   through from its top to its end.
// Targets: first draw 300 ms, append 16 ms, DOM nodes independent of the rows loaded, pictures
// only near the view.
import type { Page } from '@playwright/test'
import { apiUrls } from '@/common/apiUrls'
import { PAGE_SIZE } from '@/components/kiv-pagelist/pages'
import { signInWithPassword } from '../e2e/helpers'
import { seed } from '../server/seed'
import { domNodes } from './chatPage'
import { APP_PORT, withBuiltApp } from './chromium'
import { figures } from './figures'

const ACTIVITIES = 1000
const SHOWS = 7
const ROUTE = '/pages/active/activeList/index'
const LIST = `[data-route="${ROUTE}"]`
const [SHOP, ALICE] = seed.users
const WALK = 7001
const COVER = /\/static\/logo\.png\?n=\d+/

async function control(path: string, body: unknown): Promise<unknown> {
  const reply = await fetch(`http://localhost:${APP_PORT}/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const envelope = (await reply.json()) as { code: number | string; msg: string; data: unknown }
  if (String(envelope.code) !== '1') throw new Error(`${path}: ${envelope.msg}`)
  return envelope.data
}

type Marked = Window & { __listReplies: number[]; __listsRead: number[]; __longFrames: { start: number; duration: number }[] }

/** Records in the page when list replies arrived and when the app had read their bodies, and every long frame. */
function watch(listPath: string) {
  const w = window as unknown as Marked
  w.__listReplies = []
  w.__listsRead = []
  w.__longFrames = []
  const nativeFetch = window.fetch
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const reply = await nativeFetch(...args)
    if (new URL(String(args[0]), location.href).pathname !== listPath) return reply
    const text = reply.text.bind(reply)
    reply.text = async () => {
      const body = await text()
      w.__listsRead.push(performance.now())
      return body
    }
    return reply
  }
  new PerformanceObserver((entries) => {
    for (const e of entries.getEntries() as PerformanceResourceTiming[]) if (new URL(e.name).pathname === listPath) w.__listReplies.push(e.responseEnd)
  }).observe({ type: 'resource', buffered: false })
  new PerformanceObserver((entries) => {
    for (const e of entries.getEntries()) w.__longFrames.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'long-animation-frame', buffered: false })
}

const now = (page: Page) => page.evaluate(() => performance.now())
const longFramesSince = (page: Page, since: number) =>
  page.evaluate((since) => (window as unknown as Marked).__longFrames.filter((f) => f.start >= since && f.duration > 50).map((f) => f.duration), since)

/** Opens the list: ms to the rows of its first page drawn over the whole view. */
const show = (page: Page) =>
  page.evaluate(
    ({ root, route }) =>
      new Promise<number>((resolve, reject) => {
        const start = performance.now()
        location.hash = `#${route}`
        const look = () => {
          const body = document.querySelector(`${root} .page__body`)
          const box = body?.getBoundingClientRect()
          const bottoms = [...document.querySelectorAll(`${root} .active-item`)].map((c) => c.getBoundingClientRect()).filter((r) => r.height > 0).map((r) => r.bottom)
          if (box && box.height > 0 && bottoms.length && Math.max(...bottoms) >= box.bottom) resolve(performance.now() - start)
          else if (performance.now() - start > 5000) reject(new Error('the first page was not drawn over the view'))
          else requestAnimationFrame(look)
        }
        look()
      }),
    { root: LIST, route: ROUTE },
  )

async function leave(page: Page) {
  await page.goBack()
  await page.locator(LIST).waitFor({ state: 'detached' })
}

/**
 * Scrolls to the end: ms from the next page's body read by the app to the longer list in the
 * page, and from the reply's arrival to the start of the frame that draws it.
 */
const append = (page: Page, loaded: number) =>
  page.evaluate(
    ({ root, loaded }) =>
      new Promise<{ own: number; frame: number }>((resolve, reject) => {
        const w = window as unknown as Marked
        const body = document.querySelector<HTMLElement>(`${root} .page__body`)!
        const rows = document.querySelector<HTMLElement>(`${root} .kiv-pagelist__rows`)!
        const replies = w.__listReplies.length
        const reads = w.__listsRead.length
        // The list is longer once the first new row stands in it, drawn just under the view.
        const first = () => rows.querySelector(`[data-index="${loaded}"] .active-item`)
        if (first()) return reject(new Error(`row ${loaded} drawn before its page was asked`))
        // Reach-bottom is told once per arrival at the end: the view first stands clear of it.
        body.scrollTop = body.scrollHeight - body.clientHeight - 400
        body.dispatchEvent(new Event('scroll'))
        body.scrollTop = body.scrollHeight
        const timeout = setTimeout(() => reject(new Error('no page appended')), 5000)
        // The frame that paints the longer list begins with the animation callbacks after the change.
        const seen = new MutationObserver(() => {
          if (!first()) return
          seen.disconnect()
          clearTimeout(timeout)
          const changed = performance.now()
          requestAnimationFrame(() => {
            const painted = performance.now()
            const reply = () =>
              w.__listReplies.length > replies && w.__listsRead.length > reads
                ? resolve({ own: changed - w.__listsRead[reads], frame: painted - w.__listReplies[replies] })
                : setTimeout(reply, 5)
            reply()
          })
        })
        seen.observe(rows, { childList: true, subtree: true })
      }),
    { root: LIST, loaded },
  )

/** Scrolls the loaded list from its top to its end, 120 px a frame: the longest gap between frames. */
const scrollThrough = (page: Page) =>
  page.evaluate(
    (root) =>
      new Promise<number>((resolve) => {
        const body = document.querySelector<HTMLElement>(`${root} .page__body`)!
        body.scrollTop = 0
        let last = performance.now()
        let worst = 0
        const step = () => {
          const t = performance.now()
          worst = Math.max(worst, t - last)
          last = t
          if (body.scrollTop + body.clientHeight >= body.scrollHeight - 1) return resolve(worst)
          body.scrollTop += 120
          requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      }),
    LIST,
  )

const coversAsked = (page: Page) =>
  page.evaluate((pattern) => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => new RegExp(pattern).test(e.name)).length, COVER.source)

const rowsDrawn = (page: Page) => page.evaluate((root) => document.querySelectorAll(`${root} .active-item`).length, LIST)

export async function benchActivities(): Promise<void> {
  await withBuiltApp(
    async (app) => {
      await control('activities', { user_id: SHOP.id, n: ACTIVITIES })
      // The seeded walk has ended: the list holds exactly the activities made here.
      await control('activityStatus', { activity_id: WALK, status: 3 })
      const context = await app.newContext()
      try {
        await context.addInitScript(watch, `/api${apiUrls.postActiveList}`)
        const page = await context.newPage()
        await signInWithPassword(page, ALICE)
        await page.locator('.tab-bar').waitFor()

        const shows: number[] = []
        for (let i = 0; i < SHOWS; i++) {
          if (i) await leave(page)
          shows.push(await show(page))
          await page.waitForTimeout(300)
        }
        const firstCovers = await coversAsked(page)

        const loadingFrom = await now(page)
        const appends: { own: number; frame: number }[] = []
        let at985 = { own: NaN, frame: NaN }
        let nodes100 = 0
        let rows100 = 0
        for (let loaded = PAGE_SIZE; loaded < ACTIVITIES; loaded += PAGE_SIZE) {
          const ms = await append(page, loaded)
          appends.push(ms)
          if (loaded < 985 && loaded + PAGE_SIZE >= 985) at985 = ms
          if (!nodes100 && loaded + PAGE_SIZE >= 100) {
            await page.waitForTimeout(300)
            nodes100 = await domNodes(page, LIST)
            rows100 = loaded + PAGE_SIZE
          }
        }
        await page.locator(`${LIST} .kiv-pagelist__bottom`).waitFor()
        const loadingFrames = await longFramesSince(page, loadingFrom)
        await page.waitForTimeout(300)
        const nodes1000 = await domNodes(page, LIST)
        const drawn = await rowsDrawn(page)
        const endCovers = await coversAsked(page)

        const scrollFrom = await now(page)
        const worstGap = await scrollThrough(page)
        const scrollFrames = await longFramesSince(page, scrollFrom)

        console.log(`The running activity list, ${ACTIVITIES} activities each with a cover of its own, ${PAGE_SIZE} a page:`)
        console.log(`  open to the first page drawn: ${figures(shows)} (${SHOWS} opens; target 300 ms)`)
        console.log(`  appended page (${appends.length} pages; target 16 ms): reply read by the app to the longer list in the page ${figures(appends.map((a) => a.own))};`)
        console.log(`    reply arrived to the start of the frame that draws it ${figures(appends.map((a) => a.frame))}; the page at 985 rows: ${at985.own.toFixed(1)} ms and ${at985.frame.toFixed(1)} ms`)
        console.log(`  DOM nodes of the page: ${nodes100} at ${rows100} rows, ${nodes1000} at ${ACTIVITIES} (${drawn} rows drawn; target: independent of the rows loaded)`)
        console.log(`  cover pictures asked for: ${firstCovers} by the first draw (of its ${PAGE_SIZE}), ${endCovers} by the end of the loading (of ${ACTIVITIES}; only those near the view)`)
        console.log(`  long frames (> 50 ms) loading to the end: ${loadingFrames.length}${loadingFrames.length ? ` (longest ${Math.max(...loadingFrames).toFixed(0)} ms)` : ''}`)
        console.log(`  scrolling from the top to the end, 120 px a frame: ${scrollFrames.length} long frames${scrollFrames.length ? ` (longest ${Math.max(...scrollFrames).toFixed(0)} ms)` : ''}, longest gap between frames ${worstGap.toFixed(1)} ms`)
        const faults = [
          nodes1000 > nodes100 * 1.2 ? `the DOM grew with the rows loaded (${nodes100} → ${nodes1000})` : '',
          firstCovers >= PAGE_SIZE ? 'the first draw asked for every cover of the first page, not only those near the view' : '',
          endCovers > ACTIVITIES / 4 ? `the loading asked for ${endCovers} covers, not only those near the view` : '',
        ].filter(Boolean)
        if (faults.length) throw new Error(faults.join('; '))
      } finally {
        await context.close()
      }
    },
    { test: true },
  )
}
