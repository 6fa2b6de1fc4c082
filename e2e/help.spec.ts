// The help pages and the service contacts: articles fifteen a page, one with hostile markup that
// is drawn formatted and runs nothing, and the contacts dialled or copied.
import { expect, type Page } from '@playwright/test'
import { expectAccessible } from './accessibility'
import { control, noDialogs, open, openRoute, screen, toast } from './helpers'
import { test } from './messagesTab'
import { ALICE } from './people'

const LIST = '/pages/index/setting/helpFeedback/index'
const DETAIL = '/pages/index/setting/helpFeedbackDetail/index'
const CONTACT = '/pages/index/contactUs/index'

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

/** Records the addresses handed to the dialler instead of leaving the page. */
async function recordDials(page: Page): Promise<void> {
  // An init script runs on later page loads, before the app's own scripts, and not on the document
  // already open. Each load also starts with an empty list.
  await page.addInitScript(() => {
    const dials: string[] = ((window as unknown as { __dials: string[] }).__dials = [])
    // The original method is kept so that links other than "tel:" still work when script code
    // clicks them. Only calls to click() from scripts pass through here, not a person's tap on a
    // link.
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) dials.push(this.href)
      else click.call(this)
    }
  })
}

test('the help list pages on, an article with a script is formatted and runs nothing, and the feedback link needs sign-in', async ({ page }) => {
  // Registered before the first load, so a dialog opened at any point of the test is caught.
  noDialogs(page)
  await open(page, LIST)
  const list = screen(page, LIST)
  const rows = list.locator('.help__row')
  await expect(rows).toHaveCount(15)
  // The first page holds fifteen articles. Reaching the end of the list and scrolling on brings in
  // the next page, which adds one more: 15 + 1 = 16.
  await rows.last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 4000)
  await expect(rows).toHaveCount(16)
  await expectAccessible(page)

  await rows.first().click()
  const detail = screen(page, DETAIL)
  await expect(detail.getByRole('heading', { name: '如何修改登录密码？' })).toBeVisible()
  await expect(detail.locator('.rich-text strong')).toHaveText('我的 - 设置 - 账号与安全 - 修改密码')
  // The script element, the inline error handler and the script address must be missing from the
  // DOM itself, while the bold text checked above shows that harmless formatting is kept.
  await expect(detail.locator('.rich-text script, .rich-text [onerror], .rich-text a[href^="javascript"]')).toHaveCount(0)
  await expect(detail.getByText('点此查看详细步骤')).toBeVisible()
  // The link's words stay readable, so it is clicked as a reader would. The flag read next must
  // still be unset afterwards.
  await detail.getByText('点此查看详细步骤').click()
  expect(await page.evaluate(() => (window as { __helpRan?: string }).__helpRan)).toBeUndefined()

  await detail.getByRole('button', { name: '意见反馈' }).click()
  // This visitor has only accepted the consent and never signed in, so the feedback button ends at
  // a form asking for a phone number.
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
})

test('contact us dials the service phone and copies the accounts; without a number "拨打电话" dials nothing', async ({ signedInPage, request }) => {
  const alice = await signedInPage(ALICE)
  await alice.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await recordDials(alice)
  // The signed-in page was loaded before the recorder was added, so a reload is needed for it to
  // take effect.
  await alice.reload()
  await openRoute(alice, CONTACT)
  const contact = screen(alice, CONTACT)
  await expect(contact.getByText('400-820-8820')).toBeVisible()
  await expect(contact.getByText('工作时间 9:00-18:00')).toBeVisible()
  await expectAccessible(alice)
  await contact.getByRole('button', { name: '拨打电话' }).click()
  // Polled because the dial may be recorded a moment after the click returns. The list must hold
  // exactly one address.
  await expect.poll(() => alice.evaluate(() => (window as unknown as { __dials: string[] }).__dials)).toEqual(['tel:400-820-8820'])
  await contact.getByRole('button', { name: '复制 QQ客服' }).click()
  await expect(toast(alice, '内容已复制')).toBeVisible()
  // Reading the clipboard back proves the copy itself, which the toast alone would not. This is
  // what the permissions granted above are for.
  expect(await alice.evaluate(() => navigator.clipboard.readText())).toBe('800012345')

  await control(request, 'POST', '/__test/serviceContacts', { web_site_phone: '' })
  // The reload makes the app start afresh after the number was emptied, and it also gives the
  // recorder a new list, so the earlier dial does not count below.
  await alice.reload()
  await openRoute(alice, CONTACT)
  await screen(alice, CONTACT).getByRole('button', { name: '拨打电话' }).click()
  await expect(toast(alice, '获取客服电话失败')).toBeVisible()
  // Checked after the failure toast, when the app has already reacted to the press; before that an
  // empty list would prove nothing.
  expect(await alice.evaluate(() => (window as unknown as { __dials: string[] }).__dials)).toEqual([])
})
