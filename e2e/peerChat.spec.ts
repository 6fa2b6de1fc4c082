// The one-to-one chat between the shop and a bound user, each in a browser of his own, through
// the real pages and the stand-in.
import { expect, type Page } from '@playwright/test'
import { seed } from '../server/seed'
import { bubbles, chat, openChat } from './chatPage'
import { control, endpointPath, push } from './helpers'
import { home, row, test } from './messagesTab'
import { ALICE, SHOP, text } from './people'

/** Types and sends a text; a sent one clears the box once the server took it. */
async function say(page: Page, words: string): Promise<void> {
  const box = chat(page).locator('.kiv-chat-input textarea')
  await box.fill(words)
  await chat(page).getByRole('button', { name: '发送', exact: true }).click()
  // For a text of blanks `trim()` gives an empty string and the wait is skipped, leaving the
  // caller to check the refusal. For other texts the wait also keeps a following `say` from
  // filling the box while the earlier text is still being sent.
  if (words.trim()) await expect(box).toHaveValue('')
}

async function leave(page: Page): Promise<void> {
  await chat(page).getByLabel('返回').click()
  // Waiting for the home screen matters to callers that go on to read a chat's row there.
  await expect(home(page)).toBeVisible()
}

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('texts go both ways live; the unread count shows while the chat is closed and clears after leaving it', async ({ signedInPage }) => {
  const shop = await signedInPage(SHOP)
  const alice = await signedInPage(ALICE)

  await openChat(shop, ALICE.nickname)
  await expect(chat(shop).locator('.kiv-chat-area')).toContainText('营业的，欢迎光临！')
  // Blanks around real words do not get a text refused, unlike the text of blanks only in the next
  // test.
  await say(shop, ' 今天有新品 ')
  await expect(bubbles(shop).last()).toHaveText('今天有新品')
  await expect(chat(shop).locator('.kiv-chat-input textarea')).toHaveValue('')

  // Closed, her chat counts the text as unread.
  await expect(row(alice, SHOP.nickname).locator('.van-badge')).toHaveText('1')
  await openChat(alice, SHOP.nickname)
  await expect(bubbles(alice).last()).toHaveText('今天有新品')

  await say(alice, '马上过来')
  // The shop's chat has stayed open since its own text, so the reply must be added without
  // reopening it.
  await expect(bubbles(shop).last()).toHaveText('马上过来')

  await leave(alice)
  await expect(row(alice, SHOP.nickname).locator('.van-badge__wrapper > .van-badge')).toHaveCount(0)
  await leave(shop)
  // The shop's row previews the newest message of the chat, here the one received and not the one
  // sent.
  await expect(row(shop, ALICE.nickname).locator('.desc')).toHaveText('马上过来')
  await expect(row(shop, ALICE.nickname).locator('.van-badge__wrapper > .van-badge')).toHaveCount(0)
})

test('a text of blanks only is refused and nothing is sent', async ({ signedInPage }) => {
  const shop = await signedInPage(SHOP)
  await openChat(shop, ALICE.nickname)
  // `count()` does not wait, so it is taken before sending. The comparison follows the refusal
  // message, by which time the attempt has been handled.
  const before = await bubbles(shop).count()
  await say(shop, '   ')
  await expect(shop.getByText('无法发送空白消息')).toBeVisible()
  await expect(bubbles(shop)).toHaveCount(before)
})

