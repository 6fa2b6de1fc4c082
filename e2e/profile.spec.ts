/*
 * Checks what a shop can do with a friend from his profile, and what that friend then notices.
 * Most pages are opened by writing the hash, with the query telling the profile whom to show. In
 * the blocking tests two signed-in pages run side by side: the shop blocks or unblocks in one, and
 * the effect is read from the texts Alice sends in the other, so the order of steps across both
 * pages matters. Remarks and blocks are kept by the server, which is why the data is reset before
 * each test.
 */
import { expect, type Page } from '@playwright/test'
import { BLOCKED_BY_PEER } from '../server/chatSends'
import { expectAccessible } from './accessibility'
import { control, endpointPath, noDialogs } from './helpers'
import { row, swipeLeft, test } from './messagesTab'
import { ALICE, SHOP, type Person } from './people'

const PROFILE = '/pages/addressBook/components/chatUserInfo/index'
const BLACK_LIST = '/pages/index/setting/blackList/index'
const QR_CODE = '/pages/user/user/codePage/index'
const MARKUP = '<img src=x onerror=alert(1)>'
// A remark holds at most 12 characters: this much of markup still makes an element if drawn as HTML.
const REMARK = '<img src=x>'

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const profile = (page: Page) => screen(page, PROFILE)
const chat = (page: Page) => screen(page, '/pages/addressBook/components/chatReal/index')
const blackList = (page: Page) => screen(page, BLACK_LIST)
/**
 * The name must match in full, so a row whose longer name merely contains this one is not taken.
 */
const blockedRow = (page: Page, name: string) =>
  blackList(page).locator('.kiv-chat-box').filter({ has: page.locator('.black-list__name').getByText(name, { exact: true }) })
const openRoute = (page: Page, route: string) => page.evaluate((hash) => (window.location.hash = hash), `#${route}`)
/**
 * The app's query stands after the "#", where URL.search does not see it. "#/a?type=one&to=5"
 * gives { type: 'one', to: '5' }, a hash without "?" gives {}, and values come out
 * percent-decoded.
 */
const hashQuery = (page: Page) => Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? ''))

async function openProfile(page: Page, who: Person): Promise<void> {
  await openRoute(page, `${PROFILE}?id=${who.uid}&user_id=${who.id}`)
  // Contains, not equals, since the card adds a login note after the name. A remark takes the
  // nickname's place there, so this wait suits a friend who has none.
  await expect(profile(page).locator('.card__name')).toContainText(who.nickname)
}

/**
 * Does not wait for a result, because the text may be refused; the caller checks which it was.
 */
async function say(page: Page, text: string): Promise<void> {
  await chat(page).locator('.kiv-chat-input textarea').fill(text)
  await chat(page).getByRole('button', { name: '发送', exact: true }).click()
}

async function chooseAction(page: Page, item: string): Promise<void> {
  await profile(page).getByRole('button', { name: '更多', exact: true }).click()
  // Exact, or "拉黑" would also match "解除拉黑".
  await page.locator('.van-action-sheet').getByText(item, { exact: true }).click()
}

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test("the shop remarks a friend, chats with him, blocks him, whose texts are then refused, and takes him off the black list", async ({ signedInPage }) => {
  const shop = await signedInPage(SHOP)
  const alice = await signedInPage(ALICE)
  noDialogs(shop)

  await openProfile(shop, ALICE)
  await expectAccessible(shop)
  await profile(shop).getByText('设置备注').click()
  const field = shop.getByPlaceholder('请输入备注')
  // Without a remark the field starts with the nickname.
  await expect(field).toHaveValue(ALICE.nickname)
  await expectAccessible(shop)
  await field.fill(MARKUP)
  // The cut leaves "<img src=x o", a tag that never closes, so the shorter REMARK of 11 characters
  // is saved instead.
  await expect(field).toHaveValue(MARKUP.slice(0, 12))
  await field.fill(REMARK)
  await shop.getByRole('button', { name: '完成' }).click()
  await expect(profile(shop).locator('.card__name')).toHaveText(`${REMARK}(三天内登录过)`)
  await expect(profile(shop).locator('.card__line').first()).toHaveText(`昵称: ${ALICE.nickname}`)
  // The remark has to appear as plain text; drawn as HTML it would have made this element.
  await expect(shop.locator('img[src="x"]')).toHaveCount(0)

  // She asked the shop, so for the shop the friendship began by being added.
  await profile(shop).getByText('更多信息').click()
  const more = screen(shop, '/pages/addressBook/components/moreInfo/index')
  await expect(more.locator('.van-cell', { hasText: '来源' })).toContainText('被添加')
  await expectAccessible(shop)
  await more.locator('.van-nav-bar__left').click()

  await profile(shop).getByRole('button', { name: '发消息' }).click()
  await expect(chat(shop)).toBeVisible()
  // The chat is named by the remark, while its id is built from the peer's chat uid.
  expect(hashQuery(shop)).toMatchObject({ type: 'one', name: REMARK, id: `C2C-${ALICE.uid}`, to: ALICE.uid })
  await chat(shop).getByLabel('返回').click()

  await chooseAction(shop, '拉黑')
  await shop.getByRole('button', { name: '确定' }).click()
  await expect(shop.getByText('已拉黑')).toBeVisible()
  // Blocking closes the profile, so it has to be opened anew for any further step.
  await expect(profile(shop)).toBeHidden()

  await row(alice, SHOP.nickname).locator('.row').click()
  await say(alice, '在吗？')
  await expect(alice.getByRole('status').filter({ hasText: BLOCKED_BY_PEER })).toBeVisible()
  // Read after the refusal is shown, so the missing bubble is the outcome and not just a reply
  // still on its way.
  await expect(chat(alice).locator('.bubble', { hasText: '在吗？' })).toHaveCount(0)

  await openRoute(shop, BLACK_LIST)
  // The array form asks for exactly one entry, and it carries the nickname, not the remark.
  await expect(blackList(shop).locator('.black-list__name')).toHaveText([ALICE.nickname])
  await expectAccessible(shop)
  await swipeLeft(shop, blockedRow(shop, ALICE.nickname))
  await blockedRow(shop, ALICE.nickname).getByRole('button', { name: '移除', exact: true }).click()
  await expect(blackList(shop).locator('.black-list__name')).toHaveCount(0)
  await expect(blackList(shop).getByText('什么也木有')).toBeVisible()

  // Alice's chat has stayed open all along, so the lifted block must work without opening it
  // again.
  await say(alice, '现在呢？')
  await expect(chat(alice).locator('.bubble', { hasText: '现在呢？' })).toBeVisible()
})

