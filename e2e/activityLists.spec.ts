// An ordinary user finds activities: the running list with its tag and date filters, a search
// through the history page with a keyword full of query characters, and a group's activities
// by keyword.
import { expect, type Page, type Request } from '@playwright/test'
import { seed } from '../server/seed'
import { expectAccessible } from './accessibility'
import { control, endpointPath, openRoute, screen, toast } from './helpers'
import { test } from './messagesTab'
import { ALICE } from './people'

const LIST = '/pages/active/activeList/index'
const HISTORY = '/pages/active/searchList/index'
const SEARCH = '/pages/active/searchActive/index'
const GROUP_LIST = '/pages/active/groupActive/index'
const DETAIL = '/pages/active/activeDetail/index'

/**
 * Looked up once when the module loads, and the title and day expected below are read from it, so
 * they follow the seed. Were id 7001 gone from the seed, the "!" would hide it until the first use
 * of walk.title failed.
 */
const walk = seed.activities.find((a) => a.id === 7001)!
const rowTitles = (page: Page, route: string) => screen(page, route).locator('.active-item__title')

/** The next list request, and its body. */
const nextListBody = (page: Page) =>
  page.waitForRequest((r) => r.url().endsWith(endpointPath('postActiveList'))).then((r: Request) => r.postDataJSON() as Record<string, unknown>)

/** Taps a day ("YYYY-MM-DD", today or later) in the open date panel. */
async function tapDay(page: Page, day: string) {
  const [y, m, d] = day.split('-').map(Number)
  const now = new Date()
  // Index of the month block, counted from the current month as 0. With today in December 2026 and
  // day "2027-01-05" it is (2027 - 2026) * 12 + (1 - 1 - 11) = 1, the second block. A past month
  // gives a negative index, hence the "today or later" rule.
  const month = (y - now.getFullYear()) * 12 + (m - 1 - now.getMonth())
  const panel = page.getByRole('dialog', { name: '日期选择' })
  // The pattern is anchored at both ends, because a plain "1" would also match 10 to 19, 21 and
  // 31, and the click would fail on several buttons. Only spaces may surround the number.
  await panel.locator('.van-calendar__month').nth(month).getByRole('button').filter({ hasText: new RegExp(`^\\s*${d}\\s*$`) }).click()
}

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('the running list: the walk shows, tags and a day restart it with their body, a row opens the detail', async ({ signedInPage }) => {
  const alice = await signedInPage(ALICE)
  // The wait starts before the navigation and is awaited after it: waitForRequest sees only
  // requests sent after the call, so one set up later could miss the list's first request and time
  // out. Each later wait in these tests is placed before its tap or key press for the same reason.
  const first = nextListBody(alice)
  await openRoute(alice, LIST)
  // toEqual pins the whole body, so an added or dropped field fails here. The later checks use
  // toMatchObject and name only the fields that the step is about.
  expect(await first).toEqual({ status: 'runing', tags: '', order_by: 1, city: '', end_date: '', page: 1 })
  const list = screen(alice, LIST)
  await expect(rowTitles(alice, LIST)).toHaveText([walk.title])

  // Confirming with no tag ticked only shows the toast.
  await list.getByRole('button', { name: '标签', exact: true }).click()
  await list.getByRole('button', { name: '确认', exact: true }).click()
  await expect(toast(alice, '请选择标签')).toBeVisible()
  // A second tap unticks a tag: 运动 goes on, 美食 goes on, 运动 goes off. Only 美食 is left, which the
  // body below carries as '2'; a tag that stayed ticked would show up there.
  for (const name of ['运动', '美食', '运动']) await list.getByRole('button', { name, exact: true }).click()
  await expectAccessible(alice)
  let asked = nextListBody(alice)
  await list.getByRole('button', { name: '确认', exact: true }).click()
  expect(await asked).toMatchObject({ tags: '2', end_date: '', page: 1 })
  await expect(rowTitles(alice, LIST)).toHaveCount(0)
  await expect(list.locator('.kiv-pagelist__empty')).toBeVisible()

  // A day tapped then cancelled restarts nothing, but goes with the next restart.
  await list.getByRole('button', { name: '日期', exact: true }).click()
  await tapDay(alice, walk.day)
  await alice.getByRole('dialog', { name: '日期选择' }).getByRole('button', { name: '取消' }).click()
  await expect(alice.getByRole('dialog', { name: '日期选择' })).toBeHidden()
  asked = nextListBody(alice)
  // One tap proves two things: the tag '2' of the earlier restart is cleared, and the day picked
  // before the cancel is sent.
  await list.getByRole('button', { name: '重置', exact: true }).click()
  expect(await asked).toMatchObject({ tags: '', end_date: walk.day })
  await expect(rowTitles(alice, LIST)).toHaveText([walk.title])

  // Another day: "确定" restarts at once and closes the panel.
  await list.getByRole('button', { name: '日期', exact: true }).click()
  // The day before the walk. Starting at local noon, a step of 24 hours stays on the neighbouring
  // date even when the clock shifts by an hour, and a string with a time is parsed as local, while
  // a bare date would be read as UTC. As tapDay takes no past day, the walk has to be tomorrow or
  // later.
  const other = new Date(new Date(`${walk.day}T12:00:00`).getTime() - 86400000)
  // Built from the local getters, with the month raised by one and both parts padded: for a walk
  // on "2027-01-10" this gives "2027-01-09", the form the body is compared with.
  const otherDay = `${other.getFullYear()}-${String(other.getMonth() + 1).padStart(2, '0')}-${String(other.getDate()).padStart(2, '0')}`
  await tapDay(alice, otherDay)
  await expectAccessible(alice)
  asked = nextListBody(alice)
  await alice.getByRole('dialog', { name: '日期选择' }).getByRole('button', { name: '确定' }).click()
  expect(await asked).toMatchObject({ tags: '', end_date: otherDay })
  await expect(alice.getByRole('dialog', { name: '日期选择' })).toBeHidden()
  await expect(rowTitles(alice, LIST)).toHaveCount(0)

  await list.getByRole('button', { name: '日期', exact: true }).click()
  await tapDay(alice, walk.day)
  await alice.getByRole('dialog', { name: '日期选择' }).getByRole('button', { name: '确定' }).click()
  // The list was empty for the other day, so this click waits until the restart has brought the
  // row back; no separate wait for the request is needed.
  await rowTitles(alice, LIST).getByText(walk.title).click()
  await expect(alice).toHaveURL(new RegExp(`#${DETAIL}\\?id=${walk.id}$`))
})

