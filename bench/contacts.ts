// The Contacts tab of a shop with a full friend list, in Debian's Chromium at 390×844 against an
// in-process stand-in. The bench gives the shop 600 friends with Chinese names (the most the
// store loads), then seeds the page's store with 5,000 to show that the cost does not grow, and
// measures:
// - a show: from the tap on the tab to its list filled with drawn rows;
// - a letter tap: from the tap to that letter's heading at the top with its rows drawn;
// - a show that reloads the same list: from the last friend page's arrival (at 5,000: from the
//   list replaced by an equal one) to the list drawn again, and whether the scroll stayed;
// - the DOM nodes of the tab at both sizes.
// Targets: first draw 300 ms, letter jump 100 ms, reload 50 ms, DOM nodes equal.
import type { Page } from '@playwright/test'
import { apiUrls } from '@/common/apiUrls'
import { FriendSource, UserType, type FriendRecord } from '@/common/records'
import { letterOf, makeFriends } from '../server/contacts'
import { chatUid } from '../server/seed'
import { hashPassword, type State } from '../server/state'
import { domNodes } from './chatPage'
import { SHOP, asSignedInShop, withBuiltApp, type BenchApp } from './chromium'
import { figures } from './figures'

const SERVED = 600
const SEEDED = 5000
const SHOWS = 7
const JUMPS = ['W', 'C', 'L', 'Z', 'H', 'S', 'D', 'Y', 'M', 'G']
const RELOADS = 5
const CONTACTS = '[data-route="/pages/addressBook/index"]'
const FIRST_FRIEND = 8000

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤欧'
const GIVEN = '伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超秀兰霞平刚桂英华建国玉兰文辉鑫宇浩然子涵欣怡梓轩雨萱一诺思远晨曦'

/** The `i`th Chinese name. */
const nameOf = (i: number): string => SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7) % GIVEN.length] + (i % 3 ? GIVEN[(i * 13 + 5) % GIVEN.length] : '')

/** Gives the shop `count` friends; the stand-in letters and orders them itself. Every other one signed in lately. */
function befriend(state: State, count: number): void {
  const password = hashPassword('unused00')
  for (let i = 0; i < count; i++) {
    const id = FIRST_FRIEND + i
    state.users.set(id, { id, mobile: `137${String(id).padStart(8, '0')}`, password, user_nickname: nameOf(i), head_img: '/static/logo.png', user_type: UserType.Ordinary, bind_shop_id: 0 })
    if (i % 2) state.seenAt.set(id, state.now())
    makeFriends(state, chatUid(id), chatUid(SHOP.id), { [chatUid(id)]: FriendSource.Search, [chatUid(SHOP.id)]: FriendSource.Added })
  }
}

/** `count` friends as the server would list them: in letter order, "#" last. */
function seededFriends(count: number): FriendRecord[] {
  const rank = (letter: string) => (letter === '#' ? 26 : letter.charCodeAt(0) - 65)
  return Array.from({ length: count }, (_, i) => ({ uid: chatUid(100000 + i), nickname: nameOf(i), remark: '', avatar: '/static/logo.png', pinyin: letterOf(nameOf(i)), is_online: i % 2 })).sort(
    (a, b) => rank(a.pinyin) - rank(b.pinyin),
  )
}

type AppStoreHandle = { setUserList(list: FriendRecord[]): void; $onAction(cb: (ctx: { name: string; after(fn: () => void): void }) => void): () => void }
type Marked = Window & { __store: () => AppStoreHandle; __reloaded?: number; __drawn: (root: string) => boolean }

/** Installs, in the page, a handle on the app's store and the test for a list filled with rows. */
function installHelpers() {
  const w = window as unknown as Marked
  w.__store = () => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, AppStoreHandle> } } } } }).__vue_app__
    return app.config.globalProperties.$pinia._s.get('app')!
  }
  w.__drawn = (root) => {
    const list = document.querySelector(`${root} .kiv-group-index__scroller`)
    const box = list?.getBoundingClientRect()
    if (!box || box.height <= 0) return false
    const bottoms = [...list!.querySelectorAll('.kiv-group-index__item .kiv-chat-box')].map((r) => r.getBoundingClientRect()).filter((r) => r.height > 0 && r.top < box.bottom).map((r) => r.bottom)
    return bottoms.length > 0 && Math.max(...bottoms) >= box.bottom
  }
}

