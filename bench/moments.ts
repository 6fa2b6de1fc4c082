// The Moments tab of a bound user whose shop has 1,000 posts (one to nine pictures each, every
// seventh with a video), in Debian's Chromium at 390×844 against an in-process stand-in that
// serves ten posts a page. The feed is loaded to the end by reach-bottoms, and the bench measures:
// - a show: from the tap on the tab to the first page's cards drawn;
// - each appended page: from its reply's arrival to the list drawn with it;
// - a like: from the toggle's reply to the card drawn with the new count;
// - the DOM nodes of the tab with 100 and with 1,000 posts loaded;
// - back from a post opened by its card near the 900th post: the time to the card drawn again,
//   and whether it stands where it stood;
// - the pictures the browser asked for by the first page's draw.
// Targets: show 300 ms, append 50 ms, like 16 ms, DOM nodes independent of the posts loaded,
// the place kept, pictures only near the view.
import type { Page } from '@playwright/test'
import { apiUrls } from '@/common/apiUrls'
import { signInWithPassword } from '../e2e/helpers'
import { SAMPLE_VIDEO_PATH } from '../server/sampleVideo'
import { seed } from '../server/seed'
import type { State } from '../server/state'
import { domNodes } from './chatPage'
import { withBuiltApp } from './chromium'
import { figures } from './figures'

const POSTS = 1000
const SHOWS = 7
const LIKES = 7
const FEED = '[data-route="/pages/tab/homeIndex/index"]'
const DETAIL = '[data-route="/pages/index/pyq/index"]'
const ALICE = seed.users[1]
const SHOP_ID = seed.users[0].id
const PICTURES = ['c1', 'c2', 'c3', 'c9']
const TEXT = '本周新品到店，欢迎会员们来店试穿，满两百减三十，积分可以抵扣现金，数量有限先到先得。'

/** The shop's posts, newest first: post `i` has `1 + i % 9` pictures, each at an address of its own. */
function writePosts(state: State): void {
  state.moments.posts = []
  const now = state.now()
  for (let i = POSTS - 1; i >= 0; i--) {
    const images = Array.from({ length: 1 + (i % 9) }, (_, n) => {
      const image = `/static/${PICTURES[(i + n) % 4]}.png?post=${i}&n=${n}`
      return { id: 500000 + i * 10 + n, image, orgin_image: image }
    })
    const video = i % 7 === 3 ? { id: 700000 + i, url: SAMPLE_VIDEO_PATH, thumb: `/static/logo.png?post=${i}` } : undefined
    state.moments.add({ author: SHOP_ID, content: `${POSTS - i}. ${TEXT.slice(0, 10 + (i % 40))}`, title: '', images, video, click: i, likes: new Set(), at: now - i * 60000 })
  }
}

type Marked = Window & { __listReplies: number[]; __likeReplies: number[]; __likesRead: number[] }

/** Records in the page when the list and like replies arrived, and when a like reply's body was read by the app. */
function watchReplies(paths: { list: string; like: string }) {
  const w = window as unknown as Marked
  w.__listReplies = []
  w.__likeReplies = []
  w.__likesRead = []
  const nativeFetch = window.fetch
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const reply = await nativeFetch(...args)
    if (new URL(String(args[0]), location.href).pathname !== paths.like) return reply
    const text = reply.text.bind(reply)
    reply.text = async () => {
      const body = await text()
      w.__likesRead.push(performance.now())
      return body
    }
    return reply
  }
  new PerformanceObserver((entries) => {
    for (const e of entries.getEntries() as PerformanceResourceTiming[]) {
      const path = new URL(e.name).pathname
      if (path === paths.list) w.__listReplies.push(e.responseEnd)
      if (path === paths.like) w.__likeReplies.push(e.responseEnd)
    }
  }).observe({ type: 'resource', buffered: false })
}

const cardCount = (page: Page) => page.evaluate((root) => document.querySelectorAll(`${root} .post-card`).length, FEED)

/** Taps the Moments tab: ms from the tap to the cards of the first page drawn over the view. */
const show = (page: Page) =>
  page.evaluate(
    (root) =>
      new Promise<number>((resolve, reject) => {
        const tab = [...document.querySelectorAll<HTMLElement>('.tab-bar__item')].find((t) => t.textContent?.includes('朋友圈'))!
        const start = performance.now()
        tab.click()
        const look = () => {
          const body = document.querySelector(`${root} .page__body`)
          const box = body?.getBoundingClientRect()
          const bottoms = [...document.querySelectorAll(`${root} .post-card`)].map((c) => c.getBoundingClientRect()).filter((r) => r.height > 0).map((r) => r.bottom)
          if (box && box.height > 0 && bottoms.length && Math.max(...bottoms) >= box.bottom) resolve(performance.now() - start)
          else if (performance.now() - start > 5000) reject(new Error('the first page was not drawn over the view'))
          else requestAnimationFrame(look)
        }
        look()
      }),
    FEED,
  )