test('the history road: "A&B=?" arrives whole, is kept once, reopens from its chip, and is deleted', async ({ signedInPage }) => {
  const alice = await signedInPage(ALICE)
  // Opened without a keyword, the search lists with an empty one.
  const bare = nextListBody(alice)
  await openRoute(alice, SEARCH)
  expect(await bare).toMatchObject({ keyword: '', page: 1 })
  await expect(rowTitles(alice, SEARCH)).toHaveText([walk.title])
  await screen(alice, SEARCH).getByRole('button', { name: '返回' }).click()

  await openRoute(alice, HISTORY)
  const history = screen(alice, HISTORY)
  const box = history.getByRole('searchbox', { name: '搜索' })
  await expect(box).toBeFocused()
  await box.press('Enter')
  await expect(toast(alice, '请输入搜索内容')).toBeVisible()

  // The same search runs twice so that the check after the loop can show that a repeat adds no
  // second chip. The spaces around the keyword must be gone from the body, and "&", "=" and "?"
  // must survive: in a raw query string the value would end at "A".
  for (let round = 0; round < 2; round++) {
    await box.fill(' A&B=? ')
    const asked = nextListBody(alice)
    await box.press('Enter')
    await expect(screen(alice, SEARCH)).toBeVisible()
    expect(await asked).toMatchObject({ keyword: 'A&B=?', status: 'runing', page: 1 })
    await expect(screen(alice, SEARCH).getByRole('searchbox', { name: '搜索' })).toHaveValue('A&B=?')
    await screen(alice, SEARCH).getByRole('button', { name: '返回' }).click()
    await expect(history).toBeVisible()
  }
  const chips = history.locator('.search-history__chip')
  // Given an array, toHaveText checks the count as well as the text, so this means exactly one
  // chip after two searches.
  await expect(chips).toHaveText(['A&B=?'])
  await expectAccessible(alice)
  expect(await alice.evaluate(() => localStorage.getItem('search_key_co'))).toBe(JSON.stringify(['A&B=?']))

  // On the search page a new search takes the box.
  const asked = nextListBody(alice)
  await chips.first().click()
  expect(await asked).toMatchObject({ keyword: 'A&B=?' })
  const searchBox = screen(alice, SEARCH).getByRole('searchbox', { name: '搜索' })
  await searchBox.fill('徒步')
  const again = nextListBody(alice)
  await screen(alice, SEARCH).locator('.search-box__go').click()
  expect(await again).toMatchObject({ keyword: '徒步' })
  await expect(rowTitles(alice, SEARCH)).toHaveText([walk.title])
  await expectAccessible(alice)
  await screen(alice, SEARCH).getByRole('button', { name: '返回' }).click()

  await history.getByRole('button', { name: '删除历史记录' }).click()
  await alice.getByRole('dialog').filter({ hasText: '是否删除历史记录？' }).getByRole('button', { name: '确定' }).click()
  await expect(toast(alice, '已清除历史记录')).toBeVisible()
  await expect(chips).toHaveCount(0)
  // The key itself has to be removed; a stored empty array would read as "[]" and fail here.
  expect(await alice.evaluate(() => localStorage.getItem('search_key_co'))).toBeNull()
})

test('a group\'s activities by keyword, with their status chips, and "没有活动哦" when none matches', async ({ signedInPage }) => {
  const alice = await signedInPage(ALICE)
  await openRoute(alice, GROUP_LIST)
  const page = screen(alice, GROUP_LIST)
  await expect(page.locator('.active-item')).toHaveCount(2)
  // The row is picked by its title first, since the chip locator alone could match in both rows.
  await expect(page.locator('.active-item', { hasText: '品茶会' }).locator('.active-item__chip')).toHaveText('已结束')
  const input = page.getByRole('searchbox', { name: '请输入' })
  await input.fill('茶')
  const asked = nextListBody(alice)
  await input.press('Enter')
  // The same endpoint is asked here with the keyword alone, without the status and page that the
  // other lists send; toEqual would catch them.
  expect(await asked).toEqual({ keyword: '茶' })
  await expect(rowTitles(alice, GROUP_LIST)).toHaveText(['品茶会'])
  await input.fill('没有这个')
  await input.press('Enter')
  await expect(page.getByText('没有活动哦')).toBeVisible()
  await expectAccessible(alice)
})
