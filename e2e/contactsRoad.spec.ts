// Two shops become friends: the second scans the first one's code and asks with a note, the
// first accepts; each then finds the other in his lists, and the first one writes to, names,
// blocks and unblocks the second. Through the real pages and the stand-in, a phone each.
import { expect, type Page } from '@playwright/test'
import { expectAccessible } from './accessibility'
import { control, noDialogs, tab } from './helpers'
import { row, swipeLeft, test } from './messagesTab'
import { seed } from '../server/seed'
import { ALICE, SECOND_SHOP, SHOP } from './people'

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const contacts = (page: Page) => screen(page, '/pages/addressBook/index')
const requests = (page: Page) => screen(page, '/pages/addressBook/components/newFirends/index')
const note = (page: Page) => screen(page, '/pages/addressBook/components/addFirendRemark/index')
const addFriend = (page: Page) => screen(page, '/pages/addressBook/components/addfirends/index')
const profile = (page: Page) => screen(page, '/pages/addressBook/components/chatUserInfo/index')
const remark = (page: Page) => screen(page, '/pages/addressBook/components/setRemark/index')
const blackList = (page: Page) => screen(page, '/pages/index/setting/blackList/index')
const codePage = (page: Page) => screen(page, '/pages/user/user/codePage/index')
const goTo = (page: Page, route: string) => page.evaluate((hash) => (window.location.hash = hash), route)