test("the shop blocks a friend from his profile and unblocks him there: his texts arrive again", async ({ signedInPage }) => {
  const shop = await signedInPage(SHOP)
  const alice = await signedInPage(ALICE)
  noDialogs(shop)
  // Opens the sheet, reads its entries and closes it by its cancel button, so it can be called
  // repeatedly, as the poll below does.
  const sheetItems = async () => {
    await profile(shop).getByRole('button', { name: '更多', exact: true }).click()
    const items = await shop.locator('.van-action-sheet__item').allTextContents()
    await shop.locator('.van-action-sheet__cancel').click()
    return items.map((t) => t.trim())
  }

  await openProfile(shop, ALICE)
  await chooseAction(shop, '拉黑')
  await shop.getByRole('button', { name: '确定' }).click()
  await expect(profile(shop)).toBeHidden()

  await openProfile(shop, ALICE)
  await expect(profile(shop).getByRole('button', { name: '发消息' })).toBeHidden()
  // Polled, since the profile can be drawn before it knows of the block; each try opens the sheet
  // afresh. The order of the entries counts too.
  await expect.poll(sheetItems).toEqual(['投诉', '解除拉黑', '删除'])
  await chooseAction(shop, '解除拉黑')
  await expect(shop.getByText('是否解除拉黑？')).toBeVisible()
  await shop.getByRole('button', { name: '确定' }).click()
  await expect(shop.getByText('已解除拉黑')).toBeVisible()
  await expect(profile(shop)).toBeHidden()

  await row(alice, SHOP.nickname).locator('.row').click()
  await say(alice, '又能说话了')
  await expect(chat(alice).locator('.bubble', { hasText: '又能说话了' })).toBeVisible()
  await expect(alice.getByRole('status').filter({ hasText: BLOCKED_BY_PEER })).toHaveCount(0)
  // Alice's own bubble shows only her side; the text in the shop's list proves that it arrived.
  await expect(row(shop, ALICE.nickname)).toContainText('又能说话了')

  await openProfile(shop, ALICE)
  await expect(profile(shop).getByRole('button', { name: '发消息' })).toBeVisible()
  // One reading is enough here: the "发消息" button awaited above shows that the unblocked state has
  // loaded.
  expect(await sheetItems()).toEqual(['投诉', '拉黑', '删除'])
})

test('a black-list page that failed is asked again by "重新加载"', async ({ signedInPage }) => {
  const shop = await signedInPage(SHOP)
  let failed = false
  // The first request is aborted and sets the flag, and later ones go through. The route has to be
  // in place before the page opens, or the first request would succeed.
  await shop.route(`**${endpointPath('postBlackList')}`, (route) => (failed ? route.continue() : ((failed = true), route.abort())))
  await openRoute(shop, BLACK_LIST)
  await blackList(shop).getByRole('button', { name: '重新加载' }).click()
  await expect(blackList(shop).getByText('什么也木有')).toBeVisible()
  await expect(blackList(shop).getByRole('button', { name: '重新加载' })).toHaveCount(0)
})

test('the shop sees its own QR code', async ({ signedInPage }) => {
  const shop = await signedInPage(SHOP)
  await openRoute(shop, QR_CODE)
  const code = screen(shop, QR_CODE).getByRole('img', { name: '二维码' })
  await expect(code).toBeVisible()
  // An image that is still loading or has failed has a naturalWidth of 0, which being visible does
  // not rule out.
  await expect.poll(() => code.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(screen(shop, QR_CODE).getByText(SHOP.nickname)).toBeVisible()
  await expectAccessible(shop)
})
