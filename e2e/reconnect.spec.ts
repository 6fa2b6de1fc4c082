import { expect, test, type APIRequestContext, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { API_TOKENS_KEPT } from '../server/chatTokens'
import { chatUid, seed } from '../server/seed'
import { APP_SERVER, control, endpointPath, signInWithPassword } from './helpers'

const [SHOP, ALICE, , NEWCOMER] = seed.users.map((user) => ({ ...user, uid: chatUid(user.id), nickname: user.user_nickname }))
type Person = typeof SHOP
type Conn = { uid: string; userSig: string; ok: boolean }

const home = (page: Page) => page.locator('[data-route="/pages/usePack/home/index"]')
const row = (page: Page, name: string) => home(page).locator('.kiv-chat-box').filter({ has: page.locator('.name', { hasText: name }) })
const title = (page: Page) => home(page).locator('.bar__title')
const tabBadge = (page: Page) => page.locator('.tab-bar__item').first().locator('.tab-bar__badge')
const reconnectButton = (page: Page) => home(page).getByRole('button', { name: '点击重连' })

let msgid = 95000
/** A text as the chat server delivers it. */
function text(from: Person, to: Person, words: string) {
  return {
    msgid: msgid++,
    from: from.uid,
    to: to.uid,
    type: 1,
    time: Math.floor(Date.now() / 1000),
    session_type: 1,
    session_content: words,
    to_session_id: `C2C-${from.uid}`,
    group_id: 0,
    from_user: { uid: from.uid, id: from.id, nickname: from.nickname, avatar: '/static/logo.png' },
    payload: { text: words },
  }
}

const conns = (request: APIRequestContext) => control<Conn[]>(request, 'GET', '/__test/conns')

/** Waits until the shop's links have signed in `count` more times than `before`. */
async function signedIn(request: APIRequestContext, before: number, count = 1): Promise<void> {
  await expect.poll(async () => (await conns(request)).slice(before).filter((c) => c.uid === SHOP.uid && c.ok)).toHaveLength(count)
}

/** Sets what the page reports as its visibility and tells the app, as a switch to another app would. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)
}

/** The app goes to the background and comes back, which opens a new chat session. */
async function hideAndShow(page: Page, request: APIRequestContext): Promise<void> {
  const before = (await conns(request)).length
  await setVisible(page, false)
  await setVisible(page, true)
  await signedIn(request, before)
}

const contexts: BrowserContext[] = []

/** A phone of its own with the shop signed in, on the Messages tab. */
async function shopPhone(browser: Browser, request: APIRequestContext): Promise<Page> {
  const context = await browser.newContext()
  contexts.push(context)
  const page = await context.newPage()
  const before = (await conns(request)).length
  await signInWithPassword(page, SHOP)
  await signedIn(request, before)
  await page.locator('.tab-bar__item', { hasText: '消息' }).click()
  await expect(home(page)).toBeVisible()
  return page
}

/** The shop signs in and starts a chat session on another device, through the servers alone. */
async function signInElsewhere(request: APIRequestContext): Promise<void> {
  const signIn = await request.post(APP_SERVER + encodeURI(endpointPath('postloginByAccount')), { data: { mobile: SHOP.mobile, password: SHOP.password } })
  const token = ((await signIn.json()) as { data: { userinfo: { user_token: string } } }).data.userinfo.user_token
  const session = await request.post(APP_SERVER + encodeURI(endpointPath('postSinger')), { data: {}, headers: { 'user-token': token } })
  expect(((await session.json()) as { code: string }).code).toBe('1')
}

/** Drops the shop's links from the server side and delivers `records` while they are down. */
async function dropWith(request: APIRequestContext, records: unknown[], sockets: number): Promise<void> {
  expect(await control(request, 'POST', '/__test/drop', { uid: SHOP.uid, records })).toEqual({ sockets })
}

async function expectText(page: Page, from: Person, words: string, unread: string): Promise<void> {
  await expect(row(page, from.nickname).locator('.desc')).toHaveText(words)
  await expect(row(page, from.nickname).locator('.picture .van-badge')).toHaveText(unread)
}

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test.afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()))
})

test('texts that arrive while the link is down show after it signs in again, without a tab switch', async ({ browser, request }) => {
  const shop = await shopPhone(browser, request)
  await expect(row(shop, NEWCOMER.nickname)).toHaveCount(0)
  const before = (await conns(request)).length

  await dropWith(request, [text(NEWCOMER, SHOP, '请问怎么预约？'), text(ALICE, SHOP, '今天开门吗？')], 1)
  await signedIn(request, before)

  await expectText(shop, NEWCOMER, '请问怎么预约？', '1')
  await expectText(shop, ALICE, '今天开门吗？', '1')
  await expect(title(shop)).toHaveText('消息(2)')
  await expect(tabBadge(shop)).toHaveText('2')
})

test('the shop on two phones keeps both working as the second comes back again and again; "点击重连" recovers a retired token', async ({ browser, request }) => {
  test.setTimeout(90000)
  const first = await shopPhone(browser, request)
  const second = await shopPhone(browser, request)

  for (let show = 0; show < 5; show++) await hideAndShow(second, request)
  // Both sign in again after a drop, and both load what came meanwhile.
  let before = (await conns(request)).length
  await dropWith(request, [text(ALICE, SHOP, '两台都在吗？')], 2)
  await signedIn(request, before, 2)
  for (const phone of [first, second]) await expectText(phone, ALICE, '两台都在吗？', '1')

  // The shop signs in on more devices than the chat tokens kept: the first phone's is retired.
  for (let device = 2; device <= API_TOKENS_KEPT; device++) await signInElsewhere(request)
  before = (await conns(request)).length
  await dropWith(request, [text(NEWCOMER, SHOP, '有人吗？')], 2)
  await signedIn(request, before)
  await expect(reconnectButton(first)).toBeVisible()
  await expect(home(first).getByText('聊天服务开小差啦～')).toBeVisible()
  await expectText(second, NEWCOMER, '有人吗？', '1')

  before = (await conns(request)).length
  await reconnectButton(first).click()
  await signedIn(request, before)
  await expectText(first, NEWCOMER, '有人吗？', '1')
  expect(await control(request, 'POST', '/__test/push', { uid: SHOP.uid, records: [text(ALICE, SHOP, '都收到了')] })).toEqual({ sockets: 2 })
  for (const phone of [first, second]) await expect(row(phone, ALICE.nickname).locator('.desc')).toHaveText('都收到了')
})
