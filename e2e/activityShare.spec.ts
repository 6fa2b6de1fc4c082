// 乔木 shares the running walk from the pickers the activity's share panel opens: to two friends
// and to his group. The cards land in those chats, through the real pages and the stand-in, and a
// friend who receives one opens the walk from it.
import { expect, type Locator, type Page } from '@playwright/test'
import { chatUid, seed } from '../server/seed'
import { expectAccessible } from './accessibility'
import { bubbles, chat } from './chatPage'
import { control, endpointPath, noDialogs, openRoute, screen, tab, toast } from './helpers'
import { row, test } from './messagesTab'
import { ALICE, SHOP, type Person } from './people'

const QIAO_USER = seed.users.find((u) => u.id === 1010)!
const QIAO: Person = { ...QIAO_USER, uid: chatUid(QIAO_USER.id), nickname: QIAO_USER.user_nickname }
const TEA_GROUP = seed.groups.find((g) => g.id === 2005)!
const WALK = 7001
const WALK_TITLE = seed.activities.find((a) => a.id === WALK)!.title

const FRIEND_PICKER = '/pages/active/chooseUserList/index'
const GROUP_PICKER = '/pages/active/chooseGroupList/index'
const PROFILE = '/pages/addressBook/components/chatUserInfo/index'
const DETAIL = '/pages/active/activeDetail/index'
const GROUP_CHAT = '/pages/addressBook/components/chatRealGroup/index'
const pickerRow = (page: Page, route: string, name: string) => screen(page, route).getByRole('checkbox', { name: new RegExp(name) })

/** Opens the friend's conversation from his profile, as writing to him first does, and comes back. */
async function talkTo(page: Page, who: Person): Promise<void> {
  await openRoute(page, PROFILE, { id: who.uid })
  await screen(page, PROFILE).getByRole('button', { name: '发消息' }).click()
  await expect(chat(page)).toBeVisible()
  await page.goBack()
  await page.goBack()
}

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
  for (const friend of [SHOP, ALICE]) await control(request, 'POST', '/__test/befriend', { a: QIAO.uid, b: friend.uid })
})

/** The activity card a chat bubble draws: the walk's title over the footer. */
async function expectWalkCard(bubble: Locator): Promise<void> {
  await expect(bubble.locator('.activity__title')).toHaveText(WALK_TITLE)
  await expect(bubble.locator('.activity__foot')).toHaveText('活动分享')
}

test('乔木 shares the walk with two friends and his group; each chat gets its card, which opens the walk', async ({ signedInPage, request }) => {
  const qiao = await signedInPage(QIAO)
  noDialogs(qiao)
  for (const friend of [SHOP, ALICE]) await talkTo(qiao, friend)

  const sends = qiao.waitForResponse((r) => r.url().endsWith(endpointPath('createCustomMessage')))
  await openRoute(qiao, FRIEND_PICKER, { type: 'share', id: String(WALK) })
  const friends = screen(qiao, FRIEND_PICKER)
  await expect(friends.getByRole('searchbox', { name: '搜索' })).toBeFocused()
  await expect(friends.getByRole('checkbox')).toHaveCount(2)
  await expectAccessible(qiao)
  await friends.getByRole('button', { name: '确认' }).click()
  await expect(toast(qiao, '请选择好友')).toBeVisible()

  // Ticked, searched away and shown again, the ticks stay.
  await pickerRow(qiao, FRIEND_PICKER, ALICE.nickname).click()
  await friends.getByRole('searchbox', { name: '搜索' }).fill('Pelora')
  await expect(friends.getByRole('checkbox')).toHaveCount(1)
  await pickerRow(qiao, FRIEND_PICKER, SHOP.nickname).click()
  await friends.getByRole('searchbox', { name: '搜索' }).fill('')
  await expect(friends.getByRole('checkbox', { checked: true })).toHaveCount(2)
  await friends.getByRole('button', { name: '确认' }).click()
  await expect(friends).toHaveCount(0)
  expect((await (await sends).json()).code).toBe('1')

  await openRoute(qiao, GROUP_PICKER, { type: 'share', id: String(WALK) })
  const groups = screen(qiao, GROUP_PICKER)
  await pickerRow(qiao, GROUP_PICKER, TEA_GROUP.name).click()
  await groups.getByRole('button', { name: '确认' }).click()
  await expect(groups).toHaveCount(0)

  // His Messages tab lists his shop's conversations only: there the preview; in the others the card.
  await tab(qiao, '消息').click()
  await expect(row(qiao, SHOP.nickname).locator('.desc')).toHaveText('活动分享')
  await openRoute(qiao, PROFILE, { id: ALICE.uid })
  await screen(qiao, PROFILE).getByRole('button', { name: '发消息' }).click()
  await expectWalkCard(bubbles(qiao).last())
  await openRoute(qiao, GROUP_CHAT, { type: 'group', group_id: String(TEA_GROUP.id), id: `GRP-${TEA_GROUP.id}` })
  await expectWalkCard(screen(qiao, GROUP_CHAT).locator('.bubble').last())

  // Each card carries the walk as the detail request gave it.
  const messages = await control<{ from: string; to?: string; group_id?: number; payload: { custom_type?: number; extension?: string } }[]>(request, 'GET', '/__test/messages')
  const cards = messages.filter((m) => m.from === QIAO.uid && m.payload.custom_type === 1)
  expect(cards.map((m) => (m.group_id ? m.group_id : m.to)).sort()).toEqual([ALICE.uid, SHOP.uid, TEA_GROUP.id].sort())
  for (const card of cards) expect(JSON.parse(card.payload.extension!)).toMatchObject({ id: WALK, title: expect.any(String) })

  // Alice, on her own phone, finds the card in 乔木's chat, opened from his profile; a tap opens the walk.
  const alice = await signedInPage(ALICE)
  await openRoute(alice, PROFILE, { id: QIAO.uid })
  await screen(alice, PROFILE).getByRole('button', { name: '发消息' }).click()
  const card = bubbles(alice).last()
  await expectWalkCard(card)
  await card.click()
  await expect(screen(alice, DETAIL)).toBeVisible()
  expect(new URL(alice.url()).hash).toBe(`#${DETAIL}?id=${WALK}`)
  await expect(screen(alice, DETAIL).getByText(WALK_TITLE).first()).toBeVisible()
})
