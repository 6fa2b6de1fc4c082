import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { apiUrls } from '@/common/apiUrls'
import { APP_SERVER } from './ports'

// The stand-in's application server, where the test control lives.
export { APP_SERVER }

/** The path an endpoint's requests go to on its server. */
export const endpointPath = (key: string): string => `/api${apiUrls[key]}`

export const tabTexts = (page: Page) => page.locator('.tab-bar__item .tab-bar__text')

export async function control<T>(request: APIRequestContext, method: 'GET' | 'POST', path: string, data: unknown = {}): Promise<T> {
  const reply = method === 'GET' ? await request.get(APP_SERVER + path) : await request.post(APP_SERVER + path, { data })
  expect(reply.ok()).toBe(true)
  return ((await reply.json()) as { data: T }).data
}

/** Opens the app at a route (or its entry) and agrees to the first-start consent. */
export async function open(page: Page, route = ''): Promise<void> {
  await page.goto(route ? `/#${route}` : '/')
  await page.getByRole('button', { name: '同意', exact: true }).click()
}

/** Opens the app at the password sign-in page and signs in with the user's phone and password. */
export async function signInWithPassword(page: Page, user: { mobile: string; password: string }): Promise<void> {
  await open(page, '/pages/user/login/login-password/index')
  await page.getByPlaceholder('请输入手机号').fill(user.mobile)
  await page.getByPlaceholder('请输入密码(6-12位字母+数字)').fill(user.password)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
}
