/*
 * Walks the account cancellation through its pages to both outcomes: accepted for one user,
 * refused for a customer with recent orders. The first test goes in from the settings and tries
 * each step incomplete before completing it; the second opens the agreement directly by another
 * route. Both hand the reason form to the same helper and then read the result page.
 */
import { expect, test, type Page } from '@playwright/test'
import { shopper } from '../server/seedMe'
import { expectAccessible } from './accessibility'
import { control, openRoute, screen, signInWithPassword, toast } from './helpers'
import { BOB } from './people'

const SETTINGS = '/pages/index/setting/setting/index'
const SAFE = '/pages/index/setting/account-safe/index'
const AGREEMENT = '/pages/index/setting/cancelAccount/index'
const AFFIRM = '/pages/index/setting/affirm-cancel-account/index'
const APPLY = '/pages/index/setting/cancel-apply/index'
const RESULT = '/pages/index/setting/result/index'
const ME = '/pages/tab/my/my/index'

/** Chooses a reason, writes one and confirms the question. */
async function apply(page: Page, reason: string, words: string): Promise<void> {
  // The form must already be on screen. The confirming dialog is looked up on the page, not inside
  // the form, and the helper returns right after the tap, so the caller has to wait for the result
  // page itself.
  const form = screen(page, APPLY)
  await form.getByRole('radio', { name: reason }).click()
  await form.getByPlaceholder('请填写注销原因').fill(words)
  await form.getByRole('button', { name: '下一步' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
}

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('a cancellation from the settings through the agreement and the risks to the result, signed in still', async ({ page }) => {
  await signInWithPassword(page, BOB)
  // Waits until the sign-in has landed on the home page, so that its own navigation can't override
  // the route opened next.
  await expect(page).toHaveURL(/#\/pages\/tab\/homeIndex\/index$/)
  await openRoute(page, SETTINGS)
  await screen(page, SETTINGS).getByRole('button', { name: '账号与安全' }).click()
  await screen(page, SAFE).getByRole('button', { name: '注销账号' }).click()

  const agreement = screen(page, AGREEMENT)
  await expect(agreement.getByRole('heading', { name: '账号注销协议' })).toBeVisible()
  await expectAccessible(page)
  // Tapped unticked first: the toast shows that the agreement can't be passed without consent, and
  // the page stays for the second try.
  await agreement.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page, '请勾选同意协议后操作')).toBeVisible()
  await agreement.getByRole('checkbox', { name: '我已阅读并同意以上协议' }).check()
  await agreement.getByRole('button', { name: '下一步' }).click()

  await screen(page, AFFIRM).getByRole('button', { name: '我已清楚风险，确定继续' }).click()
  const form = screen(page, APPLY)
  await expect(form.getByRole('radio')).toHaveCount(4)
  // No reason is preselected, which is why the next tap can ask for one. The form checks the
  // reason first and the written words second, so the two toasts are provoked in that order.
  await expect(form.getByRole('radio', { checked: true })).toHaveCount(0)
  await form.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page, '请选择注销原因')).toBeVisible()
  await form.getByRole('radio', { name: '需要更换新的账号' }).click()
  await form.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page, '请填写注销原因')).toBeVisible()
  await expectAccessible(page)
  // The helper picks the same reason again, which leaves the radio chosen, and adds the words that
  // were missing.
  await apply(page, '需要更换新的账号', '换了新号码')

  const result = screen(page, RESULT)
  await expect(result.getByText('注销申请提交成功', { exact: true })).toBeVisible()
  await expect(result.getByText(/平台会在2-3个工作日之内处理完成/)).toBeVisible()
  await result.getByRole('button', { name: '确认' }).click()
  // Leaving the result leads to the user's own page with the nickname still shown: an accepted
  // application does not sign him out.
  await expect(page).toHaveURL(new RegExp(`#${ME}$`))
  await expect(screen(page, ME).getByText(BOB.user_nickname, { exact: true })).toBeVisible()
})

test('a customer with orders of the last days is refused with their numbers', async ({ page }) => {
  await signInWithPassword(page, shopper)
  await expect(page).toHaveURL(/#\/pages\/tab\/homeIndex\/index$/)
  await openRoute(page, '/pages/index/setting/cancel-account/index')
  await screen(page, '/pages/index/setting/cancel-account/index').getByRole('checkbox').check()
  await screen(page, '/pages/index/setting/cancel-account/index').getByRole('button', { name: '下一步' }).click()
  await apply(page, '不再使用该应用', '不用了')

  const result = screen(page, RESULT)
  await expect(result.getByText('账号注销失败', { exact: true })).toBeVisible()
  // The match is exact, so it pins the order of the numbers and the bare comma between them. They
  // are written out here and must change together with the shopper's seeded orders.
  await expect(result.getByText('异常订单号：PL2026122800018,PL2026123000027', { exact: true })).toBeVisible()
  await expectAccessible(page)
})