async function leave(page: Page): Promise<void> {
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await page.locator('[data-route="/pages/tab/my/my/index"]').waitFor()
  await page.locator(CONTACTS).waitFor({ state: 'hidden' })
}

/** Taps the Contacts tab: ms from the tap to its list filled with drawn rows. */
const show = (page: Page) =>
  page.evaluate(
    (root) =>
      new Promise<number>((resolve) => {
        const tab = [...document.querySelectorAll<HTMLElement>('.tab-bar__item')].find((t) => t.textContent?.includes('通讯录'))!
        const start = performance.now()
        tab.click()
        const look = () => ((window as unknown as Marked).__drawn(root) ? resolve(performance.now() - start) : requestAnimationFrame(look))
        look()
      }),
    CONTACTS,
  )

/** Taps `letter` in the bar: ms until its heading is pinned at the top over drawn rows. */
const jump = (page: Page, letter: string) =>
  page.evaluate(
    ({ root, letter }) =>
      new Promise<number>((resolve, reject) => {
        const button = [...document.querySelectorAll<HTMLElement>(`${root} .kiv-group-index__letter`)].find((b) => b.textContent?.trim() === letter)
        if (!button) return reject(new Error(`no letter ${letter}`))
        const start = performance.now()
        button.click()
        const look = () => {
          const list = document.querySelector(`${root} .kiv-group-index__scroller`)!
          const top = list.getBoundingClientRect().top
          const heading = [...list.querySelectorAll<HTMLElement>('.kiv-group-index__heading')].find((h) => h.textContent?.trim() === letter && Math.abs(h.getBoundingClientRect().top - top) < 1)
          if (heading && (window as unknown as Marked).__drawn(root)) resolve(performance.now() - start)
          else if (performance.now() - start > 2000) reject(new Error(`letter ${letter} not reached`))
          else requestAnimationFrame(look)
        }
        look()
      }),
    { root: CONTACTS, letter },
  )

const scrollTop = (page: Page) => page.evaluate((root) => document.querySelector(`${root} .kiv-group-index__scroller`)!.scrollTop, CONTACTS)

/** The next frame after the current task: the page as drawn. */
const afterFrame = () => new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()))))

/** A show that reloads the list from the server: ms from the last page's arrival to the list drawn again. */
async function reloadFromServer(page: Page): Promise<{ ms: number; kept: boolean }> {
  const before = await scrollTop(page)
  await leave(page)
  await page.evaluate(() => performance.clearResourceTimings())
  await page.evaluate((afterFrameSource) => {
    const w = window as unknown as Marked
    w.__reloaded = undefined
    const stop = w.__store().$onAction(({ name, after }) => {
      if (name !== 'setMyFriendsLsit') return
      after(() => {
        stop()
        void (new Function(`return (${afterFrameSource})()`)() as Promise<number>).then((t) => (w.__reloaded = t))
      })
    })
  }, afterFrame.toString())
  await show(page)
  await page.waitForFunction(() => (window as unknown as Marked).__reloaded !== undefined)

  const ms = await page.evaluate((path) => {
    const pages = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname === path) as PerformanceResourceTiming[]
    return (window as unknown as Marked).__reloaded! - Math.max(...pages.map((p) => p.responseEnd))
  }, `/api${apiUrls.getMyFriends}`)
  return { ms, kept: (await scrollTop(page)) === before }
}

