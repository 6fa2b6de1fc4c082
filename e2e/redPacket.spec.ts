// A red packet in the group, through the real pages against the stand-in: the shop fills the
// form and pays, two members grab it from their own phones, and every side sees the claims.
import { expect, type Page } from '@playwright/test'
import { expectAccessible } from './accessibility'
import { control, noDialogs } from './helpers'
import { row, test } from './messagesTab'
import { setPayPassword, typeDigits } from './pay'
import { ALICE, BOB, GROUP, SHOP } from './people'

const PAY_PASSWORD = '306418'
// Alice goes by her group nickname in the group.
const ALICE_IN_GROUP = '爱丽丝'

const screen = (page: Page, path: string) => page.locator(`[data-route="/pages/addressBook/components/${path}/index"]`)
const chat = (page: Page) => screen(page, 'chatRealGroup')
const form = (page: Page) => screen(page, 'packMoney')
const step = (page: Page) => screen(page, 'payPwd')
const claims = (page: Page) => screen(page, 'quickBaoList')
const packets = (page: Page) => chat(page).locator('.card').filter({ has: page.locator('.card__foot', { hasText: '红包' }) })

/** The chat's grey lines of claims, in any drawing order. */
async function expectGreyLines(page: Page, lines: string[]): Promise<void> {
  const drawn = chat(page).locator('.notice').filter({ hasText: '领取了红包' })
  await expect.poll(async () => (await drawn.allTextContents()).map((t) => t.trim()).sort()).toEqual([...lines].sort())
}

async function openGroup(page: Page): Promise<void> {
  await row(page, GROUP.name).locator('.row').click()
  await expect(chat(page)).toBeVisible()
}

/** Taps the newest red packet, grabs it from the card, and lands on its claims. */
async function grab(page: Page): Promise<void> {
  await packets(page).last().click()
  await chat(page).getByRole('dialog').getByRole('button', { name: '抢', exact: true }).click()
  await expect(claims(page)).toBeVisible()
}

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('a 1.00 red packet in 2 shares: two members grab it, the claims list both with the best, and every chat tells of it', async ({ signedInPage, request }) => {
  test.setTimeout(60000)
  await setPayPassword(request, SHOP, PAY_PASSWORD)
  const shop = await signedInPage(SHOP)
  const alice = await signedInPage(ALICE)
  const bob = await signedInPage(BOB)
  noDialogs(shop)
  noDialogs(alice)
  noDialogs(bob)
  await Promise.all([openGroup(shop), openGroup(alice), openGroup(bob)])

  // The form, from the composer's red-packet entry.
  await chat(shop).getByRole('button', { name: '更多', exact: true }).click()
  await chat(shop).locator('.config__item', { hasText: '红包' }).click()
  await expect(form(shop)).toBeVisible()
  await form(shop).getByLabel('总金额').fill('1.00')
  await form(shop).getByLabel('红包个数').fill('2')
  await expect(form(shop).locator('.amount')).toHaveText('¥1.00')
  await expectAccessible(shop)
  await form(shop).getByRole('button', { name: '塞钱进红包', exact: true }).click()

  await expect(step(shop).getByText('¥1.00', { exact: true })).toBeVisible()
  await typeDigits(shop, '/pages/addressBook/components/payPwd/index', PAY_PASSWORD)
  await expect(chat(shop)).toBeVisible()
  await expect(packets(shop)).toHaveCount(1)
  await expect(packets(alice)).toHaveCount(1)
  await expect(packets(bob)).toHaveCount(1)

  await grab(alice)
  await expect(claims(alice).locator('.summary')).toContainText('已领取 1/2个')
  await expect(claims(alice).getByText('手气最佳')).toHaveCount(0)

  await grab(bob)
  const summary = claims(bob).locator('.summary')
  await expect(summary).toHaveText('已领取 2/2个，共1.00/1.00元')
  await expect(claims(bob).locator('.claim .name')).toHaveText([ALICE_IN_GROUP, BOB.nickname])
  await expect(claims(bob).getByText('手气最佳', { exact: true })).toHaveCount(1)
  await expect(claims(bob).getByText(`${SHOP.nickname} 发出的红包`, { exact: true })).toBeVisible()
  await expectAccessible(bob)

  await expectGreyLines(shop, [`${ALICE_IN_GROUP}领取了红包`, `${BOB.nickname}领取了红包`])
  await expect(packets(shop).locator('.card__line')).toHaveText('红包已领完')
  // The back arrow and the form's "取消" answer the keyboard too.
  await claims(alice).getByRole('button', { name: '返回', exact: true }).press('Enter')
  await expectGreyLines(alice, ['我领取了红包', `${BOB.nickname}领取了红包`])
  await chat(alice).getByRole('button', { name: '更多', exact: true }).click()
  await chat(alice).locator('.config__item', { hasText: '红包' }).click()
  await form(alice).getByRole('button', { name: '取消', exact: true }).press('Enter')
  await expect(form(alice)).toHaveCount(0)
  await expect(chat(alice)).toBeVisible()
})
