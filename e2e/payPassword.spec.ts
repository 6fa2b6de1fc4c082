// The pay password step of a transfer, through the real pages against the stand-in: a wrong
// password is told, a right one sends the transfer and lands in the chat with its card.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { expectAccessible } from './accessibility'
import { chat, openChat } from './chatPage'
import { control, printedLines } from './helpers'
import { home, test } from './messagesTab'
import { openRoute, screen, setPayPassword, typeDigits } from './pay'
import { ALICE, BOB, GROUP, SHOP } from './people'

const STEP = '/pages/addressBook/components/payPwd/index'
const SET_PAGE = '/pages/addressBook/components/payPwdSet/index'
const CONFIRM_PAGE = '/pages/addressBook/components/payPwdSetEnter/index'
const GROUP_CHAT = '/pages/addressBook/components/chatRealGroup/index'
const FORGOT_PAGE = '/pages/addressBook/components/payPwdForget/index'
/**
 * A function, because each test has its own page. The locator is looked up anew at each use, so
 * the same call can assert that the step is shown and later that it is gone.
 */
const step = (page: Page) => screen(page, STEP)
/**
 * The last digit must not be 9: the tests build the wrong password from the first five digits plus
 * 9, here 580269.
 */
const PAY_PASSWORD = '580264'

/** Neither the page's storage nor its address holds the digits. */
async function expectKeptNowhere(page: Page, request: APIRequestContext, digits: string): Promise<void> {
  // Spreading a storage object copies its stored entries, so keys and values are all searched,
  // together with the address and its query.
  const kept = await page.evaluate(() => [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage }), location.href].join('\n'))
  expect(kept).not.toContain(digits)
  expect((await printedLines(request)).join('\n')).not.toContain(digits)
}

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('a wrong pay password is told; after a deletion the right one sends the transfer and the chat shows its card', async ({ signedInPage, request }) => {
  // The password has to exist on the server before the step is used, since this test types an
  // existing one and does not go through the page that sets it.
  await setPayPassword(request, SHOP, PAY_PASSWORD)
  const shop = await signedInPage(SHOP)
  // Opening the chat names its peer as the payee of a transfer.
  await openChat(shop, ALICE.nickname)
  await chat(shop).getByLabel('返回').click()
  await expect(home(shop)).toBeVisible()

  // The amount is passed as 12.5 and expected as ¥12.50 both on the step and on the card, so the
  // two decimals are added on display.
  await openRoute(shop, STEP, { money: '12.5', number: '0', description: '请收款', id: ALICE.uid, type: 'single', is_top: '0', back: '1' })
  await expect(step(shop).getByText(ALICE.nickname, { exact: true })).toBeVisible()
  await expect(step(shop).getByText('¥12.50', { exact: true })).toBeVisible()
  await expectAccessible(shop)

  // The sixth digit submits by itself; no confirm button is pressed anywhere in this test.
  await typeDigits(shop, STEP, `${PAY_PASSWORD.slice(0, 5)}9`)
  await expect(shop.getByText('支付密码错误', { exact: true })).toBeVisible()
  await expect(step(shop)).toBeVisible()

  // A mouse click, as a desktop browser gives it, deletes as a tap does.
  await step(shop).getByRole('button', { name: '删除', exact: true }).click()
  // The refused digits stay in the box. After one deletion 58026 is left, so typing the final 4
  // completes 580264; typing all six again would not fit.
  await typeDigits(shop, STEP, PAY_PASSWORD.slice(5))
  // Waiting for the step to disappear makes sure the transfer has gone through before the last
  // card of the chat is read.
  await expect(step(shop)).toHaveCount(0)
  const card = chat(shop).locator('.card').last()
  await expect(card.locator('.card__title')).toHaveText('¥12.50')
  await expect(card.locator('.card__foot')).toHaveText('转账')

  await expectKeptNowhere(shop, request, PAY_PASSWORD)
})

test('a new pay password typed twice is set, and the step it leads to sends the red packet to the group', async ({ signedInPage, request }) => {
  const bob = await signedInPage(BOB)
  // Amount, number and group are given only to this first page. The later checks of the group name
  // and ¥1.00 on the step prove that they were carried through both password pages.
  await openRoute(bob, SET_PAGE, { money: '1', number: '2', description: '', id: String(GROUP.id) })
  await expect(screen(bob, SET_PAGE).getByText('设置支付密码', { exact: true })).toBeVisible()
  await expectAccessible(bob)
  await typeDigits(bob, SET_PAGE, PAY_PASSWORD)

  await expect(screen(bob, CONFIRM_PAGE).getByText('确认支付密码', { exact: true })).toBeVisible()
  await expectAccessible(bob)
  // The first entry was 580264 and the repeat is 580269, so the two differ in the last digit alone
  // and one deletion is enough to correct it.
  await typeDigits(bob, CONFIRM_PAGE, `${PAY_PASSWORD.slice(0, 5)}9`)
  await expect(bob.getByText('密码不一致,请检查密码', { exact: true })).toBeVisible()
  await screen(bob, CONFIRM_PAGE).getByRole('button', { name: '删除', exact: true }).tap()
  await typeDigits(bob, CONFIRM_PAGE, PAY_PASSWORD.slice(5))

  await expect(step(bob).getByText(GROUP.name, { exact: true })).toBeVisible()
  await expect(step(bob).getByText('¥1.00', { exact: true })).toBeVisible()
  await typeDigits(bob, STEP, PAY_PASSWORD)
  // The description was passed empty, so the card shows this default greeting.
  await expect(screen(bob, GROUP_CHAT).locator('.card').last()).toContainText('恭喜发财，大吉大利')
  await expectKeptNowhere(bob, request, PAY_PASSWORD)
})

test('the forgotten-password entry tells a wrong pay password, confirms the right one and goes back', async ({ signedInPage, request }) => {
  await setPayPassword(request, SHOP, PAY_PASSWORD)
  const shop = await signedInPage(SHOP)
  await openRoute(shop, FORGOT_PAGE, { money: '5.00' })
  const forgot = screen(shop, FORGOT_PAGE)
  await expect(forgot.getByText('¥5.00', { exact: true })).toBeVisible()
  await expectAccessible(shop)

  await typeDigits(shop, FORGOT_PAGE, `${PAY_PASSWORD.slice(0, 5)}9`)
  await expect(shop.getByText('支付密码错误', { exact: true })).toBeVisible()
  await expect(forgot).toBeVisible()
  await forgot.getByRole('button', { name: '删除', exact: true }).click()
  await typeDigits(shop, FORGOT_PAGE, PAY_PASSWORD.slice(5))
  await expect(shop.getByText('支付密码正确', { exact: true })).toBeVisible()
  // The right password closes the page by itself, without a tap on back, and the next line expects
  // the home screen under it.
  await expect(forgot).toHaveCount(0)
  await expect(home(shop)).toBeVisible()
  await expectKeptNowhere(shop, request, PAY_PASSWORD)
})