const entry = (page: Page, title: string) => contacts(page).locator('.entry').filter({ hasText: title })
// A friend pushed in live carries no login hint yet; the name in front of it is what counts.
const friend = (page: Page, name: string) => contacts(page).locator('.friend .title').filter({ hasText: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\(`) })
const contactsBadge = (page: Page) => tab(page, '通讯录').locator('.tab-bar__badge')
// The seed's join requests that wait for the first shop count on the tab too.
const JOIN_REQUESTS = seed.joinRequests.filter((r) => r.waitsFor === SHOP.uid && r.status === 0).length
const requestRow = (page: Page, name: string) => requests(page).locator('.kiv-chat-box').filter({ has: page.locator('.name').getByText(name, { exact: true }) })

// Markup typed by a user: it must show as these characters, never as a picture or a script.
const NOTE = '<img src=x onerror=alert(1)>'
// A remark holds at most 12 characters.
const REMARK = '<img src=x>'
const markupDrawn = (page: Page) => page.locator('img[src="x"]')

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('a second shop scans the first one\'s code and asks; the first accepts, writes, names, blocks and unblocks him', async ({ signedInPage, request }) => {
  // A long road through nine pages on two phones.
  test.setTimeout(60000)
  const a = await signedInPage(SHOP)
  const b = await signedInPage(SECOND_SHOP)
  noDialogs(a)
  noDialogs(b)

  // A shows his code; B has it as a saved picture.
  await goTo(a, '/pages/user/user/codePage/index')
  const code = codePage(a).getByRole('img', { name: '二维码' })
  await expect(code).toBeVisible()
  const picture = await request.get((await code.getAttribute('src'))!)
  expect(picture.ok()).toBe(true)
  await a.goBack()

  // A waits on his Contacts tab, one request (the seed's) pending.
  await tab(a, '通讯录').click()
  await expect(entry(a, '新的朋友').locator('.van-badge')).toHaveText('1')
  await expect(contactsBadge(a)).toHaveText(String(1 + JOIN_REQUESTS))

  // B scans the picture from the Contacts tab and asks from A's profile, with a note.
  await tab(b, '通讯录').click()
  await contacts(b).getByRole('button', { name: '扫一扫' }).click()
  const chooser = b.waitForEvent('filechooser')
  await b.locator('.code-scanner').getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await picture.body() })
  await expect(profile(b).locator('.card__name')).toHaveText(`${SHOP.nickname}(三天内登录过)`)
  await profile(b).getByRole('button', { name: '添加到通讯录' }).click()
  await expect(note(b)).toBeVisible()
  await expectAccessible(b)
  await note(b).getByRole('textbox', { name: '添加说明' }).fill(NOTE)
  await note(b).getByRole('button', { name: '确定' }).click()
  await expect(b.getByText('已发送申请，等待对方同意')).toBeVisible()
  await expect(profile(b)).toBeVisible()
  await b.goBack()
  await expect(contacts(b)).toBeVisible()
  await expect(friend(b, SHOP.nickname)).toHaveCount(0)

  // A hears of it at once, and the counts go up where he is.
  await expect(a.getByText(`${SECOND_SHOP.nickname}申请加您好友`)).toBeVisible()
  await expect(entry(a, '新的朋友').locator('.van-badge')).toHaveText('2')
  await expect(contactsBadge(a)).toHaveText(String(2 + JOIN_REQUESTS))

  // A opens the requests: B's is recent, its note drawn as characters; older ones stand apart.
  await entry(a, '新的朋友').click()
  await expect(requests(a).getByRole('heading')).toHaveText(['近三天', '三天前'])
  const asked = requestRow(a, SECOND_SHOP.nickname)
  await expect(asked.locator('.desc')).toHaveText(NOTE)
  await expect(markupDrawn(a)).toHaveCount(0)
  await expectAccessible(a)
  await requests(a).getByRole('searchbox', { name: '用户名ID/昵称' }).fill('花语')
  await expect(requests(a).locator('.name')).toHaveText([SECOND_SHOP.nickname])
  await asked.getByRole('button', { name: '接受' }).click()
  await expect(asked.locator('.request__status')).toHaveText('已通过')

  // Each finds the other: B at once, in his letters and his Messages tab...
  await expect(friend(b, SHOP.nickname)).toBeVisible()
  await tab(b, '消息').click()
  await expect(row(b, SHOP.nickname)).toBeVisible()
  // ...A in his Messages tab at once, and in his letters back on the Contacts tab.
  await a.goBack()
  await tab(a, '消息').click()
  await expect(row(a, SECOND_SHOP.nickname)).toBeVisible()
  await tab(a, '通讯录').click()
  await expect(friend(a, SECOND_SHOP.nickname)).toBeVisible()
  await expect(contactsBadge(a)).toHaveText(String(1 + JOIN_REQUESTS))

  // A writes to B from his profile: the peer chat with his name, conversation and uid.
  await friend(a, SECOND_SHOP.nickname).click()
  await profile(a).getByRole('button', { name: '发消息' }).click()
  await expect(screen(a, '/pages/addressBook/components/chatReal/index')).toBeVisible()
  const [path, query] = new URL(a.url()).hash.slice(1).split('?')
  expect(path).toBe('/pages/addressBook/components/chatReal/index')
  expect(Object.fromEntries(new URLSearchParams(query))).toMatchObject({ type: 'one', name: SECOND_SHOP.nickname, id: `C2C-${SECOND_SHOP.uid}`, to: SECOND_SHOP.uid })
  await a.goBack()

  // A names B with markup: the profile and the letters show its characters.
  await profile(a).getByText('设置备注').click()
  await remark(a).getByRole('textbox').fill(REMARK)
  await remark(a).getByRole('button', { name: '完成' }).click()
  await expect(profile(a).locator('.card__name')).toHaveText(`${REMARK}(三天内登录过)`)
  await expect(markupDrawn(a)).toHaveCount(0)
  await a.goBack()
  await expect(friend(a, REMARK)).toBeVisible()
  await expect(markupDrawn(a)).toHaveCount(0)
  await friend(a, REMARK).click()

  // A blocks B; the black list shows him, and "移除" takes him off.
  await profile(a).getByRole('button', { name: '更多', exact: true }).click()
  await a.locator('.van-action-sheet').getByRole('button', { name: '拉黑' }).click()
  await a.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(a.getByText('已拉黑')).toBeVisible()
  // The profile leaves by itself after the toast.
  await expect(profile(a)).toHaveCount(0)
  await goTo(a, '/pages/index/setting/blackList/index')
  const blocked = blackList(a).locator('.kiv-chat-box').filter({ hasText: SECOND_SHOP.nickname })
  await expect(blocked).toBeVisible()
  await swipeLeft(a, blocked)
  const remove = blocked.getByRole('button', { name: '移除' })
  await expect(remove).toBeInViewport()
  await remove.click()
  await expect(blocked).toHaveCount(0)
})

test('a shop finds users by a whole phone number or part of a nickname; only one who is no friend can be asked', async ({ signedInPage }) => {
  const a = await signedInPage(SHOP)
  await goTo(a, '/pages/addressBook/components/addfirends/index')
  const box = addFriend(a).getByRole('searchbox', { name: '手机号' })
  const hits = addFriend(a).locator('.kiv-chat-box')

  await box.fill(SECOND_SHOP.mobile)
  await box.press('Enter')
  await expect(hits.locator('.name')).toHaveText([SECOND_SHOP.nickname])
  await expect(hits.getByRole('button', { name: '添加' })).toHaveCount(1)
  await expectAccessible(a)

  await box.fill(ALICE.nickname.slice(1))
  await box.press('Enter')
  await expect(hits.locator('.name')).toContainText([ALICE.nickname])
  await expect(hits.filter({ hasText: ALICE.nickname }).getByRole('button', { name: '添加' })).toHaveCount(0)

  await box.fill(SECOND_SHOP.nickname.slice(0, 2))
  await box.press('Enter')
  await hits.filter({ hasText: SECOND_SHOP.nickname }).getByRole('button', { name: '添加' }).click()
  await expect(note(a)).toBeVisible()
  expect(new URL(a.url()).hash).toContain(`uid=${SECOND_SHOP.uid}`)
})
