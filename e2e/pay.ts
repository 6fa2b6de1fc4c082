// Shared steps of the money browser tests: screens by route, pay passwords given through the
// stand-in, and digits typed on a screen's number keyboard.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { APP_SERVER, endpointPath } from './helpers'
import type { Person } from './people'

export const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** Opens a route on top of the page in front, as a typed address would, and waits for it. */
export async function openRoute(page: Page, route: string, query: Record<string, string> = {}): Promise<void> {
  const search = new URLSearchParams(query).toString()
  await page.evaluate((url) => (location.hash = `#${url}`), search ? `${route}?${search}` : route)
  await expect(screen(page, route)).toBeVisible()
}

/** Taps digits on the number keyboard of the screen at `route`. */
export async function typeDigits(page: Page, route: string, digits: string): Promise<void> {
  const keyboard = screen(page, route).locator('.van-number-keyboard')
  for (const digit of digits) await keyboard.getByRole('button', { name: digit, exact: true }).tap()
}

/** A sign-in of `who` of the test's own, for what the stand-in is asked directly. */
export async function loginToken(request: APIRequestContext, who: Person): Promise<string> {
  const reply = await request.post(APP_SERVER + encodeURI(endpointPath('postloginByAccount')), { data: { mobile: who.mobile, password: who.password } })
  return ((await reply.json()) as { data: { userinfo: { user_token: string } } }).data.userinfo.user_token
}

/** Gives `who` a pay password on the application server. */
export async function setPayPassword(request: APIRequestContext, who: Person, password: string): Promise<void> {
  const set = await request.post(APP_SERVER + encodeURI(endpointPath('postUserSet_pay_password')), {
    data: { set_pay_password: password },
    headers: { 'user-token': await loginToken(request, who) },
  })
  expect(((await set.json()) as { code: string }).code).toBe('1')
}
