// Shared steps of the money browser tests: pay passwords given through the stand-in, and digits
// typed on a screen's number keyboard (screens by route come from the common helpers).
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { APP_SERVER, endpointPath, openRoute, screen } from './helpers'
import type { Person } from './people'

export { openRoute, screen }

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
