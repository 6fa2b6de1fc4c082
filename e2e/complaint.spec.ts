// 小爱 reports 小波 from the complaint page: she picks a reason and attaches a screenshot, and
// the chat server keeps exactly that one report.
import { readFileSync } from 'node:fs'
import { expect } from '@playwright/test'
import type { StoredReport } from '../server/chatReports'
import { seed } from '../server/seed'
import { expectAccessible } from './accessibility'
import { control, openRoute, screen, toast } from './helpers'
import { test } from './messagesTab'
import { ALICE, BOB } from './people'

const COMPLAINT = '/pages/active/complaint/index'
/**
 * The path is relative to the working directory of the run, and the read happens as the module
 * loads, so a missing picture stops both tests before they begin.
 */
const LOGO = readFileSync('public/static/logo.png')

test.beforeEach(async ({ request }) => {
  // The first test compares the whole list of stored reports, so a report kept from an earlier run
  // would break it.
  await control(request, 'POST', '/__test/reset')
})

test('a reason and a screenshot go out as one report, "提交成功", and the page goes back', async ({ signedInPage, request }) => {
  const alice = await signedInPage(ALICE)
  await openRoute(alice, COMPLAINT, { id: BOB.uid })
  const page = screen(alice, COMPLAINT)
  const reason = (text: string) => page.getByRole('radio', { name: text, exact: true })
  // An array given to `toHaveText` checks number and order as well, and it retries, so the reasons
  // have come before the first one is looked at.
  await expect(page.getByRole('radio')).toHaveText(seed.reportReasons)
  await expect(reason(seed.reportReasons[0])).toHaveAttribute('aria-checked', 'true')
  await reason('诈骗信息').click()
  await expect(reason('诈骗信息')).toHaveAttribute('aria-checked', 'true')
  await expect(page.getByRole('radio', { checked: true })).toHaveCount(1)

  // The wait is set up before the taps and awaited only after them; a chooser that opened before
  // anyone listened would be missed.
  const picking = alice.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加图片' }).click()
  await alice.getByRole('dialog').filter({ hasText: '相册权限' }).getByRole('button', { name: '开启' }).click()
  await (await picking).setFiles({ name: 'chat.png', mimeType: 'image/png', buffer: LOGO })
  await expect(page.getByRole('status').filter({ hasText: '上传中' })).toHaveCount(1)
  // Submitting waits for the finished upload, because the report must carry a `thumb`.
  await expect(page.locator('.media-picker__tile[data-status="success"]')).toHaveCount(1)
  await expectAccessible(alice)

  await page.getByRole('button', { name: '提交', exact: true }).click()
  await expect(toast(alice, '提交成功')).toBeVisible()
  await expect(page).toBeHidden()
  const reports = await control<StoredReport[]>(request, 'GET', '/__test/reports')
  // The list must hold this one entry, so a report sent twice fails. `thumb` needs one or more
  // word characters: an empty text, or one with a slash or a dot, does not match.
  expect(reports).toEqual([{ from: ALICE.uid, to: BOB.uid, session_type: 1, type: '诈骗信息', thumb: expect.stringMatching(/^\w+$/), at: expect.any(Number) }])
})

test('reloaded on its own address, the page lists the reasons once the chat link is up', async ({ signedInPage }) => {
  const alice = await signedInPage(ALICE)
  await openRoute(alice, COMPLAINT, { id: BOB.uid })
  await expect(screen(alice, COMPLAINT).getByRole('radio')).toHaveText(seed.reportReasons)
  // The reload drops what the page held in memory, so the reasons must be fetched again from the
  // address alone.
  await alice.reload()
  await expect(screen(alice, COMPLAINT).getByRole('radio')).toHaveText(seed.reportReasons)
  await expect(screen(alice, COMPLAINT).getByRole('radio', { name: seed.reportReasons[0], exact: true })).toHaveAttribute('aria-checked', 'true')
})
