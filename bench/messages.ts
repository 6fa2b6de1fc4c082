// The Messages tab of a shop with many conversations, in Debian's Chromium: the app built for
// an in-process stand-in on ports of its own (so it runs beside the browser tests), the shop
// signed in through the password page. At 500 and 2,000 conversations it prints the time from
// the tab's show to its rows drawn, the time from the conversation list's arrival at app start
// to its rows drawn, the DOM nodes of the page and of the document, and the time from a pushed
// message's arrival to its row redrawn behind the pinned one.
// Targets: first draw at most 300 ms, redraw at most 16 ms, DOM nodes independent of the count.
import type { Page } from '@playwright/test'
import { apiUrls } from '@/common/apiUrls'
import { MessageType, SessionType } from '@/common/records'
import { chatUid, seed } from '../server/seed'
import { signInWithPassword } from '../e2e/helpers'
import { FIRST_PEER, HOME, SHOP, crowd, stampArrivals, withBuiltApp, type BenchApp } from './chromium'
import { figures } from './figures'

const COUNTS = [500, 2000]
const SHOWS = 7
const STARTS = 5
const PUSHES = 30

type Watched = Window & { __rowsDrawn?: number; __watchRows: () => void }

/**
 * Installs, in the page, `__watchRows`, which notes in `__rowsDrawn` when the Messages list is
 * next filled with drawn rows; it watches from the app's start.
 */
function stampRowsDrawn(home: string) {
  const w = window as unknown as Watched
  w.__watchRows = () => {
    w.__rowsDrawn = undefined
    const look = () => {
      const list = document.querySelector(`${home} .list`)
      const box = list?.getBoundingClientRect()
      const bottoms = box && box.height > 0 ? [...list!.querySelectorAll('.kiv-chat-box')].map((r) => r.getBoundingClientRect()).filter((r) => r.height > 0 && r.top < box.bottom).map((r) => r.bottom) : []
      if (box && bottoms.length && Math.max(...bottoms) >= box.bottom) w.__rowsDrawn = performance.now()
      else requestAnimationFrame(look)
    }
    look()
  }
  w.__watchRows()
}

const rowsDrawn = (page: Page) => page.waitForFunction(() => (window as unknown as Watched).__rowsDrawn !== undefined)

/** Restarts the app with the shop kept: ms from the conversation list's arrival to its rows drawn. */
async function restart(page: Page): Promise<number> {
  await page.reload()
  await rowsDrawn(page)
  return page.evaluate((path) => {
    const arrived = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname === path) as PerformanceResourceTiming[]
    return (window as unknown as Watched).__rowsDrawn! - arrived[0].responseEnd
  }, `/api${apiUrls.getSessionList}`)
}

async function signIn(page: Page): Promise<void> {
  await signInWithPassword(page, SHOP)
  await page.locator(`${HOME} .kiv-chat-box`).first().waitFor()
}

/** Taps the Messages tab: ms from the tap to its list filled with drawn rows. */
async function showMessages(page: Page): Promise<number> {
  const start = await page.evaluate(() => {
    const tab = [...document.querySelectorAll<HTMLElement>('.tab-bar__item')].find((t) => t.textContent?.includes('消息'))!
    const start = performance.now()
    tab.click()
    ;(window as unknown as Watched).__watchRows()
    return start
  })
  await rowsDrawn(page)
  return (await page.evaluate(() => (window as unknown as Watched).__rowsDrawn!)) - start
}

async function leaveMessages(page: Page): Promise<void> {
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await page.locator('[data-route="/pages/tab/my/my/index"]').waitFor()
}

type Redraw = { dom: number; frame: number }
type Armed = Window & { __arrivals: number[]; __redraw?: Promise<Redraw> }

