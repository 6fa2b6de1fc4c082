// The one-to-one chat between the shop and a bound user, each in a browser of his own, through
// the real pages and the stand-in.
import { expect, test, type APIRequestContext, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { chatUid, seed } from '../server/seed'
import { control, signInWithPassword } from './helpers'

const [SHOP, ALICE] = seed.users.map((user) => ({ id: user.id, uid: chatUid(user.id), nickname: user.user_nickname, mobile: user.mobile, password: user.password }))
const CHAT = '[data-route="/pages/addressBook/components/chatReal/index"]'

const home = (page: Page) => page.locator('[data-route="/pages/usePack/home/index"]')
const row = (page: Page, name: string) => home(page).locator('.kiv-chat-box').filter({ has: page.locator('.name').getByText(name, { exact: true }) })
const chat = (page: Page) => page.locator(CHAT)
const bubbles = (page: Page) => chat(page).locator('.bubble')

type Person = typeof SHOP

// Contexts a test opens itself; closed after it, so their links do not outlive it.
const contexts: BrowserContext[] = []

/** A browser of its own for the person, signed in, its link up, on the Messages tab. */
async function signedIn(browser: Browser, request: APIRequestContext, who: Person): Promise<Page> {
  const context = await browser.newContext()
  contexts.push(context)
  const page = await context.newPage()
  const conns = () => control<{ uid: string; ok: boolean }[]>(request, 'GET', '/__test/conns')
  const before = (await conns()).length
  await signInWithPassword(page, who)
  await expect.poll(async () => (await conns()).slice(before).filter((c) => c.uid === who.uid && c.ok)).toHaveLength(1)
  await page.locator('.tab-bar__item', { hasText: '消息' }).click()
  await expect(home(page)).toBeVisible()
  return page
}

async function openChat(page: Page, name: string): Promise<void> {
  await row(page, name).locator('.row').click()
  await expect(chat(page)).toBeVisible()
}

async function say(page: Page, text: string): Promise<void> {
  await chat(page).locator('.kiv-chat-input textarea').fill(text)
  await chat(page).getByRole('button', { name: '发送', exact: true }).click()
}

async function leave(page: Page): Promise<void> {
  await chat(page).getByLabel('返回').click()
  await expect(home(page)).toBeVisible()
}

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test.afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()))
})

test('texts go both ways live; the unread count shows while the chat is closed and clears after leaving it', async ({ browser, request }) => {
  const shop = await signedIn(browser, request, SHOP)
  const alice = await signedIn(browser, request, ALICE)

  await openChat(shop, ALICE.nickname)
  await expect(chat(shop).locator('.kiv-chat-area')).toContainText('营业的，欢迎光临！')
  await say(shop, ' 今天有新品 ')
  await expect(bubbles(shop).last()).toHaveText('今天有新品')
  await expect(chat(shop).locator('.kiv-chat-input textarea')).toHaveValue('')

  // Closed, her chat counts the text as unread.
  await expect(row(alice, SHOP.nickname).locator('.van-badge')).toHaveText('1')
  await openChat(alice, SHOP.nickname)
  await expect(bubbles(alice).last()).toHaveText('今天有新品')

  await say(alice, '马上过来')
  await expect(bubbles(shop).last()).toHaveText('马上过来')

  await leave(alice)
  await expect(row(alice, SHOP.nickname).locator('.van-badge__wrapper > .van-badge')).toHaveCount(0)
  await leave(shop)
  await expect(row(shop, ALICE.nickname).locator('.desc')).toHaveText('马上过来')
  await expect(row(shop, ALICE.nickname).locator('.van-badge__wrapper > .van-badge')).toHaveCount(0)
})

test('a text of blanks only is refused and nothing is sent', async ({ browser, request }) => {
  const shop = await signedIn(browser, request, SHOP)
  await openChat(shop, ALICE.nickname)
  const before = await bubbles(shop).count()
  await say(shop, '   ')
  await expect(shop.getByText('无法发送空白消息')).toBeVisible()
  await expect(bubbles(shop)).toHaveCount(before)
})
