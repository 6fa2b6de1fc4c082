// 小爱 sends feedback with a screenshot: emoji alone are refused, a quick double tap sends once,
// the form goes back after the server's thanks, and the history lists it above her answered one.
import { readFileSync } from 'node:fs'
import { expect, type Page } from '@playwright/test'
import { expectAccessible } from './accessibility'
import { control, openRoute, screen, toast } from './helpers'
import { test } from './messagesTab'
import { ALICE, SHOP } from './people'

const FEEDBACK = '/pages/index/setting/feedback/index'
const HISTORY = '/pages/index/setting/my-feedback/index'
/**
 * The path is relative to the working directory, so the tests have to be started from the
 * project's root.
 */
const LOGO = readFileSync('public/static/logo.png')
const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('feedback with a screenshot reaches the history, once, above the answered one', async ({ signedInPage }) => {
  const alice = await signedInPage(ALICE)
  await openRoute(alice, FEEDBACK)
  // Accepting here, before anything else on the form, is what lets the album open without a
  // question further down.
  await dialog(alice, '我们申请获取您的相机、相册权限').getByRole('button', { name: '开启' }).click()
  const form = screen(alice, FEEDBACK)
  const words = form.getByRole('textbox', { name: '问题描述' })

  // The field is not blank, yet the answer is the one for empty content: emoji do not count as
  // words.
  await words.fill('😀👍')
  await form.getByRole('button', { name: '提交反馈' }).click()
  await expect(toast(alice, '反馈内容不能为空')).toBeVisible()

  await words.fill('语音消息: 听不到声音！')
  // Punctuation and the space count too: 4 characters, a colon, a space, 5 characters and the
  // exclamation mark make 12.
  await expect(form.getByText('12/200')).toBeVisible()
  // The consent was given on load: the album opens at once.
  const picking = alice.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await picking).setFiles({ name: 'bug.png', mimeType: 'image/png', buffer: LOGO })
  // The tile reaches this status before the form is sent; submitting earlier could leave the
  // picture out of the entry checked below.
  await expect(form.locator('.media-picker__tile[data-status="success"]')).toHaveCount(1)
  await expectAccessible(alice)

  // Two clicks in quick succession; whether they sent one entry or two shows only in the history's
  // count.
  await form.getByRole('button', { name: '提交反馈' }).click({ clickCount: 2 })
  await expect(toast(alice, '提交成功，感谢您的反馈')).toBeVisible()
  // A count of zero asks for the page to have left the document, not just to be covered by
  // another.
  await expect(form).toHaveCount(0)

  await openRoute(alice, FEEDBACK)
  await screen(alice, FEEDBACK).getByRole('button', { name: '反馈记录' }).click()
  const history = screen(alice, HISTORY)
  const entries = history.locator('.my-feedback__entry')
  // One answered entry was there after the reset and one is new; a second send from the double
  // click would make three.
  await expect(entries).toHaveCount(2)
  // The half-width colon typed above is gone from the stored words, while the full-width
  // exclamation mark stays.
  await expect(entries.nth(0).locator('.my-feedback__body')).toHaveText('语音消息 听不到声音！')
  await expect(entries.nth(0).locator('.my-feedback__picture')).toHaveCount(1)
  await expect(entries.nth(0).getByText('平台回复')).toHaveCount(0)
  // Only the form of the date is checked, since the day changes with each run; the anchors rule
  // out a time after it.
  await expect(entries.nth(0).getByText(/^反馈时间:\d{4}-\d{2}-\d{2}$/)).toBeVisible()
  await expect(entries.nth(1)).toContainText('平台回复:您好，我们已优化图片加载')
  await expectAccessible(alice)

  await entries.nth(1).getByRole('button', { name: '预览' }).click()
  await expect(alice.locator('.van-image-preview')).toBeVisible()
})

test("a post complaint sends the chosen type about the post's author, and goes back after the thanks", async ({ signedInPage }) => {
  const alice = await signedInPage(ALICE)
  await openRoute(alice, '/pages/index/setting/feedbackPyq/index', { id: String(SHOP.id) })
  const form = screen(alice, '/pages/index/setting/feedbackPyq/index')
  const chips = form.getByRole('radio')
  await expect(chips).toHaveText(['功能异常', '产品建议', '违法违规', '其他问题'])
  await expect(chips.nth(0)).toHaveAttribute('aria-checked', 'true')
  await chips.nth(2).click()
  // The locator must match a single element for this check, so it also proves that the first chip
  // lost its mark when the third was chosen.
  await expect(form.getByRole('radio', { checked: true })).toHaveText('违法违规')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(alice, '投诉内容不能为空')).toBeVisible()
  await form.getByRole('textbox', { name: '描述' }).fill('动态里有违规内容')
  await expectAccessible(alice)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(alice, '提交成功，感谢您的反馈')).toBeVisible()
  await expect(form).toHaveCount(0)

  await openRoute(alice, HISTORY)
  // Complaints land in the same history as feedback, and the newest entry stands first.
  await expect(screen(alice, HISTORY).locator('.my-feedback__body').first()).toHaveText('动态里有违规内容')
})
