import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { chatUid, seed } from '../server/seed'
import { expectAccessible } from './accessibility'
import { control, open, signInWithPassword } from './helpers'

const [shop, alice] = seed.users

const home = (page: Page) => page.locator('[data-route="/pages/usePack/home/index"]')
const rows = (page: Page) => home(page).locator('.kiv-chat-box')

/** A text from Alice to the shop, as the chat server pushes it, so the shop has an unread count. */
async function pushUnread(request: APIRequestContext): Promise<void> {
  const from = chatUid(alice.id)
  const words = '在吗？'
  const record = {
    msgid: 95000,
    from,
    to: chatUid(shop.id),
    type: 1,
    time: Math.floor(Date.now() / 1000),
    session_type: 1,
    session_content: words,
    to_session_id: `C2C-${from}`,
    group_id: 0,
    from_user: { uid: from, id: alice.id, nickname: alice.user_nickname, avatar: '/static/logo.png' },
    payload: { text: words },
  }
  await control(request, 'POST', '/__test/push', { uid: chatUid(shop.id), records: [record] })
}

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

  for (const [route, control] of [
    ['login-code-phone', '请输入验证码'],
    ['login-code', '请输入验证码'],
    ['register', '请输入验证码'],
    ['forget', '请输入验证码'],
    ['query-login', '请输入手机号'],
  ]) {
    await page.goto(`/#/pages/user/login/${route}/index`)
    await expect(page.locator(`[data-route="/pages/user/login/${route}/index"]`).getByPlaceholder(control)).toBeVisible()
    await expectAccessible(page)
  }
})

test('the Messages tab of a shop account, with an unread text', async ({ page, request }) => {
  await signInWithPassword(page, shop)
  await expect(rows(page).first()).toBeVisible()
  await pushUnread(request)
  await expect(page.locator('.tab-bar__badge')).toHaveText('1')
  await expectAccessible(page)
})

test('the Messages tab of an ordinary user bound to the shop, with the news bar', async ({ page }) => {
  await signInWithPassword(page, alice)
  await page.locator('.tab-bar__item', { hasText: '消息' }).click()
  await expect(rows(page).first()).toBeVisible()
  await expect(home(page).locator('.news-bar')).toBeVisible()
  await expectAccessible(page)
})

test.describe('with a newer version on offer', () => {
  test.beforeEach(async ({ page, request }) => {
    await control(request, 'POST', '/__test/offer', { version: 139 })
    // Notifications neither allowed nor refused, so the Messages tab asks for them.
    await page.context().clearPermissions()
  })
  test.afterEach(async ({ request }) => {
    await control(request, 'POST', '/__test/offer', { version: null })
  })

  test('the update pop-up and then the notification prompt', async ({ page }) => {
    await open(page)
    await expect(page.getByRole('dialog', { name: '快来体验全新版本～' })).toBeVisible()
    await expectAccessible(page)

    await page.getByRole('button', { name: '暂不更新' }).click()
    await expect(page.getByRole('dialog', { name: '通知权限开启提醒' })).toBeVisible()
    await expectAccessible(page)
  })
})
