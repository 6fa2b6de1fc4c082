// The shop's level: its one published activity against the next level's thresholds, the level
// cards with its own filled, and the rules page of the second host.
import { expect } from '@playwright/test'
import { seed } from '../server/seed'
import { expectAccessible } from './accessibility'
import { control, openRoute, screen } from './helpers'
import { test } from './messagesTab'
import { SHOP } from './people'

const LEVEL = '/pages/active/vip/index'
const RULES = '/pages/active/rules/index'

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('the level page shows the counts and one filled card; "等级规则" shows the rules page', async ({ signedInPage }) => {
  const shop = await signedInPage(SHOP)
  await openRoute(shop, LEVEL)
  // A locator for the level page, not a Playwright page: helpers that need the whole browser page
  // still get the shop's.
  const page = screen(shop, LEVEL)
  await expect(page.locator('.vip__name')).toHaveText(SHOP.user_nickname)
  await expect(page.locator('.vip__growth')).toHaveText('成长值：1/1 & 0/1')
  // One of the two counts is full (1/1) and the other is empty (0/1), so the bar stands halfway,
  // at 50.
  await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50')
  // Given an array, the check demands one card per seeded level, in the seed's order, with no
  // extras.
  await expect(page.locator('.level-card__name')).toHaveText(seed.levels.map((l) => l.name))
  const filled = page.locator('.level-card--current')
  // Exactly one card may be marked current; the text check that follows then pins it to the first
  // seeded level.
  await expect(filled).toHaveCount(1)
  await expect(filled).toContainText(seed.levels[0].name)
  await expect(filled.locator('img[src="/static/my/jiesuo.png"]')).toBeVisible()
  await expectAccessible(shop)

  await page.getByRole('button', { name: '等级规则' }).click()
  const rules = screen(shop, RULES)
  await expect(rules.locator('.van-nav-bar__title')).toHaveText('等级规则')
  // The rules sit in an iframe, which ordinary page locators do not reach into, so the content
  // needs a frame locator.
  const frame = rules.frameLocator('iframe')
  await expect(frame.getByRole('heading', { name: '等级规则' })).toBeVisible()
  // The table must have one body row for each seeded level, so adding a level to the seed changes
  // what is expected here.
  await expect(frame.locator('tbody tr')).toHaveCount(seed.levels.length)
})
