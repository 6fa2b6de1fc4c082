// The shop's Contacts tab through the real pages and the stand-in: the friends under their
// letters with the login hint, a letter tap, the request badge, a friend's profile and back to
// the same place; and, signed out, the guarded entries leading to the phone-and-code sign-in.
import { expect, type Page } from '@playwright/test'
import { expectAccessible } from './accessibility'
import { control, tab } from './helpers'
import { test } from './messagesTab'
import { ALICE, BOB, SHOP } from './people'

const contacts = (page: Page) => page.locator('[data-route="/pages/addressBook/index"]')
const list = (page: Page) => contacts(page).locator('.kiv-group-index__scroller')
const heading = (page: Page, letter: string) => contacts(page).locator('.kiv-group-index__heading').filter({ hasText: new RegExp(`^\\s*${letter === '#' ? '#' : letter}\\s*$`) })
const friendRow = (page: Page, title: string) => contacts(page).locator('.friend').filter({ has: page.locator('.title').getByText(title, { exact: true }) })
const entry = (page: Page, title: string) => contacts(page).locator('.entry').filter({ has: page.locator('.title').getByText(title, { exact: true }) })

// Friends under a spread of letters, so the list is several screens long.
const SURNAMES = ['安', '白', '陈', '丁', '方', '郭', '胡', '金', '孔', '李', '马', '宁', '欧', '彭', '秦', '任', '孙', '唐', '王', '徐', '杨', '张']
const NAMES = SURNAMES.flatMap((s) => [`${s}明`, `${s}芳`, `${s}强`])

/** The top of the letter's heading less the top of the list, in px. */
const offsetInList = async (page: Page, letter: string) => {
  const [box, top] = await Promise.all([heading(page, letter).first().boundingBox(), list(page).boundingBox()])
  return box!.y - top!.y
}

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('the shop sees his friends by letter and jumps to a letter', async ({ request, signedInPage }) => {
  await control(request, 'POST', '/__test/friends', { uid: SHOP.uid, names: NAMES })
  const shop = await signedInPage(SHOP)
  await tab(shop, '通讯录').click()
  await expect(contacts(shop)).toBeVisible()

  // One pending request: the newcomer's.
  await expect(entry(shop, '新的朋友').locator('.van-badge')).toHaveText('1')
  await expect(heading(shop, 'A')).toBeVisible()
  await expect(friendRow(shop, '安明(三天内登录过)')).toBeVisible()
  await expectAccessible(shop)

  const letter = (l: string) => contacts(shop).getByRole('button', { name: l, exact: true })
  await letter('M').click()
  await expect.poll(() => offsetInList(shop, 'M')).toBeLessThan(1)
  await expect(friendRow(shop, '马明(三天内登录过)')).toBeInViewport()
  await expect(letter('M')).toHaveAttribute('aria-current', 'true')

  // "X" is near the end: the list goes as far as it can.
  await letter('X').click()
  await expect(friendRow(shop, `${ALICE.nickname}(三天内登录过)`)).toBeInViewport()
  await expect(friendRow(shop, `${BOB.nickname}(超过三日未登录)`)).toBeInViewport()
  expect(await list(shop).evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
})

test('the letter list comes back to its place from a profile', async ({ request, signedInPage }) => {
  await control(request, 'POST', '/__test/friends', { uid: SHOP.uid, names: NAMES })
  const shop = await signedInPage(SHOP)
  await tab(shop, '通讯录').click()
  await contacts(shop).getByRole('button', { name: 'X', exact: true }).click()
  await expect(friendRow(shop, `${ALICE.nickname}(三天内登录过)`)).toBeInViewport()
  const scrolled = await list(shop).evaluate((el) => el.scrollTop)

  await friendRow(shop, `${ALICE.nickname}(三天内登录过)`).click()
  await expect(shop.locator('[data-route="/pages/addressBook/components/chatUserInfo/index"]')).toBeVisible()
  expect(new URL(shop.url()).hash).toContain(`id=${ALICE.uid}&user_id=${ALICE.id}`)
  await shop.goBack()
  await expect(friendRow(shop, `${ALICE.nickname}(三天内登录过)`)).toBeInViewport()
  expect(await list(shop).evaluate((el) => el.scrollTop)).toBe(scrolled)
})

test('signed out, "新的朋友", "群聊" and the search open the phone-and-code sign-in; "入群验证" its own page', async ({ signedInPage }) => {
  const shop = await signedInPage(SHOP)
  await tab(shop, '通讯录').click()
  await expect(contacts(shop)).toBeVisible()
  // The sign-out of the settings page, while the tab stays open.
  await shop.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, { logout(): void }> } } } } }).__vue_app__
    app.config.globalProperties.$pinia._s.get('app')!.logout()
  })
  const signIn = shop.locator('[data-route="/pages/user/login/login-code-phone/index"]')
  for (const open of [() => entry(shop, '新的朋友').click(), () => entry(shop, '群聊').click(), () => contacts(shop).getByRole('button', { name: '搜索' }).click()]) {
    await open()
    await expect(signIn).toBeVisible()
    await shop.goBack()
    await expect(contacts(shop)).toBeVisible()
  }
  await entry(shop, '入群验证').click()
  await expect(shop.locator('[data-route="/pages/addressBook/components/intoGroup/index"]')).toBeVisible()
})
