/*
 * Sets, changes and uses a pay password through the menu and the change page, then checks the
 * balance history that transfers leave behind. The locator helpers below are confined to the
 * change page, while `post` calls either server directly with a token from `loginToken`, to
 * prepare data or to confirm what was stored. The first test is one long sequence: its change half
 * depends on the password set in its first half.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { expectAccessible } from './accessibility'
import { control, endpointPath, printedLines } from './helpers'
import { loginToken, openRoute, screen, typeDigits } from './pay'
import { home, test } from './messagesTab'
import { ALICE, SHOP } from './people'
import { APP_SERVER, CHAT_SERVER } from './ports'

const CHANGE = '/pages/index/setting/change-pay-password/index'
const MENU = '/pages/index/setting/modify-pay-password/index'
const HISTORY = '/pages/tab/changeHistory/index'

const popup = (page: Page) => screen(page, CHANGE).locator('.qo-payment-password')
const popupTitle = (page: Page) => popup(page).locator('.qo-payment-password__title')
/**
 * Vant keeps a dot in each masked cell and hides it while the cell is empty, so counting only the
 * visible ones gives the number of digits entered.
 */
const dots = (page: Page) => popup(page).locator('.van-password-input__security i:visible')
const circles = (page: Page) => screen(page, CHANGE).locator('.steps__circle')
const lit = (page: Page) => screen(page, CHANGE).locator('.steps__circle--lit')
/**
 * Searched in the whole page and not in one screen, so a toast is still found when its screen
 * closes at the same time.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

/**
 * Returns the parsed reply without judging it; callers check `code` or `msg`, depending on the
 * endpoint.
 */
async function post(request: APIRequestContext, server: string, key: string, token: string, data: object) {
  const reply = await request.post(server + encodeURI(endpointPath(key)), { data, headers: { 'user-token': token } })
  return (await reply.json()) as { code: string; msg: string }
}

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('a first pay password is set on the change page, and changed there once the old one is checked', async ({ signedInPage, request }) => {
  const shop = await signedInPage(SHOP)
  const consoleLines: string[] = []
  // Attached before any digits are typed, so that console lines printed during both the setting
  // and the change are searched at the end.
  shop.on('console', (m) => consoleLines.push(m.text()))

  // No pay password yet: the menu has no change row.
  await openRoute(shop, MENU)
  await expect(screen(shop, MENU).getByText('修改支付密码', { exact: true })).toBeVisible()
  // An absent row would pass at once on a page that is still loading, so the row that must be
  // there is awaited first.
  await expect(screen(shop, MENU).getByText('旧支付密码验证修改')).toHaveCount(0)
  await expectAccessible(shop)
  await screen(shop, MENU).locator('.van-nav-bar__left').click()
  await expect(home(shop)).toBeVisible()

  await openRoute(shop, CHANGE)
  await expect(popupTitle(shop)).toHaveText('请设置支付密码')
  await expect(circles(shop)).toHaveText(['1', '2', '3'])
  await expect(lit(shop)).toHaveText(['1'])
  await expectAccessible(shop)
  await typeDigits(shop, CHANGE, '147258')
  await expect(popupTitle(shop)).toHaveText('请再次输入支付密码')
  await expect(lit(shop)).toHaveText(['1', '2'])
  // The box has to be empty before the repeat; leftover digits would shift the second entry.
  await expect(dots(shop)).toHaveCount(0)
  await typeDigits(shop, CHANGE, '147250')
  await expect(toast(shop, '两次输入的密码不一致，请重新输入')).toBeVisible()
  // After a mismatch both entries are asked for again, not just the repeat.
  await expect(popupTitle(shop)).toHaveText('请设置支付密码')
  // Twelve digits in one run: the first six are the new entry and the other six its repeat.
  // `typeDigits` does not pause between them, so the page must take the seventh digit as the first
  // of the repeat.
  await typeDigits(shop, CHANGE, '147258147258')
  await expect(toast(shop, '设置成功')).toBeVisible()
  await expect(lit(shop)).toHaveText(['1', '2', '3'])
  await expect(home(shop)).toBeVisible()

  // Now the menu leads to the change, which asks for the old password first.
  await openRoute(shop, MENU)
  await screen(shop, MENU).getByText('旧支付密码验证修改').click()
  await expect(screen(shop, CHANGE)).toBeVisible()
  await expect(popupTitle(shop)).toHaveText('请输入原支付密码')
  // Changing shows two steps where setting showed three. The new password and its repeat share the
  // second step, so the lit circles stay the same between them.
  await expect(circles(shop)).toHaveText(['1', '2'])
  await expectAccessible(shop)
  await typeDigits(shop, CHANGE, '000000')
  await expect(toast(shop, '原支付密码错误')).toBeVisible()
  await expect(popupTitle(shop)).toHaveText('请输入原支付密码')
  // A wrong old password empties the box, so all six digits are typed again, and the first step
  // stays the current one.
  await expect(dots(shop)).toHaveCount(0)
  await expect(lit(shop)).toHaveText(['1'])
  await typeDigits(shop, CHANGE, '147258')
  await expect(popupTitle(shop)).toHaveText('请输入新支付密码')
  await expect(lit(shop)).toHaveText(['1', '2'])
  await typeDigits(shop, CHANGE, '369258')
  await expect(popupTitle(shop)).toHaveText('请再次输入新支付密码')
  await expect(lit(shop)).toHaveText(['1', '2'])
  await typeDigits(shop, CHANGE, '369258')
  await expect(toast(shop, '修改成功')).toBeVisible()
  // The change page was opened from the menu this time, so it returns there; after the first
  // setting it returned to the home screen.
  await expect(screen(shop, MENU)).toBeVisible()

  // The server holds the new one; the digits were kept nowhere else.
  const token = await loginToken(request, SHOP)
  expect(await post(request, CHAT_SERVER, 'ischeckPwds', token, { pay_password: '369258' })).toMatchObject({ msg: '支付密码正确' })
  const stored = await shop.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }, history.state, location.href]))
  const printed = await printedLines(request)
  for (const digits of ['147258', '369258']) {
    // Filtering down to the offending lines makes a failure print the line that held the digits.
    expect([stored, ...consoleLines, ...printed].filter((line) => line.includes(digits))).toEqual([])
  }
})

test('the balance history lists the changes newest first, decreases with "-"', async ({ signedInPage, request }) => {
  const token = await loginToken(request, SHOP)
  // The transfers below are each preceded by a password check, which can succeed only once a
  // password is set.
  expect((await post(request, APP_SERVER, 'postUserSet_pay_password', token, { set_pay_password: '258369' })).code).toBe('1')
  for (const money of ['12.50', '3.00']) {
    expect((await post(request, CHAT_SERVER, 'ischeckPwds', token, { pay_password: '258369' })).msg).toBe('支付密码正确')
    expect((await post(request, CHAT_SERVER, 'preCreateTurnMoney', token, { chat_to: ALICE.uid, money, description: '' })).code).toBe('1')
  }

  const shop = await signedInPage(SHOP)
  await openRoute(shop, HISTORY)
  const rows = screen(shop, HISTORY).locator('.kiv-history-list')
  // The 12.50 was sent first and the 3.00 second, so the newer one leads.
  await expect(rows.locator('.kiv-history-list__change')).toHaveText(['-¥3.00', '-¥12.50'])
  // Counting back: 984.50 plus 3.00 is 987.50, and adding 12.50 gives the 1000.00 the account
  // started with. Each row shows the balance left after its own change.
  await expect(rows.locator('.kiv-history-list__after')).toHaveText(['余额：984.50', '余额：987.50'])
  await expectAccessible(shop)
})
