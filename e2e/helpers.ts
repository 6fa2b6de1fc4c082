import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { apiUrls } from '@/common/apiUrls'
import type { GROUP_LIMIT_KEYS } from '@/common/records'
import { APP_SERVER } from './ports'

// The stand-in's application server, where the test control lives.
export { APP_SERVER }

/** The path an endpoint's requests go to on its server. */
export const endpointPath = (key: string): string => `/api${apiUrls[key]}`

export const tabTexts = (page: Page) => page.locator('.tab-bar__item .tab-bar__text')
export const tab = (page: Page, text: string) => page.locator('.tab-bar__item', { hasText: text })

/** The page of the stack standing at `route`. */
export const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** Opens a route on top of the page in front, as a typed address would, and waits for it. */
export async function openRoute(page: Page, route: string, query: Record<string, string> = {}): Promise<void> {
  const search = new URLSearchParams(query).toString()
  await page.evaluate((url) => (location.hash = `#${url}`), search ? `${route}?${search}` : route)
  await expect(screen(page, route)).toBeVisible()
}

/** Taps the back arrow of the page at `route`. */
export const back = (page: Page, route: string) => screen(page, route).locator('.van-nav-bar__left').click()

export const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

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

/** A chat link the stand-in's chat server has seen: whose, with which ticket, and whether it signed in. */
export type Conn = { uid: string; userSig: string; ok: boolean }

export const conns = (request: APIRequestContext) => control<Conn[]>(request, 'GET', '/__test/conns')

/** Waits until `who`'s links have signed in `count` times among those after the first `before`. */
export async function linksSignedIn(request: APIRequestContext, who: { uid: string }, before: number, count = 1): Promise<void> {
  await expect.poll(async () => (await conns(request)).slice(before).filter((c) => c.uid === who.uid && c.ok)).toHaveLength(count)
}

/** Pushes chat records to `to`'s links, all `sockets` of them up. */
export async function push(request: APIRequestContext, to: { uid: string }, records: unknown[], sockets = 1): Promise<void> {
  expect(await control(request, 'POST', '/__test/push', { uid: to.uid, records })).toEqual({ sockets })
}

/** Sets what the page reports as its visibility and tells the app, as a switch to another app would. */
export async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)
}

/** In the group it is called in: the app server offers a newer version during each test, and stops after it. */
export function offerNewerVersion(): void {
  test.beforeEach(async ({ page, request }) => {
    await control(request, 'POST', '/__test/offer', { version: 139 })
    // Notifications neither allowed nor refused, so the Messages tab asks for them.
    await page.context().clearPermissions()
  })
  test.afterEach(async ({ request }) => {
    await control(request, 'POST', '/__test/offer', { version: null })
  })
}

/** Mutes every member of the group but its owner, or lifts it; each member's links get the notice. */
export const muteGroup = (request: APIRequestContext, groupId: number, on: boolean) => control(request, 'POST', '/__test/mute', { group_id: groupId, on })

/** Makes a member of the group an administrator (2) or a plain member (1). */
export const setGroupRole = (request: APIRequestContext, groupId: number, who: { uid: string }, role: 1 | 2) =>
  control(request, 'POST', '/__test/role', { group_id: groupId, uid: who.uid, role })

/** Whether the group's members may open other members' profiles. */
export const showGroupUsers = (request: APIRequestContext, groupId: number, on: boolean) => control(request, 'POST', '/__test/showUser', { group_id: groupId, on })

/** Sets a member's group nickname ("" drops it); each member's links get the notice. */
export const setGroupNickname = (request: APIRequestContext, groupId: number, who: { uid: string }, nickname: string) =>
  control(request, 'POST', '/__test/nickname', { group_id: groupId, uid: who.uid, nickname })

/** Makes every one-to-one send and forward to that user fail (on), or go through again. */
export const refuseSendsTo = (request: APIRequestContext, who: { uid: string }, on: boolean) => control(request, 'POST', '/__test/refuseSendsTo', { uid: who.uid, on })

/** Sets group limits of the public configuration (`getConfigC`), e.g. {group_url_open: 0}; a reset restores them. */
export const setGroupLimits = (request: APIRequestContext, limits: Partial<Record<(typeof GROUP_LIMIT_KEYS)[number], number>>) =>
  control(request, 'POST', '/__test/groupLimits', limits)

/** Moves the stand-in clock ahead; red packets and transfers left open a day settle and queued group messages now due go out, at once. */
export const advanceClock = (request: APIRequestContext, ms: number) => control(request, 'POST', '/__test/clock', { advance_ms: ms })

/** Every line the stand-in printed since start-up or the last reset. */
export const printedLines = (request: APIRequestContext) => control<string[]>(request, 'GET', '/__test/output')

/** Fails the test on any dialog of the page: markup must never run. */
export function noDialogs(page: Page): void {
  page.on('dialog', (d) => void d.dismiss().then(() => expect(d.message(), 'a dialog opened').toBe('')))
}
