import { expect, test, type Page } from '@playwright/test'
import { chatUid } from '../server/seed'
import { control, push } from './helpers'
import { home, names, row, rows, showAgain, signIn } from './messagesTab'
import { ALICE, BOB, GROUP, SHOP, text, type Chatter } from './people'

// Customers the shop has never talked to; the stand-in knows no profile of theirs.
const NEW = [7001, 7002, 7003].map((id) => ({ id, uid: chatUid(id), nickname: `新客${id}` }))

/**
 * A text from `from` to the shop as a server sends it that names the receiver's conversation
 * instead of the sender's: every one of them has the same `to_session_id`.
 */
const sharedText = (from: Chatter, words: string) => ({ ...text(from, SHOP, words), to_session_id: `C2C-${SHOP.uid}` })

/** The chat route a tap on the row named `name` opens, with its query; back to the list after. */
async function opened(page: Page, name: string): Promise<{ route: string; query: URLSearchParams }> {
  const before = page.url()
  await row(page, name).locator('.row').click()
  await expect(page).not.toHaveURL(before)
  const [route, query = ''] = new URL(page.url()).hash.slice(1).split('?')
  await page.goBack()
  await expect(home(page)).toBeVisible()
  return { route, query: new URLSearchParams(query) }
}

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('conversations that share a session id are each drawn once, and each row opens its own chat', async ({ page, request }) => {
  await signIn(page, request, SHOP)
  await expect(names(page)).toHaveText([GROUP.name, BOB.nickname, ALICE.nickname])

  // Each drawn before the next comes, as texts a while apart are.
  for (const sender of NEW) {
    await push(request, SHOP, [sharedText(sender, `我是${sender.nickname}`)])
    await expect(names(page).nth(1)).toHaveText(sender.nickname)
  }
  // A text from a known peer moves her row above the three that share a session id.
  await push(request, SHOP, [sharedText(ALICE, '今天还有位子吗？')])
  await expect(names(page)).toHaveText([GROUP.name, ALICE.nickname, ...NEW.map((p) => p.nickname).reverse(), BOB.nickname])
  await expect(row(page, ALICE.nickname).locator('.desc')).toHaveText('今天还有位子吗？')

  // The show reloads the list from the server, which names each conversation by its peer.
  await showAgain(page)
  const peers = new Map([...[ALICE, BOB].map((p) => [p.nickname, p.uid] as const), ...NEW.map((p) => [p.uid, p.uid] as const)])
  // Its order among texts of one second is its own; each conversation is there once.
  await expect.poll(async () => (await names(page).allTextContents()).sort()).toEqual([GROUP.name, ...peers.keys()].sort())

  const group = await opened(page, GROUP.name)
  expect(group.route).toBe('/pages/addressBook/components/chatRealGroup/index')
  expect(group.query.get('group_id')).toBe(String(GROUP.id))
  for (const [name, uid] of peers) {
    const chat = await opened(page, name)
    expect(chat.route).toBe('/pages/addressBook/components/chatReal/index')
    expect([chat.query.get('name'), chat.query.get('to'), chat.query.get('id')]).toEqual([name, uid, `C2C-${uid}`])
  }
  await expect(rows(page)).toHaveCount(6)
})
