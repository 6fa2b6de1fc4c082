// The mass send with hundreds of friends, in Debian's Chromium at 390×844 against an in-process
// stand-in. The shop has `FEW` and then `MANY` friends (customers with a conversation each,
// under 26 letters), and the bench measures:
// - the picker: from opening it to its first rows drawn; the redraw after a tick, from the tap
//   to the tick laid out; the DOM nodes of the page at both sizes;
// - one text to every friend: from the tap on "发送" to the Contacts tab, and the most send
//   requests in flight at any moment.
// Targets: first draw within 300 ms, a tick within 16 ms, DOM nodes that do not grow with the
// friend count, never more requests in flight than the pool.
import type { Page } from '@playwright/test'
import { apiUrls } from '@/common/apiUrls'
import type { FriendRecord } from '@/common/records'
import { POOL_SIZE } from '@/pages/addressBook/components/groupPassMessage/logic'
import { chatUid } from '../server/seed'
import type { State } from '../server/state'
import { domNodes } from './chatPage'
import { FIRST_PEER, SHOP, asSignedInShop, crowd, withBuiltApp, type BenchApp } from './chromium'
import { figures } from './figures'

const FEW = 100
const MANY = 600
const OPENS = 7
const TICKS = 15
const PICKER_ROUTE = '/pages/addressBook/components/groupIndexList/index'
const PICKER = `[data-route="${PICKER_ROUTE}"]`
const SENDER = '[data-route="/pages/addressBook/components/groupPassMessage/index"]'
const CONTACTS = '[data-route="/pages/addressBook/index"]'
const TEXT = '店庆全场八折，今晚截止'

/** The shop's friends: `count` customers, their letters spread over A to Z. */
function customers(state: State, count: number): FriendRecord[] {
  crowd(state, count)
  return Array.from({ length: count }, (_, i) => {
    const user = state.users.get(FIRST_PEER + i)!
    // A leading capital letters the friend under it.
    const pinyin = String.fromCharCode(65 + (i % 26))
    user.user_nickname = pinyin + user.user_nickname
    return { uid: chatUid(user.id), nickname: user.user_nickname, remark: '', avatar: user.head_img, pinyin }
  })
}

/** Counts, in the page, the send requests in flight, and keeps the most at once. */
function countInFlight(path: string) {
  const w = window as unknown as { __inFlight: number; __mostInFlight: number }
  w.__inFlight = 0
  w.__mostInFlight = 0
  const native = window.fetch.bind(window)
  window.fetch = async (input, init) => {
    const counted = String(input instanceof Request ? input.url : input).endsWith(path)
    if (counted) w.__mostInFlight = Math.max(w.__mostInFlight, ++w.__inFlight)
    try {
      return await native(input, init)
    } finally {
      if (counted) w.__inFlight--
    }
  }
}

/** Opens the picker: ms to its first rows drawn. */
const openPicker = (page: Page) =>
  page.evaluate(
    ({ route, picker }) =>
      new Promise<number>((resolve) => {
        const start = performance.now()
        window.location.hash = route
        const look = () => {
          const row = document.querySelector(`${picker} .list__row`)
          if (row && row.getBoundingClientRect().height > 0) resolve(performance.now() - start)
          else requestAnimationFrame(look)
        }
        look()
      }),
    { route: PICKER_ROUTE, picker: PICKER },
  )

/** Taps the tick of the `n`th drawn row: ms until the page has redrawn and laid out the tick. */
const tick = (page: Page, n: number) =>
  page.evaluate(
    ({ picker, n }) =>
      new Promise<number>((resolve, reject) => {
        const marks = document.querySelectorAll<HTMLElement>(`${picker} .tick`)
        const mark = marks[n % marks.length]
        const before = mark.getAttribute('aria-checked')
        const start = performance.now()
        mark.click()
        // The framework redraws in a microtask: the next task sees the page as drawn.
        const channel = new MessageChannel()
        channel.port1.onmessage = () => {
          document.querySelector(`${picker} .footer`)!.getBoundingClientRect()
          const ms = performance.now() - start
          if (mark.getAttribute('aria-checked') === before) reject(new Error('the tick did not change'))
          else resolve(ms)
        }
        channel.port2.postMessage(null)
      }),
    { picker: PICKER, n },
  )

