// The pay password step of a transfer, through the real pages against the stand-in: a wrong
// password is told, a right one sends the transfer and lands in the chat with its card.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { expectAccessible } from './accessibility'
import { chat, openChat } from './chatPage'
import { APP_SERVER, control, endpointPath } from './helpers'
import { home, test } from './messagesTab'
import { ALICE, SHOP, type Person } from './people'

const STEP = '/pages/addressBook/components/payPwd/index'
const step = (page: Page) => page.locator(`[data-route="${STEP}"]`)
const PAY_PASSWORD = '580264'

/** Gives `who` a pay password on the application server, with a login token of his own. */
async function setPayPassword(request: APIRequestContext, who: Person, password: string): Promise<void> {
  const signIn = await request.post(APP_SERVER + encodeURI(endpointPath('postloginByAccount')), { data: { mobile: who.mobile, password: who.password } })
  const token = ((await signIn.json()) as { data: { userinfo: { user_token: string } } }).data.userinfo.user_token
  const set = await request.post(APP_SERVER + encodeURI(endpointPath('postUserSet_pay_password')), { data: { set_pay_password: password }, headers: { 'user-token': token } })
  expect(((await set.json()) as { code: string }).code).toBe('1')
}

async function typeDigits(page: Page, digits: string): Promise<void> {
  for (const d of digits) await step(page).getByRole('button', { name: d, exact: true }).tap()
}

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('a wrong pay password is told; after a deletion the right one sends the transfer and the chat shows its card', async ({ signedInPage, request }) => {
  await setPayPassword(request, SHOP, PAY_PASSWORD)
  const shop = await signedInPage(SHOP)
  // Opening the chat names its peer as the payee of a transfer.
  await openChat(shop, ALICE.nickname)
  await chat(shop).getByLabel('返回').click()
  await expect(home(shop)).toBeVisible()

  const query = new URLSearchParams({ money: '12.5', number: '0', description: '请收款', id: ALICE.uid, type: 'single', is_top: '0', back: '1' })
  await shop.evaluate((route) => (location.hash = `#${route}`), `${STEP}?${query}`)
  await expect(step(shop).getByText(ALICE.nickname, { exact: true })).toBeVisible()
  await expect(step(shop).getByText('¥12.50', { exact: true })).toBeVisible()
  await expectAccessible(shop)

  await typeDigits(shop, `${PAY_PASSWORD.slice(0, 5)}9`)
  await expect(shop.getByText('支付密码错误', { exact: true })).toBeVisible()
  await expect(step(shop)).toBeVisible()

  await step(shop).getByRole('button', { name: '删除', exact: true }).tap()
  await typeDigits(shop, PAY_PASSWORD.slice(5))
  await expect(step(shop)).toHaveCount(0)
  const card = chat(shop).locator('.card').last()
  await expect(card.locator('.card__title')).toHaveText('¥12.50')
  await expect(card.locator('.card__foot')).toHaveText('转账')

  // The digits went nowhere but the check's body: not the page's storage, its addresses or the stand-in's output.
  const kept = await shop.evaluate(() => [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage }), location.href].join('\n'))
  expect(kept).not.toContain(PAY_PASSWORD)
  expect((await control<string[]>(request, 'GET', '/__test/output')).join('\n')).not.toContain(PAY_PASSWORD)
})
