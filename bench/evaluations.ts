// The user's own evaluations (MyEvaluationsPage, "我评价的") when he has written 1,000, one
// per ended activity, each row with his avatar and the activity's own cover, in Debian's
// Chromium at 390×844 against an in-process stand-in that serves 15 a page. The list is loaded
// to the end by reach-bottoms, and the bench measures:
// - each appended page: from its reply's arrival to the longer list in the DOM and to the start
//   of the frame that paints it, and the page taking the list from 975 to 990 rows (past 985);
// - the DOM nodes of the page with about 100 and with 1,000 rows listed.
// Targets: append 16 ms, DOM nodes independent of the rows listed (only the rows near the view).
import type { Page } from '@playwright/test'
import { apiUrls } from '@/common/apiUrls'
import { signInWithPassword } from '../e2e/helpers'
import { dayAfter, seed } from '../server/seed'
import type { State } from '../server/state'
import { domNodes } from './chatPage'
import { withBuiltApp } from './chromium'
import { figures } from './figures'

const EVALUATIONS = 1000
const PAGE = 15
const ROUTE = '/pages/active/myEvaluation/index'
const ROOT = `[data-route="${ROUTE}"]`
const CHEN = seed.users.find((u) => u.id === 1009)!
const OWNER = seed.users[0].id
const FIRST_ACTIVITY = 80000
const PICTURES = ['c1', 'c2', 'c3', 'c9']

/** Ended activities of the shop that Chen took part in and evaluated, the newest evaluation first. */
function writeEvaluations(state: State): void {
  const [template] = seed.activities
  const now = state.now()
  for (let i = 0; i < EVALUATIONS; i++) {
    const id = FIRST_ACTIVITY + i
    state.activities.set(id, {
      ...structuredClone(template),
      id,
      title: `第 ${i + 1} 场品茶会`,
      owner: OWNER,
      people: [OWNER, CHEN.id],
      images: [{ id: 900000 + i, url: `/static/${PICTURES[i % 4]}.png?activity=${i}` }],
      day: dayAfter(-7 - (i % 300)),
      status: 2,
      evaluations: [{ id: 500000 + i, user: CHEN.id, comment_type: 1 + (i % 2), activity_content: `第 ${i + 1} 条：茶很好喝，环境安静`, user_content: i % 5 ? '组织得很好' : '', at: now - i * 60000 }],
    })
  }
}

type Marked = Window & { __listAsked: number; __listReplies: number[] }

/** Counts in the page the list requests made, and records when each reply arrived. */
function watchList(path: string) {
  const w = window as unknown as Marked
  w.__listAsked = 0
  w.__listReplies = []
  const nativeFetch = window.fetch
  window.fetch = (...args: Parameters<typeof fetch>) => {
    if (new URL(String(args[0]), location.href).pathname === path) w.__listAsked++
    return nativeFetch(...args)
  }
  new PerformanceObserver((entries) => {
    for (const e of entries.getEntries() as PerformanceResourceTiming[]) if (new URL(e.name).pathname === path) w.__listReplies.push(e.responseEnd)
  }).observe({ type: 'resource', buffered: false })
}

/**
 * Scrolls to the end: ms from the next page's reply to the list grown with it, and to the start
 * of the frame that paints it. Growth from rows measured as they came into view before the reply is not
 * counted: only a change after the reply's arrival is.
 */
