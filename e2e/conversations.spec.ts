import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { chatUid, seed } from '../server/seed'
import { control, signInWithPassword } from './helpers'

const [SHOP, ALICE, BOB] = seed.users.map((user) => ({ id: user.id, uid: chatUid(user.id), nickname: user.user_nickname, mobile: user.mobile, password: user.password }))
const [GROUP] = seed.groups
// Customers the shop has never talked to; the stand-in knows no profile of theirs.
const NEW = [7001, 7002, 7003].map((id) => ({ id, uid: chatUid(id), nickname: `新客${id}` }))
// A server that names the receiver's conversation instead of the sender's gives every one of
// them the same `to_session_id`.
const SHARED = `C2C-${SHOP.uid}`

const home = (page: Page) => page.locator('[data-route="/pages/usePack/home/index"]')
const rows = (page: Page) => home(page).locator('.kiv-chat-box')
const names = (page: Page) => rows(page).locator('.name')

let msgid = 95000
function text(from: { uid: string; id: number; nickname: string }, words: string) {
  return {
    msgid: msgid++,
    from: from.uid,
    to: SHOP.uid,
    type: 1,
    time: Math.floor(Date.now() / 1000),
    session_type: 1,
    session_content: words,
    to_session_id: SHARED,
    group_id: 0,
    from_user: { uid: from.uid, id: from.id, nickname: from.nickname, avatar: '/static/logo.png' },
    payload: { text: words },
  }
}

async function push(request: APIRequestContext, record: unknown): Promise<void> {
  expect(await control<{ sockets: number }>(request, 'POST', '/__test/push', { uid: SHOP.uid, records: [record] })).toEqual({ sockets: 1 })
}

/** The chat route a tap on the row named `name` opens, with its query; back to the list after. */
async function opened(page: Page, name: string): Promise<{ route: string; query: URLSearchParams }> {
  const before = page.url()
  await rows(page).filter({ has: page.locator('.name').getByText(name, { exact: true }) }).locator('.row').click()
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
  await signInWithPassword(page, SHOP)
  await expect(names(page)).toHaveText([GROUP.name, BOB.nickname, ALICE.nickname])
  await expect.poll(async () => (await control<{ uid: string; ok: boolean }[]>(request, 'GET', '/__test/conns')).some((c) => c.uid === SHOP.uid && c.ok)).toBe(true)

  // Each drawn before the next comes, as texts a while apart are.
  for (const sender of NEW) {
    await push(request, text(sender, `我是${sender.nickname}`))
    await expect(names(page).nth(1)).toHaveText(sender.nickname)
  }
  // A text from a known peer moves her row above the three that share a session id.
  await push(request, text(ALICE, '今天还有位子吗？'))
  await expect(names(page)).toHaveText([GROUP.name, ALICE.nickname, ...NEW.map((p) => p.nickname).reverse(), BOB.nickname])
  await expect(rows(page).filter({ hasText: ALICE.nickname }).locator('.desc')).toHaveText('今天还有位子吗？')

  // The show reloads the list from the server, which names each conversation by its peer.
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await page.locator('.tab-bar__item', { hasText: '消息' }).click()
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