async function leave(page: Page) {
  await page.locator('.tab-bar__item', { hasText: '消息' }).click()
  await page.locator(FEED).waitFor({ state: 'hidden' })
}

/** Scrolls to the end: ms from the next page's reply to the frame that draws the longer list. */
const append = (page: Page) =>
  page.evaluate(
    (root) =>
      new Promise<number>((resolve, reject) => {
        const w = window as unknown as Marked
        const body = document.querySelector<HTMLElement>(`${root} .page__body`)!
        const list = document.querySelector<HTMLElement>(`${root} .feed__list`)!
        const replies = w.__listReplies.length
        const height = list.style.height
        // Reach-bottom is told once per arrival at the end: the view first stands clear of it.
        body.scrollTop = body.scrollHeight - body.clientHeight - 400
        body.dispatchEvent(new Event('scroll'))
        body.scrollTop = body.scrollHeight
        const timeout = setTimeout(() => reject(new Error('no page appended')), 5000)
        // The frame that paints the longer list begins with the animation callbacks after the change.
        const seen = new MutationObserver(() => {
          if (list.style.height === height) return
          seen.disconnect()
          clearTimeout(timeout)
          requestAnimationFrame(() => {
            const reply = () => (w.__listReplies.length > replies ? resolve(performance.now() - w.__listReplies[replies]) : setTimeout(reply, 5))
            reply()
          })
        })
        seen.observe(list, { attributes: true, attributeFilter: ['style'] })
      }),
    FEED,
  )

/**
 * Likes the card of post `index` by its sheet: ms from the toggle's reply to the card's count
 * changed in the page, and to the start of the frame that paints it.
 */
async function like(page: Page, index: number): Promise<{ dom: number; frame: number; own: number }> {
  const card = page.locator(`${FEED} .feed__row[data-index="${index}"] .post-card`)
  const before = await card.locator('.post-card__likes').textContent()
  await page.evaluate(({ root, at }) => document.querySelector<HTMLElement>(`${root} .feed__row[data-index="${at}"] .post-card__more`)!.click(), { root: FEED, at: index })
  const sheet = page.locator('.van-action-sheet')
  const entry = sheet.getByText(/^(取消点赞|点赞)$/)
  await entry.waitFor()
  const count = await page.evaluate(() => (window as unknown as Marked).__likeReplies.length)
  const ms = page.evaluate(
    ({ root, at, before, count }) =>
      new Promise<{ dom: number; frame: number; own: number }>((resolve) => {
        const w = window as unknown as Marked
        const likes = document.querySelector(`${root} .feed__row[data-index="${at}"] .post-card__likes`)!
        const seen = new MutationObserver(() => {
          if (likes.textContent === before) return
          seen.disconnect()
          const changed = performance.now()
          // The frame that paints the changed count begins with the animation callbacks after the change.
          requestAnimationFrame(() => {
            const painted = performance.now()
            const arrived = () => w.__likeReplies[count]
            const reply = () =>
              w.__likeReplies.length > count ? resolve({ dom: changed - arrived(), frame: painted - arrived(), own: changed - w.__likesRead[count] }) : setTimeout(reply, 5)
            reply()
          })
        })
        seen.observe(likes, { characterData: true, childList: true, subtree: true })
      }),
    { root: FEED, at: index, before, count },
  )
  await entry.click()
  await sheet.waitFor({ state: 'hidden' })
  return ms
}

/** Brings the card of post `index` (0 first) into the view, by the rows the list has drawn. */
async function scrollToCard(page: Page, index: number): Promise<void> {
  for (let tries = 0; tries < 200; tries++) {
    const step = await page.evaluate(
      ({ root, index }) => {
        const body = document.querySelector<HTMLElement>(`${root} .page__body`)!
        const rows = [...document.querySelectorAll<HTMLElement>(`${root} .feed__row`)].map((r) => ({ at: Number(r.dataset.index), box: r.getBoundingClientRect() }))
        const target = rows.find((r) => r.at === index)
        const view = body.getBoundingClientRect()
        if (target && target.box.top >= view.top && target.box.top < view.bottom - 200) return 0
        const shown = rows.filter((r) => r.box.bottom > view.top && r.box.top < view.bottom).map((r) => r.at)
        const mid = shown.length ? shown[Math.floor(shown.length / 2)] : 0
        body.scrollTop += target ? target.box.top - view.top - 100 : (index - mid) * 300
        return 1
      },
      { root: FEED, index },
    )
    if (!step) return
    await page.waitForTimeout(30)
  }
  throw new Error(`card ${index} not reached`)
}

