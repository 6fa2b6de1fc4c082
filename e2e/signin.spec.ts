import { expect, test, type APIRequestContext, type Page } from '@playwright/test'

// The stand-in's application server, where the test control lives.
const APP_SERVER = 'http://localhost:5174'
const POST_SINGER = '/api/v1/64abe7de1138d'

const tabTexts = (page: Page) => page.locator('.tab-bar__item .tab-bar__text')

async function control<T>(request: APIRequestContext, method: 'GET' | 'POST', path: string): Promise<T> {
  const reply = method === 'GET' ? await request.get(APP_SERVER + path) : await request.post(APP_SERVER + path, { data: {} })
  expect(reply.ok()).toBe(true)
  return ((await reply.json()) as { data: T }).data
}

/** Opens a page of the app and agrees to the first-start consent. */
async function open(page: Page, route: string): Promise<void> {
  await page.goto(`/#${route}`)
  await page.getByRole('button', { name: '同意', exact: true }).click()
}

/** The chat ticket `postSinger` hands out during the sign-in. */
function ticketOf(page: Page): Promise<{ uid: string; userSig: string }> {
  return page
    .waitForResponse((res) => new URL(res.url()).pathname === POST_SINGER)
    .then(async (res) => ((await res.json()) as { data: { uid: string; userSig: string } }).data)
}

async function expectOneConnWith(request: APIRequestContext, ticket: { uid: string; userSig: string }): Promise<void> {
  await expect.poll(() => control<unknown[]>(request, 'GET', '/__test/conns')).toHaveLength(1)
  const [conn] = await control<{ uid: string; userSig: string; ok: boolean }[]>(request, 'GET', '/__test/conns')
  expect(conn).toEqual({ uid: ticket.uid, userSig: ticket.userSig, ok: true })
}

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('a shop account signs in with phone and password and lands on the Messages tab', async ({ page, request }) => {
  await open(page, '/pages/user/login/login-password/index')
  await page.getByPlaceholder('请输入手机号').fill('13800000001')
  await page.getByPlaceholder('请输入密码(6-12位字母+数字)').fill('shop1234')
  await page.getByRole('checkbox').click()
  const ticket = ticketOf(page)
  await page.getByRole('button', { name: '登录', exact: true }).click()

  await expect(page).toHaveURL(/#\/pages\/usePack\/home\/index$/)
  await expect(tabTexts(page)).toHaveText(['消息', '通讯录', '我的'])
  await expectOneConnWith(request, await ticket)
})

test('an ordinary user signs in with a code and lands on the Moments tab', async ({ page, request }) => {
  await open(page, '/pages/user/login/login-code-phone/index')
  await page.getByPlaceholder('请输入手机号').fill('13800000002')
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('button', { name: /s后重新获取$/ })).toBeVisible()

  const code = await control<string>(request, 'GET', '/__test/code?mobile=13800000002')
  await page.getByPlaceholder('请输入验证码').fill(code)
  const ticket = ticketOf(page)
  await page.getByRole('button', { name: '登录', exact: true }).click()

  await expect(page).toHaveURL(/#\/pages\/tab\/homeIndex\/index$/)
  await expect(tabTexts(page)).toHaveText(['消息', '朋友圈', '我的'])
  await expectOneConnWith(request, await ticket)
})
