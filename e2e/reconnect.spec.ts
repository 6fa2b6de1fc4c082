/*
 * Runs the Messages tab against the test servers while the shop's chat links are cut, and checks
 * that missed texts turn up once a link signs in again. Each scenario follows the same order:
 * count the connections so far, cause the drop or the return, wait with linksSignedIn for sign-ins
 * beyond that count, then read the rows and badges. The count has to come first, since a link may
 * be back within moments. The second test also pushes the first phone's chat token out of the kept
 * set and brings that phone back through the reconnect button.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { API_TOKENS_KEPT } from '../server/chatTokens'
import { APP_SERVER, conns, control, endpointPath, linksSignedIn, push, setVisible } from './helpers'
import { home, row, tabBadge, test, title } from './messagesTab'
import { ALICE, NEWCOMER, SHOP, text, type Person } from './people'

const reconnectButton = (page: Page) => home(page).getByRole('button', { name: '点击重连' })

/** The app goes to the background and comes back, which opens a new chat session. */
async function hideAndShow(page: Page, request: APIRequestContext): Promise<void> {
  // Read before the page is hidden: taken after the return, the count could already include the
  // new link, and the wait below would have nothing left to wait for.
  const before = (await conns(request)).length
  await setVisible(page, false)
  await setVisible(page, true)
  await linksSignedIn(request, SHOP, before)
}

/** The shop signs in and starts a chat session on another device, through the servers alone. */
async function signInElsewhere(request: APIRequestContext): Promise<void> {
  // Signing in takes two steps: the password request yields a user_token, and that token in the
  // user-token header lets the second request start the chat session. No page is involved, so the
  // number of open sockets stays the same.
  const signIn = await request.post(APP_SERVER + encodeURI(endpointPath('postloginByAccount')), { data: { mobile: SHOP.mobile, password: SHOP.password } })
  const token = ((await signIn.json()) as { data: { userinfo: { user_token: string } } }).data.userinfo.user_token
  const session = await request.post(APP_SERVER + encodeURI(endpointPath('postSinger')), { data: {}, headers: { 'user-token': token } })
  expect(((await session.json()) as { code: string }).code).toBe('1')
}

/** Drops the shop's links from the server side and delivers `records` while they are down. */
async function dropWith(request: APIRequestContext, records: unknown[], sockets: number): Promise<void> {
  // The reply has to name exactly the expected number of dropped sockets, so a phone that had
  // already lost its link fails the test here and not at a later, less telling check.
  expect(await control(request, 'POST', '/__test/drop', { uid: SHOP.uid, records })).toEqual({ sockets })
}

async function expectText(page: Page, from: Person, words: string, unread: string): Promise<void> {
  await expect(row(page, from.nickname).locator('.desc')).toHaveText(words)
  await expect(row(page, from.nickname).locator('.picture .van-badge')).toHaveText(unread)
}

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('texts that arrive while the link is down show after it signs in again, without a tab switch', async ({ signedInPage, request }) => {
  const shop = await signedInPage(SHOP)
  // With no row for this sender at the start, the row found later can only come from the text
  // delivered during the drop.
  await expect(row(shop, NEWCOMER.nickname)).toHaveCount(0)
  const before = (await conns(request)).length

  // One text from each of two senders, so each row should show 1 unread and the tab 1 + 1 = 2.
  await dropWith(request, [text(NEWCOMER, SHOP, '请问怎么预约？'), text(ALICE, SHOP, '今天开门吗？')], 1)
  await linksSignedIn(request, SHOP, before)

  await expectText(shop, NEWCOMER, '请问怎么预约？', '1')
  await expectText(shop, ALICE, '今天开门吗？', '1')
  await expect(title(shop)).toHaveText('消息(2)')
  await expect(tabBadge(shop)).toHaveText('2')
})

test('the shop on two phones keeps both working as the second comes back again and again; "点击重连" recovers a retired token', async ({ signedInPage, request }) => {
  test.setTimeout(90000)
  const first = await signedInPage(SHOP)
  const second = await signedInPage(SHOP)

  // Awaited one by one, so each round's new session is signed in before the next round hides the
  // page again.
  for (let show = 0; show < 5; show++) await hideAndShow(second, request)
  // Both sign in again after a drop, and both load what came meanwhile.
  let before = (await conns(request)).length
  await dropWith(request, [text(ALICE, SHOP, '两台都在吗？')], 2)
  await linksSignedIn(request, SHOP, before, 2)
  for (const phone of [first, second]) await expectText(phone, ALICE, '两台都在吗？', '1')

  // The shop signs in on more devices than the chat tokens kept: the first phone's is retired.
  for (let device = 2; device <= API_TOKENS_KEPT; device++) await signInElsewhere(request)
  // With the second phone, the API_TOKENS_KEPT - 1 sign-ins just made give API_TOKENS_KEPT devices
  // newer than the first phone. If 3 were kept, the loop would run for 2 and 3, and the first
  // phone would be the fourth newest.
  before = (await conns(request)).length
  await dropWith(request, [text(NEWCOMER, SHOP, '有人吗？')], 2)
  // Both links were dropped, but the wait has no count of 2 this time: the first phone can't sign
  // in with its retired token.
  await linksSignedIn(request, SHOP, before)
  await expect(reconnectButton(first)).toBeVisible()
  await expect(home(first).getByText('聊天服务开小差啦～')).toBeVisible()
  await expectText(second, NEWCOMER, '有人吗？', '1')

  before = (await conns(request)).length
  await reconnectButton(first).click()
  await linksSignedIn(request, SHOP, before)
  // The text came while this phone was cut off, so seeing it here shows that the manual reconnect
  // also loads what was missed.
  await expectText(first, NEWCOMER, '有人吗？', '1')
  await push(request, SHOP, [text(ALICE, SHOP, '都收到了')], 2)
  for (const phone of [first, second]) await expect(row(phone, ALICE.nickname).locator('.desc')).toHaveText('都收到了')
})
