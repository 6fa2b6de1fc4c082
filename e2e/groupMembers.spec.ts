// The owner of a group looks through its members, removes one and invites him back, makes him an
// administrator and takes the role back; the member sees his removal live.
// Through the real pages and the stand-in, a phone each.
import { expect, type Page } from '@playwright/test'
import { expectAccessible } from './accessibility'
import { control, noDialogs, tab } from './helpers'
import { row, swipeLeft, test } from './messagesTab'
import { BOB, GROUP, SHOP } from './people'
import { seed } from '../server/seed'

/**
 * Walks the owner through the member list, the add and remove picker and the administrator page,
 * and checks each result on the page he returns to. The functions up to `markup` find things
 * afresh at every use, so a locator kept in a constant still works after its page was closed and
 * opened again. The two ways into a group's settings differ in their start: one needs the group's
 * row on the Messages tab, the other goes through the Contacts tab. Expected names and counts rest
 * on the seeded group, which is restored before each test.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="/pages/addressBook/components/${route}/index"]`)
const groupChat = (page: Page) => screen(page, 'chatRealGroup')
const settings = (page: Page) => screen(page, 'chatGroupInfo')
const members = (page: Page) => screen(page, 'chatGroupUserList')
const edit = (page: Page) => screen(page, 'addGroupMembers')
const admins = (page: Page) => screen(page, 'groupMembersConfig')

const tiles = (page: Page) => members(page).locator('.tile__name')
/**
 * The row is chosen by its whole title, so a name that merely contains the wanted one does not
 * match.
 */
const pickRow = (page: Page, name: string) => edit(page).locator('.list__row').filter({ has: page.locator('.title').getByText(name, { exact: true }) })
const adminRow = (page: Page, name: string) => admins(page).locator('.list__row').filter({ has: page.locator('.title').getByText(name, { exact: true }) })
const markup = (page: Page) => page.locator('img[src="x"]')
/**
 * Picked by having an activity, not by name; the seed must keep at least one such group, or
 * loading these tests fails.
 */
const WALK_GROUP = seed.groups.find((g) => g.activity)!

async function openSettings(page: Page): Promise<void> {
  await row(page, GROUP.name).locator('.row').click()
  await groupChat(page).getByRole('button', { name: '群设置' }).click()
  await expect(settings(page)).toBeVisible()
}

/** From the Contacts tab's groups: a group with no message yet is not on the Messages tab. */
async function openGroupSettings(page: Page, name: string): Promise<void> {
  await tab(page, '通讯录').click()
  await page.locator('[data-route="/pages/addressBook/index"] .entry', { hasText: '群聊' }).click()
  await screen(page, 'chatGroup').locator('.kiv-chat-box', { hasText: name }).click()
  await groupChat(page).getByRole('button', { name: '群设置' }).click()
  await expect(settings(page)).toBeVisible()
}

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('the owner removes a member and invites him back from the member tiles; the member sees his removal live', async ({ signedInPage }) => {
  test.setTimeout(60000)
  const a = await signedInPage(SHOP)
  const b = await signedInPage(BOB)
  noDialogs(a)
  noDialogs(b)

  await openSettings(a)
  await settings(a).getByText('查看全部群成员', { exact: true }).click()
  await expect(members(a).getByText('聊成员(3)')).toBeVisible()
  // Given a list, `toHaveText` demands exactly these entries in this order, so it would also catch
  // an extra tile.
  await expect(tiles(a)).toHaveText([SHOP.nickname, '小爱', BOB.nickname])
  await expect(members(a).getByRole('button', { name: '添加成员' })).toBeVisible()
  await expectAccessible(a)

  // Each letter narrows; deleting one keeps what two found; only an empty field shows all.
  const search = members(a).getByRole('searchbox', { name: '搜索' })
  await search.fill('小波')
  await expect(tiles(a)).toHaveText([BOB.nickname])
  // "小爱" contains "小" as well, so a fresh search would find two. One result shows that shortening
  // the text does not widen the list again.
  await search.fill('小')
  await expect(tiles(a)).toHaveText([BOB.nickname])
  await expect(members(a).getByText('聊成员(1)')).toBeVisible()
  await search.fill('')
  await expect(members(a).getByText('聊成员(3)')).toBeVisible()

  // "-": the members below the owner, never the owner himself.
  await members(a).getByRole('button', { name: '删除成员' }).click()
  await expect(edit(a).locator('.list__row .title')).toHaveText(['小爱', BOB.nickname])
  const done = edit(a).getByRole('button', { name: '完成' })
  // Nobody is ticked yet, and the button tells so through its ARIA state.
  await expect(done).toHaveAttribute('aria-disabled', 'true')
  await expectAccessible(a)
  await pickRow(a, BOB.nickname).getByRole('checkbox').click()
  await done.click()
  // Finishing leads back to the member page, whose title must already count 3 - 1 = 2 without
  // being reopened.
  await expect(members(a).getByText('聊成员(2)')).toBeVisible()
  await expect(tiles(a)).toHaveText([SHOP.nickname, '小爱'])
  // Bob's row outlives his removal; he opens it to find the notice in the chat.
  await row(b, GROUP.name).locator('.row').click()
  await expect(groupChat(b).getByText('你被移除群聊')).toBeVisible()
  await b.goBack()

  // "+": the friends not in the group; the note pop-up's "取消" forgets the note.
  await members(a).getByRole('button', { name: '添加成员' }).click()
  // He is the one friend outside the group now, so a single row is the complete list.
  await expect(edit(a).locator('.list__row .title')).toHaveText([BOB.nickname])
  await pickRow(a, BOB.nickname).getByRole('checkbox').click()
  await edit(a).getByRole('button', { name: '完成' }).click()
  const note = a.getByRole('dialog', { name: '添加邀请备注' })
  await note.getByPlaceholder('请输入备注').fill('回来吧')
  await note.getByRole('button', { name: '取消' }).click()
  // The cancel closed the pop-up but left Bob ticked, so the button works again without choosing
  // him a second time.
  await edit(a).getByRole('button', { name: '完成' }).click()
  await expect(note.getByPlaceholder('请输入备注')).toHaveValue('')
  await note.getByPlaceholder('请输入备注').fill('<img src=x onerror=alert(1)>')
  await note.getByRole('button', { name: '确定' }).click()
  // The count is back at 3 although Bob did nothing: this invitation needs no consent from him.
  await expect(members(a).getByText('聊成员(3)')).toBeVisible()
  // Unlike `toHaveText`, `toContainText` with a list accepts further tiles around the match, so
  // Bob's position is left open.
  await expect(tiles(a)).toContainText([BOB.nickname])
  await expect(markup(a)).toHaveCount(0)
})