/** A finger held on the element until its menu opens. */
async function hold(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  // The view may still be on its way to the newest message.
  await page.waitForTimeout(300)
  // The position is measured once and the mouse does not follow the element, so the list must have
  // stopped moving by now. `boundingBox` gives null for an element that is not visible, which
  // would make the next line throw.
  const box = (await target.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The button stays down long enough to count as a long press; releasing earlier would be an
  // ordinary click.
  await page.waitForTimeout(600)
  await page.mouse.up()
}

test('a recall shows "已撤回" to the sender and "对方撤回了一条消息" to the peer', async ({ signedInPage }) => {
  const shop = await signedInPage(SHOP)
  const alice = await signedInPage(ALICE)
  await openChat(shop, ALICE.nickname)
  await openChat(alice, SHOP.nickname)
  await say(shop, '发错了')
  // The peer must have the message before it is recalled; otherwise its absence at the end would
  // prove nothing.
  await expect(bubbles(alice).last()).toHaveText('发错了')

  await hold(shop, bubbles(shop).last())
  await chat(shop).getByRole('button', { name: '撤回' }).click()
  await expect(chat(shop).getByText('已撤回', { exact: true })).toBeVisible()
  await expect(chat(alice).getByText('对方撤回了一条消息', { exact: true })).toBeVisible()
  await expect(bubbles(alice).filter({ hasText: '发错了' })).toHaveCount(0)
})

test('markup sent as text and pushed as a sender\'s nickname shows as characters and opens no dialog', async ({ signedInPage, request }) => {
  const IMG = '<img src=x onerror=alert(1)>'
  const SCRIPT = '<script>alert(2)</script>'
  const shop = await signedInPage(SHOP)
  const alice = await signedInPage(ALICE)
  const dialogs: string[] = []
  // The listener goes on both pages, since either could draw the markup. The comma expression
  // records the message and dismisses the dialog, without which the page would hang.
  for (const page of [shop, alice]) page.on('dialog', (d) => void (dialogs.push(d.message()), d.dismiss()))

  await openChat(shop, ALICE.nickname)
  await say(shop, IMG)
  await say(shop, SCRIPT)
  await openChat(alice, SHOP.nickname)
  // `hasText` compares the visible text, so a match means that the tags are shown as characters;
  // parsed as HTML, they would leave no such text.
  await expect(bubbles(alice).filter({ hasText: IMG })).toHaveCount(1)
  await expect(bubbles(alice).filter({ hasText: SCRIPT })).toHaveCount(1)
  await leave(alice)

  // A stranger whose nickname is markup writes to the shop: his row and his chat show it as it is.
  await leave(shop)
  const stranger = { uid: 'user-7301', id: 7301, nickname: IMG + SCRIPT }
  // The shop has no chat with this uid yet, so the pushed message has to create the row, nickname
  // included.
  await push(request, SHOP, [text(stranger, SHOP, '在吗')])
  await expect(row(shop, IMG + SCRIPT)).toHaveCount(1)
  await openChat(shop, IMG + SCRIPT)
  await expect(chat(shop).locator('.name')).toHaveText([IMG + SCRIPT])
  // Parsed markup would leave an image with `src="x"` or a script element in the page; both must
  // be missing wherever the nickname or the texts are drawn.
  await expect(shop.locator('img[src="x"], .kiv-chat-list script')).toHaveCount(0)
  expect(dialogs).toEqual([])
})

test('the evidence copy hands both ticked ids, in row order, to the report form; back stores nothing', async ({ signedInPage }) => {
  const alice = await signedInPage(ALICE)
  const EVIDENCE = `/pages/addressBook/components/chatRealUse/index?type=one&id=C2C-${SHOP.uid}&to=${SHOP.uid}&typeid=${encodeURIComponent('垃圾广告')}&name=`
  const copy = alice.locator('[data-route="/pages/addressBook/components/chatRealUse/index"]')
  // Changing the hash moves the app to the page without a reload, so the sign-in stays and
  // `goBack` can return to the home screen.
  await alice.evaluate((hash) => (window.location.hash = hash), EVIDENCE)
  await expect(copy.locator('.bubble')).toHaveCount(2)
  await expect(copy.locator('.kiv-chat-input')).toHaveCount(0)

  // Confirming with nothing ticked is refused, and leaving afterwards must not have written the
  // list to storage.
  await copy.getByRole('button', { name: '确定' }).click()
  await expect(alice.getByText('请选择记录')).toBeVisible()
  await alice.goBack()
  await expect(home(alice)).toBeVisible()
  expect(await alice.evaluate(() => window.localStorage.getItem('local_toulist'))).toBeNull()

  await alice.evaluate((hash) => (window.location.hash = hash), EVIDENCE)
  const ticks = copy.locator('.tick')
  await expect(ticks).toHaveCount(2)
  await ticks.nth(0).click()
  await ticks.nth(1).click()
  // The form takes the list as it loads: keep what the copy wrote.
  await alice.evaluate(() => {
    // The original function is kept and called with the same `this`, so storage goes on working
    // while one key is also copied to a global. The patch lives in the current document and would
    // be lost if the form opened with a full reload.
    const setItem = Storage.prototype.setItem
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (key === 'local_toulist') (window as unknown as { __handed: string }).__handed = value
      setItem.call(this, key, value)
    }
  })
  await copy.getByRole('button', { name: '确定' }).click()
  const form = alice.locator('[data-route="/pages/index/setting/feedbackSingel/index"]')
  await expect(form.getByRole('button', { name: '2条聊天记录' })).toBeVisible()
  // The query sits inside the hash, not in the search part of the address, so it is split off by
  // hand; `URLSearchParams` then decodes the category again.
  const [, query] = new URL(alice.url()).hash.split('?')
  expect(Object.fromEntries(new URLSearchParams(query))).toEqual({ to: SHOP.uid, type: '垃圾广告' })
  expect(await alice.evaluate(() => window.localStorage.getItem('local_toulist'))).toBeNull()
  const ids = JSON.parse((await alice.evaluate(() => (window as unknown as { __handed: string }).__handed))!)
  // Takes the one-to-one messages that Alice sent or received, in the order of the seed; the ids
  // handed over must match them in value, type and order.
  const seeded = seed.messages.filter((m) => m.session_type === 1 && [m.from, m.to].includes(ALICE.uid)).map((m) => m.msgid)
  // Two messages are drawn in normal order: oldest first.
  expect(ids).toEqual(seeded)
})

