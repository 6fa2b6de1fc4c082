// What the chat-page benchmarks share: opening a chat from its row of the Messages tab and
// leaving it, counting DOM nodes, the topmost visible message row, and a gate on history replies.
import type { Page, Route } from '@playwright/test'
import { apiUrls } from '@/common/apiUrls'
import { HOME } from './chromium'

const HISTORY_PATH = `/api${apiUrls.getHistoryList}`

/** The selectors of one chat page: the page and its message area. */
export interface ChatScreen {
  chat: string
  area: string
}

export const chatScreen = (route: string): ChatScreen => {
  const chat = `[data-route="${route}"]`
  return { chat, area: `${chat} .kiv-chat-area` }
}

/** Taps the row named `name`: ms from the tap to the chat's message area showing rows. */
export async function openChat(page: Page, screen: ChatScreen, name: string): Promise<number> {
  return page.evaluate(
    ({ home, area, name }) =>
      new Promise<number>((resolve) => {
        const row = [...document.querySelectorAll<HTMLElement>(`${home} .kiv-chat-box .row`)].find((r) => r.querySelector('.name')?.textContent === name)!
        const start = performance.now()
        row.click()
        const look = () => {
          const el = document.querySelector(area)
          const box = el?.getBoundingClientRect()
          const drawn = box && box.height > 0 && [...el!.querySelectorAll('.kiv-chat-list')].some((r) => r.getBoundingClientRect().bottom > box.top)
          if (drawn) resolve(performance.now() - start)
          else requestAnimationFrame(look)
        }
        look()
      }),
    { home: HOME, area: screen.area, name },
  )
}

export async function leaveChat(page: Page, screen: ChatScreen): Promise<void> {
  await page.locator(screen.chat).getByLabel('返回').click()
  await page.locator(HOME).waitFor()
}

export const domNodes = (page: Page, root: string) => page.evaluate((root) => document.querySelectorAll(`${root} *`).length, root)

/** The topmost message row visible in the area: its id and its top, relative to the area. */
export const topmost = (page: Page, area: string) =>
  page.evaluate((area) => {
    const el = document.querySelector(area)!
    const top = el.getBoundingClientRect().top
    const rows = [...el.querySelectorAll<HTMLElement>('.kiv-chat-area__row')].map((r) => ({ id: r.id, box: r.getBoundingClientRect() })).filter((r) => r.box.bottom > top)
    rows.sort((a, b) => a.box.top - b.box.top)
    return { id: rows[0].id, y: rows[0].box.top - top }
  }, area)

export const rowTop = (page: Page, area: string, id: string) =>
  page.evaluate(({ area, id }) => document.getElementById(id)!.getBoundingClientRect().top - document.querySelector(area)!.getBoundingClientRect().top, { area, id })

/** Holds back history replies while `hold` is set; `refuse` aborts them instead. */
export function historyGate(page: Page) {
  const gate = { hold: false, refuse: false, waiting: [] as Route[] }
  void page.route(`**${HISTORY_PATH}`, async (route) => {
    if (gate.refuse) return route.abort()
    if (gate.hold) return void gate.waiting.push(route)
    return route.continue()
  })
  return {
    gate,
    release: async () => {
      gate.hold = false
      await Promise.all(gate.waiting.splice(0).map((r) => r.continue()))
    },
  }
}

/**
 * Asks for older pages by scrolling to the top, `count` times, each held until the view is
 * measured: the shift in px of the topmost visible message as the page joins above it.
 */
export async function olderPageShifts(page: Page, area: string, gateOf: ReturnType<typeof historyGate>, count: number): Promise<number[]> {
  const { gate, release } = gateOf
  const shifts: number[] = []
  for (let i = 0; i < count; i++) {
    gate.hold = true
    await page.evaluate((area) => document.querySelector(area)!.scrollTo({ top: 0 }), area)
    while (!gate.waiting.length) await page.waitForTimeout(20)
    await page.waitForTimeout(200)
    const anchor = await topmost(page, area)
    await release()
    await page.waitForTimeout(400)
    shifts.push(Math.abs((await rowTop(page, area, anchor.id)) - anchor.y))
  }
  return shifts
}
