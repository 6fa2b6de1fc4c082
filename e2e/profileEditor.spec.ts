// The user's own profile through the real pages and the stand-in: an ordinary user renames
// himself once (a second time is refused by the server), writes a signature, picks a sex and
// saves through the back control's question, keeping the region and birthday he had; then he
// changes the avatar through the crop page with a picked picture.
import { readFileSync } from 'node:fs'
import { expect, type Page, type Request } from '@playwright/test'
import { expectAccessible } from './accessibility'
import { APP_SERVER, back, control, endpointPath, noDialogs, openRoute, screen, tab, toast } from './helpers'
import { signIn, test } from './messagesTab'
import { loginToken } from './pay'
import { ALICE } from './people'

const PROFILE = '/pages/user/user/info/index'
const NICKNAME = '/pages/usePack/details/username'
const SIGNATURE = '/pages/usePack/details/department'
const CROP = '/pages/user/user/avatar-cropping/index'
const LOGO = readFileSync('public/static/logo.png')
const REGION = { province: '浙江省', city: '杭州市', address: '浙江省 - 杭州市', address_code: ['330000', '330100', '0'], birthday: '1990-02-28' }

const profile = (page: Page) => screen(page, PROFILE)
const row = (page: Page, label: string) => profile(page).locator('.profile__row').filter({ hasText: label })
const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })
const isProfileSave = (req: Request) => req.method() === 'POST' && req.url().endsWith(encodeURI(endpointPath('editUserinfo')))

async function rename(page: Page, name: string): Promise<void> {
  await row(page, '昵称').click()
  const field = screen(page, NICKNAME).getByPlaceholder('请输入昵称')
  await field.fill(name)
  await screen(page, NICKNAME).getByRole('button', { name: '确定', exact: true }).click()
}

