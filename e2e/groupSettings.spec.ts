// A group's settings through the real pages and the stand-in: the owner renames the group,
// publishes a notice and changes his nickname, his switches and the group's picture; a member
// sees the changes live, complains and leaves.
import { expect, type Page } from '@playwright/test'
import { expectAccessible } from './accessibility'
import { control, noDialogs } from './helpers'
import { row, test } from './messagesTab'
import { BOB, GROUP, SHOP } from './people'

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const chat = (page: Page) => screen(page, '/pages/addressBook/components/chatRealGroup/index')
const settings = (page: Page) => screen(page, '/pages/addressBook/components/chatGroupInfo/index')
const nameEdit = (page: Page) => screen(page, '/pages/addressBook/components/updateUserName/index')
const notice = (page: Page) => screen(page, '/pages/addressBook/components/groupContent/index')
const noticeEdit = (page: Page) => screen(page, '/pages/addressBook/components/editGroupContent/index')
const avatarEdit = (page: Page) => screen(page, '/pages/addressBook/components/updateGroupImg/index')
const report = (page: Page) => screen(page, '/pages/index/setting/feedbackgroup/index')
/**
 * The title must match in full, so a cell whose value merely mentions another title, such as a
 * group name holding "群公告", is not picked for it.
 */
const cell = (page: Page, title: string) => settings(page).locator('.van-cell').filter({ has: page.getByText(title, { exact: true }) })
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })
/**
 * Changing just the hash moves the app's router without reloading, so the pages before it stay in
 * the history for going back.
 */
const goTo = (page: Page, route: string) => page.evaluate((hash) => (window.location.hash = hash), route)

// A name with the characters a query would split on, and markup that must stay characters.
const NAME = '会员群&朋友=1'
const NOTICE = '<img src=x onerror=alert(1)>'
// The smallest PNG: one pixel.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

async function openSettings(page: Page, groupName = GROUP.name): Promise<void> {
  await row(page, groupName).locator('.row').click()
  // Waits for the history to load before leaving the chat. The group therefore needs at least one
  // message, or this never passes.
  await expect(chat(page).locator('.bubble').first()).toBeVisible()
  await chat(page).getByRole('button', { name: '群设置' }).click()
  await expect(settings(page)).toBeVisible()
}

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('the owner renames the group and publishes a notice; a member sees both live, the markup as characters', async ({ signedInPage }) => {
  test.setTimeout(60000)
  const a = await signedInPage(SHOP)
  const b = await signedInPage(BOB)
  noDialogs(a)
  noDialogs(b)

  await openSettings(a)
  await expect(settings(a).locator('.van-nav-bar__title')).toHaveText(`聊天信息(${GROUP.members.length})`)
  // The add and delete buttons stand among the tiles but carry no avatar, so the count equals the
  // members alone.
  await expect(settings(a).locator('.tile__avatar')).toHaveCount(GROUP.members.length)
  await expect(settings(a).getByRole('button', { name: '添加成员' })).toBeVisible()
  await expect(settings(a).getByRole('button', { name: '删除成员' })).toBeVisible()
  // The last test expects these same four titles to be missing for a member; keep the two lists
  // alike.
  for (const title of ['设置群管理员', '定时发送', '全员禁言', '我在群里的昵称']) await expect(cell(a, title)).toBeVisible()
  await expectAccessible(a)

  await cell(a, '群聊名称').click()
  await expect(nameEdit(a).getByText('修改群名称')).toBeVisible()
  // `fill` would replace the old name anyway; this click is there to exercise the clear button.
  await nameEdit(a).getByRole('button', { name: '清空' }).click()
  await nameEdit(a).getByRole('textbox').fill(NAME)
  await expectAccessible(a)
  await nameEdit(a).getByText('确定', { exact: true }).click()
  await expect(toast(a, '修改成功')).toBeVisible()
  await expect(cell(a, '群聊名称')).toContainText(NAME)
  // Bob has done nothing since signing in, so the new name must have come to his list by itself.
  await expect(row(b, NAME)).toBeVisible()

  await cell(a, '群公告').click()
  await expect(notice(a).getByText(GROUP.intro!)).toBeVisible()
  await expectAccessible(a)
  await notice(a).getByText('编辑公告', { exact: true }).click()
  await noticeEdit(a).getByRole('textbox').fill(NOTICE)
  await expectAccessible(a)
  await noticeEdit(a).getByText('保存', { exact: true }).click()
  await dialog(a, '提示').getByRole('button', { name: '确定' }).click()
  await expect(toast(a, '保存成功')).toBeVisible()
  await expect(notice(a).locator('.notice__text')).toHaveText(NOTICE)
  await a.goBack()
  await expect(cell(a, '群公告')).toContainText(NOTICE)

  // Matched as a part, which leaves room for other text before it. It also proves the markup has
  // arrived, without which the count of 0 below would say nothing.
  await expect(row(b, NAME).locator('.desc')).toContainText(`@所有人 ${NOTICE}`)
  for (const page of [a, b]) await expect(page.locator('img[src="x"]')).toHaveCount(0)
})

