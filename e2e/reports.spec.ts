// Reports from the chat settings: the shop reports 小爱 with the reasons ticked there, evidence
// picked in the chat's copy and a screenshot; 小波 reports the group by its route with three
// messages handed over. The chat server keeps each report, and the reported chat opens after.
import { readFileSync } from 'node:fs'
import { expect, type Page } from '@playwright/test'
import type { MessageRecord } from '@/common/records'
import type { StoredReport } from '../server/chatReports'
import { seed } from '../server/seed'
import { expectAccessible } from './accessibility'
import { control, openRoute, screen, toast } from './helpers'
import { row, test } from './messagesTab'
import { ALICE, BOB, GROUP, SHOP } from './people'

const USER_REPORT = '/pages/index/setting/feedbackSingel/index'
const GROUP_REPORT = '/pages/index/setting/feedbackgroup/index'
/**
 * A real PNG for the upload. The path is relative, so the run has to start in the directory that
 * holds public.
 */
const LOGO = readFileSync('public/static/logo.png')
/**
 * The text is matched as a part of the dialog's content, so a distinctive piece of its wording is
 * enough.
 */
const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })

// Both tests compare the server's whole list of reports, so a report left by an earlier test would
// break them.
test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('a user report from the chat settings carries the reasons, the picked evidence and a screenshot, then the chat opens', async ({ signedInPage, request }) => {
  const shop = await signedInPage(SHOP)
  await row(shop, ALICE.nickname).locator('.row').click()
  await shop.getByRole('button', { name: '聊天设置' }).click()
  await screen(shop, '/pages/addressBook/components/chatInfo/index').getByText('投诉', { exact: true }).click()
  const sheet = shop.getByRole('dialog', { name: '请选择投诉原因：' })
  // The two ticked reasons end up in one string, joined by a comma, in the stored report's type.
  await sheet.getByRole('checkbox', { name: '诈骗信息' }).click()
  await sheet.getByRole('checkbox', { name: '其他' }).click()
  await sheet.getByRole('button', { name: '确定' }).click()

  // A locator is looked up anew at each use. Once the second form is open this one matches two
  // screens and strict actions on it would fail, which is why the later steps go through last().
  const first = screen(shop, USER_REPORT)
  await expect(first.getByRole('button', { name: '点击选择聊天记录' })).toBeVisible()
  // This text marks the first form. The form that opens after picking has to be empty, which tells
  // the two apart.
  await first.getByRole('textbox', { name: '问题描述' }).fill('留在下面的表单')
  await first.getByRole('button', { name: '点击选择聊天记录' }).click()
  const copy = screen(shop, '/pages/addressBook/components/chatRealUse/index')
  const ticks = copy.locator('.tick')
  // Both messages get ticked, so this count has to agree with the number of seeded messages
  // between the shop and ALICE that the evidence list below is built from.
  await expect(ticks).toHaveCount(2)
  await ticks.nth(0).click()
  await ticks.nth(1).click()
  await copy.getByRole('button', { name: '确定' }).click()

  // The copy gave way to a fresh form; the first one is still beneath it with its text.
  const form = screen(shop, USER_REPORT).last()
  await expect(form.getByRole('button', { name: '2条聊天记录' })).toBeVisible()
  await expect(form.getByRole('textbox', { name: '问题描述' })).toHaveValue('')
  await expect(screen(shop, USER_REPORT)).toHaveCount(2)
  await form.getByRole('textbox', { name: '问题描述' }).fill('他骗我转账')
  // The description just typed has 5 characters, hence 5/200.
  await expect(form.getByText('5/200')).toBeVisible()

  // The wait starts before the tap and is awaited only after consent is given; started later, it
  // could miss the chooser's opening.
  const picking = shop.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await dialog(shop, '授权访问您的相册').getByRole('button', { name: '同意' }).click()
  await (await picking).setFiles({ name: 'chat.png', mimeType: 'image/png', buffer: LOGO })
  // Submitting has to wait for the upload to succeed, since the stored report is expected to carry
  // a non-empty thumb.
  await expect(form.locator('.media-picker__tile[data-status="success"]')).toHaveCount(1)
  await expect(form.getByText('请上传应用截图，最多上传6张')).toBeVisible()
  await expectAccessible(shop)

  await form.getByRole('button', { name: '提交反馈' }).click()
  await expect(toast(shop, '举报成功！')).toBeVisible()
  // The chat opened at the start may still be on the page stack, so last() picks the one on top.
  await expect(screen(shop, '/pages/addressBook/components/chatReal/index').last()).toBeVisible()
  expect(decodeURIComponent(shop.url())).toContain(`/pages/addressBook/components/chatReal/index?type=one&to=${ALICE.uid}&id=C2C-${ALICE.uid}`)
  // One-to-one messages count in both directions: from and to must between them hold both uids.
  // The ids keep the seed's order, which is also the order expected in the report's msgid.
  const evidence = seed.messages.filter((m) => m.session_type === 1 && [m.from, m.to].includes(ALICE.uid) && [m.from, m.to].includes(SHOP.uid)).map((m) => String(m.msgid))
  const reports = await control<StoredReport[]>(request, 'GET', '/__test/reports')
  // Comparing the whole array also proves that a single submit stored a single report. The
  // server's own values, thumb and at, are matched by form alone because they differ from run to
  // run.
  expect(reports).toEqual([
    { from: SHOP.uid, to: ALICE.uid, session_type: 1, type: '诈骗信息,其他', msgid: evidence.join(','), body: '他骗我转账', thumb: expect.stringMatching(/^\w+$/), at: expect.any(Number) },
  ])
})

