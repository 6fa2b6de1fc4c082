/*
 * Drives the settings page of a one-to-one chat: pinning, history search, complaint, clearing and
 * the remark link. The tests share one road, from a row of the Messages tab into the chat and on
 * to its settings, so the helpers build on each other and expect that tab to be showing at the
 * start. Where the other side matters, a second person is signed in on a page of her own, to send
 * messages or to show that her copy is untouched.
 */
import { expect, type Page } from '@playwright/test'
import { seed } from '../server/seed'
import { expectAccessible } from './accessibility'
import { control } from './helpers'
import { names, row, test } from './messagesTab'
import { ALICE, BOB, GROUP, SHOP, type Person } from './people'

/**
 * Takes the route without its "/pages/" prefix, which is added here; a full route would match
 * nothing.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="/pages/${route}"]`)
const chat = (page: Page) => screen(page, 'addressBook/components/chatReal/index')
const bubbles = (page: Page) => chat(page).locator('.bubble')
const settingsPage = (page: Page) => screen(page, 'addressBook/components/chatInfo/index')
const searchPage = (page: Page) => screen(page, 'addressBook/components/searchMessageHL/index')

async function openChat(page: Page, peer: Person): Promise<void> {
  await row(page, peer.nickname).locator('.row').click()
  await expect(chat(page)).toBeVisible()
}

/** The settings of the conversation with `peer`, opened from the chat with him. */
async function openSettings(page: Page, peer: Person): Promise<void> {
  await openChat(page, peer)
  await chat(page).getByRole('button', { name: '聊天设置' }).click()
  await expect(settingsPage(page)).toBeVisible()
}

/** Holds the newest bubble, the user's own `text`, until its menu opens, and recalls it. */
async function recallLast(page: Page, text: string): Promise<void> {
  // The locator is resolved anew at each use, so it means whichever bubble is last at that moment.
  // The text check guards against holding the wrong one, and no message may arrive before the
  // recall is done.
  const bubble = bubbles(page).last()
  await expect(bubble).toHaveText(text)
  // page.mouse acts at the pointer's current position, so the hover has to place it on the bubble
  // first. The button then stays down for 600 ms, because a plain click would be too short to
  // count as a hold.
  await bubble.hover()
  await page.mouse.down()
  await page.waitForTimeout(600)
  await page.mouse.up()
  await chat(page).getByRole('button', { name: '撤回' }).click()
  await expect(bubble).toHaveText('已撤回')
}

const back = (page: Page) => settingsPage(page).locator('.van-nav-bar__left').click()

async function say(page: Page, text: string): Promise<void> {
  await chat(page).locator('.kiv-chat-input textarea').fill(text)
  await chat(page).getByRole('button', { name: '发送', exact: true }).click()
}

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('the pin switch of a chat moves it among the pinned rows of the Messages tab, and back', async ({ signedInPage }) => {
  const shop = await signedInPage(SHOP)
  // The starting order matters: Alice is last, so pinning her has a visible effect. She then moves
  // above Bob but stays below the group, and unpinning restores this list exactly.
  await expect(names(shop)).toHaveText([GROUP.name, BOB.nickname, ALICE.nickname])
  await openSettings(shop, ALICE)
  const pin = settingsPage(shop).getByRole('switch', { name: '置顶聊天' })
  await expect(pin).toHaveAttribute('aria-checked', 'false')
  await expectAccessible(shop)
  await pin.click()
  await expect(pin).toHaveAttribute('aria-checked', 'true')
  await back(shop)
  await chat(shop).getByLabel('返回').click()
  await expect(names(shop)).toHaveText([GROUP.name, ALICE.nickname, BOB.nickname])

  // The settings are opened a second time to show that the switch reads the kept state. The pin
  // locator can be reused, since it looks the switch up again on each use.
  await openSettings(shop, ALICE)
  await expect(pin).toHaveAttribute('aria-checked', 'true')
  await pin.click()
  await expect(pin).toHaveAttribute('aria-checked', 'false')
  await back(shop)
  await chat(shop).getByLabel('返回').click()
  await expect(names(shop)).toHaveText([GROUP.name, BOB.nickname, ALICE.nickname])
})

test('history search finds the texts of the conversation as the user types, one just sent by the peer among them, none recalled', async ({ signedInPage }) => {
  const shop = await signedInPage(SHOP)
  const alice = await signedInPage(ALICE)
  await openChat(alice, SHOP)
  await say(alice, '营业吗？发错了')
  // The recalled text contains 营业, the very word searched for below, so it would appear as a
  // fourth hit if recalled messages were still found.
  await recallLast(alice, '营业吗？发错了')
  await say(alice, '周末营业到几点？')
  await expect(bubbles(alice).last()).toHaveText('周末营业到几点？')
  await openSettings(shop, ALICE)
  await settingsPage(shop).getByText('查找聊天记录').click()
  const field = searchPage(shop).getByRole('searchbox', { name: '搜索' })
  await expect(field).toBeFocused()
  await expect(searchPage(shop).locator('.kiv-empty')).toBeVisible()
  // Typed key by key and without Enter, so the hits must come from typing alone; fill would set
  // the whole text in one step.
  await field.pressSequentially('营业')
  // The hits are expected newest first, with the message Alice has just sent on top. The names
  // below follow the same order and show the sender of each.
  await expect(searchPage(shop).locator('.kiv-chat-box .desc')).toHaveText(['周末营业到几点？', '营业的，欢迎光临！', '你好，请问今天营业吗？'])
  await expect(searchPage(shop).locator('.kiv-chat-box .name')).toHaveText([ALICE.nickname, SHOP.nickname, ALICE.nickname])
  await expectAccessible(shop)
  // A hit of a one-to-one chat is only shown.
  await searchPage(shop).locator('.kiv-chat-box .row').first().click()
  await expect(searchPage(shop)).toBeVisible()
  await expect(searchPage(shop).locator('.kiv-chat-box')).toHaveCount(3)
  await field.fill('')
  await expect(searchPage(shop).locator('.kiv-chat-box')).toHaveCount(0)
  await searchPage(shop).getByRole('button', { name: '取消' }).click()
  await expect(settingsPage(shop)).toBeVisible()
})