test('the owner makes a member an administrator and takes the role back by a swipe', async ({ signedInPage }) => {
  const a = await signedInPage(SHOP)
  noDialogs(a)
  await openSettings(a)

  await settings(a).getByText('设置群管理员', { exact: true }).click()
  // Neither the owner nor the viewer is listed.
  await expect(admins(a).locator('.list__row .title')).toHaveText(['小爱', BOB.nickname])
  const confirm = admins(a).getByRole('button', { name: '确定' })
  await expect(confirm).toHaveAttribute('aria-disabled', 'true')
  await expectAccessible(a)
  // The tap lands on the name, not on the checkbox, as the whole row is meant to tick.
  await adminRow(a, BOB.nickname).locator('.title').click()
  await expect(adminRow(a, BOB.nickname).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await confirm.click()
  await expect(a.getByText('设置成功')).toBeVisible()
  await expect(settings(a)).toBeVisible()
  // The page must be gone before it is opened again, so that the next checks see a newly opened
  // one.
  await expect(admins(a)).toHaveCount(0)

  // Now an administrator: ticked, and a tap does not untick him; an unticked row does not swipe.
  await settings(a).getByText('设置群管理员', { exact: true }).click()
  const bob = adminRow(a, BOB.nickname)
  await expect(bob.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await bob.locator('.title').click()
  await expect(bob.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await swipeLeft(a, adminRow(a, '小爱').locator('.kiv-chat-box'))
  // Checked by viewport because a swipe button may well be in the page while hidden beside the
  // row.
  await expect(adminRow(a, '小爱').getByRole('button', { name: '取消管理' })).not.toBeInViewport()
  await swipeLeft(a, bob.locator('.kiv-chat-box'))
  // No question follows this button; the page closes by itself, and the result shows on opening it
  // again.
  await bob.getByRole('button', { name: '取消管理' }).click()
  await expect(admins(a)).toHaveCount(0)

  await settings(a).getByText('设置群管理员', { exact: true }).click()
  await expect(adminRow(a, BOB.nickname).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
})

test('in an activity\'s group the owner sees its people counted without tiles, and removes one of them', async ({ signedInPage }) => {
  const a = await signedInPage(SHOP)
  noDialogs(a)
  await openGroupSettings(a, WALK_GROUP.name)

  await settings(a).getByText('查看全部群成员', { exact: true }).click()
  await expect(members(a).getByText('聊成员(4)')).toBeVisible()
  await expect(members(a).locator('.tile')).toHaveCount(0)
  // With no tiles to compare, the number in the title is the only sign of the search: "陈" leaves
  // 陈晨, so 4 becomes 1.
  await members(a).getByRole('searchbox', { name: '搜索' }).fill('陈')
  await expect(members(a).getByText('聊成员(1)')).toBeVisible()
  await a.goBack()

  // For this group the button is on the settings page, hence the step back from the member page.
  await settings(a).getByRole('button', { name: '删除成员' }).click()
  // Three rows for four people: the owner is left out here too.
  await expect(edit(a).locator('.list__row .title')).toHaveText(['林木', '周舟', '陈晨'])
  await pickRow(a, '陈晨').getByRole('checkbox').click()
  await edit(a).getByRole('button', { name: '完成' }).click()
  await expect(edit(a)).toHaveCount(0)
  await settings(a).getByText('查看全部群成员', { exact: true }).click()
  await expect(members(a).getByText('聊成员(3)')).toBeVisible()
})
