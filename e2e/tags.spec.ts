// A shop sorts friends under a tag: made with two friends, renamed, listed with its count,
// and shown chosen on a friend's tags page; through the real pages and the stand-in.
import { expect, type Page } from '@playwright/test'
import { expectAccessible } from './accessibility'
import { control } from './helpers'
import { test } from './messagesTab'
import { ALICE, BOB, SHOP } from './people'

const LIST = '/pages/addressBook/components/tagsPage/index'
const EDITOR = '/pages/addressBook/components/addTags/index'
const PICKER = '/pages/addressBook/components/addMembers/index'
const USER_TAGS = '/pages/addressBook/components/giveUserTag/index'

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * URLSearchParams encodes the Chinese tag names for the address. Without a query the route goes in
 * bare, with no trailing question mark.
 */
const go = (page: Page, route: string, query: Record<string, string> = {}) =>
  page.evaluate((url) => (location.hash = `#${url}`), Object.keys(query).length ? `${route}?${new URLSearchParams(query)}` : route)

// Tags made in one test would otherwise show up in the next one's list and upset its names and
// counts.
test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('a tag made with two friends is renamed, listed with its count and chosen on a friend\'s tags', async ({ signedInPage }) => {
  const shop = await signedInPage(SHOP)
  // Locators are looked up at each use, so they can be made here before any of these pages is
  // open.
  const list = screen(shop, LIST)
  const editor = screen(shop, EDITOR)
  const picker = screen(shop, PICKER)
  const done = editor.getByRole('button', { name: '完成' })

  await go(shop, LIST)
  await expect(list.getByText('新建标签')).toBeVisible()
  await expectAccessible(shop)

  await list.getByText('新建标签').click()
  await expect(editor.getByRole('heading', { name: '新建标签' })).toBeVisible()
  await editor.getByLabel('标签名字').fill('常客')
  // A name alone isn't enough: the button stays off until the tag has members too. Its state is
  // read from aria-disabled.
  await expect(done).toHaveAttribute('aria-disabled', 'true')
  await expectAccessible(shop)

  await editor.getByText('添加成员').click()
  const pickerDone = picker.getByRole('button', { name: '完成' })
  await expect(picker.getByRole('checkbox', { name: ALICE.nickname })).toBeVisible()
  // The same rule holds in the picker, where nobody is ticked yet.
  await expect(pickerDone).toHaveAttribute('aria-disabled', 'true')
  await expectAccessible(shop)
  for (const friend of [ALICE, BOB]) await picker.getByRole('checkbox', { name: friend.nickname }).click()
  await pickerDone.click()

  await expect(editor.getByText('标签成员（2）')).toBeVisible()
  await expect(editor.locator('.member__name')).toHaveCount(2)
  // The count of 2 doesn't say who was added, so each friend is looked for by name.
  for (const friend of [ALICE, BOB]) await expect(editor.locator('.member__name', { hasText: friend.nickname })).toBeVisible()
  await done.click()
  // The row joins name and count in one text, so finding it proves that the tag was saved with
  // both members.
  const tagRow = list.locator('.row', { hasText: '常客（2）' })
  await expect(tagRow).toBeVisible()

  await tagRow.click()
  await expect(editor.getByRole('heading', { name: '设置标签' })).toBeVisible()
  await expect(editor.getByText('标签成员（2）')).toBeVisible()
  // An existing tag opens complete but unchanged, so there is nothing to save until the name is
  // edited.
  await expect(done).toHaveAttribute('aria-disabled', 'true')
  await editor.getByLabel('标签名字').fill('熟客')
  await done.click()
  // Given a list, toContainText accepts other rows around the match, so the seeded tag doesn't
  // disturb it.
  await expect(list.locator('.row__title')).toContainText(['熟客（2）'])
  // The old name has to be gone as well; otherwise the edit would have made a second tag instead
  // of renaming the first.
  await expect(list.locator('.row', { hasText: '常客（2）' })).toHaveCount(0)

  await go(shop, USER_TAGS, { names: '熟客', id: ALICE.uid })
  const tags = screen(shop, USER_TAGS)
  // The same tag appears as a button in both groups, so each lookup is limited to one group to
  // match a single button.
  await expect(tags.getByRole('group', { name: '已选标签' }).getByRole('button', { name: '熟客' })).toBeVisible()
  await expect(tags.getByRole('group', { name: '全部标签' }).getByRole('button', { name: '熟客' })).toHaveAttribute('aria-pressed', 'true')
  await expectAccessible(shop)
})

test("a friend's tags page puts him under a tag he lacked", async ({ signedInPage }) => {
  const shop = await signedInPage(SHOP)
  const list = screen(shop, LIST)
  const editor = screen(shop, EDITOR)
  const picker = screen(shop, PICKER)

  await go(shop, LIST)
  await list.getByText('新建标签').click()
  await editor.getByLabel('标签名字').fill('熟客')
  await editor.getByText('添加成员').click()
  await picker.getByRole('checkbox', { name: ALICE.nickname }).click()
  await picker.getByRole('button', { name: '完成' }).click()
  await editor.getByRole('button', { name: '完成' }).click()
  // The titles have to appear in this order. The new tag starts with 1 member, the figure that the
  // last check expects to have grown.
  await expect(list.locator('.row__title')).toContainText(['老顾客（2）', '熟客（1）'])

  // Bob's tags as his profile knows them: the seeded one only.
  await go(shop, USER_TAGS, { names: '老顾客', id: BOB.uid })
  const tags = screen(shop, USER_TAGS)
  const chosen = tags.getByRole('group', { name: '已选标签' })
  // Tapped among all tags, because a tag Bob lacks isn't in the chosen group yet.
  await tags.getByRole('group', { name: '全部标签' }).getByRole('button', { name: '熟客' }).click()
  // Unlike toContainText, toHaveText with a list demands exactly these buttons in this order, so
  // the new tag is placed after the one he had.
  await expect(chosen.getByRole('button')).toHaveText(['老顾客', '熟客'])
  await tags.getByRole('button', { name: '确定' }).click()

  // 熟客 goes from 1 to 2 while 老顾客 stays at 2: Bob gained a tag without losing his old one.
  await expect(list.locator('.row__title')).toContainText(['老顾客（2）', '熟客（2）'])
})

test('the ways back of the tag pages work from the keyboard', async ({ signedInPage }) => {
  const shop = await signedInPage(SHOP)
  const list = screen(shop, LIST)
  const editor = screen(shop, EDITOR)
  const picker = screen(shop, PICKER)
  // Focus and Enter take the place of a tap, so a control that can't hold focus or answers only to
  // touch fails here. The exact name keeps similar buttons out.
  const press = async (where: typeof list, name: string) => {
    await where.getByRole('button', { name, exact: true }).focus()
    await shop.keyboard.press('Enter')
  }

  await go(shop, LIST)
  await list.getByText('新建标签').click()
  await editor.getByText('添加成员').click()
  await press(picker, '返回')
  // A count of 0 means the page has left the document, not just slid out of view, so the next key
  // press can't land on it.
  await expect(picker).toHaveCount(0)
  await press(editor, '取消')
  await expect(editor).toHaveCount(0)
  await go(shop, USER_TAGS, { names: '老顾客', id: BOB.uid })
  await press(screen(shop, USER_TAGS), '取消')
  await expect(screen(shop, USER_TAGS)).toHaveCount(0)
  // After all three ways back, the list opened first has to be on screen again, which shows that
  // each step closed just its own page.
  await expect(list).toBeVisible()
})
