// The group chat between the shop (owner) and two bound members, each in a browser of his own,
// through the real pages and the stand-in.
import { expect, type Page } from '@playwright/test'
import { control, push } from './helpers'
import { row, showAgain, test } from './messagesTab'
import { ALICE, BOB, GROUP, SHOP } from './people'

const chat = (page: Page) => page.locator('[data-route="/pages/addressBook/components/chatRealGroup/index"]')
const bubbles = (page: Page) => chat(page).locator('.bubble')
const box = (page: Page) => chat(page).locator('.kiv-chat-input textarea')
const sendButton = (page: Page) => chat(page).getByRole('button', { name: '发送', exact: true })
// Alice goes by her group nickname in the group; her level is the second of the table.
const ALICE_IN_GROUP = '爱丽丝'
const ALICE_LEVEL = '白银会员'

async function openGroup(page: Page): Promise<void> {
  await row(page, GROUP.name).locator('.row').click()
  await expect(chat(page)).toBeVisible()
}

/**
 * The emptied box is the sign that the page took the send. Without that wait the next `say` could
 * fill the box while the last text is still in it. It does not prove arrival, so callers check the
 * other pages themselves.
 */
async function say(page: Page, text: string): Promise<void> {
  await box(page).fill(text)
  await sendButton(page).click()
  await expect(box(page)).toHaveValue('')
}

/** Holds a bubble until its menu opens, and picks `entry`. */
async function menu(page: Page, bubble: ReturnType<typeof bubbles>, entry: string): Promise<void> {
  // `mouse.down` presses wherever the pointer is, so the hover must come first to put it on the
  // bubble.
  await bubble.hover()
  await page.mouse.down()
  // This is the length of the press itself, not a wait for some state; released too early, the
  // press would not count as a hold.
  await page.waitForTimeout(600)
  await page.mouse.up()
  await chat(page).getByRole('button', { name: entry }).click()
}

/** Fails the test on any dialog: markup must never run. */
function noDialogs(...pages: Page[]) {
  // Playwright leaves a dialog open once a listener exists, so it has to be dismissed here or the
  // page hangs. `alert(1)` has the message "1", which differs from '' and fails the check. The
  // listener hears later dialogs only, so register it before any markup is sent.
  for (const page of pages) page.on('dialog', (d) => void d.dismiss().then(() => expect(d.message(), 'a dialog opened').toBe('')))
}

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('a member’s text shows live for the others with her group nickname and level name; markup stays characters', async ({ signedInPage }) => {
  const shop = await signedInPage(SHOP)
  const alice = await signedInPage(ALICE)
  const bob = await signedInPage(BOB)
  noDialogs(shop, alice, bob)
  await Promise.all([openGroup(shop), openGroup(alice), openGroup(bob)])

  await say(alice, '大家好')
  for (const page of [shop, bob]) {
    // The name and the level stand beside the bubble, so the whole list entry is picked by its
    // text.
    const last = chat(page).locator('.kiv-chat-list').filter({ hasText: '大家好' })
    await expect(last.locator('.name')).toHaveText(ALICE_IN_GROUP)
    await expect(last.locator('.level')).toHaveText(ALICE_LEVEL)
  }

  // Were this inserted as HTML, the picture "x" would fail to load and run `onerror`, and the tags
  // would vanish from the text compared below.
  const markup = '<img src=x onerror=alert(1)><b>粗</b>'
  await say(bob, markup)
  await expect(bubbles(shop).last()).toHaveText(markup)
  await expect(bubbles(alice).last()).toHaveText(markup)
  // A count of 0 also holds before anything arrives; it means something here because Alice's
  // bubble was matched just above.
  await expect(chat(alice).locator('.bubble img[src="x"], .bubble b')).toHaveCount(0)
})

