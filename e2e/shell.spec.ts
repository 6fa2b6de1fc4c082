/*
 * Drives the app without signing in, to check how its page stack, the address hash and the browser
 * history stay in step. The tests change the hash or tap links, then compare both the address and
 * the page on screen, since either could move without the other. They also cover the redirect of a
 * guarded page, a reload on an inner page, and the order of the two pop-ups on a first load. No
 * server state is reset here because nobody signs in.
 */
import { expect, test } from '@playwright/test'
import { offerNewerVersion, open, tab, tabTexts } from './helpers'

test('signed out, the app opens on the Messages tab with the ordinary tabs', async ({ page }) => {
  await open(page)
  // The closing $ also rules out a query or anything else after the route.
  await expect(page).toHaveURL(/#\/pages\/usePack\/home\/index$/)
  await expect(tabTexts(page)).toHaveText(['消息', '朋友圈', '我的'])
})

test('a guarded page sends the signed-out user to sign-in, and back returns one page', async ({ page }) => {
  await open(page)
  // The tabs have to be drawn before the hash changes, so that the app is running and the home
  // page is already the entry to return to.
  await expect(tabTexts(page)).toHaveCount(3)
  await page.evaluate(() => (location.hash = '#/pages/index/paihangbang/index'))
  await expect(page).toHaveURL(/#\/pages\/user\/login\/login-password\/index$/)
  await expect(page.locator('[data-route="/pages/user/login/login-password/index"]')).toBeVisible()
  // A single back has to reach home. If the guarded page had kept an entry of its own, back would
  // land on it and lead to sign-in again.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/usePack\/home\/index$/)
  await expect(page.locator('[data-route="/pages/usePack/home/index"]')).toBeVisible()
  await expect(tabTexts(page)).toHaveText(['消息', '朋友圈', '我的'])
})

test('a tab switch keeps the address in step and a reload reopens the page with its query', async ({ page }) => {
  await open(page)
  await tab(page, '我的').click()
  await expect(page).toHaveURL(/#\/pages\/tab\/my\/my\/index$/)
  // From the same document this changes only the hash, so it isn't a fresh load; the reload that
  // follows is what tests reopening from the address.
  await page.goto('/#/pages/index/zixun/index?id=3')
  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/index\/zixun\/index\?id=3$/)
  await expect(page.locator('[data-route="/pages/index/zixun/index"]')).toBeVisible()
})

test('a page opened right after a back gets its own entry, and browser back returns one page', async ({ page }) => {
  await open(page)
  await expect(tabTexts(page)).toHaveCount(3)
  await page.evaluate(() => (location.hash = '#/pages/user/login/login-password/index'))
  // Loaded once, so opening it again takes no fetch that would let the browser catch up.
  await page.getByText('注册账号', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/login\/register\/index$/)
  await page.goBack()
  await page.getByText('忘记密码', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/login\/forget\/index$/)
  // Back and the next open in one go, before the browser has moved.
  await page.evaluate(() => {
    // Both clicks run in one script, while the browser's back completes later. The second page is
    // therefore opened while history still points at the page being left.
    document.querySelector<HTMLElement>('[data-route="/pages/user/login/forget/index"] .van-nav-bar__left')!.click()
    document.querySelector<HTMLElement>('[data-url="/pages/user/login/register/index"]')!.click()
  })
  await expect(page).toHaveURL(/#\/pages\/user\/login\/register\/index$/)
  await expect(page.locator('[data-route="/pages/user/login/register/index"]')).toBeVisible()
  // The stack should now be home, sign-in, register. Had the new page taken over the wrong entry,
  // back would show the password page or skip sign-in.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/user\/login\/login-password\/index$/)
  await expect(page.locator('[data-route="/pages/user/login/login-password/index"]')).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/usePack\/home\/index$/)
})

test.describe('with a newer version on offer', () => {
  // Called in the group's body, ahead of its test, because the offer has to be waiting at the
  // first load.
  offerNewerVersion()

  test('the first load with a newer version waiting shows the update pop-up first, the notification prompt after it is answered', async ({ page }) => {
    await open(page)

    const offer = page.getByRole('dialog', { name: '快来体验全新版本～' })
    await expect(offer).toBeVisible()
    // A trial tap checks that nothing lies over the button.
    await offer.getByRole('button', { name: '立即体验' }).click({ trial: true })
    // toBeHidden also passes when the element doesn't exist, so it holds whether the prompt is
    // drawn later or merely kept out of sight.
    await expect(page.locator('.van-dialog', { hasText: '通知权限开启提醒' })).toBeHidden()
    const prompt = page.getByRole('dialog', { name: '通知权限开启提醒' })

    await offer.getByRole('button', { name: '暂不更新' }).click()
    await expect(offer).toBeHidden()
    await expect(prompt).toBeVisible()
    await expect(prompt).toContainText('您还没有开启通知权限，无法接受到消息通知，是否前往设置？')
    await prompt.getByRole('button', { name: '取消' }).click()
    await expect(prompt).toBeHidden()
  })
})