/** The store's list replaced by an equal copy, as a reload does: ms to the list drawn again. */
async function reloadInPage(page: Page): Promise<{ ms: number; kept: boolean }> {
  const before = await scrollTop(page)
  const ms = await page.evaluate(async (afterFrameSource) => {
    const store = (window as unknown as Marked).__store()
    const list = (store as unknown as { myFriendsList: FriendRecord[] }).myFriendsList
    const start = performance.now()
    store.setUserList(list.map((f) => ({ ...f })))
    const end = await (new Function(`return (${afterFrameSource})()`)() as Promise<number>)
    return end - start
  }, afterFrame.toString())
  return { ms, kept: (await scrollTop(page)) === before }
}

interface Figures {
  shows: number[]
  jumps: number[]
  reloads: number[]
  kept: boolean
  nodes: number
}

async function measure(page: Page, reload: (page: Page) => Promise<{ ms: number; kept: boolean }>): Promise<Figures> {
  const shows: number[] = []
  for (let i = 0; i < SHOWS; i++) {
    await leave(page)
    shows.push(await show(page))
    await page.waitForTimeout(150)
  }
  const jumps: number[] = []
  for (const letter of JUMPS) {
    jumps.push(await jump(page, letter))
    await page.waitForTimeout(100)
  }
  await jump(page, 'M')
  const reloads: number[] = []
  let kept = true
  for (let i = 0; i < RELOADS; i++) {
    const r = await reload(page)
    reloads.push(r.ms)
    kept &&= r.kept
    await page.waitForTimeout(150)
  }
  return { shows, jumps, reloads, kept, nodes: await domNodes(page, CONTACTS) }
}

async function servedList(app: BenchApp): Promise<Figures & { first: number }> {
  let result: Figures & { first: number } = { shows: [], jumps: [], reloads: [], kept: false, nodes: 0, first: 0 }
  await asSignedInShop(app, async (page) => {
    await page.evaluate(installHelpers)
    const first = await show(page)
    await page.waitForFunction((root) => document.querySelectorAll(`${root} .kiv-group-index__letter`).length >= 20, CONTACTS)
    result = { ...(await measure(page, reloadFromServer)), first }
  })
  return result
}

async function seededList(app: BenchApp, friends: FriendRecord[]): Promise<Figures> {
  let result: Figures = { shows: [], jumps: [], reloads: [], kept: false, nodes: 0 }
  await asSignedInShop(app, async (page) => {
    // A refused friend page leaves the store's list as it is: the seeded one stays.
    await page.route(`**/api${apiUrls.getMyFriends}`, (route) => route.fulfill({ json: { code: 0, msg: 'held', data: null } }))
    await page.evaluate(installHelpers)
    await show(page)
    await page.evaluate((list) => (window as unknown as Marked).__store().setUserList(list), friends)
    await page.waitForFunction((root) => (window as unknown as Marked).__drawn(root), CONTACTS)
    result = await measure(page, reloadInPage)
  })
  return result
}

export async function benchContacts(): Promise<void> {
  await withBuiltApp(async (app) => {
    const { state } = app.standIn
    state.reset()
    befriend(state, SERVED)
    const served = await servedList(app)
    const seeded = await seededList(app, seededFriends(SEEDED))

    console.log(`The shop's Contacts tab, ${SERVED} friends from the stand-in and ${SEEDED} seeded in the store:`)
    console.log(`  first show of the run (page loaded, ${SERVED}): ${served.first.toFixed(1)} ms`)
    for (const [count, f] of [[SERVED, served], [SEEDED, seeded]] as const) {
      console.log(`  ${count} friends: show to rows drawn ${figures(f.shows)} (${SHOWS} shows; target 300 ms)`)
      console.log(`  ${count} friends: letter tap to its section ${figures(f.jumps)} (${JUMPS.length} letters; target 100 ms)`)
      console.log(`  ${count} friends: reload of the same list ${figures(f.reloads)} (${RELOADS} shows; target 50 ms), scroll kept: ${f.kept ? 'yes' : 'NO'}`)
    }
    console.log(`  DOM nodes of the tab: ${served.nodes} at ${SERVED}, ${seeded.nodes} at ${SEEDED} (target: equal)`)
  })
}
