// The activity form: a certified user publishes an activity with pictures, a tag, a place
// geocoded at its position and his departure; an empty form, a refused save and markup in a
// title; a change made with location refused keeps the departure stored before; an
// uncertified user is sent to the real-name check.
import { readFileSync } from 'node:fs'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { chatUid, seed } from '../server/seed'
import { expectAccessible } from './accessibility'
import { APP_SERVER, control, endpointPath, noDialogs, open, openRoute, screen, toast } from './helpers'
import { signIn } from './messagesTab'
import { loginToken } from './pay'
import { ALICE } from './people'

/**
 * Creating and editing are separate routes; the edit one takes the activity's id in its query.
 */
const CREATE = '/pages/tab/publish/index'
const EDIT = '/pages/active/publish/index'
const MOMENTS = '/pages/tab/homeIndex/index'
const LOGO = readFileSync('public/static/logo.png')
/**
 * If a page inserted this as HTML, the broken picture would raise an alert and leave an img
 * element with src "x". The test looks out for both.
 */
const MARKUP = '<img src=x onerror=alert(1)>'
// Where the stand-in's geocoder names the square; the place picked lies in Xiantao, which has no city.
const PEOPLES_SQUARE = { latitude: 31.2304, longitude: 121.4737 }

const qiaoRecord = seed.users.find((u) => u.id === 1010)!
const QIAO = { ...qiaoRecord, uid: chatUid(qiaoRecord.id), nickname: qiaoRecord.user_nickname }

/**
 * Lists only fields the tests have a use for. The reply is cast to it, so nothing is verified at
 * run time.
 */
type Listed = { id: number; title: string; province: string; city: string; district: string; address: string; images: string[]; number: number }

/** The running activities as anyone may list them. */
async function listed(request: APIRequestContext): Promise<Listed[]> {
  // Fetches the first page alone and sends no token, so an activity looked for here has to be
  // among the newest entries that the server lists there.
  const reply = await request.post(APP_SERVER + encodeURI(endpointPath('postActiveList')), { data: { page: 1 } })
  return ((await reply.json()) as { data: { data: Listed[] } }).data.data
}

/** Where 乔木 set out from for his activity `id`, as he alone is told it. */
async function departure(request: APIRequestContext, id: number): Promise<string> {
  // Needs QIAO's own token, because the departure isn't part of the public list. It signs him in
  // through the server, apart from the browser session.
  const reply = await request.post(APP_SERVER + encodeURI(endpointPath('postEditInfos')), { headers: { 'user-token': await loginToken(request, QIAO) }, data: { activity_id: id } })
  return ((await reply.json()) as { data: { sender_address: string } }).data.sender_address
}

const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })
/**
 * A row's accessible name begins with its label and goes on with the chosen value, so matching the
 * beginning finds it both before and after a choice. The label enters the pattern unescaped and
 * must be plain text.
 */
const row = (form: ReturnType<typeof screen>, label: string) => form.getByRole('button', { name: new RegExp(`^${label}`) })

/** Opens the create form and answers the location consent. */
async function openCreate(page: Page, consent: '开启' | '拒绝') {
  await openRoute(page, CREATE)
  // The consent dialog comes up each time the form is opened and has to be answered before the
  // form can be used. The click waits for it to appear.
  await dialog(page, '开启定位权限').getByRole('button', { name: consent, exact: true }).click()
  return screen(page, CREATE)
}

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('signed out, the form offers only the way to sign in', async ({ page }) => {
  await open(page, CREATE)
  const form = screen(page, CREATE)
  await expect(form.getByText('登录后，查看')).toBeVisible()
  await expect(form.getByLabel('标题')).toHaveCount(0)
  // Signed out, the form mustn't ask for the location yet.
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await form.getByRole('button', { name: '前往登录' }).click()
  await expect(screen(page, '/pages/user/login/login-code-phone/index')).toBeVisible()
})

test('an empty form is refused with "请上传图片或者视频"', async ({ page, request }) => {
  await signIn(page, request, QIAO)
  const form = await openCreate(page, '拒绝')
  // Without consent no location is read, so a dash stands in place of the departure.
  await expect(form.locator('.departure')).toHaveText('-')
  await form.getByRole('button', { name: '发布', exact: true }).click()
  // Everything is missing at once, the agreement included, so this also fixes that the pictures
  // are complained about first.
  await expect(toast(page, '请上传图片或者视频')).toBeVisible()
})

