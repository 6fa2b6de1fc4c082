// The Me tab for a shop, an ordinary user and nobody; the settings page's cache clearing and
// sign-out; the language and notification pages.
import { expect, type Page } from '@playwright/test'
import { expectAccessible } from './accessibility'
import { control, open, openRoute, screen, tab, tabTexts, toast } from './helpers'
import { home, names, signIn, test } from './messagesTab'
import { ALICE, GROUP, SHOP } from './people'

const ME = '/pages/tab/my/my/index'
const SETTINGS = '/pages/index/setting/setting/index'
const SIGN_IN = '/pages/user/login/login-password/index'
/**
 * Every lookup on the Me tab goes through this scope, so text on another screen or in the tab bar
 * cannot satisfy a check meant for the tab itself.
 */
const me = (page: Page) => screen(page, ME)
/**
 * Matches the label of each row in page order. Comparing it with an array checks count, order and
 * words at once, so an extra or moved row fails the test.
 */
const rowTexts = (page: Page) => me(page).locator('.me__text')

/**
 * Starts from the tab bar, so a page that shows it must be in front. Returns once Settings is
 * visible, which lets callers look for its buttons directly.
 */
async function openSettings(page: Page) {
  await tab(page, '我的').click()
  await me(page).getByRole('button', { name: '设置' }).click()
  await expect(screen(page, SETTINGS)).toBeVisible()
}

/**
 * Finds the dialog by its question, so a different dialog is not answered by mistake. The click
 * waits for the dialog to appear; leaving out the button confirms.
 */
async function answer(page: Page, question: string, button: '确定' | '取消' = '确定') {
  await page.getByRole('dialog').filter({ hasText: question }).getByRole('button', { name: button }).click()
}

test.beforeEach(async ({ request }) => {
  // The tests below change the server's state and compare its records with exact lists, so
  // leftovers from an earlier test would break them.
  await control(request, 'POST', '/__test/reset')
})

test('a shop sees its code button, its badge, seven rows and the Contacts tab', async ({ page, request }) => {
  await signIn(page, request, SHOP)
  await tab(page, '我的').click()
  await expect(rowTexts(page)).toHaveText(['朋友圈', '评论消息', '资讯', '我的发布', '我的自动回复', '意见反馈', '设置'])
  await expect(me(page).getByRole('button', { name: '二维码' })).toBeVisible()
  await expect(me(page).locator('.me__name')).toHaveText(SHOP.nickname)
  await expect(me(page).locator('.me__badge')).toHaveText('门店')
  await expect(me(page).locator('.me__mid')).toHaveText(`ID ${SHOP.id}`)
  await expect(tabTexts(page)).toHaveText(['消息', '通讯录', '我的'])
  await expectAccessible(page)
})

test('an ordinary user sees four rows, no badge and no code button, and reaches the about page', async ({ page, request }) => {
  await signIn(page, request, ALICE)
  await tab(page, '我的').click()
  await expect(rowTexts(page)).toHaveText(['我的积分', '意见反馈', '关于我们', '设置'])
  await expect(me(page).locator('.me__name')).toHaveText(ALICE.nickname)
  // An absence check also passes on a page that has not rendered yet. The nickname check before it
  // makes sure the card is there first.
  await expect(me(page).locator('.me__badge')).toHaveCount(0)
  await expect(me(page).getByRole('button', { name: '二维码' })).toHaveCount(0)
  await expect(tabTexts(page)).toHaveText(['消息', '朋友圈', '我的'])
  await me(page).getByRole('button', { name: '关于我们' }).click()
  await expect(screen(page, '/pages/index/setting/about/index')).toContainText('当前版本 1.3.8')
})

test('signed out, the card and both rows lead to the sign-in page', async ({ page }) => {
  await open(page, ME)
  await expect(me(page).locator('.me__name')).toHaveText('登录')
  await expect(rowTexts(page)).toHaveText(['意见反馈', '设置'])
  // Each round has to come back to the Me tab before the next tap, as the next button is looked up
  // there. 登录 is the card, the other two are the rows.
  for (const name of ['意见反馈', '设置', '登录']) {
    await me(page).getByRole('button', { name }).click()
    await expect(screen(page, SIGN_IN)).toBeVisible()
    await page.goBack()
    await expect(me(page)).toBeVisible()
  }
})