test('a reply shows its quote on every side', async ({ signedInPage }) => {
  const shop = await signedInPage(SHOP)
  const alice = await signedInPage(ALICE)
  const bob = await signedInPage(BOB)
  noDialogs(shop, alice, bob)
  await Promise.all([openGroup(shop), openGroup(alice), openGroup(bob)])

  await say(alice, '<i>周六</i>几点开门？')
  // `last()` is looked up anew at each use, so Alice's text must have reached Bob before the menu
  // is opened on the last bubble.
  await expect(bubbles(bob).last()).toHaveText('<i>周六</i>几点开门？')
  await menu(bob, bubbles(bob).last(), '回复')
  await expect(chat(bob).locator('.kiv-chat-input .quote')).toContainText('<i>周六</i>几点开门？')
  await say(bob, '九点')
  for (const page of [shop, alice, bob]) {
    // "九点" matches the reply alone: the quoted question has "几点", so Alice's own entry is not
    // picked.
    const reply = chat(page).locator('.kiv-chat-list').filter({ hasText: '九点' })
    await expect(reply.locator('.quote')).toHaveText(`${ALICE_IN_GROUP}: <i>周六</i>几点开门？`)
  }
  // Sending drops the quote from the composer, so a next message would not be a reply too.
  await expect(chat(bob).locator('.kiv-chat-input .quote')).toHaveCount(0)
})

test('a mention made through the @ panel marks the mentioned member’s conversation', async ({ signedInPage }) => {
  const alice = await signedInPage(ALICE)
  const bob = await signedInPage(BOB)
  await openGroup(bob)

  // Typed key by key, because the panel answers to the "@" being entered.
  await box(bob).pressSequentially('你好@')
  const panel = bob.locator('.at-panel')
  await expect(panel.getByText('选择要@的人')).toBeVisible()
  // A member is offered no "@所有人".
  await expect(panel.getByText('@所有人')).toHaveCount(0)
  await panel.locator('.kiv-chat-box').filter({ hasText: ALICE.nickname }).click()
  // The pick completes the "@" already typed with the account nickname, not the group one, and
  // adds a space. `say` cannot send this, since its `fill` would replace what the panel wrote.
  await expect(box(bob)).toHaveValue(`你好@${ALICE.nickname} `)
  await sendButton(bob).click()
  await expect(box(bob)).toHaveValue('')

  await showAgain(alice)
  await expect(row(alice, GROUP.name).locator('.at')).toHaveText('[有人@我]')
})

test('the owner’s mute stops the member’s and the administrator’s composers, not the owner’s, until it is lifted', async ({ signedInPage, request }) => {
  // The role is set before Bob signs in, so his pages start with it.
  await control(request, 'POST', '/__test/role', { group_id: GROUP.id, uid: BOB.uid, role: 2 })
  const shop = await signedInPage(SHOP)
  const alice = await signedInPage(ALICE)
  const bob = await signedInPage(BOB)
  await Promise.all([openGroup(shop), openGroup(alice), openGroup(bob)])

  await control(request, 'POST', '/__test/mute', { group_id: GROUP.id, on: true })
  // The emoji button stands for the state of the whole composer. The chats were open before the
  // mute, so it must change without a reload.
  await expect(chat(alice).getByRole('button', { name: '表情' })).toBeDisabled()
  await expect(chat(bob).getByRole('button', { name: '表情' })).toBeDisabled()
  await expect(chat(shop).getByRole('button', { name: '表情' })).toBeEnabled()
  await say(shop, '全员禁言中')
  await expect(bubbles(alice).last()).toHaveText('全员禁言中')

  await control(request, 'POST', '/__test/mute', { group_id: GROUP.id, on: false })
  await expect(chat(alice).getByRole('button', { name: '表情' })).toBeEnabled()
  await expect(chat(bob).getByRole('button', { name: '表情' })).toBeEnabled()
  await say(alice, '可以说话了')
  await expect(bubbles(bob).last()).toHaveText('可以说话了')
})