test('a group chosen in the group picker shows with its remove mark; a refused consent is asked again at the next show', async ({ page, request }) => {
  await signIn(page, request, QIAO)
  const form = await openCreate(page, '拒绝')
  await row(form, '分享到群').click()
  const picker = screen(page, '/pages/active/chooseGroupList/index')
  await picker.getByRole('checkbox', { name: '品茶会活动群' }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  // Coming back from the picker shows the form anew, and with it the consent dialog. It covers the
  // form until answered, so this step can't be left out.
  await dialog(page, '开启定位权限').getByRole('button', { name: '拒绝', exact: true }).click()
  const chosen = form.getByRole('list', { name: '分享到群' }).getByRole('listitem')
  // The array form demands exactly one entry with exactly this text.
  await expect(chosen).toHaveText(['品茶会活动群'])
  await expect(row(form, '分享到群')).toContainText('已选择')
  await chosen.getByRole('button', { name: '移除' }).click()
  await expect(chosen).toHaveCount(0)
  await expect(row(form, '分享到群')).toContainText('请选择')
})

test('a certified user publishes an activity with two pictures, a tag, a place and a day, and lands on the Moments tab', async ({ page, request }) => {
  // Permission and position are set before the form is opened, since it reads the location as soon
  // as consent is given.
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(PEOPLES_SQUARE)
  await signIn(page, request, QIAO)
  const form = await openCreate(page, '开启')
  await expect(form.locator('.departure')).toHaveText('上海市-上海市')

  // Started before the clicks, because the chooser opens only once the album permission has been
  // granted.
  const picking = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await dialog(page, '相册权限').getByRole('button', { name: '开启' }).click()
  await (await picking).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: LOGO },
    { name: 'b.png', mimeType: 'image/png', buffer: LOGO },
  ])
  // Pictures chosen: the video picker steps aside.
  await expect(form.getByRole('button', { name: '添加视频' })).toHaveCount(0)
  await expect(form.locator('.media-picker__tile[data-status="success"]')).toHaveCount(2)

  // The spaces around the title are deliberate: the activity is later looked up by the bare title,
  // which works only if they are trimmed on the way.
  await form.getByLabel('标题').fill('  湖边夜跑  ')
  await form.getByLabel('内容').fill('七点集合\n跑五公里')
  await row(form, '标签').click()
  await page.locator('.tag-panel').getByRole('button', { name: '户外' }).click()
  await page.locator('.tag-panel').getByRole('button', { name: '确定' }).click()
  await expect(row(form, '标签')).toContainText('户外')

  await row(form, '活动地点').click()
  const sheet = page.locator('.place-sheet')
  await sheet.getByLabel('地址').fill('仙桃市钱沟路')
  await sheet.getByLabel('纬度').fill('30.3644')
  await sheet.getByLabel('经度').fill('113.4539')
  await sheet.getByRole('button', { name: '发送' }).click()
  // The place has a province and a district but no city, so the province is repeated in the city's
  // position. The stored record must show the same doubling.
  await expect(form.locator('.place')).toHaveText('湖北省-湖北省-仙桃市')
  await expect(form.getByLabel('请输入详细地址')).toHaveValue('仙桃市钱沟路')

  await row(form, '活动期限').click()
  const panel = page.locator('.date-panel')
  // Days gone by are disabled, so the first enabled one has to be today, which the comparison
  // below confirms.
  await panel.locator('.van-calendar__day:not(.van-calendar__day--disabled)').first().click()
  await panel.getByRole('button', { name: '确定' }).click()
  const now = new Date()
  const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
  await expect(form.locator('.day')).toHaveText(today)

  await form.getByLabel('活动人数').fill('8')
  await form.getByRole('radio', { name: '要求' }).click()
  // Every other field is filled in by now, so the refusal can come only from the unticked
  // agreement. The box is ticked afterwards and the same form sent again.
  await form.getByRole('button', { name: '发布', exact: true }).click()
  await expect(toast(page, '请阅读并同意用户协议')).toBeVisible()
  await form.getByRole('checkbox', { name: '已阅读并同意' }).click()
  await expectAccessible(page)
  await form.getByRole('button', { name: '发布', exact: true }).click()
  await expect(toast(page, '创建成功')).toBeVisible()
  await expect(screen(page, MOMENTS)).toBeVisible()
  // The finished form must be gone altogether, not just hidden beneath the tab.
  await expect(screen(page, CREATE)).toHaveCount(0)

  const made = (await listed(request)).find((a) => a.title === '湖边夜跑')
  expect(made).toMatchObject({ province: '湖北省', city: '湖北省', district: '仙桃市', address: '仙桃市钱沟路', number: 8 })
  expect(made!.images).toHaveLength(2)
  // The form displayed no more than province and city, while the server keeps the named spot at
  // the exact position.
  expect(await departure(request, made!.id)).toBe('人民广场')
})

