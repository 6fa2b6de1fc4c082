// Joining a group by its code and the owner's join requests, then the owner marking a member as
// a visitor, through the real pages and the stand-in, a phone each.
import { expect, type Locator, type Page } from '@playwright/test'
import { groupCodePicturePath } from '../server/appGroups'
import { MEMBER_MUTED } from '../server/chatGroupSends'
import { expectAccessible } from './accessibility'
import { APP_SERVER, control, noDialogs, tab } from './helpers'
import { home, row, test } from './messagesTab'
import { ALICE, APPROVAL_GROUP, BOB, GROUP, MEI, SECOND_SHOP, SHOP } from './people'

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const contacts = (page: Page) => screen(page, '/pages/addressBook/index')
const joinPage = (page: Page) => screen(page, '/pages/addressBook/components/groupCodePage/index')
const requests = (page: Page) => screen(page, '/pages/addressBook/components/intoGroup/index')
const profile = (page: Page) => screen(page, '/pages/addressBook/components/chatUserInfo/index')
const visitorPage = (page: Page) => screen(page, '/pages/index/setyouke/index')
const chat = (page: Page) => screen(page, '/pages/addressBook/components/chatRealGroup/index')

const section = (page: Page, heading: string) => requests(page).locator('.section').filter({ has: page.getByRole('heading', { name: heading }) })
const requestRow = (within: Locator, name: string) => within.locator('.kiv-chat-box').filter({ has: within.page().locator('.name').getByText(name, { exact: true }) })
// Alice goes by her group nickname in the group.
const ALICE_IN_GROUP = '爱丽丝'
const aliceTexts = (page: Page) => chat(page).locator('.kiv-chat-list').filter({ has: page.locator('.name').getByText(ALICE_IN_GROUP, { exact: true }) })