test('the administrator recalls a member’s message and every side shows the line', async ({ signedInPage, request }) => {
  await control(request, 'POST', '/__test/role', { group_id: GROUP.id, uid: BOB.uid, role: 2 })
  const shop = await signedInPage(SHOP)
  const alice = await signedInPage(ALICE)
  const bob = await signedInPage(BOB)
  await Promise.all([openGroup(shop), openGroup(alice), openGroup(bob)])

  await say(alice, '广告：低价出售')
  await expect(bubbles(bob).last()).toHaveText('广告：低价出售')
  await menu(bob, bubbles(bob).last(), '撤回')
  // The recalled message keeps its place as the last bubble and only its text changes. The one who
  // recalls reads a different line from the others, and Alice, who wrote the message, gets the
  // others' line.
  await expect(bubbles(bob).last()).toHaveText('已撤回')
  for (const page of [shop, alice]) await expect(bubbles(page).last()).toHaveText('对方撤回了一条消息')
})

test('markup as a group nickname and in a quoted reply shows as characters and opens no dialog', async ({ signedInPage, request }) => {
  const alice = await signedInPage(ALICE)
  const bob = await signedInPage(BOB)
  noDialogs(alice, bob)
  await Promise.all([openGroup(alice), openGroup(bob)])
  // Sent before the nickname changes, so the new name has to reach an entry already on Bob's
  // screen.
  await say(alice, '新昵称')
  const markup = '<img src=x onerror=alert(2)>'
  // The group tells its members that Alice took a new group nickname.
  await push(request, BOB, [
    {
      msgid: `nick-${Date.now()}`,
      from: ALICE.uid,
      type: 100,
      time: Math.floor(Date.now() / 1000),
      session_type: 2,
      to_session_id: `GRP-${GROUP.id}`,
      group_id: GROUP.id,
      payload: { operationType: 7, formUserInfo: { uid: ALICE.uid, remark: markup } },
    },
  ])
  const hers = chat(bob).locator('.kiv-chat-list').filter({ hasText: '新昵称' })
  await expect(hers.locator('.name')).toHaveText(markup)
  // `hers` must be used before the reply is sent: the reply's quote also contains "新昵称", and the
  // filter would then match two entries.
  await menu(bob, hers.locator('.bubble'), '回复')
  await say(bob, '看到了')
  // The push went to Bob alone, so Alice meets the markup through his reply.
  await expect(chat(alice).locator('.kiv-chat-list').filter({ hasText: '看到了' }).locator('.quote')).toHaveText(`${markup}: 新昵称`)
  await expect(chat(alice).locator('img[src="x"]')).toHaveCount(0)
  await expect(chat(bob).locator('img[src="x"]')).toHaveCount(0)
})

test('opened with a found message older than the first page, the chat shows it and forgets it', async ({ signedInPage, request }) => {
  const shop = await signedInPage(SHOP)
  const alice = await signedInPage(ALICE)
  await openGroup(alice)
  await say(alice, '要找的那一条')
  // With these 16, the wanted message is the seventeenth from the end, which puts it beyond the
  // first page.
  for (let i = 1; i <= 16; i++) await say(alice, `后来的第 ${i} 条`)
  const messages = await control<{ msgid: number; payload: { text?: string } }[]>(request, 'GET', '/__test/messages')
  const found = messages.find((m) => m.payload.text === '要找的那一条')!
  // The chat looks for this record when it opens, so it must be stored before `openGroup`. It is
  // passed as an argument because the function runs in the browser and cannot see the test's
  // variables.
  await shop.evaluate((record) => localStorage.setItem('local_scroll', JSON.stringify(record)), found)

  await openGroup(shop)
  // Being in the list is not enough; the chat must have scrolled to it.
  await expect(chat(shop).getByText('要找的那一条', { exact: true })).toBeInViewport()
  // This reads once without retrying, and relies on the line above having waited for the chat to
  // settle.
  expect(await shop.evaluate(() => localStorage.getItem('local_scroll'))).toBeNull()
  await expect(chat(shop).getByText('后来的第 1 条', { exact: true })).toBeAttached()
})