test('a save the server refuses shows its msg and keeps every field', async ({ page, request }) => {
  // The server creates the activity directly and returns its id, which spares this road the create
  // form.
  const [id] = await control<number[]>(request, 'POST', '/__test/activities', { user_id: QIAO.id, n: 1 })
  await signIn(page, request, QIAO)
  await openRoute(page, EDIT, { id: String(id) })
  const form = screen(page, EDIT)
  // The fields have to be loaded while the activity still runs. Its status is changed behind the
  // form's back afterwards, so the refusal must come from the server.
  await expect(form.getByLabel('标题')).toHaveValue('活动 1')
  // Over by now: the publisher may no longer change it.
  await control(request, 'POST', '/__test/activityStatus', { activity_id: id, status: 2 })
  await form.getByLabel('活动人数').fill('12')
  await form.getByRole('checkbox', { name: '已阅读并同意' }).click()
  await form.getByRole('button', { name: '发布', exact: true }).click()
  await expect(toast(page, '活动已结束')).toBeVisible()
  // The checks cover fields the user changed as well as untouched ones, since a reload after the
  // refusal would bring back the old number of people.
  await expect(form.getByLabel('标题')).toHaveValue('活动 1')
  await expect(form.getByLabel('活动人数')).toHaveValue('12')
  await expect(row(form, '标签')).toContainText('户外')
  await expect(form.locator('.media-picker__tile[data-status="success"]')).toHaveCount(1)
  await expect(form.getByRole('checkbox', { name: '已阅读并同意' })).toHaveAttribute('aria-checked', 'true')
})

test('a change made with location refused keeps the stored departure; a title of markup shows as characters', async ({ page, request }) => {
  // Called before the first page is opened, so it covers every place where the markup is shown.
  noDialogs(page)
  const [id] = await control<number[]>(request, 'POST', '/__test/activities', { user_id: QIAO.id, n: 1 })
  await signIn(page, request, QIAO)
  await openRoute(page, EDIT, { id: String(id) })
  const form = screen(page, EDIT)
  await expect(form.getByLabel('标题')).toHaveValue('活动 1')
  await form.getByLabel('标题').fill(MARKUP)
  await form.getByRole('checkbox', { name: '已阅读并同意' }).click()
  // Waiting begins before the click that sends the request. URL returns the path percent-encoded,
  // so the expected path goes through encodeURI too.
  const saving = page.waitForRequest((r) => new URL(r.url()).pathname === encodeURI(endpointPath('postEditActive')))
  await form.getByRole('button', { name: '发布', exact: true }).click()
  // The sender keys must be absent from the body, not merely empty. The stored departure read
  // below shows that such a save leaves it as it was.
  expect(Object.keys((await saving).postDataJSON() as object).filter((k) => k.startsWith('sender_'))).toEqual([])
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(screen(page, EDIT)).toHaveCount(0)
  // The title is stored character for character, with nothing stripped or escaped, so showing it
  // as text is up to the pages.
  expect((await listed(request)).find((a) => a.id === id)).toMatchObject({ title: MARKUP })
  expect(await departure(request, id)).toBe('人民广场')

  await openRoute(page, EDIT, { id: String(id) })
  // The form locator from above still works, because it is resolved again against the newly opened
  // page.
  await expect(form.getByLabel('标题')).toHaveValue(MARKUP)
  await openRoute(page, '/pages/active/activeList/index')
  await expect(screen(page, '/pages/active/activeList/index').getByText(MARKUP, { exact: true }).first()).toBeVisible()
  // The title was already found as visible text; this adds that no element was created from it.
  await expect(page.locator('img[src="x"]')).toHaveCount(0)
})

test('an uncertified user is asked to pass the real-name check, and cancelling leads to the Moments tab', async ({ page, request }) => {
  await signIn(page, request, ALICE)
  // ALICE isn't certified after a reset. The location question comes first and has to be answered
  // before the real-name dialog is dealt with.
  await openCreate(page, '拒绝')
  const gate = dialog(page, '您当前未进行实名认证或认证未通过，点击前往实名认证。')
  await expect(gate.getByRole('button', { name: '实名认证' })).toBeVisible()
  await gate.getByRole('button', { name: '取消' }).click()
  await expect(screen(page, MOMENTS)).toBeVisible()
})
