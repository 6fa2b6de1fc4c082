/*
 * Drives the Messages tab through list order and unread counts, pinning and deletion by swipe,
 * recovery from a dropped chat link, markup in previews and the scanner. Each test resets the
 * server and signs in through `signIn` or the `signedInPage` fixture, both of which wait until the
 * link is signed in, so a pushed text has somewhere to arrive. From there the control calls play
 * the server's side: they push texts, drop links or refuse tickets. The rows, the title and the
 * log returned by `conns` show how the app responded.
 */
import { expect } from '@playwright/test'
import { APP_SERVER, conns, control, endpointPath, push } from './helpers'
import { home, names, row, rows, showAgain, signIn, swipeAndTap, tabBadge, test, title } from './messagesTab'
import { ALICE, BOB, GROUP, SHOP, text } from './people'

const CONNECT_AGAIN = endpointPath('connectAgain')

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('a text between a bound user and the shop reaches each list, behind the pinned rows, and the shop ignores its own', async ({ signedInPage, request }) => {
  // Each signed-in page has a browser context of its own, so the customer and the shop stay signed
  // in side by side without sharing storage.
  const alice = await signedInPage(ALICE)
  await expect(names(alice)).toHaveText([GROUP.name, SHOP.nickname])
  await expect(alice.locator('.news-bar__cell')).toHaveText(['店铺资讯', '会员专区', '排行榜'])

  const shop = await signedInPage(SHOP)
  await expect(names(shop)).toHaveText([GROUP.name, BOB.nickname, ALICE.nickname])
  // With nothing unread the title still shows its zero, while the tab's badge is gone altogether.
  await expect(title(shop)).toHaveText('消息(0)')
  await expect(tabBadge(shop)).toHaveCount(0)

  await push(request, SHOP, [text(ALICE, SHOP, '今天还有位子吗？')])
  // Alice's row rises from third to second, not to first: the group is pinned for the shop and new
  // texts only reorder the rows behind it.
  await expect(names(shop)).toHaveText([GROUP.name, ALICE.nickname, BOB.nickname])
  await expect(row(shop, ALICE.nickname).locator('.desc')).toHaveText('今天还有位子吗？')
  await expect(row(shop, ALICE.nickname).locator('.picture .van-badge')).toHaveText('1')
  await expect(title(shop)).toHaveText('消息(1)')
  await expect(tabBadge(shop)).toHaveText('1')

  // The shop's own text sent elsewhere files nothing; the text after it shows the list was handled.
  await push(request, SHOP, [text(SHOP, ALICE, '有的，欢迎！'), text(BOB, SHOP, '我也来')])
  await expect(names(shop)).toHaveText([GROUP.name, BOB.nickname, ALICE.nickname])
  // One unread from Alice and one from Bob make 2. Had the shop's own text been counted, this
  // would read 3.
  await expect(title(shop)).toHaveText('消息(2)')
  await expect(tabBadge(shop)).toHaveText('2')
  await expect(row(shop, ALICE.nickname).locator('.desc')).toHaveText('今天还有位子吗？')

  await push(request, ALICE, [text(SHOP, ALICE, '有的，欢迎！')])
  // The same group does not hold the first place here, because it is not pinned in Alice's list;
  // the new text lifts the shop's row above it.
  await expect(names(alice)).toHaveText([SHOP.nickname, GROUP.name])
  await expect(row(alice, SHOP.nickname).locator('.desc')).toHaveText('有的，欢迎！')
  await expect(title(alice)).toHaveText('消息(1)')
  await expect(tabBadge(alice)).toHaveText('1')
})

test('pin and unpin through the swipe actions take the server\'s new order; delete removes the row', async ({ page, request }) => {
  await signIn(page, request, SHOP)
  await expect(names(page)).toHaveText([GROUP.name, BOB.nickname, ALICE.nickname])
  await expect(row(page, GROUP.name).locator('.row')).toHaveClass(/row--top/)

  await swipeAndTap(page, ALICE.nickname, '置顶')
  // A newly pinned row joins the pinned ones behind the group instead of going to the very top.
  await expect(names(page)).toHaveText([GROUP.name, ALICE.nickname, BOB.nickname])
  await expect(row(page, ALICE.nickname).locator('.row')).toHaveClass(/row--top/)

  await swipeAndTap(page, GROUP.name, '取消')
  // Alice's is now the only pinned row, so it leads. The group falls back among the ordinary rows,
  // where it still stands ahead of Bob.
  await expect(names(page)).toHaveText([ALICE.nickname, GROUP.name, BOB.nickname])
  await expect(row(page, GROUP.name).locator('.row')).not.toHaveClass(/row--top/)

  await swipeAndTap(page, BOB.nickname, '删除')
  await expect(names(page)).toHaveText([ALICE.nickname, GROUP.name])
  // The next show reloads the list from the server, which deleted it too.
  await showAgain(page)
  await expect(names(page)).toHaveText([ALICE.nickname, GROUP.name])
})

