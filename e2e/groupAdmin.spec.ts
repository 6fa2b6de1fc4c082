// A group's life between two shops, a phone each, through the real pages and the stand-in: the
// second shop applies by the join code of the first one's approval group, the owner approves,
// makes him an administrator, renames the group, publishes a notice, marks him a visitor and at
// last removes him; each step shows on the other phone.
import { expect, type Page } from '@playwright/test'
import { APP_SERVER, control, noDialogs, tab } from './helpers'
import { home, row, showAgain, test } from './messagesTab'
import { chatUid, seed } from '../server/seed'
import { APPROVAL_GROUP, SECOND_SHOP, SHOP } from './people'

const screen = (page: Page, route: string) => page.locator(`[data-route="/pages/${route}"]`)
const contacts = (page: Page) => screen(page, 'addressBook/index')
const joinPage = (page: Page) => screen(page, 'addressBook/components/groupCodePage/index')
const requests = (page: Page) => screen(page, 'addressBook/components/intoGroup/index')
const chat = (page: Page) => screen(page, 'addressBook/components/chatRealGroup/index')
const settings = (page: Page) => screen(page, 'addressBook/components/chatGroupInfo/index')
const admins = (page: Page) => screen(page, 'addressBook/components/groupMembersConfig/index')
const nameEdit = (page: Page) => screen(page, 'addressBook/components/updateUserName/index')
const notice = (page: Page) => screen(page, 'addressBook/components/groupContent/index')
const noticeEdit = (page: Page) => screen(page, 'addressBook/components/editGroupContent/index')
const profile = (page: Page) => screen(page, 'addressBook/components/chatUserInfo/index')
const visitorPage = (page: Page) => screen(page, 'index/setyouke/index')
const memberEdit = (page: Page) => screen(page, 'addressBook/components/addGroupMembers/index')
const members = (page: Page) => screen(page, 'addressBook/components/chatGroupUserList/index')
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })

// A name and a notice that must reach the server and the other phone whole, as characters.
const NEW_NAME = '会员群&朋友=1'
const NOTICE = '<img src=x onerror=alert(1)>'
const HELLO = '大家好，我是花语小铺'
// Who was in the approval group before B came.
const FIRST_MEMBERS = APPROVAL_GROUP.members.map((m) => seed.users.find((u) => chatUid(u.id) === m.uid)!.user_nickname)

async function say(page: Page, text: string): Promise<void> {
  await chat(page).locator('.kiv-chat-input textarea').fill(text)
  await chat(page).getByRole('button', { name: '发送', exact: true }).click()
}

