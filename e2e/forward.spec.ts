// Forwarding a favourite message to a friend or into a group, from the favourites that a chat's
// composer opens, each user in a browser of his own, through the real pages and the stand-in.
import { expect, type Locator, type Page } from '@playwright/test'
import { expectAccessible } from './accessibility'
import { bubbles, chat, openChat } from './chatPage'
import { control, endpointPath, setGroupLimits, setVisible } from './helpers'
import { row, test } from './messagesTab'
import { ALICE, GROUP, SHOP } from './people'

const favourites = (page: Page) => page.locator('[data-route="/pages/tab/myCollection/index"]')
const forwardPage = (page: Page) => page.locator('[data-route="/pages/addressBook/components/chooseTurnUser/index"]')
const groupChat = (page: Page) => page.locator('[data-route="/pages/addressBook/components/chatRealGroup/index"]')
/**
 * The name must equal the row's title exactly; a name that merely appears in another row's title
 * or elsewhere in a row does not match.
 */
const target = (page: Page, name: string) => forwardPage(page).locator('.kiv-chat-box').filter({ has: page.locator('.title').getByText(name, { exact: true }) })
const dialog = (page: Page) => page.getByRole('dialog', { name: '转发消息' })
const favourite = (page: Page, text: string) => favourites(page).locator('.favourite').filter({ hasText: text })
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })

/**
 * Both texts contain "新品", so the keyword search finds the two of them. This one has no link and
 * passes when links are banned; the other begins with one.
 */
const SAVED_TEXT = '新品下周到店，记得来看看'
const SAVED_LINK = 'https://shop.pelora.example/new 新品预告'

/** The composer's "更多" panel, then "收藏". */
async function openFavourites(page: Page, screen: Locator): Promise<void> {
  // Both buttons are looked up inside `screen`, so the same steps serve the chat with a friend and
  // the group chat.
  await screen.getByRole('button', { name: '更多' }).click()
  await screen.getByRole('button', { name: '收藏' }).click()
  await expect(favourites(page).locator('.favourite').first()).toBeVisible()
}

/** Taps a favourite, which opens the forward page, and chooses `name` there. */
async function forwardTo(page: Page, text: string, name: string): Promise<void> {
  // On the text itself: a leading web address in a favourite forwards like the rest of it.
  await favourite(page, text).locator('.favourite__text').click()
  await expect(target(page, name)).toBeVisible()
  await target(page, name).locator('.row').click()
  // Stops with the dialog open and nothing sent yet. The caller presses "确定" or does something
  // else first, as the test with the background does.
  await expect(dialog(page)).toBeVisible()
}

async function openGroup(page: Page): Promise<void> {
  await row(page, GROUP.name).locator('.row').click()
  await expect(groupChat(page)).toBeVisible()
}

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('the shop finds a favourite by keyword and forwards it to a user, who sees it live', async ({ signedInPage }) => {
  const shop = await signedInPage(SHOP)
  const alice = await signedInPage(ALICE)
  // Alice has the chat open before the shop forwards, so the message has to reach a page that is
  // already showing; nothing reloads it later.
  await openChat(alice, SHOP.nickname)
  await openChat(shop, ALICE.nickname)
  await openFavourites(shop, chat(shop))

  const search = favourites(shop).getByRole('searchbox', { name: '搜索' })
  await search.fill('新品')
  await search.press('Enter')
  // Newest first.
  await expect(favourites(shop).locator('.favourite')).toHaveCount(2)
  await expect(favourites(shop).locator('.favourite__text').first()).toContainText('新品预告')

  // Tapped on the sender's name, where `forwardTo` taps the text: either part of the row opens the
  // forward page.
  await favourite(shop, SAVED_TEXT).locator('.favourite__name').click()
  await expect(target(shop, GROUP.name)).toBeVisible()
  await expect(target(shop, ALICE.nickname)).toBeVisible()
  await expectAccessible(shop)

  // The search is case-sensitive.
  const field = forwardPage(shop).getByRole('searchbox', { name: '搜索' })
  await field.fill('pelora')
  await expect(forwardPage(shop).locator('.kiv-chat-box')).toHaveCount(0)
  // Emptying the field brings the rows back, without which the next tap would have no target.
  await field.fill('')
  await target(shop, ALICE.nickname).locator('.row').click()
  await expect(dialog(shop)).toBeVisible()
  await expectAccessible(shop)
  await dialog(shop).getByRole('button', { name: '确定' }).click()

  await expect(toast(shop, '已转发')).toBeVisible()
  await expect(favourites(shop)).toBeVisible()
  // After a successful forward the page is removed from the document, and the favourites it was
  // opened from show again.
  await expect(forwardPage(shop)).toHaveCount(0)
  await expect(bubbles(alice).last()).toHaveText(SAVED_TEXT)
})

