/*
 * Signs in through the real forms and checks that the chat link opens with the very ticket the
 * server handed out. ticketOf catches the postSinger response in the page, and expectOneConnWith
 * compares it with what the chat server recorded. The ticket wait has to start before the action
 * that triggers the request, so the tests hold the promise and await it later.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { seed } from '../server/seed'
import { conns, control, endpointPath, open, setVisible, signInWithPassword, tabTexts } from './helpers'

const POST_SINGER = endpointPath('postSinger')
/**
 * Taken by position: the first seeded user has to be the shop and the second an ordinary user, as
 * the expected tabs differ.
 */
const [shop, alice] = seed.users

/** The chat ticket `postSinger` hands out during the sign-in. */
function ticketOf(page: Page): Promise<{ uid: string; userSig: string }> {
  // Only the path is compared, so host and query don't matter. The wait begins with the call, not
  // with the await.
  return page
    .waitForResponse((res) => new URL(res.url()).pathname === POST_SINGER)
    .then(async (res) => ((await res.json()) as { data: { uid: string; userSig: string } }).data)
}

async function expectOneConnWith(request: APIRequestContext, ticket: { uid: string; userSig: string }): Promise<void> {
  // The link opens some time after the sign-in, so the list is polled first and read again once it
  // holds one entry.
  await expect.poll(() => conns(request)).toHaveLength(1)
  const [conn] = await conns(request)
  expect(conn).toEqual({ uid: ticket.uid, userSig: ticket.userSig, ok: true })
}

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('a shop account signs in with phone and password and lands on the Messages tab', async ({ page, request }) => {
  const ticket = ticketOf(page)
  await signInWithPassword(page, shop)

  await expect(page).toHaveURL(/#\/pages\/usePack\/home\/index$/)
  await expect(tabTexts(page)).toHaveText(['消息', '通讯录', '我的'])
  await expectOneConnWith(request, await ticket)
})

test('an ordinary user signs in with a code and lands on the Moments tab', async ({ page, request }) => {
  await open(page, '/pages/user/login/login-code-phone/index')
  await page.getByPlaceholder('请输入手机号').fill(alice.mobile)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '获取验证码' }).click()
  // The countdown shows that the request for a code went through, so the server has a code to give
  // in the next step.
  await expect(page.getByRole('button', { name: /s后重新获取$/ })).toBeVisible()

  const code = await control<string>(request, 'GET', `/__test/code?mobile=${alice.mobile}`)
  await page.getByPlaceholder('请输入验证码').fill(code)
  const ticket = ticketOf(page)
  await page.getByRole('button', { name: '登录', exact: true }).click()

  await expect(page).toHaveURL(/#\/pages\/tab\/homeIndex\/index$/)
  await expect(tabTexts(page)).toHaveText(['消息', '朋友圈', '我的'])
  await expectOneConnWith(request, await ticket)
})

test('hiding the app closes the link and showing it opens a new one with a new ticket', async ({ page, request }) => {
  const first = ticketOf(page)
  await signInWithPassword(page, shop)
  await expectOneConnWith(request, await first)

  await setVisible(page, false)
  // Wait for the old socket to close before showing the app, otherwise the link checked afterwards
  // might be the old one.
  await expect.poll(() => control<number>(request, 'GET', '/__test/sockets')).toBe(0)
  const second = ticketOf(page)
  await setVisible(page, true)
  const fresh = await second
  expect(fresh.userSig).not.toBe((await first).userSig)
  // conns keeps entries of closed links, unlike the socket count, which fell to 0. The list
  // therefore grows from 1 to 2, and index 1 is the new link.
  await expect.poll(() => conns(request)).toHaveLength(2)
  expect((await conns(request))[1]).toEqual({ uid: fresh.uid, userSig: fresh.userSig, ok: true })
})