test('after the stand-in drops the link the app signs in again once, with the fresh connectAgain ticket', async ({ page, request }) => {
  await signIn(page, request, SHOP)
  const [first] = await conns(request)
  // The wait is set up before the link is dropped, as the app may ask for its new ticket at once
  // and an answer that came earlier would be missed.
  const again = page.waitForResponse((res) => new URL(res.url()).pathname === CONNECT_AGAIN)
  // The count in the reply confirms that exactly one link was open, so what follows is the
  // recovery of that link.
  expect(await control(request, 'POST', '/__test/drop', { uid: SHOP.uid })).toEqual({ sockets: 1 })
  const fresh = ((await (await again).json()) as { data: { uid: string; userSig: string } }).data
  expect(fresh.userSig).not.toBe(first.userSig)
  await expect.poll(() => conns(request)).toHaveLength(2)
  // Nothing more follows the one sign-in with the fresh ticket.
  await page.waitForTimeout(500)
  // The log keeps the dropped link's entry, so two entries mean the first sign-in and one repeat.
  // Comparing the whole list after the pause catches a third attempt as well as a repeat with the
  // old ticket.
  expect(await conns(request)).toEqual([first, { uid: SHOP.uid, userSig: fresh.userSig, ok: true }])
  await push(request, SHOP, [text(ALICE, SHOP, '还在吗？')])
  await expect(row(page, ALICE.nickname).locator('.desc')).toHaveText('还在吗？')
})

test('a refused re-sign-in shows the reconnect offer, and "点击重连" brings the rows back once it is accepted', async ({ page, request }) => {
  await signIn(page, request, SHOP)
  // The refusal has to be in place before the drop; otherwise the app could sign in again before
  // it takes effect.
  await control(request, 'POST', '/__test/refuse', { connectAgain: true })
  await control(request, 'POST', '/__test/drop', { uid: SHOP.uid })
  await expect(home(page).getByText('聊天服务开小差啦～')).toBeVisible()
  await expect(rows(page)).toHaveCount(0)
  await expect(home(page).locator('.search')).toHaveCount(0)
  // Without a ticket no second sign-in reaches the link, so the log still holds just the first
  // one.
  expect(await conns(request)).toHaveLength(1)

  // Accepting again must come before the tap, or the tap would meet the same refusal.
  await control(request, 'POST', '/__test/refuse', { connectAgain: false })
  await home(page).getByRole('button', { name: '点击重连' }).click()
  await expect(names(page)).toHaveText([GROUP.name, BOB.nickname, ALICE.nickname])
  await expect.poll(() => conns(request)).toHaveLength(2)
  expect((await conns(request))[1]).toMatchObject({ uid: SHOP.uid, ok: true })
  await push(request, SHOP, [text(BOB, SHOP, '收到')])
  await expect(row(page, BOB.nickname).locator('.desc')).toHaveText('收到')
})

test('markup in a pushed text shows as characters in the preview', async ({ page, request }) => {
  const dialogs: string[] = []
  // Must be listening before the text arrives. With a listener attached Playwright no longer
  // closes dialogs itself, so each one is dismissed here, or the page would hang.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  await signIn(page, request, SHOP)
  const markup = '<img src=x onerror=alert(1)>'
  await push(request, SHOP, [text(ALICE, SHOP, markup)])
  const desc = row(page, ALICE.nickname).locator('.desc')
  await expect(desc).toHaveText(markup)
  await expect(desc.locator('img')).toHaveCount(0)
  // Checked last, once the preview has rendered, so that an alert raised by the rendering would
  // already be recorded.
  expect(dialogs).toEqual([])
})

test('leaving the scanner without a picture shows "二维码错误"', async ({ page, request }) => {
  await signIn(page, request, BOB)
  await home(page).locator('.bar__add').click()
  await page.locator('.kiv-dialog-box').getByText('扫一扫').click()
  await page.locator('.code-scanner').getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('二维码错误')).toBeVisible()
  await expect(page.locator('.code-scanner')).toHaveCount(0)
})

test('scanning the registration code of the shop already bound, from a saved picture, is refused', async ({ page, request }) => {
  await signIn(page, request, BOB)
  const picture = await request.get(`${APP_SERVER}/register/code-${SHOP.id}.png`)
  // Makes sure a picture came back, so an error page is not handed to the scanner as if it were a
  // code.
  expect(picture.headers()['content-type']).toBe('image/png')
  await home(page).locator('.bar__add').click()
  await page.locator('.kiv-dialog-box').getByText('扫一扫').click()
  // no camera here: the picture is picked through the scanner's own button
  const chooser = page.waitForEvent('filechooser')
  // The chooser is awaited from before this tap, since its event fires during it. The picture then
  // goes in from memory, with no file on disk.
  await page.locator('.code-scanner').getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await picture.body() })
  await expect(page.getByText('当前已在该店铺，无法重复扫码')).toBeVisible()
})