test('a group report by its route takes three handed-over messages, asks the album on load, and opens the group chat', async ({ signedInPage, request }) => {
  const bob = await signedInPage(BOB)
  // A third message of the group's, besides the two seeded.
  await row(bob, GROUP.name).locator('.row').click()
  // Kept apart from the later check, which uses last() because a second group chat may then be
  // open over this one.
  const groupChat = screen(bob, '/pages/addressBook/components/chatRealGroup/index')
  await groupChat.locator('.kiv-chat-input textarea').fill('这里有人发广告')
  await groupChat.getByRole('button', { name: '发送', exact: true }).click()
  // The message list below is read once, without polling, so the sent text has to show in the chat
  // first.
  await expect(groupChat.locator('.bubble').filter({ hasText: '这里有人发广告' })).toHaveCount(1)
  const messages = await control<MessageRecord[]>(request, 'GET', '/__test/messages')
  // The ids become strings in server order. The same list is handed to the form and later joined
  // for the comparison, so the order must not change in between.
  const ids = messages.filter((m) => m.session_type === 2 && m.group_id === GROUP.id).map((m) => String(m.msgid))
  expect(ids).toHaveLength(3)
  // This has to be stored before the route opens, because the form picks the list up as it loads.
  // The button reading 3条聊天记录 shows that it did.
  await bob.evaluate((list) => window.localStorage.setItem('local_toulist', JSON.stringify(list)), ids)
  await openRoute(bob, GROUP_REPORT, { groupId: String(GROUP.id), type: '垃圾广告' })
  // This dialog appears without a tap on the picture button, unlike in the user report, and has to
  // be answered before the form can be used.
  await dialog(bob, '我们申请获取您的相机、相册权限').getByRole('button', { name: '开启' }).click()
  const form = screen(bob, GROUP_REPORT)
  await expect(form.getByRole('button', { name: '3条聊天记录' })).toBeVisible()
  // The form removes the key once it has taken the list, so a later report doesn't start with
  // these messages.
  expect(await bob.evaluate(() => window.localStorage.getItem('local_toulist'))).toBeNull()

  await form.getByRole('button', { name: '提交反馈' }).click()
  await expect(toast(bob, '举报成功！')).toBeVisible()
  await expect(screen(bob, '/pages/addressBook/components/chatRealGroup/index').last()).toBeVisible()
  expect(decodeURIComponent(bob.url())).toContain(`/pages/addressBook/components/chatRealGroup/index?type=group&group_id=${GROUP.id}&id=GRP-${GROUP.id}`)
  // A group report goes to 'ALL' and names its group in group_id. Nothing was typed and no picture
  // was added, so body and thumb are expected empty.
  expect(await control<StoredReport[]>(request, 'GET', '/__test/reports')).toEqual([
    { from: BOB.uid, to: 'ALL', session_type: 2, type: '垃圾广告', group_id: GROUP.id, msgid: ids.join(','), body: '', thumb: '', at: expect.any(Number) },
  ])
})
