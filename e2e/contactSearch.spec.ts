// Finding a friend or a group from the Messages tab, the system notices, and a found group
// message opening the group chat at that message, through the real pages and the stand-in.
import { expect, type Page } from '@playwright/test'
import { expectAccessible } from './accessibility'
import { chat } from './chatPage'
import { control, endpointPath, noDialogs, push } from './helpers'
import { home, row, showAgain, swipeAndTap, test } from './messagesTab'
import { ACTIVITY_GROUP, ALICE, APPROVAL_GROUP, BOB, GROUP, SHOP, groupText } from './people'
import { seed } from '../server/seed'

const search = (page: Page) => page.locator('[data-route="/pages/usePack/details/serachDetail"]')
const entries = (page: Page) => search(page).locator('.kiv-chat-box .title')
const groupChat = (page: Page) => page.locator('[data-route="/pages/addressBook/components/chatRealGroup/index"]')
/**
 * Changing the hash alone moves the app's router without reloading the document. It returns before
 * the new page is drawn, so callers wait for something on that page.
 */
const goTo = (page: Page, route: string) => page.evaluate((hash) => (window.location.hash = hash), route)

async function openSearch(page: Page): Promise<void> {
  await home(page).getByText('搜索昵称').click()
  // Waiting for the focus also proves that the search page is drawn before a test types into it.
  await expect(search(page).getByPlaceholder('搜索')).toBeFocused()
}

test.beforeEach(async ({ request }) => {
  // One test deletes a conversation and another pushes sixty texts; without the reset the exact
  // lists and counts below would depend on the order of the tests.
  await control(request, 'POST', '/__test/reset')
})

test('the shop finds a friend and a group by name and opens each chat', async ({ signedInPage }) => {
  const shop = await signedInPage(SHOP)
  noDialogs(shop)
  await openSearch(shop)
  // With nothing typed yet, the page lists the friends first and the groups after them. An entry
  // too many, or one out of order, fails.
  await expect(entries(shop)).toHaveText([ALICE.nickname, BOB.nickname, GROUP.name, APPROVAL_GROUP.name, ACTIVITY_GROUP.name])
  await expectAccessible(shop)

  // A locator is looked up anew at each use, so `box` still works after the chat has been opened
  // and left again.
  const box = search(shop).getByPlaceholder('搜索')
  await box.fill(BOB.nickname)
  // This must pass before the tap: `click` refuses a locator that matches several rows, and the
  // unfiltered list has five entries.
  await expect(entries(shop)).toHaveText([BOB.nickname])
  await search(shop).locator('.kiv-chat-box .row').click()
  await expect(chat(shop)).toBeVisible()
  await expect(chat(shop).locator('.bubble').filter({ hasText: '已经发货了，请留意物流。' })).toBeVisible()

  await shop.goBack()
  await expect(search(shop)).toBeVisible()
  // `fill` replaces the former text, so the nickname needs no clearing first.
  await box.fill('会员')
  // No friend holds the text: the matching group alone.
  await expect(entries(shop)).toHaveText([GROUP.name])
  await search(shop).locator('.kiv-chat-box .row').click()
  await expect(groupChat(shop)).toBeVisible()
  await expect(groupChat(shop).locator('.bubble').filter({ hasText: '谢谢店长～' })).toBeVisible()
})

test('a friend whose conversation was deleted gets it made again, listed once, and opened', async ({ signedInPage }) => {
  const shop = await signedInPage(SHOP)
  await swipeAndTap(shop, BOB.nickname, '删除')
  await expect(row(shop, BOB.nickname)).toHaveCount(0)
  await openSearch(shop)
  await search(shop).getByPlaceholder('搜索').fill(BOB.nickname)
  await expect(entries(shop)).toHaveText([BOB.nickname])
  // The wait starts before the tap that causes the request, or a quick answer could slip by.
  // Comparing only the path leaves host and query out of it.
  const made = shop.waitForResponse((res) => new URL(res.url()).pathname === endpointPath('createdSession'))
  await search(shop).locator('.kiv-chat-box .row').click()
  // `String` lets the code come as the number 1 or as the text "1".
  expect(String(((await (await made).json()) as { code: unknown }).code)).toBe('1')
  await expect(chat(shop)).toBeVisible()
  // Two steps back: from the chat to the search, then from the search to the Messages tab.
  await shop.goBack()
  await shop.goBack()
  await expect(home(shop)).toBeVisible()
  await expect(row(shop, BOB.nickname)).toHaveCount(1)
  // The check is made twice: once on the list as the page holds it after the chat was made, and
  // once after the tab is shown again, to catch a double that appears only then.
  await showAgain(shop)
  await expect(row(shop, BOB.nickname)).toHaveCount(1)
})

test('the system notices page lists the stand-in’s notices in its order', async ({ signedInPage }) => {
  const alice = await signedInPage(ALICE)
  await goTo(alice, '/pages/addressBook/components/sysMessage/index')
  const page = alice.locator('[data-route="/pages/addressBook/components/sysMessage/index"]')
  await expect(page.getByText('系统消息')).toBeVisible()
  // The titles are compared as an ordered array, so notices in another order fail even if all are
  // there.
  await expect(page.locator('.notice__title')).toHaveText(seed.notices.map((n) => n.title))
  await expect(page.locator('.notice').first()).toContainText(`时间：${seed.notices[0].create_time}`)
  await expect(page.locator('.notice').first()).toContainText(`内容：${seed.notices[0].content}`)
  await expectAccessible(alice)
})

test('a found group message opens the group chat with it in view, and the hand-over key is gone', async ({ signedInPage, request }) => {
  // Enough later texts that the found one is far above the newest page.
  await push(request, SHOP, Array.from({ length: 60 }, (_, i) => groupText(ALICE, `第 ${i + 1} 条`)), 0)
  const shop = await signedInPage(SHOP)
  await goTo(shop, `/pages/addressBook/components/searchMessageHL/index?sessionId=GRP-${GROUP.id}`)
  const history = shop.locator('[data-route="/pages/addressBook/components/searchMessageHL/index"]')
  await history.getByPlaceholder('搜索').fill('欢迎大家')
  // The typed words are only part of the message; the filter on its full text picks the one row to
  // tap.
  await history.locator('.kiv-chat-box .row').filter({ hasText: '欢迎大家加入会员群！' }).click()

  await expect(groupChat(shop)).toBeVisible()
  // A count of zero is stricter than hidden: the history page must have left the document, not
  // merely lie under the chat.
  await expect(history).toHaveCount(0)
  // Being visible would not be enough, since a bubble scrolled out of sight still counts as
  // visible; this one asks that the chat has scrolled to it.
  await expect(groupChat(shop).locator('.bubble').filter({ hasText: '欢迎大家加入会员群！' })).toBeInViewport()
  // This reads the storage once, without retrying, so it comes after the bubble is in view.
  // `getItem` gives null only for a key that is absent; a key left with an empty text would fail.
  expect(await shop.evaluate(() => window.localStorage.getItem('local_scroll'))).toBeNull()
})
