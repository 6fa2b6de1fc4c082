// The shop's automatic reply, and the group messages its owner queues, through the real pages
// and the stand-in, each person in a browser of his own.
import { readFileSync } from 'node:fs'
import { expect, type Page } from '@playwright/test'
import { expectAccessible } from './accessibility'
import { bubbles, chat, openChat } from './chatPage'
import { control, endpointPath, noDialogs } from './helpers'
import { home, row, test } from './messagesTab'
import { ALICE, GROUP, SHOP } from './people'

const AUTO_REPLY = '/pages/index/zidonghuifu/index'
const LIST = '/pages/index/dingshifasong/index'
const ADD = '/pages/index/dingshitianjia/index'
const GROUP_CHAT = '/pages/addressBook/components/chatRealGroup/index'

/**
 * data-route holds the bare path without a query, so callers must pass the route alone.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Limited to the toast because the auto-reply page itself shows a hint that begins with the same
 * words as its error toast. Exact matching keeps a longer message from passing for a shorter one.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const cards = (page: Page) => screen(page, LIST).locator('.card')

/** Opens a route on top of the current page, as a typed address would. */
async function openRoute(page: Page, route: string): Promise<void> {
  // Changing only the hash doesn't reload the document, so the signed-in session and the pages
  // beneath stay as they are.
  await page.evaluate((r) => (location.hash = `#${r}`), route)
  // The query is cut off before the lookup: for the list route with ?id=5, only the part before
  // the question mark is compared with data-route.
  await expect(screen(page, route.split('?')[0])).toBeVisible()
}

async function openQueue(page: Page): Promise<void> {
  await openRoute(page, `${LIST}?id=${GROUP.id}`)
}

/** From the list, through its add icon, to the add page. */
async function openAdd(page: Page): Promise<void> {
  await screen(page, LIST).getByRole('button', { name: '添加定时消息' }).click()
  await expect(screen(page, ADD)).toBeVisible()
}

async function chooseLastHour(page: Page): Promise<string> {
  // Matched by a part of its name, because the button also shows the chosen hour, which is checked
  // after confirming.
  await screen(page, ADD).getByRole('button', { name: /发送时间/ }).click()
  const hour = page.getByRole('radiogroup', { name: '发送时间' }).getByRole('radio').last()
  // Read while the panel is still open, so that the button's text can be compared with it
  // afterwards.
  const name = (await hour.textContent())!.trim()
  await hour.click()
  await page.locator('.van-popup').getByRole('button', { name: '确定' }).click()
  await expect(screen(page, ADD).getByRole('button', { name: /发送时间/ })).toContainText(name)
  return name
}

async function add(page: Page, text: string): Promise<void> {
  await screen(page, ADD).getByPlaceholder('请输入内容').fill(text)
  await screen(page, ADD).getByRole('button', { name: '添加', exact: true }).click()
  // Returning only after the toast means the server side has answered, so callers can go straight
  // on to look for the result.
  await expect(toast(page, '已添加')).toBeVisible()
}

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('a reply the shop saves answers a user’s text', async ({ signedInPage }) => {
  const shop = await signedInPage(SHOP)
  const alice = await signedInPage(ALICE)

  await openRoute(shop, AUTO_REPLY)
  const field = screen(shop, AUTO_REPLY).getByPlaceholder('请输入')
  await expect(screen(shop, AUTO_REPLY)).toContainText('请设置2-500个字符(设置为空可取消自动回复)')
  await expectAccessible(shop)
  // One character is below the minimum of 2, so the save is refused and the page stays open for
  // the next try.
  await field.fill('好')
  await screen(shop, AUTO_REPLY).getByRole('button', { name: '保存' }).click()
  await expect(toast(shop, '请设置2-500个字符')).toBeVisible()
  // The tags are part of the text. If the chat drew them as markup, the bubble's text would lack
  // them and the comparison at the end would fail.
  await field.fill('店员稍后回复您<b>谢谢</b>')
  await screen(shop, AUTO_REPLY).getByRole('button', { name: '保存' }).click()
  await expect(toast(shop, '保存成功')).toBeVisible()
  // A successful save leaves the page by itself. Waiting for the tab also makes sure that the
  // later visit opens the page anew.
  await expect(home(shop)).toBeVisible()

  await openChat(alice, SHOP.nickname)
  const box = chat(alice).locator('.kiv-chat-input textarea')
  await box.fill('在吗')
  await chat(alice).getByRole('button', { name: '发送', exact: true }).click()
  // The last bubble has to be the answer, not the question just sent; the check retries until the
  // reply has arrived.
  await expect(bubbles(alice).last()).toHaveText('店员稍后回复您<b>谢谢</b>')

  // Opened again, the page shows the kept text.
  await openRoute(shop, AUTO_REPLY)
  await expect(screen(shop, AUTO_REPLY).getByPlaceholder('请输入')).toHaveValue('店员稍后回复您<b>谢谢</b>')
})

