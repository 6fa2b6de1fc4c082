// A shop's mass send: friends ticked in the picker, one text to all of them, through the real
// pages and the stand-in, each friend on a phone of his own.
import { readFileSync } from 'node:fs'
import { expect, type Page } from '@playwright/test'
import { expectAccessible } from './accessibility'
import { control, refuseSendsTo, tab } from './helpers'
import { row, test } from './messagesTab'
import { ALICE, BOB, SHOP } from './people'

const PICKER = '/pages/addressBook/components/groupIndexList/index'
const picker = (page: Page) => page.locator(`[data-route="${PICKER}"]`)
const sender = (page: Page) => page.locator('[data-route="/pages/addressBook/components/groupPassMessage/index"]')
const contacts = (page: Page) => page.locator('[data-route="/pages/addressBook/index"]')

/** Opens the picker, ticks the friends by name and goes on to the send page. */
async function pick(page: Page, names: string[], check = false): Promise<void> {
  // Changing only the hash moves the app to the picker without reloading the document.
  await page.evaluate((hash) => (window.location.hash = hash), PICKER)
  const next = picker(page).getByRole('button', { name: '下一步' })
  // Both friends must be listed before the button is checked, so that it is disabled for want of a
  // tick and not for want of data.
  await expect(picker(page).getByRole('checkbox')).toHaveCount(2)
  await expect(next).toHaveAttribute('aria-disabled', 'true')
  if (check) await expectAccessible(page)
  // A checkbox name given as a string matches any part of the label, ignoring case, so a name
  // contained in another friend's would match two boxes and fail the click.
  for (const name of names) await picker(page).getByRole('checkbox', { name }).click()
  await expect(picker(page).getByText(`已选${names.length}人`)).toBeVisible()
  await next.click()
  // The count must carry over to the send page: two names give "已选2人" on both.
  await expect(sender(page).getByText(`已选${names.length}人`)).toBeVisible()
}

/**
 * Returns once the button is pressed, without waiting for delivery. The caller checks the outcome,
 * since a send may succeed or be partly refused.
 */
async function send(page: Page, words: string): Promise<void> {
  await sender(page).locator('.kiv-chat-input textarea').fill(words)
  await sender(page).getByRole('button', { name: '发送', exact: true }).click()
}

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('one text reaches every ticked friend, and the shop lands on the Contacts tab', async ({ signedInPage }) => {
  const shop = await signedInPage(SHOP)
  const alice = await signedInPage(ALICE)
  const bob = await signedInPage(BOB)

  // The last argument turns on the accessibility check, which is run in this one test and skipped
  // by the others.
  await pick(shop, [ALICE.nickname, BOB.nickname], true)
  await expect(sender(shop).locator('.tile__name')).toHaveText([ALICE.nickname, BOB.nickname])
  await expectAccessible(shop)
  await send(shop, '新品八折，今晚截止')

  await expect(contacts(shop)).toBeVisible()
  await expect(tab(shop, '通讯录')).toHaveAttribute('aria-selected', 'true')
  // Each friend sees the text as the latest line of his one-to-one chat with the shop, not in a
  // group.
  for (const friend of [alice, bob]) await expect(row(friend, SHOP.nickname).locator('.desc')).toHaveText('新品八折，今晚截止')
})

test('a friend the server refuses is reported and stays chosen, and the second press sends to him alone', async ({ signedInPage, request }) => {
  const shop = await signedInPage(SHOP)
  const bob = await signedInPage(BOB)
  // Must be in force before the first press. Alice has no such refusal, so one of the two sends
  // goes through and one fails.
  await refuseSendsTo(request, BOB, true)

  await pick(shop, [ALICE.nickname, BOB.nickname])
  await send(shop, '周末到店有礼')
  await expect(shop.getByText('1人发送失败')).toBeVisible()
  // Still up once the sending indicator has closed.
  await shop.waitForTimeout(800)
  await expect(shop.getByText('1人发送失败')).toBeVisible()
  // Of two chosen friends, the one already served drops out, 2 - 1 = 1, and the tile left is
  // Bob's.
  await expect(sender(shop).getByText('已选1人')).toBeVisible()
  await expect(sender(shop).locator('.tile__name')).toHaveText([BOB.nickname])
  // The text stays in the box, so the second press below needs no retyping and is a bare click
  // instead of a call to send.
  await expect(sender(shop).locator('.kiv-chat-input textarea')).toHaveValue('周末到店有礼')

  await refuseSendsTo(request, BOB, false)
  await sender(shop).getByRole('button', { name: '发送', exact: true }).click()
  await expect(contacts(shop)).toBeVisible()
  await expect(row(bob, SHOP.nickname).locator('.desc')).toHaveText('周末到店有礼')
  // Alice had it from the first press only.
  const sent = await control<{ to: string; payload: { text?: string } }[]>(request, 'GET', '/__test/messages')
  // Comparing the whole list settles it: a second copy to Alice would add an entry, and Bob's
  // refused attempt must not appear. Alice comes first because Bob's copy arrived only after the
  // refusal was lifted.
  expect(sent.filter((m) => m.payload.text === '周末到店有礼').map((m) => m.to)).toEqual([ALICE.uid, BOB.uid])
})

test('two pictures reach every ticked friend, each as a message of its own', async ({ signedInPage, request }) => {
  // Only Alice gets a phone here; Bob's copies are checked through the server's message list at
  // the end.
  const shop = await signedInPage(SHOP)
  const alice = await signedInPage(ALICE)
  // Consent given before: the composer asks nothing.
  await shop.evaluate(() => localStorage.setItem('is_STORAGE', '1'))

  await pick(shop, [ALICE.nickname, BOB.nickname])
  // The wait starts before the taps that open the file chooser and is awaited only later; started
  // afterwards, it could miss the event.
  const picking = shop.waitForEvent('filechooser')
  await sender(shop).getByLabel('更多').click()
  await sender(shop).locator('[data-entry="IMAGE"]').click()
  // One picture is used under two names, so the two files have identical bytes and must still go
  // out as two messages. The path is relative to the directory the tests are run from.
  const picture = readFileSync('public/static/logo.png')
  await (await picking).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: picture },
    { name: 'b.png', mimeType: 'image/png', buffer: picture },
  ])

  await expect(contacts(shop)).toBeVisible()
  await expect(row(alice, SHOP.nickname).locator('.desc')).toHaveText('[图片]')
  // Two pictures to two friends make four records of type 2 from the shop, so each uid is expected
  // twice.
  const sent = await control<{ from: string; to: string; type: number }[]>(request, 'GET', '/__test/messages')
  // Sends run side by side, so they reach the server in no fixed order: two each is what counts.
  expect(sent.filter((m) => m.from === SHOP.uid && m.type === 2).map((m) => m.to).sort()).toEqual([ALICE.uid, ALICE.uid, BOB.uid, BOB.uid].sort())
})