/** Starts watching, in the page, for the row of `name` at `index` holding `text`. */
function armRedraw(page: Page, name: string, text: string, index: number): Promise<void> {
  return page.evaluate(
    ({ home, name, text, index }) => {
      const w = window as unknown as Armed
      const stamps = w.__arrivals
      const seen = stamps.length
      const list = document.querySelector(`${home} .list`)!
      const placed = () => {
        const wrapper = list.querySelector(`.list__row[data-index="${index}"]`)
        return wrapper?.querySelector('.name')?.textContent === name && wrapper.querySelector('.desc')?.textContent === text
      }
      w.__redraw = new Promise<Redraw>((resolve) => {
        const observer = new MutationObserver(() => {
          if (stamps.length <= seen || !placed()) return
          observer.disconnect()
          list.getBoundingClientRect() // the layout belongs to the redraw
          const dom = performance.now()
          requestAnimationFrame(() => resolve({ dom: dom - stamps[seen], frame: performance.now() - stamps[seen] }))
        })
        observer.observe(list, { subtree: true, childList: true, characterData: true, attributes: true })
      })
    },
    { home: HOME, name, text, index },
  )
}

/** Ms from the pushed list's arrival to its row in place (`dom`) and to the next frame. */
const redrawn = (page: Page) => page.evaluate(() => (window as unknown as Armed).__redraw!)

async function measure({ standIn, newContext }: BenchApp, count: number): Promise<void> {
  standIn.state.reset()
  crowd(standIn.state, count)
  const context = await newContext()
  try {
    await context.addInitScript(stampArrivals)
    await context.addInitScript(stampRowsDrawn, HOME)
    const page = await context.newPage()
    await signIn(page)
    const shop = chatUid(SHOP.id)
    while (standIn.push(shop, []) < 1) await page.waitForTimeout(50)

    const shows: number[] = []
    for (let i = 0; i < SHOWS; i++) {
      await leaveMessages(page)
      shows.push(await showMessages(page))
      await page.waitForTimeout(300) // the show's list reload lands
    }
    const starts: number[] = []
    for (let i = 0; i < STARTS; i++) starts.push(await restart(page))
    while (standIn.push(shop, []) < 1) await page.waitForTimeout(50)
    const nodes = await page.evaluate((home) => ({ page: document.querySelectorAll(`${home} *`).length, all: document.querySelectorAll('*').length }), HOME)

    const redraws: Redraw[] = []
    for (let i = 0; i < PUSHES; i++) {
      // Conversations from far down the list, none of them drawn before.
      const peer = count - 1 - i * 7
      const words = `新消息 ${i}`
      await armRedraw(page, `顾客${peer}`, words, 1)
      const time = Math.floor(Date.now() / 1000)
      standIn.push(shop, [
        {
          msgid: 200000 + i,
          from: chatUid(FIRST_PEER + peer),
          to: shop,
          type: MessageType.Text,
          time,
          session_type: SessionType.Peer,
          session_content: words,
          to_session_id: `C2C-${chatUid(FIRST_PEER + peer)}`,
          from_user: { uid: chatUid(FIRST_PEER + peer), id: FIRST_PEER + peer, nickname: `顾客${peer}`, avatar: '/static/logo.png' },
          payload: { text: words },
        },
      ])
      redraws.push(await redrawn(page))
      await page.waitForTimeout(100)
    }

    const total = count + seed.conversations.filter((c) => c.members.includes(shop)).length
    console.log(`${total} conversations:`)
    console.log(`  tab show to rows drawn: ${figures(shows)} (${SHOWS} shows; target 300 ms)`)
    console.log(`  app start, conversation list arrived to rows drawn: ${figures(starts)} (${STARTS} starts; target 300 ms)`)
    console.log(`  DOM nodes: ${nodes.page} in the Messages page, ${nodes.all} in the document`)
    console.log(`  pushed message to its row redrawn at the top: ${figures(redraws.map((r) => r.dom))}; to the next frame ${figures(redraws.map((r) => r.frame))} (${PUSHES} pushes; target 16 ms)`)
  } finally {
    await context.close()
  }
}

export async function benchMessages(): Promise<void> {
  await withBuiltApp(async (app) => {
    for (const count of COUNTS) await measure(app, count)
  })
}