test('an older page joins above the rows without moving the message at the top of the view', async ({ signedInPage, request }) => {
  // Forty messages a minute apart, starting 4000 seconds ago: the last is at 39 × 60 = 2340
  // seconds after the first, so all of them lie in the past and their times rise with their ids.
  const now = Math.floor(Date.now() / 1000)
  const records = Array.from({ length: 40 }, (_, i) => ({
    // Some long enough to wrap, so the rows are not all of one height.
    ...text(ALICE, SHOP, i % 3 ? `第${i}条` : `第${i}条：${'很长的一段话，'.repeat(6)}`),
    msgid: 96000 + i,
    time: now - 4000 + i * 60,
    session_content: `第${i}条`,
  }))
  const shop = await signedInPage(SHOP)
  await push(request, SHOP, records)
  await openChat(shop, ALICE.nickname)
  const area = chat(shop).locator('.kiv-chat-area')
  // The first page holds the newest 15 and shows the newest message.
  await expect(area.locator('.bubble').last()).toContainText('第39条')

  // The older page is held back until the view has been measured.
  let release = () => {}
  // The promise executor runs at once, so `release` already holds the real resolver when the route
  // is set up.
  const held = new Promise<void>((resolve) => (release = resolve))
  await shop.route(`**${endpointPath('getHistoryList')}`, async (route) => {
    // Only a request that carries `next_msgid`, the one for an older page, waits here; other
    // history requests pass straight through.
    if (route.request().postData()?.includes('next_msgid')) await held
    await route.continue()
  })
  await area.evaluate((el) => el.scrollTo({ top: 0 }))
  // The ids run from 96000 to 96039, so the newest fifteen begin at 96025. That is the top row of
  // the first page, and 96024 is the row that will join directly above it.
  const anchor = area.locator('#c96025')
  await expect(anchor).toBeInViewport()
  // Lets the scrolling settle before the position is taken; the older page cannot arrive meanwhile
  // because its request is still held.
  await shop.waitForTimeout(200)
  const before = (await anchor.boundingBox())!.y
  release()
  await expect(area.locator('#c96024')).toBeAttached()
  await shop.waitForTimeout(300)
  // One pixel is allowed for rounding. Without a correction of the scroll position the anchor
  // would be pushed down by the full height of the rows added above it.
  expect(Math.abs((await anchor.boundingBox())!.y - before)).toBeLessThanOrEqual(1)
  await expect(anchor).toBeInViewport()
})