const append = (page: Page) =>
  page.evaluate(
    (root) =>
      new Promise<{ dom: number; frame: number }>((resolve, reject) => {
        const w = window as unknown as Marked
        const body = document.querySelector<HTMLElement>(`${root} .page__body`)!
        const list = document.querySelector<HTMLElement>(`${root} .kiv-pagelist__rows`)!
        const replies = w.__listReplies.length
        const asked = w.__listAsked
        const grown: { changed: number; frame?: number }[] = []
        let height = list.style.height
        const seen = new MutationObserver(() => {
          if (list.style.height === height) return
          height = list.style.height
          const change: { changed: number; frame?: number } = { changed: performance.now() }
          grown.push(change)
          requestAnimationFrame(() => (change.frame = performance.now()))
        })
        seen.observe(list, { attributes: true, attributeFilter: ['style'] })
        // Reach-bottom is told once per arrival at the end: the view first stands clear of it.
        // Rows measured as they come into view push the end further: again, until it is asked.
        const toEnd = () => {
          if (w.__listAsked > asked) return
          body.scrollTop = body.scrollHeight - body.clientHeight - 400
          body.dispatchEvent(new Event('scroll'))
          body.scrollTop = body.scrollHeight
          setTimeout(toEnd, 50)
        }
        toEnd()
        const started = performance.now()
        const look = () => {
          const arrived = w.__listReplies[replies]
          const change = arrived === undefined ? undefined : grown.find((g) => g.changed > arrived)
          if (change?.frame !== undefined) {
            seen.disconnect()
            resolve({ dom: change.changed - arrived!, frame: change.frame - arrived! })
          } else if (performance.now() - started > 5000) {
            seen.disconnect()
            reject(new Error('no page appended'))
          } else setTimeout(look, 20)
        }
        look()
      }),
    ROOT,
  )

export async function benchEvaluations(): Promise<void> {
  await withBuiltApp(async (app) => {
    const { state } = app.standIn
    state.reset()
    writeEvaluations(state)
    const context = await app.newContext()
    try {
      await context.addInitScript(watchList, `/api${apiUrls.postGetMyEvoList}`)
      const page = await context.newPage()
      await signInWithPassword(page, CHEN)
      await page.locator('.tab-bar').waitFor()
      await page.evaluate((route) => (location.hash = `#${route}`), ROUTE)
      await page.locator(`${ROOT} .evaluation-card`).first().waitFor()
      await page.waitForTimeout(500)

      const appends: { dom: number; frame: number }[] = []
      let to990 = { dom: NaN, frame: NaN }
      let nodesNear100 = { rows: 0, nodes: 0 }
      for (let listed = PAGE; listed < EVALUATIONS; listed += PAGE) {
        const ms = await append(page)
        appends.push(ms)
        if (listed === 975) to990 = ms
        if (listed < 100 && listed + PAGE >= 100) {
          await page.waitForTimeout(300)
          nodesNear100 = { rows: listed + PAGE, nodes: await domNodes(page, ROOT) }
        }
        await page.waitForTimeout(60)
      }
      await page.locator(`${ROOT} .kiv-pagelist__bottom`).waitFor()
      await page.waitForTimeout(300)
      const nodes1000 = await domNodes(page, ROOT)
      const drawn = await page.locator(`${ROOT} .evaluation-card`).count()
      const asked = await page.evaluate(() => (window as unknown as Marked).__listReplies.length)

      console.log(`The user's own evaluations, ${EVALUATIONS} written (his avatar and the activity's cover on each row), ${PAGE} a page, ${asked} pages asked:`)
      console.log(`  page reply to the longer list (${appends.length} pages; target 16 ms): in the DOM ${figures(appends.map((a) => a.dom))}; to the start of the frame that paints it ${figures(appends.map((a) => a.frame))}`)
      console.log(`  the page taking the list from 975 to 990 rows: in the DOM ${to990.dom.toFixed(1)} ms, to its frame ${to990.frame.toFixed(1)} ms (target 16 ms)`)
      console.log(`  DOM nodes of the page: ${nodesNear100.nodes} at ${nodesNear100.rows} rows, ${nodes1000} at ${EVALUATIONS} (${drawn} cards drawn; target: independent of the rows listed)`)
      const faults = [
        asked !== Math.ceil(EVALUATIONS / PAGE) ? `${asked} pages asked for ${EVALUATIONS} rows` : '',
        nodes1000 > nodesNear100.nodes * 1.2 ? `the DOM grew with the rows listed (${nodesNear100.nodes} → ${nodes1000})` : '',
      ].filter(Boolean)
      if (faults.length) throw new Error(faults.join('; '))
    } finally {
      await context.close()
    }
  })
}