async function scanSavedPicture(page: Page, picture: Buffer): Promise<void> {
  await tab(page, '通讯录').click()
  await contacts(page).getByRole('button', { name: '扫一扫' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.code-scanner').getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture })
}

async function say(page: Page, text: string): Promise<void> {
  await chat(page).locator('.kiv-chat-input textarea').fill(text)
  await chat(page).getByRole('button', { name: '发送', exact: true }).click()
}

async function openGroupChat(page: Page): Promise<void> {
  await tab(page, '消息').click()
  await row(page, GROUP.name).locator('.row').click()
  await expect(chat(page)).toBeVisible()
}

/** From the owner's group chat: Alice's profile, then "设置游客". */
async function openVisitorSetting(page: Page): Promise<void> {
  await aliceTexts(page).last().locator('.avatar').click()
  await profile(page).getByRole('button', { name: '更多', exact: true }).click()
  await page.locator('.van-action-sheet').getByText('设置游客', { exact: true }).click()
  await expect(visitorPage(page)).toBeVisible()
}

/** The choices, "确定" and the question confirmed; the page goes back once, to the profile. */
async function confirmChoices(page: Page, choices: string[], toast: string): Promise<void> {
  for (const choice of choices) await visitorPage(page).getByRole('radio', { name: choice, exact: true }).click()
  await visitorPage(page).getByRole('button', { name: '确定', exact: true }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('是否确认该操作？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText(toast)).toBeVisible()
  await expect(profile(page)).toBeVisible()
  await expect(visitorPage(page)).toHaveCount(0)
}

/** From the profile back through the chat to the Messages tab, and into the chat again. */
async function reopenGroupChat(page: Page): Promise<void> {
  await page.goBack()
  await expect(chat(page)).toBeVisible()
  await page.goBack()
  await openGroupChat(page)
}

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('a second shop scans the approval group\'s code and applies; the owner sees every request where it belongs, agrees, and the group appears live for the joiner', async ({ signedInPage, request }) => {
  test.setTimeout(60000)
  const a = await signedInPage(SHOP)
  const b = await signedInPage(SECOND_SHOP)
  noDialogs(a)
  noDialogs(b)

  // B has the group's join code as a saved picture and scans it from the Contacts tab.
  const picture = await request.get(APP_SERVER + groupCodePicturePath(APPROVAL_GROUP))
  expect(picture.ok()).toBe(true)
  await scanSavedPicture(b, await picture.body())
  await expect(joinPage(b).locator('.card__name')).toHaveText(APPROVAL_GROUP.name)
  await expect(joinPage(b).locator('.card__picture')).toHaveCount(APPROVAL_GROUP.members.length)
  await expectAccessible(b)
  await joinPage(b).getByRole('button', { name: '加入群聊' }).click()
  await expect(b.getByText('已申请加入群聊')).toBeVisible()
  await expect(joinPage(b)).toHaveCount(0)
  await expect(contacts(b)).toBeVisible()
  // B waits on his Messages tab: from here on only the push may bring the group there.
  await tab(b, '消息').click()
  await expect(home(b).locator('.list__empty')).toBeVisible()
  await expect(row(b, APPROVAL_GROUP.name)).toHaveCount(0)

  // A opens his join requests: the new one on top of the recent ones, the older ones apart.
  await tab(a, '通讯录').click()
  await contacts(a).locator('.entry').filter({ hasText: '入群验证' }).click()
  await expect(requests(a).getByRole('heading')).toHaveText(['近三天', '三天前'])
  const recent = section(a, '近三天')
  const older = section(a, '三天前')
  await expect(recent.locator('.name')).toHaveText([SECOND_SHOP.nickname, '陈晨', BOB.nickname, SECOND_SHOP.nickname, '周舟'])
  await expect(requestRow(recent, BOB.nickname).locator('.desc')).toHaveText('邀请备注:小波也想加入')
  await expect(requestRow(recent, '周舟').locator('.request__status')).toHaveText('管理员已同意')
  await expect(older.locator('.name')).toHaveText([ALICE.nickname, MEI.nickname, SECOND_SHOP.nickname])
  await expect(older.locator('.desc')).toHaveText(['入群', '入群', '入群'])
  await expect(older.locator('.request__status')).toHaveText(['管理员已拒绝', '对方拒绝加入群聊', '已失效'])
  await expectAccessible(a)

  // He refuses one and agrees to B's: each row shows its new status.
  await requestRow(recent, BOB.nickname).getByRole('button', { name: '拒绝' }).click()
  await expect(requestRow(recent, BOB.nickname).locator('.request__status')).toHaveText('管理员已拒绝')
  // B's name shows twice in "近三天": his application is the row with an empty note.
  const bRow = requestRow(recent, SECOND_SHOP.nickname).filter({ has: a.locator('.desc', { hasText: /^邀请备注:$/ }) })
  await expect(bRow).toHaveCount(1)
  await bRow.getByRole('button', { name: '同意' }).click()
  await expect(bRow.locator('.request__status')).toHaveText('管理员已同意')
  await expect(bRow.getByRole('button', { name: '同意' })).toHaveCount(0)

  // B finds the group in the Messages tab he is on, without any step of his.
  await expect(row(b, APPROVAL_GROUP.name)).toBeVisible()

  // A tap on a row opens that person's profile.
  await requestRow(recent, '陈晨').locator('.name').click()
  await expect(profile(a).locator('.card__name')).toContainText('陈晨')
})

test('the owner marks a member as a visitor for 7 days: her texts show "(游客)" and her next one is refused; lifting the mark ends both', async ({ signedInPage }) => {
  test.setTimeout(60000)
  const a = await signedInPage(SHOP)
  const alice = await signedInPage(ALICE)
  noDialogs(a)
  noDialogs(alice)
  await Promise.all([openGroupChat(a), openGroupChat(alice)])
  // A text she sends now is the one the owner opens her profile from.
  await say(alice, '店长好')
  await expect(aliceTexts(a).last().locator('.bubble')).toHaveText('店长好')
  await expect(aliceTexts(a).locator('.visitor')).toHaveCount(0)

  await openVisitorSetting(a)
  await expect(visitorPage(a).getByRole('radio', { name: '否' })).toHaveAttribute('aria-checked', 'true')
  // The period shows only while "是" is chosen.
  await expect(visitorPage(a).getByRole('radio', { name: '7天' })).toHaveCount(0)
  await visitorPage(a).getByRole('radio', { name: '是' }).click()
  await expect(visitorPage(a).getByRole('radio', { name: '7天' })).toHaveAttribute('aria-checked', 'true')
  await expectAccessible(a)
  await confirmChoices(a, ['7天'], '已设为游客')

  // Her send is refused; the owner's reopened chat marks her texts.
  await say(alice, '我还能说话吗')
  await expect(alice.getByText(MEMBER_MUTED)).toBeVisible()
  await reopenGroupChat(a)
  await expect(aliceTexts(a).last().locator('.visitor')).toHaveText('(游客)')

  // "否" lifts the mute and the mark.
  await openVisitorSetting(a)
  await confirmChoices(a, ['否'], '已取消游客身份')
  await reopenGroupChat(a)
  await expect(aliceTexts(a).first()).toBeVisible()
  await expect(aliceTexts(a).locator('.visitor')).toHaveCount(0)
  await say(alice, '谢谢店长')
  await expect(chat(a).locator('.bubble').last()).toHaveText('谢谢店长')
})
