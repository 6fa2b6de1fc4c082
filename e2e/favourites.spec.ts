/*
 * Drives the favourites page as the shop would: listing, keyword search, deletion by swipe,
 * copying, picture preview and clip playback. Each test signs in, opens the chat with Alice and
 * goes through `openFavourites`, so the counts and texts it checks rest on the state that the
 * reset before it leaves on the server. The locators start from the page's own route, which keeps
 * the chat it was opened from out of the matches. Where a step causes a new list request, the wait
 * for its answer is set up before the step and awaited after it.
 */
import { expect, type Page } from '@playwright/test'
import chatApiUrls from '@/pages/tab/apiUrls'
import { expectAccessible } from './accessibility'
import { chat, openChat } from './chatPage'
import { control, noDialogs } from './helpers'
import { swipeLeft, test } from './messagesTab'
import { ALICE, SHOP } from './people'

const favourites = (page: Page) => page.locator('[data-route="/pages/tab/myCollection/index"]')
const rows = (page: Page) => favourites(page).locator('.kiv-chat-box')
/**
 * `hasText` matches a part of the row's text, so a constant picks out one row only while no other
 * favourite contains it.
 */
const row = (page: Page, text: string) => rows(page).filter({ hasText: text })
const search = (page: Page) => favourites(page).getByRole('searchbox', { name: '搜索' })

/**
 * This text lacks "新品" while the next two contain it, so a search for that keyword must drop this
 * row and keep those.
 */
const MARKUP = '<img src=x onerror=alert(1)> 优惠码'
const PLAIN = '新品下周到店，记得来看看'
const LINKED = 'https://shop.pelora.example/new 新品预告'

/**
 * Resolves with the next matching response and knows nothing of earlier ones: call it before the
 * action that sends the request, and await it afterwards.
 */
const listed = (page: Page) => page.waitForResponse((r) => r.url().endsWith(chatApiUrls.getLikeMessage))

/** From the chat: "收藏" in the composer's "更多" panel (still open after a return), once the first page has come. */
async function openFavourites(page: Page): Promise<void> {
  const entry = chat(page).locator('.config__item', { hasText: '收藏' })
  // `isVisible` looks once without waiting, so a panel that is already open is left as it is.
  if (!(await entry.isVisible())) await chat(page).getByRole('button', { name: '更多', exact: true }).click()
  const firstPage = listed(page)
  await entry.click()
  await expect(favourites(page)).toBeVisible()
  await firstPage
}

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('the shop opens the favourites from a chat, sees markup as characters, and narrows them by a keyword', async ({ signedInPage }) => {
  const shop = await signedInPage(SHOP)
  noDialogs(shop)
  await openChat(shop, ALICE.nickname)
  await openFavourites(shop)

  // Newest first: every kind, each under the sender's name.
  await expect(rows(shop)).toHaveCount(5)
  await expect(rows(shop).first().locator('.favourite__text')).toHaveText(MARKUP)
  // Such an element could exist only if the favourite's text had been parsed as HTML.
  await expect(favourites(shop).locator('img[src="x"]')).toHaveCount(0)
  await expect(rows(shop).first().locator('.favourite__name')).toHaveText(ALICE.nickname)
  // A leading web address is plain text here: a tap on the row forwards.
  await expect(row(shop, LINKED).locator('.favourite__text')).toContainText('https://shop.pelora.example/new')
  await expect(row(shop, LINKED).getByRole('link')).toHaveCount(0)
  await expect(favourites(shop).locator('.favourite__picture')).toHaveCount(1)
  await expect(favourites(shop).locator('.favourite__cover')).toHaveCount(1)
  await expectAccessible(shop)

  // Typing alone does not search; the keyboard's confirm does.
  await search(shop).fill('新品')
  await expect(rows(shop)).toHaveCount(5)
  const narrowed = listed(shop)
  await search(shop).press('Enter')
  await narrowed
  // The array form checks number and order together: two of the five rows hold the keyword, the
  // linked one being newer.
  await expect(rows(shop).locator('.favourite__text')).toHaveText([LINKED, PLAIN])

  // "取消" empties the field and lists them all again.
  await favourites(shop).getByRole('button', { name: '取消', exact: true }).click()
  await expect(search(shop)).toHaveValue('')
  await expect(rows(shop)).toHaveCount(5)
})

test('a swipe deletes a favourite, and it stays gone when the favourites are opened again', async ({ signedInPage }) => {
  const shop = await signedInPage(SHOP)
  await openChat(shop, ALICE.nickname)
  await openFavourites(shop)
  await expect(rows(shop)).toHaveCount(5)

  await swipeLeft(shop, row(shop, PLAIN))
  const action = row(shop, PLAIN).getByRole('button', { name: '删除', exact: true })
  // A button pushed off to the side still counts as visible, so only the viewport check tells that
  // the swipe uncovered it.
  await expect(action).toBeInViewport()
  await action.click()
  await expect(rows(shop)).toHaveCount(4)
  await expect(row(shop, PLAIN)).toHaveCount(0)

  // Reopening asks the server for the list again, so four rows there mean the deletion was stored
  // and not merely taken off the screen.
  await shop.goBack()
  await expect(chat(shop)).toBeVisible()
  await openFavourites(shop)
  await expect(rows(shop)).toHaveCount(4)
  await expect(row(shop, PLAIN)).toHaveCount(0)
})

/** A finger held on the element for longer than a long press. */
async function hold(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  // The mouse goes to bare coordinates and scrolls nothing into view: the target must already be
  // on screen, and an invisible one has no box at all.
  const box = (await target.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(600)
  await page.mouse.up()
}

test('a long press copies a text and stays on the page; a picture previews; a cover plays its clip', async ({ signedInPage }) => {
  const shop = await signedInPage(SHOP)
  // The test reads the clipboard back itself, which the browser refuses to a page without the read
  // permission.
  await shop.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await openChat(shop, ALICE.nickname)
  await openFavourites(shop)

  await hold(shop, row(shop, PLAIN).locator('.favourite__text'))
  await expect(shop.getByText('内容已复制')).toBeVisible()
  expect(await shop.evaluate(() => navigator.clipboard.readText())).toBe(PLAIN)
  // A tap on a row would have led to forwarding, so staying here shows that the release did not
  // count as a tap.
  await expect(favourites(shop)).toBeVisible()

  await favourites(shop).locator('.favourite__picture').click()
  await expect(shop.locator('.van-image-preview')).toBeVisible()
  await expect(favourites(shop)).toBeVisible()
  // The preview lies over the page and has to be gone before the cover below can be clicked.
  await shop.locator('.van-image-preview__close-icon').click()
  await expect(shop.locator('.van-image-preview')).toBeHidden()

  await favourites(shop).locator('.favourite__cover').click()
  const player = shop.locator('[data-route="/pages/addressBook/components/videoPlay/index"] video')
  await expect(player).toHaveAttribute('src', /\/samples\/clip\.webm$/)
})