test('a name and a notice holding "&", "=", "?" and "%" reach the next page whole', async ({ signedInPage }) => {
  const a = await signedInPage(SHOP)
  noDialogs(a)
  await openSettings(a)
  // Put into a query unescaped, this would end at the first "&" and arrive as "会员". The closing
  // "%2" is an incomplete escape, on which `decodeURIComponent` throws if the name is decoded once
  // too often.
  const name = '会员&群=1?%2'
  // Decoded twice, "%20" would turn into a space, and a bare "#" can cut off the rest of an
  // address.
  const text = 'a&b=c?d%20e#f'

  await cell(a, '群聊名称').click()
  await nameEdit(a).getByRole('textbox').fill(name)
  await nameEdit(a).getByText('确定', { exact: true }).click()
  await expect(nameEdit(a)).toHaveCount(0)
  await expect(cell(a, '群聊名称')).toContainText(name)
  // The cell showed the name on the settings page; opening the editor again shows that it also
  // survives the way there.
  await cell(a, '群聊名称').click()
  await expect(nameEdit(a).getByRole('textbox')).toHaveValue(name)
  await a.goBack()

  await cell(a, '群公告').click()
  await notice(a).getByText('编辑公告', { exact: true }).click()
  await noticeEdit(a).getByRole('textbox').fill(text)
  await noticeEdit(a).getByText('保存', { exact: true }).click()
  // Declining the question must not undo the save.
  await dialog(a, '提示').getByRole('button', { name: '取消' }).click()
  // The editor goes back by itself a moment after the save.
  await expect(noticeEdit(a)).toHaveCount(0)
  await expect(notice(a).locator('.notice__text')).toHaveText(text)
  // Leaves the notice page so that it is opened anew from the settings, instead of showing what
  // the editor handed back.
  await a.goBack()
  await cell(a, '群公告').click()
  await expect(notice(a).locator('.notice__text')).toHaveText(text)
  await notice(a).getByText('编辑公告', { exact: true }).click()
  await expect(noticeEdit(a).getByRole('textbox')).toHaveValue(text)
})