test('a complaint needs a reason, and opens the report with the ticked reasons', async ({ signedInPage }) => {
  const shop = await signedInPage(SHOP)
  await openSettings(shop, ALICE)
  await settingsPage(shop).getByText('投诉', { exact: true }).click()
  const sheet = shop.getByRole('dialog', { name: '请选择投诉原因：' })
  await expect(sheet.getByRole('checkbox')).toHaveText(seed.reportReasons)
  const confirm = sheet.getByRole('button', { name: '确定' })
  // The button's state is read from aria-disabled: true with nothing ticked, false once reasons
  // are.
  await expect(confirm).toHaveAttribute('aria-disabled', 'true')
  await expectAccessible(shop)
  // 其他 is ticked first, yet the address below lists 诈骗信息 before it: the order of the taps does not
  // decide the order of the reasons.
  await sheet.getByRole('checkbox', { name: '其他' }).click()
  await sheet.getByRole('checkbox', { name: '诈骗信息' }).click()
  await expect(confirm).toHaveAttribute('aria-disabled', 'false')
  await confirm.click()
  // Polled, as the address changes some time after the tap, and decoded, as the browser may hold
  // the Chinese text percent-encoded.
  await expect.poll(() => decodeURIComponent(new URL(shop.url()).hash)).toBe(`#/pages/index/setting/feedbackSingel/index?to=${ALICE.uid}&type=诈骗信息,其他`)
})

test('clearing asks first; a tap outside keeps the history, confirming empties the chat for the user only', async ({ signedInPage }) => {
  const shop = await signedInPage(SHOP)
  const alice = await signedInPage(ALICE)
  await openSettings(shop, ALICE)
  await settingsPage(shop).getByText('清除聊天记录').click()
  const dialog = shop.getByRole('dialog', { name: '清空聊天记录' })
  await expect(dialog).toContainText('一旦清除将无法恢复,确认删除吗')
  // A click lands on the centre of its target by default, where the dialog may lie over the
  // overlay. The point 20 by 20 from the corner keeps it outside the dialog.
  await shop.getByRole('button', { name: '关闭' }).click({ position: { x: 20, y: 20 } })
  await expect(dialog).toBeHidden()

  await settingsPage(shop).getByText('清除聊天记录').click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(shop.getByText('已清空聊天记录')).toBeVisible()
  await expect(dialog).toBeHidden()

  await back(shop)
  await expect(bubbles(shop)).toHaveCount(0)
  await chat(shop).getByLabel('返回').click()
  // Clearing empties the row's preview but keeps the row, which the next step needs to open the
  // chat again.
  await expect(row(shop, ALICE.nickname).locator('.desc')).toHaveText('')
  // Opened again, the chat loads no history from the server either.
  await openChat(shop, ALICE)
  await expect(bubbles(shop)).toHaveCount(0)

  // Her history stays.
  await openChat(alice, SHOP)
  await expect(bubbles(alice)).toHaveText(['你好，请问今天营业吗？', '营业的，欢迎光临！'])
})

test('"设置备注" opens the remark page with the peer\'s id, remark and nickname', async ({ signedInPage }) => {
  const shop = await signedInPage(SHOP)
  await openSettings(shop, ALICE)
  await settingsPage(shop).getByText('设置备注').click()
  // The whole address is compared, so the remark must be present and empty when the peer has none.
  await expect.poll(() => decodeURIComponent(new URL(shop.url()).hash)).toBe(`#/pages/addressBook/components/setRemark/index?id=${ALICE.uid}&remark=&nickname=${ALICE.nickname}`)
})

test('markup in a found text shows as characters and runs nothing', async ({ signedInPage }) => {
  const shop = await signedInPage(SHOP)
  const dialogs: string[] = []
  // Once a dialog listener is registered, Playwright leaves the dialog to it, and the page would
  // hang until it is closed. Messages are therefore recorded and the dialog dismissed at once.
  shop.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  const alice = await signedInPage(ALICE)
  const markup = '<img src=x onerror=alert(1)><script>alert(2)</script>'
  await openChat(alice, SHOP)
  await say(alice, markup)
  await expect(bubbles(alice).last()).toHaveText(markup)

  await openSettings(shop, ALICE)
  await settingsPage(shop).getByText('查找聊天记录').click()
  // The search word lies inside the tag, so the message is found by its raw characters.
  await searchPage(shop).getByRole('searchbox', { name: '搜索' }).fill('onerror')
  const desc = searchPage(shop).locator('.kiv-chat-box .desc')
  await expect(desc).toHaveText(markup)
  // Only an image with the source "x" counts, so other pictures in the row don't disturb the
  // check. The script is looked for as an element too, because one inserted through innerHTML
  // would not run and so would open no dialog.
  await expect(searchPage(shop).locator('.kiv-chat-box img[src="x"], .kiv-chat-box script')).toHaveCount(0)
  // Checked last, after the text has been drawn in the search page, since an earlier look could
  // pass before anything had a chance to run.
  expect(dialogs).toEqual([])
})