/** Confirms the one modal dialog open, titled `title`, that reads `text`. */
async function confirm(page: Page, title: string, text: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title })
  await expect(dialog).toContainText(text)
  await dialog.getByRole('button', { name: '确定' }).click()
}

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('a shop joins by code with approval, is made administrator, sees the group renamed and its notice, is marked a visitor and removed', async ({ signedInPage, request }) => {
  // A long road through a dozen pages on two phones.
  test.setTimeout(120000)
  const a = await signedInPage(SHOP)
  const b = await signedInPage(SECOND_SHOP)
  noDialogs(a)
  noDialogs(b)

  // B has a saved picture of the approval group's join code, scans it from his Contacts tab and applies.
  const picture = await request.get(`${APP_SERVER}/group/code-${APPROVAL_GROUP.id}.png`)
  expect(picture.ok()).toBe(true)
  await tab(b, '通讯录').click()
  await contacts(b).getByRole('button', { name: '扫一扫' }).click()
  const chooser = b.waitForEvent('filechooser')
  await b.locator('.code-scanner').getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'group.png', mimeType: 'image/png', buffer: await picture.body() })
  await expect(joinPage(b).locator('.card__name')).toHaveText(APPROVAL_GROUP.name)
  await joinPage(b).getByRole('button', { name: '加入群聊' }).click()
  await expect(toast(b, '已申请加入群聊')).toBeVisible()
  await expect(contacts(b)).toBeVisible()
  await tab(b, '消息').click()
  await expect(row(b, APPROVAL_GROUP.name)).toHaveCount(0)

  // A approves the newest request in "入群验证"; the group shows in B's list at once.
  await tab(a, '通讯录').click()
  await contacts(a).locator('.entry').filter({ hasText: '入群验证' }).click()
  const newest = requests(a).locator('.section').first().locator('.request').first()
  await expect(newest.locator('.name')).toHaveText(SECOND_SHOP.nickname)
  await newest.getByRole('button', { name: '同意' }).click()
  await expect(newest.locator('.request__status')).toHaveText('管理员已同意')
  await expect(row(b, APPROVAL_GROUP.name)).toBeVisible()

  // B greets the group, which brings it into A's list.
  await row(b, APPROVAL_GROUP.name).locator('.row').click()
  await say(b, HELLO)
  await expect(chat(b).locator('.bubble').last()).toHaveText(HELLO)
  await a.goBack()
  await tab(a, '消息').click()
  await row(a, APPROVAL_GROUP.name).locator('.row').click()
  await expect(chat(a).locator('.bubble').last()).toHaveText(HELLO)

  // A makes B an administrator.
  await chat(a).getByRole('button', { name: '群设置' }).click()
  await settings(a).getByText('设置群管理员').click()
  await admins(a).getByRole('checkbox', { name: SECOND_SHOP.nickname }).click()
  await admins(a).getByRole('button', { name: '确定' }).click()
  await expect(toast(a, '设置成功')).toBeVisible()
  await expect(settings(a)).toBeVisible()

  // B's settings now offer "+" and "-", without member tiles or the owner's rows.
  await chat(b).getByRole('button', { name: '群设置' }).click()
  await expect(settings(b).getByRole('button', { name: '删除成员' })).toBeVisible()
  await expect(settings(b).getByRole('button', { name: '添加成员' })).toBeVisible()
  await expect(settings(b).locator('.tile__avatar')).toHaveCount(0)
  for (const ownerOnly of ['查看全部群成员', '设置群管理员', '全员禁言']) await expect(settings(b).getByText(ownerOnly)).toHaveCount(0)
  await b.goBack()
  await b.goBack()
  await expect(home(b)).toBeVisible()
  // The list B's return reloaded holds the old name: the new one can only come by push.
  await expect(row(b, APPROVAL_GROUP.name)).toBeVisible()

  // A renames the group; B's row takes the name live.
  await settings(a).getByText('群聊名称').click()
  await nameEdit(a).getByRole('textbox').fill(NEW_NAME)
  await nameEdit(a).getByRole('button', { name: '确定' }).click()
  await expect(toast(a, '修改成功')).toBeVisible()
  await expect(settings(a).getByText(NEW_NAME)).toBeVisible()
  await expect(row(b, NEW_NAME)).toBeVisible()

  // A publishes a notice into the group; B's row previews it live, mentioned after a reload.
  await settings(a).getByText('群公告').click()
  await notice(a).getByRole('button', { name: '编辑公告' }).click()
  await noticeEdit(a).getByRole('textbox', { name: '群公告' }).fill(NOTICE)
  await noticeEdit(a).getByRole('button', { name: '保存' }).click()
  await confirm(a, '提示', '是否发布到群内？')
  await expect(toast(a, '保存成功')).toBeVisible()
  await expect(notice(a)).toBeVisible()
  await expect(notice(a).locator('.notice__text')).toHaveText(NOTICE)
  await expect(row(b, NEW_NAME).locator('.desc')).toHaveText(`@所有人 ${NOTICE}`)
  await showAgain(b)
  await expect(row(b, NEW_NAME).locator('.desc')).toHaveText(`[有人@我]@所有人 ${NOTICE}`)
  for (const page of [a, b]) await expect(page.locator('img[src="x"]')).toHaveCount(0)

  // A marks B a visitor for 7 days from B's profile, opened from his text in the group chat.
  await a.goBack()
  await expect(settings(a)).toBeVisible()
  await a.goBack()
  await expect(chat(a)).toBeVisible()
  await chat(a).locator('.kiv-chat-list').filter({ hasText: HELLO }).locator('.avatar').click()
  await profile(a).getByRole('button', { name: '更多' }).click()
  await a.getByRole('button', { name: '设置游客' }).click()
  await visitorPage(a).getByRole('radio', { name: '是' }).click()
  await expect(visitorPage(a).getByRole('radio', { name: '7天' })).toHaveAttribute('aria-checked', 'true')
  await visitorPage(a).getByRole('button', { name: '确定' }).click()
  await confirm(a, '提示', '是否确认该操作？')
  // Its two toasts follow each other at once; the page going back tells it is done.
  await expect(profile(a)).toBeVisible()

  // In A's reopened chat B's text carries the mark; B's next text is refused.
  await a.goBack()
  await a.goBack()
  await row(a, NEW_NAME).locator('.row').click()
  await expect(chat(a).locator('.kiv-chat-list').filter({ hasText: HELLO }).locator('.visitor')).toHaveText('(游客)')
  await row(b, NEW_NAME).locator('.row').click()
  await say(b, '还能说话吗')
  await expect(toast(b, '你已被禁言')).toBeVisible()

  // A removes B: his tile is gone from all the members.
  await chat(a).getByRole('button', { name: '群设置' }).click()
  await settings(a).getByRole('button', { name: '删除成员' }).click()
  await memberEdit(a).getByRole('checkbox', { name: SECOND_SHOP.nickname }).click()
  await memberEdit(a).getByRole('button', { name: '完成' }).click()
  await expect(settings(a)).toBeVisible()
  await settings(a).getByText('查看全部群成员').click()
  await expect(members(a).locator('.tile__name')).toHaveText(FIRST_MEMBERS)
  await expect(members(a).getByText(SECOND_SHOP.nickname)).toHaveCount(0)
})