test('the owner’s nickname, switches and picture', async ({ signedInPage }) => {
  test.setTimeout(60000)
  const a = await signedInPage(SHOP)
  noDialogs(a)
  await openSettings(a)

  await cell(a, '我在群里的昵称').click()
  await expect(nameEdit(a).getByText('昵称修改后，只会在当前群聊展示')).toBeVisible()
  await nameEdit(a).getByRole('textbox').fill('店长小王')
  await nameEdit(a).getByText('确定', { exact: true }).click()
  await expect(toast(a, '修改成功')).toBeVisible()
  await expect(settings(a)).toBeVisible()

  const mute = cell(a, '全员禁言').getByRole('switch')
  await mute.click()
  await expect(toast(a, '开启全群禁言')).toBeVisible()
  await expect(mute).toHaveAttribute('aria-checked', 'true')
  const pin = cell(a, '置顶群聊').getByRole('switch')
  // The seeded group starts pinned for the owner, so the click below turns the switch off.
  await expect(pin).toHaveAttribute('aria-checked', 'true')
  await pin.click()
  await expect(pin).toHaveAttribute('aria-checked', 'false')

  // Opened again, the page shows what the server kept.
  await a.goBack()
  await chat(a).getByRole('button', { name: '群设置' }).click()
  await expect(cell(a, '我在群里的昵称')).toContainText('店长小王')
  await expect(cell(a, '全员禁言').getByRole('switch')).toHaveAttribute('aria-checked', 'true')
  await expect(cell(a, '置顶群聊').getByRole('switch')).toHaveAttribute('aria-checked', 'false')

  // The picture page opens by its route only.
  await goTo(a, `/pages/addressBook/components/updateGroupImg/index?id=${GROUP.id}`)
  await expect(avatarEdit(a)).toBeVisible()
  // Confirming without a picture only asks for one; the page stays open for the upload that
  // follows.
  await avatarEdit(a).getByText('确定', { exact: true }).click()
  await expect(toast(a, '请上传修改的头像')).toBeVisible()
  await avatarEdit(a).locator('.van-uploader__upload').click()
  // The wait begins before the click that opens the chooser, or the event could pass unheard. The
  // upload button alone does not open it: the page asks first, and "开启" does.
  const chooser = a.waitForEvent('filechooser')
  await dialog(a, '提示').getByRole('button', { name: '开启' }).click()
  await (await chooser).setFiles({ name: 'group.png', mimeType: 'image/png', buffer: PIXEL })
  const uploaded = avatarEdit(a).getByRole('img', { name: '群头像' })
  // Waits for an http address, which a local preview would not have. The next line reads the
  // attribute once and needs the final value.
  await expect(uploaded).toHaveAttribute('src', /^http/)
  const picture = (await uploaded.getAttribute('src'))!
  await expectAccessible(a)
  await avatarEdit(a).getByText('确定', { exact: true }).click()
  await expect(toast(a, '修改成功')).toBeVisible()
  await expect(settings(a)).toBeVisible()
  // The group's conversation takes the new picture (one picture's address holds a "?").
  await a.goBack()
  // Two steps back: from the settings to the chat, then from the chat to the Messages tab.
  await a.goBack()
  // The address is escaped to be matched literally, so ".png" becomes "\.png" and its dot stands
  // for a dot only. The closing "\?" asks for a query after the uploaded address.
  await expect(row(a, GROUP.name).locator('.picture__img')).toHaveAttribute('src', new RegExp(`^${picture.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\?`))
})

test('a member sees no administration, clears the history, complains with two reasons and leaves for the Messages tab', async ({ signedInPage }) => {
  const b = await signedInPage(BOB)
  noDialogs(b)
  await openSettings(b)
  await expect(settings(b).locator('.members')).toHaveCount(0)
  for (const title of ['设置群管理员', '定时发送', '全员禁言', '我在群里的昵称']) await expect(cell(b, title)).toHaveCount(0)

  await cell(b, '清空聊天记录').click()
  await dialog(b, '清空聊天记录').getByRole('button', { name: '确定' }).click()
  await expect(toast(b, '已清空聊天记录')).toBeVisible()
  await b.goBack()
  await expect(chat(b).locator('.bubble')).toHaveCount(0)
  // `openSettings` cannot be used here: it waits for a bubble, and the cleared chat has none.
  await chat(b).getByRole('button', { name: '群设置' }).click()

  await cell(b, '投诉').click()
  const sheet = dialog(b, '举报')
  await expect(sheet).toBeVisible()
  await expectAccessible(b)
  const reasons = sheet.getByRole('checkbox')
  // The reasons are read from the sheet, so the test does not depend on their wording.
  const first = (await reasons.nth(0).textContent())!.trim()
  const second = (await reasons.nth(1).textContent())!.trim()
  // Ticked in reverse on purpose for the check below: the address must list them in the sheet's
  // order, first then second, not in the order of the taps.
  await reasons.nth(1).click()
  await reasons.nth(0).click()
  await sheet.getByText('确定', { exact: true }).click()
  // The address is read once, without retrying, so the complaint page has to be there first.
  await expect(report(b)).toBeAttached()
  expect(decodeURIComponent(b.url())).toContain(`groupId=${GROUP.id}&type=${first},${second}`)
  await b.goBack()

  // Closed by a back press with the complaint pop-up open, the page lets the next dialog show.
  await cell(b, '投诉').click()
  await expect(sheet).toBeVisible()
  // The back press leaves the settings page along with the pop-up, as the next check shows.
  await b.goBack()
  await expect(settings(b)).toHaveCount(0)
  await chat(b).getByRole('button', { name: '群设置' }).click()

  await settings(b).getByRole('button', { name: '删除并退出' }).click()
  await dialog(b, '确认退出群聊').getByRole('button', { name: '确定' }).click()
  await expect(toast(b, '操作成功')).toBeVisible()
  // Leaving ends on the Messages tab, not in the chat the settings were opened from.
  await expect(screen(b, '/pages/usePack/home/index')).toBeVisible()
  await expect(settings(b)).toHaveCount(0)
})
