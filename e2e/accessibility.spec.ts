/*
 * Brings the app to one screen after another and has `expectAccessible` scan each for critical and
 * serious faults. Every scan follows a wait for something that belongs to the screen, since a scan
 * started earlier would judge whatever was drawn before it. The tests share the server's state,
 * which is reset ahead of each one.
 */
import { expect, test } from '@playwright/test'
import { expectAccessible } from './accessibility'
import { control, offerNewerVersion, open, push, signInWithPassword, tab } from './helpers'
import { home, rows, signIn, tabBadge } from './messagesTab'
import { ALICE, SHOP, text } from './people'

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('the consent, in both its steps, and the Messages tab behind it, signed out', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByRole('dialog', { name: '用户注册协议及隐私政策' })).toBeVisible()
  await expectAccessible(page)

  await page.getByRole('button', { name: '不同意', exact: true }).click()
  await expect(page.getByRole('dialog', { name: '温馨提示' })).toBeVisible()
  await expectAccessible(page)

  await page.getByRole('button', { name: '同意并继续', exact: true }).click()
  await expect(home(page).getByRole('button', { name: '前往登录' })).toBeVisible()
  await expectAccessible(page)
})

test('the sign-in pages', async ({ page }) => {
  await open(page, '/pages/user/login/login-password/index')
  await expect(page.getByRole('checkbox', { name: '已阅读并同意' })).toBeVisible()
  await expectAccessible(page)

  // Here `control` is a placeholder text and hides the imported helper of that name inside the
  // loop.
  for (const [route, control] of [
    ['login-code-phone', '请输入验证码'],
    ['login-code', '请输入验证码'],
    ['register', '请输入验证码'],
    ['forget', '请输入验证码'],
    ['query-login', '请输入手机号'],
  ]) {
    await page.goto(`/#/pages/user/login/${route}/index`)
    // Four of the five routes wait for the same placeholder, so the search is confined to the
    // element of the route; the text alone would not tell these pages apart.
    await expect(page.locator(`[data-route="/pages/user/login/${route}/index"]`).getByPlaceholder(control)).toBeVisible()
    await expectAccessible(page)
  }
})

test('the Messages tab of a shop account, with an unread text', async ({ page, request }) => {
  await signIn(page, request, SHOP)
  await expect(rows(page).first()).toBeVisible()
  // A text from Alice, so the shop has an unread count.
  await push(request, SHOP, [text(ALICE, SHOP, '在吗？')])
  // The badge shows that the pushed text has reached the page; without this wait the scan could
  // run before the unread count is drawn.
  await expect(tabBadge(page)).toHaveText('1')
  await expectAccessible(page)
})

test('the Messages tab of an ordinary user bound to the shop, with the news bar', async ({ page }) => {
  await signInWithPassword(page, ALICE)
  // A bound user lands on the Moments tab after signing in, so the Messages tab has to be opened
  // first.
  await tab(page, '消息').click()
  await expect(rows(page).first()).toBeVisible()
  await expect(home(page).locator('.news-bar')).toBeVisible()
  await expectAccessible(page)
})

test.describe('with a newer version on offer', () => {
  // Called inside the group, so the offer applies to this test and the ones above run without it.
  offerNewerVersion()

  test('the update pop-up and then the notification prompt', async ({ page }) => {
    await open(page)
    await expect(page.getByRole('dialog', { name: '快来体验全新版本～' })).toBeVisible()
    await expectAccessible(page)

    await page.getByRole('button', { name: '暂不更新' }).click()
    await expect(page.getByRole('dialog', { name: '通知权限开启提醒' })).toBeVisible()
    await expectAccessible(page)
  })
})
