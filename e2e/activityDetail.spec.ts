// One activity's page through the real pages and the stand-in, a phone for one user each time:
// a certified user joins the running walk and enters its group, an uncertified one is sent to
// the real-name check instead, the ended tea tasting shows its evaluations, a missing activity
// sends the viewer back, and the publisher of a running one may edit it.
import { expect, type Page } from '@playwright/test'
import { chatUid, seed } from '../server/seed'
import { expectAccessible } from './accessibility'
import { control, endpointPath, openRoute, screen, toast } from './helpers'
import { home, test } from './messagesTab'
import { BOB, SHOP, type Person } from './people'

const DETAIL = '/pages/active/activeDetail/index'
const GROUP_CHAT = '/pages/addressBook/components/chatRealGroup/index'
/**
 * Looked up while the module loads. Expected texts are largely taken from this record, so a change
 * in the seed carries over to the checks.
 */
const WALK = seed.activities.find((a) => a.id === 7001)!
const TEA = seed.activities.find((a) => a.id === 7002)!

/**
 * Turns a seed user into the shape the sign-in helpers expect: the chat uid is derived from the
 * id, the nickname copied from user_nickname, and the rest passes through unchanged.
 */
const person = (id: number): Person => {
  const user = seed.users.find((u) => u.id === id)!
  return { ...user, uid: chatUid(user.id), nickname: user.user_nickname }
}
/**
 * Runs at load time and reads TEA, so it must stay below it. The same user plays two parts:
 * publisher of the tea tasting and outsider to the walk.
 */
const QIAO = person(TEA.owner)
const TEA_GUEST = person(TEA.evaluations[0].user)

const detail = (page: Page) => screen(page, DETAIL)
const groupCard = (page: Page) => detail(page).getByRole('region', { name: '活动群' })

async function openActivity(page: Page, id: number | string): Promise<void> {
  await openRoute(page, DETAIL, { id: String(id) })
  // Waits until loading has ended. Without this, checks that something is absent could pass simply
  // because the page hadn't been filled yet.
  await expect(detail(page).getByRole('status', { name: '加载中' })).toHaveCount(0)
}

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('a certified user who is not in the walk reads its facts, joins it and enters its group chat', async ({ signedInPage }) => {
  const page = await signedInPage(QIAO)
  await openActivity(page, WALK.id)
  const shown = detail(page)
  await expect(shown.getByRole('button', { name: SHOP.nickname })).toBeVisible()
  await expect(shown.getByRole('heading', { name: WALK.title })).toContainText('户外')
  // Four of ten places are taken at this point; after the join below, the group card has to say 5.
  for (const fact of ['活动人数：4/10', `活动期限：${WALK.day} 23:59:59`, '出发地：上海市上海市', '活动位置：世纪公园 3 号门']) await expect(shown.getByText(fact, { exact: true })).toBeVisible()
  // The walk doesn't ask for a real-name check, so the line that the tea tasting shows must be
  // missing here.
  await expect(shown.getByText('实名认证：', { exact: false })).toHaveCount(0)
  // The description keeps its line break.
  expect(await shown.locator('.activity__content').innerText()).toBe(WALK.content)
  await expect(shown.locator('.van-swipe-item img')).toHaveCount(WALK.images.length)
  await expect(shown.getByRole('heading', { name: '评价', exact: true })).toHaveCount(0)
  // Editing belongs to the publisher, and QIAO is merely a viewer of the walk.
  await expect(shown.getByRole('button', { name: '编辑' })).toHaveCount(0)
  await expectAccessible(page)

  await groupCard(page).getByRole('button', { name: '加入', exact: true }).click()
  await expect(toast(page, '已加入活动')).toBeVisible()
  await expect(groupCard(page)).toContainText('当前人数：5')
  await groupCard(page).getByRole('button', { name: '查看', exact: true }).click()
  await expect(screen(page, GROUP_CHAT)).toBeVisible()
  // The double backslash leaves `\?` in the pattern, a literal question mark; unescaped, it would
  // make the letter before it optional. The group number appears twice, bare and as a chat id with
  // its prefix.
  expect(page.url()).toMatch(new RegExp(`#${GROUP_CHAT}\\?type=group&group_id=2003&id=GRP-2003$`))
})

