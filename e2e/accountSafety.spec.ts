/*
 * Drives password and phone-number changes in the browser and, where a change goes through, proves
 * it by signing in with the new credentials. The helper functions hold the steps the tests share,
 * and the control endpoint supplies what the screen can't show: the code sent to a phone and the
 * list of chat sign-outs. The tests work on one account, ALICE, so they depend on the server being
 * reset before each of them. A successful road has a fixed order: sign in, prove who you are,
 * change, expect to be signed out, then sign in again.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { expectAccessible } from './accessibility'
import { control, endpointPath, open, openRoute, screen, signInWithPassword, toast } from './helpers'
import { ALICE } from './people'

const SETTINGS = '/pages/index/setting/setting/index'
const SAFE = '/pages/index/setting/account-safe/index'
const MODIFY = '/pages/index/setting/modify-password/index'
const CHANGE = '/pages/index/setting/change-password/index'
const VERIFY = '/pages/index/setting/modify-password-verify-phone/index'
const RESET = '/pages/index/setting/modify-change-password/index'
const NEW_PHONE = '/pages/index/setting/change-newphone/index'
const ME = '/pages/tab/my/my/index'
const LOGIN = '/pages/user/login/login-password/index'
const NEW_PASSWORD = 'fresh2027'

/**
 * Reads the code from the test server, so it may be called only after the page has shown that the
 * code was sent. passPhoneCheck waits for the countdown first, the new-phone tests for the toast.
 */
const lastCode = (request: APIRequestContext, mobile: string) => control<string>(request, 'GET', `/__test/code?mobile=${mobile}`)

async function signedIn(page: Page): Promise<void> {
  await signInWithPassword(page, ALICE)
  // Waits for the home tab so that a following openRoute doesn't collide with the navigation that
  // the sign-in itself causes.
  await expect(page).toHaveURL(/#\/pages\/tab\/homeIndex\/index$/)
}

/** The Me tab in front, nobody signed in, and the chat link said goodbye. */
async function expectSignedOut(page: Page, request: APIRequestContext): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`#${ME}$`))
  await expect(screen(page, ME).getByText('登录', { exact: true })).toBeVisible()
  // Polled because the chat sign-out reaches the server independently of the page change. Other
  // entries in the list, even ones with a null uid, do no harm: ALICE's just has to be among them.
  await expect.poll(async () => (await control<{ uid: string | null }[]>(request, 'GET', '/__test/loginouts')).map((l) => l.uid)).toContain(ALICE.uid)
}

/** Signs in on the sign-in page already open; resolves once the form has been sent. */
async function trySignIn(page: Page, mobile: string, password: string): Promise<void> {
  const form = screen(page, LOGIN)
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  await form.getByPlaceholder('请输入密码(6-12位字母+数字)').fill(password)
  const checkbox = form.getByRole('checkbox')
  // A click toggles the box, so an unconditional one would untick it on a second attempt on the
  // same page, as happens in the old-password test.
  if (!(await checkbox.isChecked())) await checkbox.click()
  await form.getByRole('button', { name: '登录', exact: true }).click()
}

/** Asks for the bound phone's code and types it on the page's keypad. */
async function passPhoneCheck(page: Page, request: APIRequestContext): Promise<void> {
  const check = screen(page, VERIFY)
  await check.getByRole('button', { name: '获取验证码' }).click()
  await expect(check.getByRole('button', { name: '重新获取(60)' })).toBeVisible()
  const pad = check.getByRole('group', { name: '数字键盘' })
  await expect(pad).toBeVisible()
  await expectAccessible(page)
  // The code is fetched once and then walked character by character, one keypad button for each.
  // After it the pad must close by itself, and four masked boxes mean the code has to be four
  // digits long.
  for (const digit of await lastCode(request, ALICE.mobile)) await pad.getByRole('button', { name: digit, exact: true }).click()
  await expect(pad).toBeHidden()
  await expect(check.locator('.verify__box', { hasText: '●' })).toHaveCount(4)
  await check.getByRole('button', { name: '下一步' }).click()
}

test.beforeEach(async ({ request }) => {
  // The tests change ALICE's password or phone on the server. Without the reset, the next sign-in
  // with the data from people would fail.
  await control(request, 'POST', '/__test/reset')
})