test('the owner queues a text for now, which arrives live, and a text and a picture for a later hour, which are listed; the text is deleted', async ({ signedInPage }) => {
  const shop = await signedInPage(SHOP)
  const alice = await signedInPage(ALICE)
  noDialogs(shop)
  noDialogs(alice)
  await row(alice, GROUP.name).locator('.row').click()
  // Alice's chat has to be open before anything is queued, because the first text is meant to
  // reach her live.
  await expect(screen(alice, GROUP_CHAT)).toBeVisible()

  await openQueue(shop)
  await expect(screen(shop, LIST)).toContainText('暂无数据')
  await expectAccessible(shop)
  await openAdd(shop)
  await expectAccessible(shop)

  // Nothing is typed yet, so this tap has to be refused. The two cards counted at the end confirm
  // that no empty message was queued.
  await screen(shop, ADD).getByRole('button', { name: '添加', exact: true }).click()
  await expect(toast(shop, '请输入内容')).toBeVisible()
  // Drawn as markup, this would become an image that fails to load and runs its onerror script.
  // Alice's bubble has to show the characters and hold no such img.
  const now = '<img src=x onerror=alert(1)>现在开会'
  // No hour has been chosen, so the text goes out at once and doesn't appear among the waiting
  // cards.
  await add(shop, now)
  await expect(screen(alice, GROUP_CHAT).locator('.bubble').last()).toHaveText(now)
  await expect(screen(alice, GROUP_CHAT).locator('.bubble img[src="x"]')).toHaveCount(0)

  await chooseLastHour(shop)
  await expectAccessible(shop)
  // The b tags and the address check that the card shows the text exactly as typed, with no
  // element made from it.
  const later = '<b>晚上</b>见 https://shop.example.com'
  await add(shop, later)

  // A picture for the same hour; the typed text stays for the other kinds.
  await screen(shop, ADD).getByRole('button', { name: /选择文本/ }).click()
  await shop.getByRole('radiogroup', { name: '选择文本' }).getByRole('radio', { name: '图片' }).click()
  await shop.locator('.van-popup').getByRole('button', { name: '确定' }).click()
  // The kind is now a picture, so the text still in the field doesn't count and the tap is refused
  // with the picture's own message.
  await screen(shop, ADD).getByRole('button', { name: '添加', exact: true }).click()
  await expect(toast(shop, '请上传图片')).toBeVisible()
  // Set up before the tap, so that the chooser can't open unnoticed.
  const picking = shop.waitForEvent('filechooser')
  await screen(shop, ADD).getByRole('button', { name: '上传图片' }).click()
  await (await picking).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: readFileSync('public/static/logo.png') })
  // The picture has to be in its tile before adding; a tap too early would meet the same refusal
  // as above.
  await expect(screen(shop, ADD).locator('.tile img')).toBeVisible()
  await screen(shop, ADD).getByRole('button', { name: '添加', exact: true }).click()
  await expect(toast(shop, '已添加')).toBeVisible()
  await screen(shop, ADD).getByLabel('返回').click()

  // Back on the list, which loads again: the later text waits there as characters, and the picture.
  await expect(cards(shop)).toHaveCount(2)
  // Both wait for the same hour, so either may come first.
  const textCard = cards(shop).filter({ has: shop.locator('.card__text') })
  await expect(textCard.locator('.card__text')).toHaveText(later)
  await expect(textCard.locator('.card__text b')).toHaveCount(0)
  // Only the form of the time is checked, since the hour chosen depends on when the test runs.
  await expect(textCard.locator('.card__time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  // naturalWidth is 0 until an image has loaded and stays 0 if it is broken, so polling for more
  // than 0 proves that the picture really arrives.
  await expect.poll(() => cards(shop).locator('.card__picture img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expectAccessible(shop)
  await textCard.getByRole('button', { name: '删除' }).click()
  await expect(shop.getByText('是否删除该条内容?')).toBeVisible()
  await shop.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(toast(shop, '已删除')).toBeVisible()
  await expect(cards(shop)).toHaveCount(1)
  // One card left isn't enough: it has to be the picture's, which shows that the text card was the
  // one deleted.
  await expect(cards(shop).locator('.card__picture')).toHaveCount(1)
  // Alice still sees the first text last, so neither of the waiting messages was sent early.
  await expect(screen(alice, GROUP_CHAT).locator('.bubble').last()).toHaveText(now)
})

test('at 23:10 the time panel offers only 24:00', async ({ signedInPage }) => {
  const shop = await signedInPage(SHOP)
  const late = new Date()
  // setHours works in the runner's time zone, so the page reads 23:10 as long as the browser
  // shares that zone.
  late.setHours(23, 10, 0, 0)
  // Only the reported time stands still; timers keep running, so toasts and animations behave as
  // usual.
  await shop.clock.setFixedTime(late)
  await openRoute(shop, `${ADD}?id=${GROUP.id}`)
  await screen(shop, ADD).getByRole('button', { name: /发送时间/ }).click()
  const hours = shop.getByRole('radiogroup', { name: '发送时间' }).getByRole('radio')
  await expect(hours).toHaveText(['24:00'])
  await expectAccessible(shop)
  await hours.click()
  await shop.locator('.van-popup').getByRole('button', { name: '确定' }).click()
  // The wait has to exist before the add, which sends the request within its own steps.
  const sent = shop.waitForRequest((r) => r.url().endsWith(endpointPath('createTextMessage')))
  await add(shop, '午夜发布')
  const { queue_time } = (await sent).postDataJSON() as { queue_time: number }
  expect(queue_time).toBeGreaterThan(0)
  // queue_time is a delay in seconds, not a moment: from 23:10 to 24:00 is 50 minutes, or 50 * 60
  // = 3000. A full timestamp would be far above the limit.
  expect(queue_time).toBeLessThanOrEqual(3000)
})