test('a plain member forwards a favourite into the group; a second one at once is refused', async ({ signedInPage }) => {
  const shop = await signedInPage(SHOP)
  const alice = await signedInPage(ALICE)
  // The shop sits in the group as a witness: what arrives on its screen is what really went out.
  await openGroup(shop)
  await openGroup(alice)
  await openFavourites(alice, groupChat(alice))
  const forwards: string[] = []
  // Notes each forward request as it leaves the browser, whatever the answer. It has to be
  // registered before the first forward, or that one would be missing from the count.
  alice.on('request', (r) => void (r.url().endsWith(endpointPath('zhuanMessage')) && forwards.push(r.url())))

  await forwardTo(alice, SAVED_TEXT, GROUP.name)
  await dialog(alice).getByRole('button', { name: '确定' }).click()
  await expect(toast(alice, '已转发')).toBeVisible()
  await expect(groupChat(shop).locator('.bubble').last()).toHaveText(SAVED_TEXT)
  await expect(favourites(alice)).toBeVisible()

  // Follows directly on the first success, so it falls within the pause the app demands between
  // two messages.
  await forwardTo(alice, SAVED_TEXT, GROUP.name)
  await dialog(alice).getByRole('button', { name: '确定' }).click()
  await expect(toast(alice, '太快啦！稍等一会～')).toBeVisible()
  // A refusal keeps the dialog open, unlike a success, so it has to be closed by hand.
  await expect(dialog(alice)).toBeVisible()
  await dialog(alice).getByRole('button', { name: '取消' }).click()
  await expect(dialog(alice)).toBeHidden()
  // Counted on the other phone: one bubble for two attempts.
  await expect(groupChat(shop).locator('.bubble').filter({ hasText: SAVED_TEXT })).toHaveCount(1)
  // The app's own send gate refused it: the second forward never left the phone.
  expect(forwards).toHaveLength(1)
})

test('with links switched off, a member’s favourite that opens with a link is refused, also after a return from the background', async ({ signedInPage, request }) => {
  // Set before Alice signs in, so the limit already holds when she opens the group.
  await setGroupLimits(request, { group_url_open: 0 })
  const alice = await signedInPage(ALICE)
  await openGroup(alice)
  await openFavourites(alice, groupChat(alice))

  const forwards: string[] = []
  alice.on('request', (r) => void (r.url().endsWith(endpointPath('zhuanMessage')) && forwards.push(r.url())))

  await forwardTo(alice, SAVED_LINK, GROUP.name)
  // The tapped favourite travels to the forward page through this entry in local storage. Each
  // call reads it afresh, so the same function serves before and after the page is hidden.
  const handedOver = () => alice.evaluate(() => localStorage.getItem('local_turnInfo'))
  expect(await handedOver()).toContain('新品预告')
  // Going to the background removes the handed-over message; the page keeps what it read.
  await setVisible(alice, false)
  // `getItem` gives null for a missing key, so the entry itself is gone and not just emptied.
  expect(await handedOver()).toBeNull()
  await setVisible(alice, true)
  // With the storage entry removed, the link can be recognised only from what the page holds in
  // memory; the refusal below shows that the text survived the trip to the background.
  await dialog(alice).getByRole('button', { name: '确定' }).click()
  await expect(toast(alice, '已禁止发送带有链接的消息')).toBeVisible()
  await expect(dialog(alice)).toBeVisible()
  // The refusal comes from the app before any request: the list stays empty, where the previous
  // test ended with one.
  expect(forwards).toEqual([])
})