test('a new password with the old one: a wrong old one is refused, the right one signs out, and only the new one signs in', async ({ page, browser, request }) => {
  await signedIn(page)
  await openRoute(page, SETTINGS)
  await screen(page, SETTINGS).getByRole('button', { name: '账号与安全' }).click()
  await screen(page, SAFE).getByText('修改密码', { exact: true }).click()
  await screen(page, MODIFY).getByText('旧密码验证修改', { exact: true }).click()

  const form = screen(page, CHANGE)
  // Eight letters and digits, which fits the 6-12 rule printed on the sign-in form, so the refusal
  // comes from comparing the old password and not from the format.
  await form.getByPlaceholder('请输入旧密码').fill('wrong123')
  await form.getByPlaceholder('请输入新密码').fill(NEW_PASSWORD)
  await form.getByPlaceholder('请再次输入新密码').fill(NEW_PASSWORD)
  await form.getByRole('button', { name: '完成' }).click()
  await expect(toast(page, '旧密码错误')).toBeVisible()
  await expect(form.getByPlaceholder('请输入旧密码')).toHaveValue('wrong123')
  await expect(form.getByPlaceholder('请再次输入新密码')).toHaveValue(NEW_PASSWORD)
  await expectAccessible(page)

  // A key no sign-out removes by name: only clearing the whole storage takes it.
  await page.evaluate(() => localStorage.setItem('is_location', '1'))
  // Only the old password is typed again. Both new-password fields still hold their text from the
  // refused attempt, as was just checked.
  await form.getByPlaceholder('请输入旧密码').fill(ALICE.password)
  await form.getByRole('button', { name: '完成' }).click()
  await expect(toast(page, '密码修改成功')).toBeVisible()
  await expectSignedOut(page, request)
  // This road empties the whole storage. The road through the phone check expects the same marker
  // to survive.
  expect(await page.evaluate(() => localStorage.getItem('is_location'))).toBeNull()

  // A fresh context shares no storage with the first page, so nothing left from the earlier
  // session can help this sign-in.
  const phone = await (await browser.newContext()).newPage()
  await open(phone, LOGIN)
  await trySignIn(phone, ALICE.mobile, ALICE.password)
  await expect(toast(phone, '账号或密码错误')).toBeVisible()
  await trySignIn(phone, ALICE.mobile, NEW_PASSWORD)
  await expect(phone).toHaveURL(/#\/pages\/tab\/homeIndex\/index$/)
  await phone.context().close()
})

test('a new password after the bound phone\'s check: the key never shows in an address, and the new password signs in', async ({ page, request }) => {
  await signedIn(page)
  const visited: string[] = []
  // Collects each address of the main frame from here on, changes of the hash route included. It
  // has to be attached before the check begins, or the addresses that might carry the key would be
  // missed.
  page.on('framenavigated', (frame) => frame === page.mainFrame() && visited.push(frame.url()))
  await openRoute(page, MODIFY)
  await screen(page, MODIFY).getByText('手机号验证修改', { exact: true }).click()
  await expect(screen(page, VERIFY).locator('.van-nav-bar__title')).toHaveText('修改密码')

  // Waiting starts before the steps that cause the response and is awaited after them. Started
  // later, it could miss a response that had already arrived.
  const checked = page.waitForResponse((res) => new URL(res.url()).pathname === endpointPath('postUserCheckVerifyCode'))
  await passPhoneCheck(page, request)
  const key = ((await (await checked).json()) as { data: { session_key: string } }).data.session_key
  // Guards the address check at the end: with an undefined key, url.includes would search for the
  // text "undefined", find nothing and pass.
  expect(key).toBeTruthy()
  await expect(screen(page, RESET)).toBeVisible()
  expect(page.url()).toContain(`phone=${ALICE.mobile}`)

  const form = screen(page, RESET)
  await page.evaluate(() => localStorage.setItem('is_location', '1'))
  await form.getByPlaceholder('请输入新密码').fill(NEW_PASSWORD)
  await form.getByPlaceholder('请再次输入新密码').fill(NEW_PASSWORD)
  await form.getByRole('button', { name: '完成' }).click()
  await expect(toast(page, '密码修改成功')).toBeVisible()
  await expectSignedOut(page, request)
  // Unlike the change made with the old password, this sign-out leaves unrelated keys in the
  // storage.
  expect(await page.evaluate(() => localStorage.getItem('is_location'))).toBe('1')
  // Filtering down to the offending addresses makes a failure print the very address that
  // contained the key.
  expect([...visited, page.url()].filter((url) => url.includes(key))).toEqual([])

  await openRoute(page, LOGIN)
  await trySignIn(page, ALICE.mobile, NEW_PASSWORD)
  await expect(page).toHaveURL(/#\/pages\/tab\/homeIndex\/index$/)
})

test('a new phone after the bound phone\'s check signs out, and the new phone signs in', async ({ page, request }) => {
  const newPhone = '13912345678'
  await signedIn(page)
  // The check page serves two purposes. With type 3 it leads to the new-phone page and carries
  // another title than on the password road.
  await openRoute(page, VERIFY, { type: '3' })
  await expect(screen(page, VERIFY).locator('.van-nav-bar__title')).toHaveText('修改绑定手机号')
  await passPhoneCheck(page, request)

  const form = screen(page, NEW_PHONE)
  await form.getByPlaceholder('请输入新的手机号').fill(newPhone)
  await form.getByRole('button', { name: '获取短信验证' }).click()
  await expect(toast(page, '发送成功')).toBeVisible()
  // Accepts any number of seconds, since the countdown may have moved on while the toast was
  // awaited.
  await expect(form.getByRole('button', { name: /^重新获取\(\d+\)$/ })).toBeVisible()
  // This is a second code, sent to the new number; the one typed in passPhoneCheck belonged to the
  // bound phone.
  await form.getByPlaceholder('请输入验证码').fill(await lastCode(request, newPhone))
  await form.getByRole('button', { name: '完成' }).click()
  await expect(toast(page, '手机号修改成功')).toBeVisible()
  await expectSignedOut(page, request)

  await openRoute(page, LOGIN)
  // The password is still the old one, because this road changes the phone number alone.
  await trySignIn(page, newPhone, ALICE.password)
  await expect(page).toHaveURL(/#\/pages\/tab\/homeIndex\/index$/)
})

test('the new-phone page opened without a passed check is refused by the server', async ({ page, request }) => {
  const newPhone = '13912345679'
  await signedIn(page)
  // Skips passPhoneCheck on purpose. The page still sends and accepts a code for the new number,
  // and the refusal comes with the last button, after which the user stays where he is.
  await openRoute(page, NEW_PHONE)
  const form = screen(page, NEW_PHONE)
  await form.getByPlaceholder('请输入新的手机号').fill(newPhone)
  await form.getByRole('button', { name: '获取短信验证' }).click()
  await expect(toast(page, '发送成功')).toBeVisible()
  await form.getByPlaceholder('请输入验证码').fill(await lastCode(request, newPhone))
  await form.getByRole('button', { name: '完成' }).click()
  await expect(toast(page, '验证已失效，请重新验证手机号')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#${NEW_PHONE}$`))
})