/** Width and height of a JPEG, from its first frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 2).toString('hex')).toBe('ffd8')
  for (let at = 2; at < bytes.length; at += 2 + bytes.readUInt16BE(at + 2)) {
    const marker = bytes[at + 1]
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) }
  }
  throw new Error('no frame header')
}

test.beforeEach(async ({ page, request }) => {
  await control(request, 'POST', '/__test/reset')
  noDialogs(page)
  // Alice set her region and birthday elsewhere: the page shows neither, and must not lose them.
  const set = await request.post(APP_SERVER + encodeURI(endpointPath('editUserinfo')), { data: REGION, headers: { 'user-token': await loginToken(request, ALICE) } })
  expect(((await set.json()) as { code: string }).code).toBe('1')
})

test('a profile saved straight after sign-in, before any refresh of the record, goes through', async ({ page, request }) => {
  // The record the sign-in handed over is all the page has.
  await page.route(`**${encodeURI(endpointPath('postGetUserInfo_'))}`, () => {})
  await signIn(page, request, ALICE)
  await openRoute(page, PROFILE)
  await row(page, '性别').click()
  await dialog(page, '选择性别').locator('.van-picker-column__item').filter({ hasText: '男' }).click()
  await dialog(page, '选择性别').getByRole('button', { name: '确定' }).click()
  const saving = page.waitForRequest(isProfileSave)
  await profile(page).locator('.van-nav-bar__right').click()
  expect((await saving).postDataJSON()).toMatchObject({ sex: 1, mid: String(ALICE.id) })
  await expect(toast(page, '修改成功')).toBeVisible()
})

test.describe('from the Me tab', () => {
  test.beforeEach(async ({ page, request }) => {
    await signIn(page, request, ALICE)
    await tab(page, '我的').click()
    await page.locator('.me__card').click()
    await expect(profile(page)).toBeVisible()
  })

  test('an ordinary user renames himself once, writes a signature, picks a sex and saves on the way back', async ({ page }) => {
    await expect(profile(page).locator('.profile__nickname')).toHaveText(ALICE.nickname)
    await expect(row(page, '手机号')).toContainText(ALICE.mobile)
    await expect(row(page, '性别')).toContainText('保密')
    await expectAccessible(page)

    // Nine characters are too many; eight pass after the question, and show at once.
    await rename(page, '九个字的名字啊啊啊')
    await expect(toast(page, '最多8个字符')).toBeVisible()
    await expectAccessible(page)
    await screen(page, NICKNAME).getByPlaceholder('请输入昵称').fill('八个字的名字啊啊')
    await screen(page, NICKNAME).getByRole('button', { name: '确定', exact: true }).click()
    await dialog(page, '名字只能修改一次，请确认').getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(profile(page)).toBeVisible()
    await expect(profile(page).locator('.profile__nickname')).toHaveText('八个字的名字啊啊')

    // The second change is the server's to refuse; the editor opens with the saved name.
    await row(page, '昵称').click()
    await expect(screen(page, NICKNAME).getByPlaceholder('请输入昵称')).toHaveValue('八个字的名字啊啊')
    await back(page, NICKNAME)
    await rename(page, '又改名字')
    await dialog(page, '名字只能修改一次，请确认').getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '昵称只能修改一次')).toBeVisible()
    await expect(screen(page, NICKNAME)).toBeVisible()
    await back(page, NICKNAME)

    // The signature page is reached by its route and hands the text back.
    await openRoute(page, SIGNATURE, { name: '' })
    await screen(page, SIGNATURE).getByRole('button', { name: '确定', exact: true }).click()
    await expect(toast(page, '请输入签名内容')).toBeVisible()
    await screen(page, SIGNATURE).getByPlaceholder('请输入个性签名').fill('今天也要开心')
    await screen(page, SIGNATURE).getByRole('button', { name: '确定', exact: true }).click()
    await expect(profile(page)).toBeVisible()

    await row(page, '性别').click()
    const picker = dialog(page, '选择性别')
    await picker.locator('.van-picker-column__item').filter({ hasText: '女' }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(row(page, '性别')).toContainText('女')

    // Leaving with changes asks; "确定" saves them all, the region and birthday as they were, and stays.
    const saving = page.waitForRequest(isProfileSave)
    await back(page, PROFILE)
    await dialog(page, '你有修改未保存，是否确认保存?').getByRole('button', { name: '确定' }).click()
    expect((await saving).postDataJSON()).toMatchObject({ ...REGION, user_nickname: '八个字的名字啊啊', sex: 2, intro: '今天也要开心', mid: String(ALICE.id) })
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(profile(page)).toBeVisible()

    // Nothing is left unsaved: back leaves without a question, and the Me tab shows the new name
    // the save put into the store: its own refresh on show is cut off.
    await page.route(`**${encodeURI(endpointPath('postGetUserInfo_'))}`, (route) => route.abort())
    await back(page, PROFILE)
    await expect(profile(page)).toHaveCount(0)
    await expect(page.locator('.me__name')).toHaveText('八个字的名字啊啊')
  })

  test('an ordinary user changes the avatar through the crop page; a change left unsaved is dropped on "取消"', async ({ page, request }) => {
    await profile(page).getByRole('button', { name: '头像', exact: true }).click()
    const picking = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '从手机相册选择', exact: true }).click()
    await dialog(page, '我们申请获取您的相机、相册权限，以便于你更快上传图片～').getByRole('button', { name: '开启' }).click()
    await (await picking).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: LOGO })

    const crop = screen(page, CROP)
    await expect(crop.getByRole('button', { name: '确定', exact: true })).toBeEnabled()
    await expectAccessible(page)
    await crop.getByRole('button', { name: '放大' }).click()
    const saved = page.waitForResponse((res) => isProfileSave(res.request()))
    await crop.getByRole('button', { name: '确定', exact: true }).click()
    await dialog(page, '头像只能修改一次，请确认').getByRole('button', { name: '确定' }).click()
    const reply = (await (await saved).json()) as { code: string; data: { userinfo: { head_img: string } } }
    expect(reply.code).toBe('1')
    const address = reply.data.userinfo.head_img
    await expect(profile(page).locator('.profile__avatar')).toHaveAttribute('src', address)
    // What was stored is the framed square as a 200 by 200 JPEG.
    const picture = await request.get(address)
    expect(jpegSize(await picture.body())).toEqual({ width: 200, height: 200 })

    // A sex picked and then not wanted: "取消" on the question leaves without a save.
    await row(page, '性别').click()
    await dialog(page, '选择性别').locator('.van-picker-column__item').filter({ hasText: '男' }).click()
    await dialog(page, '选择性别').getByRole('button', { name: '确定' }).click()
    let posted = 0
    page.on('request', (req) => void (isProfileSave(req) && posted++))
    await back(page, PROFILE)
    await dialog(page, '你有修改未保存，是否确认保存?').getByRole('button', { name: '取消' }).click()
    await expect(profile(page)).toHaveCount(0)
    expect(posted).toBe(0)
  })
})