test('a user whose real-name check is under review gets the real-name modal on a real-name activity and sends nothing', async ({ signedInPage, request }) => {
  // Overrides the status before the sign-in; 0 puts the check under review, which must count as
  // not passed.
  await control(request, 'POST', '/__test/certify', { user_id: BOB.id, status: 0 })
  const page = await signedInPage(BOB)
  const joins: string[] = []
  // Listens before the activity is opened, so a join sent at any moment of the road would be
  // recorded.
  page.on('request', (r) => void (r.url().endsWith(endpointPath('postAddActive')) && joins.push(r.url())))
  await openActivity(page, TEA.id)
  await expect(detail(page).getByText('实名认证：参加活动/进活动群需实名认证', { exact: true })).toBeVisible()

  const join = groupCard(page).getByRole('button', { name: '加入', exact: true })
  const modal = page.getByRole('dialog').filter({ hasText: '您当前未进行实名认证或认证未通过，点击前往实名认证。' })
  await join.click()
  await modal.getByRole('button', { name: '取消' }).click()
  await expect(modal).toHaveCount(0)
  // Cancelling must leave the page usable: a second click has to raise the dialog again. The
  // locator is resolved on each use, so one constant serves both appearances.
  await join.click()
  await modal.getByRole('button', { name: '实名认证' }).click()
  await expect(screen(page, '/pages/active/baiduFace/index')).toBeVisible()
  // Looked at last, so it covers both clicks and both ways out of the dialog.
  expect(joins).toEqual([])
})

test('the ended tea tasting shows its evaluations to its publisher, with no way to edit or evaluate', async ({ signedInPage }) => {
  const page = await signedInPage(QIAO)
  await openActivity(page, TEA.id)
  const shown = detail(page)
  await expect(shown.getByRole('heading', { name: '评价', exact: true })).toBeVisible()
  // There is one evaluation and it is a good one, so the rate is 1 of 1, or 100%.
  await expect(shown.getByRole('button', { name: '好评率100%' })).toBeVisible()
  // The same first entry that TEA_GUEST was built from, so the nickname and the two texts checked
  // below belong together.
  const [evaluation] = TEA.evaluations
  const row = shown.locator('.evaluation')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText(TEA_GUEST.nickname)
  await expect(row).toContainText('好评')
  await expect(row.getByText(`活动评价：${evaluation.activity_content}`, { exact: true })).toBeVisible()
  await expect(row.getByText(`发布者评价：${evaluation.user_content}`, { exact: true })).toBeVisible()
  // Checks the form of the date, not a particular day.
  await expect(row.locator('.evaluation__day')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  await expect(shown.getByRole('button', { name: '编辑' })).toHaveCount(0)
  await expect(shown.getByRole('button', { name: '去评价' })).toHaveCount(0)
  await expectAccessible(page)

  await shown.getByRole('button', { name: /好评率/ }).click()
  await expect(screen(page, '/pages/active/evaluationList/index')).toBeVisible()
})

test('an activity that is gone says so, and "返回" goes back', async ({ signedInPage }) => {
  const page = await signedInPage(QIAO)
  // Uses openRoute directly, because no loaded activity can be expected under this id.
  await openRoute(page, DETAIL, { id: '79999' })
  const modal = page.getByRole('dialog').filter({ hasText: '该活动不存在或已删除' })
  // With an array, toHaveText checks the number of buttons as well: going back has to be the one
  // choice offered.
  await expect(modal.getByRole('button')).toHaveText(['返回'])
  await modal.getByRole('button', { name: '返回' }).click()
  await expect(detail(page)).toHaveCount(0)
  await expect(home(page)).toBeVisible()
})

test('the publisher of the running walk may edit it and share it', async ({ signedInPage }) => {
  const page = await signedInPage(SHOP)
  await openActivity(page, WALK.id)
  const shown = detail(page)
  // The publisher already belongs to the group, so the card offers him to view it where others are
  // offered to join.
  await expect(groupCard(page).getByRole('button', { name: '查看', exact: true })).toBeVisible()

  await shown.getByRole('button', { name: '分享' }).click()
  const panel = page.getByRole('dialog', { name: '分享' })
  await panel.getByRole('button', { name: '群聊' }).click()
  await expect(screen(page, '/pages/active/chooseGroupList/index')).toBeVisible()
  expect(page.url()).toMatch(/chooseGroupList\/index\?type=share&id=7001$/)
  await page.goBack()
  await expect(panel).toBeVisible()
  // The share panel is still open after coming back from the picker, so it is closed before the
  // edit button behind it is used.
  await panel.getByRole('button', { name: '关闭' }).click()
  await expect(panel).toBeHidden()

  await shown.getByRole('button', { name: '编辑', exact: true }).click()
  await expect(screen(page, '/pages/active/publish/index')).toBeVisible()
  expect(page.url()).toMatch(/publish\/index\?id=7001$/)
})