/** Opens the card of post `index`, goes back: ms from the back to the card drawn again, and whether it stands where it stood. */
async function backFromDetail(page: Page, index: number): Promise<{ ms: number; kept: boolean }> {
  await scrollToCard(page, index)
  const where = (at: number) =>
    page.evaluate(({ root, at }) => {
      const row = document.querySelector(`${root} .feed__row[data-index="${at}"]`)
      return { top: row?.getBoundingClientRect().top, scroll: document.querySelector(`${root} .page__body`)!.scrollTop }
    }, { root: FEED, at })
  const before = await where(index)
  // A tap where the card stands, without the scroll into view that a driven click would make.
  await page.evaluate(({ root, at }) => document.querySelector<HTMLElement>(`${root} .feed__row[data-index="${at}"] .post-card__time`)!.click(), { root: FEED, at: index })
  await page.locator(`${DETAIL} .comments__heading`).waitFor()
  const ms = await page.evaluate(
    ({ root, detail, at, top }) =>
      new Promise<number>((resolve) => {
        const start = performance.now()
        document.querySelector<HTMLElement>(`${detail} .van-nav-bar__left`)!.click()
        const look = () => {
          const row = document.querySelector(`${root} .feed__row[data-index="${at}"]`)
          const now = row?.getBoundingClientRect().top
          if (now !== undefined && Math.abs(now - top!) < 1) resolve(performance.now() - start)
          else if (performance.now() - start > 3000) resolve(NaN)
          else requestAnimationFrame(look)
        }
        look()
      }),
    { root: FEED, detail: DETAIL, at: index, top: before.top },
  )
  await page.waitForTimeout(300)
  const after = await where(index)
  return { ms, kept: after.scroll === before.scroll && after.top === before.top }
}

/** The pictures of posts the browser has asked for so far. */
const picturesAsked = (page: Page) =>
  page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => /\/static\/(c\d|logo)\.png\?post=/.test(e.name)).length)

export async function benchMoments(): Promise<void> {
  await withBuiltApp(async (app) => {
    const { state } = app.standIn
    state.reset()
    writePosts(state)
    const context = await app.newContext()
    try {
      const page = await context.newPage()
      await context.addInitScript(watchReplies, { list: `/api${apiUrls.post627f1a004310a}`, like: `/api${apiUrls.post627f182ec96fe}` })
      // An ordinary user lands on the Moments tab after signing in.
      await signInWithPassword(page, ALICE)
      await page.locator(`${FEED} .post-card`).first().waitFor()
      await page.waitForTimeout(500)
      const firstPictures = await picturesAsked(page)

      const shows: number[] = []
      for (let i = 0; i < SHOWS; i++) {
        await leave(page)
        shows.push(await show(page))
        await page.waitForTimeout(200)
      }

      const appends: number[] = []
      let nodes100 = 0
      for (let loaded = 10; loaded < POSTS; loaded += 10) {
        appends.push(await append(page))
        if (loaded + 10 === 100) {
          await page.waitForTimeout(300)
          nodes100 = await domNodes(page, FEED)
        }
      }
      await page.waitForTimeout(300)
      const nodes1000 = await domNodes(page, FEED)
      const drawnCards = await cardCount(page)
      const back = await backFromDetail(page, 899)
      const likes: { dom: number; frame: number; own: number }[] = []
      for (let i = 0; i < LIKES; i++) likes.push(await like(page, 899))

      console.log(`A bound user's Moments tab, the shop's ${POSTS} posts (1 to 9 pictures, a video in every 7th), 10 a page:`)
      console.log(`  show to the first page drawn: ${figures(shows)} (${SHOWS} shows; target 300 ms)`)
      console.log(`  page reply to the longer list drawn: ${figures(appends)} (${appends.length} pages; target 50 ms)`)
      console.log(`  like, ${POSTS} posts loaded (${LIKES} likes; target 16 ms): reply read by the app to the count changed ${figures(likes.map((l) => l.own))};`)
      console.log(`    reply arrived to the count changed ${figures(likes.map((l) => l.dom))}; to the start of the frame that paints it ${figures(likes.map((l) => l.frame))}`)
      console.log(`  DOM nodes of the tab: ${nodes100} at 100 posts, ${nodes1000} at ${POSTS} (${drawnCards} cards drawn; target: independent of the posts loaded)`)
      console.log(`  back from the post near the 900th: ${back.ms.toFixed(1)} ms to its card drawn, place kept: ${back.kept ? 'yes' : 'NO'}`)
      const firstPage = Array.from({ length: 10 }, (_, k) => 1 + (k % 9)).reduce((a, b) => a + b, 0)
      console.log(`  pictures asked for by the first draw: ${firstPictures} of the first page's ${firstPage} (only those near the view)`)
      const faults = [
        !back.kept || Number.isNaN(back.ms) ? 'the place was not kept on the way back from the post' : '',
        nodes1000 > nodes100 * 1.2 ? `the DOM grew with the posts loaded (${nodes100} → ${nodes1000})` : '',
        firstPictures >= firstPage ? 'the first draw asked for every picture of the first page, not only those near the view' : '',
      ].filter(Boolean)
      if (faults.length) throw new Error(faults.join('; '))
    } finally {
      await context.close()
    }
  })
}
