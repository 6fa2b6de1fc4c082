// A shop starts a group chat with two friends through the friend picker, and finds it among his
// groups; the friends see the new group at once. Through the real pages and the stand-in, each
// person on a phone of his own.
import { expect, type Page } from '@playwright/test'
import { expectAccessible } from './accessibility'
import { control, tab } from './helpers'
import { home, row, test } from './messagesTab'
import { ALICE, BOB, SHOP } from './people'

/**
 * The same route string marks the page in the DOM, so the locators below scope every query to one
 * page of the stack even while others are still mounted underneath.
 */
const CREATE = '/pages/addressBook/components/createdGroup/index'
const picker = (page: Page) => page.locator(`[data-route="${CREATE}"]`)
const myGroups = (page: Page) => page.locator('[data-route="/pages/addressBook/components/chatGroup/index"]')
const groupChat = (page: Page) => page.locator('[data-route="/pages/addressBook/components/chatRealGroup/index"]')
const contacts = (page: Page) => page.locator('[data-route="/pages/addressBook/index"]')
/**
 * The expected title puts the creator's nickname first and then the friends in the order they are
 * ticked, joined by "、". With one friend it shrinks to two names, as the search test expects.
 */
const NAME = `${SHOP.nickname}、${ALICE.nickname}、${BOB.nickname}`

/** The group chat's query, once it is the page shown. */
async function groupChatQuery(page: Page): Promise<URLSearchParams> {
  // The address is read only once, without retries, so the wait must come first or the query of
  // the page being left could be returned.
  await expect(groupChat(page)).toBeVisible()
  // The app keeps its route and query behind the "#", where URL parsing sees only a fragment.
  // Dropping that first "#" turns "/#/pages/x?type=group" into "//pages/x?type=group", whose query
  // can be parsed.
  return new URL(page.url().replace('#', '')).searchParams
}

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('the shop starts a group with two friends, which the friends see at once and the shop opens from his groups', async ({ signedInPage }) => {
  const shop = await signedInPage(SHOP)
  // Both friends are signed in before the group exists, so their rows have to appear on pages that
  // are already open, with no reload.
  const alice = await signedInPage(ALICE)
  const bob = await signedInPage(BOB)

  await home(shop).getByAltText('+').click()
  await shop.getByText('发起群聊', { exact: true }).click()
  const confirm = picker(shop).getByRole('button', { name: '确定' })
  // Waiting for both friends to be listed first makes the next check meaningful: confirm is
  // disabled because nobody is ticked, not because the list is still empty.
  await expect(picker(shop).getByRole('checkbox')).toHaveCount(2)
  await expect(confirm).toHaveAttribute('aria-disabled', 'true')
  await expectAccessible(shop)

  // A tap on the row ticks it.
  await picker(shop).locator('.list__row', { hasText: ALICE.nickname }).click()
  await expect(confirm).toHaveAttribute('aria-disabled', 'false')
  await picker(shop).locator('.list__row', { hasText: BOB.nickname }).click()
  await expect(picker(shop).getByRole('checkbox', { checked: true })).toHaveCount(2)
  await confirm.click()

  const made = await groupChatQuery(shop)
  const groupId = made.get('group_id')
  // The chat's id is the numeric group id with a prefix, so group_id 7 would give GRP-7.
  expect([made.get('type'), made.get('id')]).toEqual(['group', `GRP-${groupId}`])
  // The new chat took the picker's place.
  await shop.goBack()
  await expect(home(shop)).toBeVisible()
  // An exact count, not mere visibility, so a group listed twice for its creator fails here.
  await expect(row(shop, NAME)).toHaveCount(1)
  for (const friend of [alice, bob]) await expect(row(friend, NAME)).toBeVisible()

  await tab(shop, '通讯录').click()
  await contacts(shop).locator('.entry', { hasText: '群聊' }).click()
  await expect(myGroups(shop).locator('.kiv-chat-box', { hasText: NAME })).toBeVisible()
  await expectAccessible(shop)
  // Alice's nickname is only a part of the group's name, so the group has to survive a partial
  // match.
  await myGroups(shop).getByRole('searchbox', { name: '搜索' }).fill(ALICE.nickname)
  await expect(myGroups(shop).locator('.kiv-chat-box .title')).toHaveText([NAME])
  await myGroups(shop).locator('.kiv-chat-box', { hasText: NAME }).click()

  const opened = await groupChatQuery(shop)
  // Opening the chat from the group list must lead to the same group id that creation returned,
  // not just to some chat with the same name.
  expect([opened.get('type'), opened.get('group_id'), opened.get('id')]).toEqual(['group', groupId, `GRP-${groupId}`])
})

test('a search for part of one friend\'s name, in any letter case, starts the group with that friend alone', async ({ request, signedInPage }) => {
  await control(request, 'POST', '/__test/friends', { uid: SHOP.uid, names: ['Anna', 'Bob'] })
  const shop = await signedInPage(SHOP)
  await home(shop).getByAltText('+').click()
  await shop.getByText('发起群聊', { exact: true }).click()
  // Both friends are ticked before the search, so the search has a tick to leave out.
  for (const name of ['Anna', 'Bob']) await picker(shop).locator('.list__row', { hasText: name }).click()

  await picker(shop).getByRole('searchbox', { name: '搜索' }).fill('ann')
  await expect(picker(shop).locator('.list__row', { hasText: 'Anna' })).toBeVisible()
  await expect(picker(shop).locator('.list__row', { hasText: 'Bob' })).toHaveCount(0)
  // Bob's row is filtered away along with his tick, which leaves Anna's as the one checked box on
  // the page.
  await expect(picker(shop).getByRole('checkbox', { checked: true })).toHaveCount(1)
  const confirm = picker(shop).getByRole('button', { name: '确定' })
  await expect(confirm).toHaveAttribute('aria-disabled', 'false')
  await confirm.click()

  await groupChatQuery(shop)
  await shop.goBack()
  // Confirming under the filter took only the friend still listed: the name has Anna after the
  // shop and no Bob.
  await expect(row(shop, `${SHOP.nickname}、Anna`)).toHaveCount(1)
})