test('signing out after the question leaves the Me tab signed out, the link told and closed, the push unbound', async ({ page, request }) => {
  await signIn(page, request, ALICE)
  await openSettings(page)
  await expectAccessible(page)
  await screen(page, SETTINGS).getByRole('button', { name: '退出登录' }).click()
  // Refusing first shows that the question really guards the sign-out: Settings stays in front and
  // the button can be pressed again.
  await answer(page, '确定退出当前账号？', '取消')
  await expect(screen(page, SETTINGS)).toBeVisible()

  await screen(page, SETTINGS).getByRole('button', { name: '退出登录' }).click()
  await answer(page, '确定退出当前账号？')
  await expect(me(page).locator('.me__name')).toHaveText('登录')
  await expect(rowTexts(page)).toHaveText(['意见反馈', '设置'])
  // The screen may turn to signed out before the server has recorded the call, hence the poll. The
  // exact one-entry list also fails if the refused question had signed out, or if the confirmed
  // one told the server twice.
  await expect.poll(() => control<{ uid: string | null }[]>(request, 'GET', '/__test/loginouts')).toEqual([expect.objectContaining({ uid: ALICE.uid })])
  await expect.poll(() => control<number>(request, 'GET', '/__test/sockets')).toBe(0)
  const bindings = await control<{ user_id: number; client_id: string }[]>(request, 'GET', '/__test/pushBindings')
  // Only the last binding counts, since signing in may have recorded earlier ones. An empty
  // client_id under the same user is what unbinds the push.
  expect(bindings.at(-1)).toMatchObject({ user_id: ALICE.id, client_id: '' })
  // Nobody is signed in after a reload either.
  await page.reload()
  await expect(me(page).locator('.me__name')).toHaveText('登录')
})

test('clearing the cache keeps the sign-in and the shop binding, and drops the consent flags', async ({ page, request }) => {
  await signIn(page, request, ALICE)
  // Seeds both things the clearing must remove before Settings is opened. The body is 2048
  // one-byte characters, and 2048 / 1024 gives the 2.00KB expected below, so the size shown must
  // not count the flag in localStorage.
  await page.evaluate(async () => {
    localStorage.setItem('is_location', '1')
    const pictures = await caches.open('pictures')
    await pictures.put('/cached-picture', new Response('x'.repeat(2048)))
  })
  await openSettings(page)
  await expect(screen(page, SETTINGS).getByRole('button', { name: /清除缓存/ })).toContainText('2.00KB')
  await screen(page, SETTINGS).getByRole('button', { name: /清除缓存/ }).click()
  await answer(page, '确定要清除本地缓存？')
  await expect(toast(page, '缓存清理完成!')).toBeVisible()
  await expect(screen(page, SETTINGS).getByRole('button', { name: /清除缓存/ })).toContainText('0B')
  expect(await page.evaluate(() => localStorage.getItem('is_location'))).toBeNull()

  // A full load drops what the page held in memory, so the sign-in has to come back from what the
  // clearing left in storage. Reaching the list with the shop's row in it shows that sign-in and
  // binding both survived.
  await page.goto('/')
  await expect(home(page)).toBeVisible()
  await expect(names(page)).toHaveText([GROUP.name, SHOP.nickname])
  await tab(page, '我的').click()
  await expect(me(page).locator('.me__name')).toHaveText(ALICE.nickname)
})

test('the language page ticks Chinese and keeps the choice; the new-message switch keeps its state', async ({ page, request }) => {
  await signIn(page, request, ALICE)
  // Settings is opened before the language page because choosing a language is expected to land
  // there again.
  await openSettings(page)
  await openRoute(page, '/pages/index/setting/language/index')
  const chinese = page.getByRole('option', { name: '中文 (简体)' })
  await expect(chinese).toHaveAttribute('aria-selected', 'true')
  await chinese.click()
  await expect(screen(page, SETTINGS)).toBeVisible()
  // The inner quotes belong to the stored value: the choice is kept as JSON, not as a bare word.
  expect(await page.evaluate(() => localStorage.getItem('LANGUAGE_TYPE'))).toBe('"zh"')

  await screen(page, SETTINGS).getByRole('button', { name: '通知管理' }).click()
  const messages = page.getByRole('switch', { name: '新消息系统通知' })
  await expect(messages).toHaveAttribute('aria-checked', 'false')
  await messages.click()
  await expect(messages).toHaveAttribute('aria-checked', 'true')
  await expectAccessible(page)
  await page.goBack()
  // Leaving the page and opening it again shows that the switch reads a kept state, not just what
  // the tap left on screen.
  await screen(page, SETTINGS).getByRole('button', { name: '通知管理' }).click()
  await expect(page.getByRole('switch', { name: '新消息系统通知' })).toHaveAttribute('aria-checked', 'true')
})
