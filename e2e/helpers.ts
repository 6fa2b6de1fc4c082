import { expect, type APIRequestContext, type Page } from '@playwright/test'

// The stand-in's application server, where the test control lives.
export const APP_SERVER = 'http://localhost:5174'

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