/** The picker's figures with the shop's friends as the stand-in now holds them. */
async function measurePicker(app: BenchApp) {
  const opens: number[] = []
  const ticks: number[] = []
  let nodes = 0
  let drawn = ''
  await asSignedInShop(app, async (page) => {
    // The friend list arrives after sign-in: the first opening waits for all of it.
    await openPicker(page)
    await page.waitForFunction((picker) => document.querySelectorAll(`${picker} .kiv-group-index__letter`).length >= 26, PICKER)
    for (let i = 0; i < OPENS; i++) {
      await page.evaluate(() => history.back())
      await page.locator(PICKER).waitFor({ state: 'detached' })
      opens.push(await openPicker(page))
      await page.waitForTimeout(200)
    }
    for (let i = 0; i < TICKS; i++) ticks.push(await tick(page, i))
    await page.waitForTimeout(200)
    nodes = await domNodes(page, PICKER)
    drawn = await page.evaluate((picker) => {
      const count = (what: string) => document.querySelectorAll(`${picker} ${what}`).length
      return `drawn: ${count('.list__row')} rows, ${count('.kiv-group-index__heading')} letter heading(s)`
    }, PICKER)
  })
  return { opens, ticks, nodes, drawn }
}

/** One text to every friend, chosen by handing the send page the whole list. */
async function measureSend(app: BenchApp, friends: FriendRecord[]) {
  let ms = 0
  let most = 0
  await asSignedInShop(app, async (page) => {
    await page.evaluate(countInFlight, `/api${apiUrls.createTextMessage}`)
    await page.evaluate((chosen) => localStorage.setItem('groupMessage', JSON.stringify(chosen)), friends.map((f) => ({ ...f, isCkeck: true })))
    await page.evaluate((route) => (window.location.hash = route), '/pages/addressBook/components/groupPassMessage/index')
    await page.locator(`${SENDER} .tile`).nth(friends.length - 1).waitFor({ state: 'attached' })
    await page.locator(`${SENDER} .kiv-chat-input textarea`).fill(TEXT)
    const send = page.locator(SENDER).getByRole('button', { name: '发送', exact: true })
    const start = await page.evaluate(() => performance.now())
    await send.click()
    await page.locator(CONTACTS).waitFor()
    ms = (await page.evaluate(() => performance.now())) - start
    most = await page.evaluate(() => (window as unknown as { __mostInFlight: number }).__mostInFlight)
  })
  const delivered = app.standIn.state.messages.filter((m) => m.payload?.text === TEXT && m.from === chatUid(SHOP.id)).length
  return { ms, most, delivered }
}

export async function benchMassSend(): Promise<void> {
  await withBuiltApp(async (app) => {
    const { state } = app.standIn
    state.reset()
    customers(state, FEW)
    const few = await measurePicker(app)

    state.reset()
    const friends = customers(state, MANY)
    const many = await measurePicker(app)
    const sent = await measureSend(app, friends)

    console.log(`The shop's friend picker and a mass send, ${FEW} and ${MANY} customers as friends:`)
    console.log(`  picker, ${MANY} friends: first draw ${figures(many.opens)} (${OPENS} openings; target 300 ms)`)
    console.log(`  picker, ${MANY} friends: redraw after a tick ${figures(many.ticks)} (${TICKS} ticks; target 16 ms)`)
    console.log(`  picker, ${FEW} friends: first draw ${figures(few.opens)}, redraw after a tick ${figures(few.ticks)}`)
    console.log(`  DOM nodes of the picker: ${few.nodes} at ${FEW} friends (${few.drawn}), ${many.nodes} at ${MANY} (${many.drawn}) (target: no growth)`)
    console.log(`  one text to ${friends.length} friends: ${sent.ms.toFixed(0)} ms from the tap to the Contacts tab, ${sent.delivered} delivered`)
    console.log(`  most send requests in flight at once: ${sent.most} (target at most ${POOL_SIZE}, the pool)`)
  })
}
