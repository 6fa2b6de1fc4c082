// 乔木 runs a reading club and joins the shop's walk: his own activities by segment and status,
// a deletion that takes the club's group with it, and the activity chats that open a group chat.
import { readFileSync } from 'node:fs'
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { chatUid, dayAfter, seed } from '../server/seed'
import { IMAGE_UPLOAD_PATH } from '../server/uploads'
import { APP_SERVER, control, endpointPath, openRoute, screen } from './helpers'
import { test } from './messagesTab'
import { CHAT_SERVER } from './ports'

const STARTED = '/pages/active/hasMayActive/index'
const MINE = '/pages/active/hasSuccessInto/index'
const CHATS = '/pages/active/chatGroup/index'
const DETAIL = '/pages/active/activeDetail/index'
const GROUP_CHAT = '/pages/addressBook/components/chatRealGroup/index'
/**
 * Takes the login details from the seed and adds the chat uid. If user 1010 left the seed, the
 * spread would add nothing and raise no error; the trouble would first show as a failed login.
 */
const QIAO = { ...seed.users.find((u) => u.id === 1010)!, uid: chatUid(1010), nickname: '乔木' }
/**
 * Picked by position, so the first two seed activities must stay the walk he joins and his own
 * ended tea.
 */
const [WALK, TEA] = seed.activities
const WALK_GROUP = seed.groups.find((g) => g.activity === WALK.id)!
const CLUB = '读书会'
const LOGO = readFileSync('public/static/logo.png')

type Envelope<T = unknown> = { code: string | number; msg: string; data: T }

/**
 * The HTTP status is not looked at: a refusal comes back as an ordinary envelope, so callers have
 * to check `code` or `msg` themselves. A body that is not JSON throws.
 */
async function post<T = unknown>(request: APIRequestContext, url: string, data: object, token = ''): Promise<Envelope<T>> {
  return (await request.post(url, { data, headers: { 'user-token': token } })).json()
}

/** 乔木 signed in on a second device: his login token and chat session. */
async function qiaoElsewhere(request: APIRequestContext) {
  const login = await post<{ userinfo: { user_token: string } }>(request, APP_SERVER + encodeURI(endpointPath('postloginByAccount')), { mobile: QIAO.mobile, password: QIAO.password })
  const token = login.data.userinfo.user_token
  // The chat session is asked for with the login token, so the login has to come first. Both stay
  // in use after the browser signs in as the same person.
  const chat = (await post<{ uid: string; api_token: string }>(request, APP_SERVER + encodeURI(endpointPath('postSinger')), {}, token)).data
  return { token, chat }
}

/** Starts a running activity with one picture; the server makes its group. */
async function startClub(request: APIRequestContext, token: string): Promise<{ id: number; chat_group_id: number }> {
  // The picture goes to the chat server while the activity is created on the app server; the same
  // login token is used for both, and only the picture's id passes between them.
  const upload = await request.post(CHAT_SERVER + IMAGE_UPLOAD_PATH, {
    headers: { 'user-token': token },
    multipart: { file: { name: 'cover.png', mimeType: 'image/png', buffer: LOGO } },
  })
  const picture = ((await upload.json()) as Envelope<{ id: number }[]>).data[0]
  // Serves as both start and end. The tests expect the club under 进行中, so it has to be a day for
  // which the server counts the activity as running.
  const day = dayAfter(3)
  const made = await post<{ info: { id: number; chat_group_id: number } }>(
    request,
    APP_SERVER + encodeURI(endpointPath('postCreateActive')),
    { title: CLUB, content: '每周读一本书', tags: '4', images: String(picture.id), number: '8', start_time: day, end_time: day, is_authentication: '0', province: '上海市', city: '上海市', district: '黄浦区', address: '图书馆三楼' },
    token,
  )
  // Compared strictly with the string: a numeric 1 would fail, though the envelope type allows it.
  // Stopping here keeps a failed creation from showing up later as a missing row.
  expect(made.code).toBe('1')
  return made.data.info
}

const rows = (page: Page, route: string) => screen(page, route).locator('.active-item__title')
/**
 * Matches any row that contains the title, so titles used here must not be part of one another.
 */
const item = (page: Page, route: string, title: string) => screen(page, route).locator('.active-item', { hasText: title })

/** A finger held on the element for longer than a long press. */
async function hold(page: Page, target: Locator): Promise<void> {
  // Takes the position once, and raw mouse moves do not scroll to the element. It must already be
  // on screen and settled, which is why callers check the rows first.
  const box = (await target.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // Has to stay longer than the app's long-press time, or the hold ends as an ordinary tap and
  // opens the row instead.
  await page.waitForTimeout(600)
  await page.mouse.up()
}

const dialog = (page: Page) => page.locator('.van-dialog')

/**
 * Filled anew before each test, because the reset discards the earlier club and the server hands
 * out its ids.
 */
let club: { id: number; chat_group_id: number }
let elsewhere: Awaited<ReturnType<typeof qiaoElsewhere>>
test.beforeEach(async ({ request }) => {
  // The order matters: the reset comes first, the login gives the token, and both starting the
  // club and joining the walk need that token.
  await control(request, 'POST', '/__test/reset')
  elsewhere = await qiaoElsewhere(request)
  club = await startClub(request, elsewhere.token)
  expect((await post(request, APP_SERVER + encodeURI(endpointPath('postAddActive')), { activity_id: WALK.id }, elsewhere.token)).code).toBe('1')
})

test('his activities by segment and status; only his own running ones ask to be deleted; a row opens its detail', async ({ signedInPage }) => {
  const page = await signedInPage(QIAO)
  await openRoute(page, MINE)
  const mine = screen(page, MINE)
  const tab = (name: string) => mine.getByRole('tab', { name, exact: true })

  // The page opens on the activities he started, with all statuses: the running club and the ended
  // tea, but not the walk he merely joined.
  await expect(rows(page, MINE)).toHaveText([CLUB, TEA.title])
  await tab('待评价').click()
  await expect(rows(page, MINE)).toHaveText([TEA.title])
  // An ended activity of his stays.
  await hold(page, item(page, MINE, TEA.title))
  await expect(dialog(page)).toHaveCount(0)
  await tab('进行中').click()
  await expect(rows(page, MINE)).toHaveText([CLUB])
  await expect(item(page, MINE, CLUB).locator('.active-item__chip')).toHaveText('进行中')

  // The status tab is carried into the other segment.
  await tab('我参与的').click()
  // He counts as a participant of his own club, so it is listed here too. The tea is missing only
  // because 进行中 is still chosen; under 全部 it appears between the two.
  await expect(rows(page, MINE)).toHaveText([CLUB, WALK.title])
  await tab('全部').click()
  await expect(rows(page, MINE)).toHaveText([CLUB, TEA.title, WALK.title])
  await tab('已完成').click()
  // The ended tea still waits for its review, so it belongs to 待评价 and leaves this tab empty.
  await expect(rows(page, MINE)).toHaveCount(0)
  await expect(mine.locator('.kiv-empty')).toBeVisible()
  // Brings the club back on screen, since the empty tab has no row to hold.
  await tab('进行中').click()
  // Nothing is deleted from the activities he takes part in, not even his own.
  await hold(page, item(page, MINE, CLUB))
  await expect(dialog(page)).toHaveCount(0)

  await item(page, MINE, WALK.title).click()
  await expect(screen(page, DETAIL)).toBeVisible()
  // The route and its query live in the hash. Comparing all of it also fails on an extra
  // parameter.
  expect(new URL(page.url()).hash).toBe(`#${DETAIL}?id=${WALK.id}`)

  // The started page lists only his running activities.
  await openRoute(page, STARTED)
  await expect(rows(page, STARTED)).toHaveText([CLUB])
  await hold(page, item(page, STARTED, CLUB))
  await expect(dialog(page)).toContainText('是否删除该条活动（删除后群自动解散）？')
  // Cancelling must leave the row in place, so the long press alone deletes nothing.
  await dialog(page).getByRole('button', { name: '取消' }).click()
  await expect(rows(page, STARTED)).toHaveText([CLUB])
})

test('deleting his running activity removes its row and dissolves its group', async ({ signedInPage, request }) => {
  // Asks the chat server directly for the group's session from the second device, so the answer
  // does not depend on what the page shows.
  const openGroup = () =>
    post(request, CHAT_SERVER + encodeURI(endpointPath('createdSession')), { from: elsewhere.chat.uid, api_token: elsewhere.chat.api_token, session_id: `GRP-${club.chat_group_id}` })
  // Shows that the group exists beforehand. Without this, the error at the end could come from a
  // group that was never made.
  expect((await openGroup()).code).toBe('1')

  const page = await signedInPage(QIAO)
  await openRoute(page, MINE)
  // Under 进行中 the club is his only row, so deleting it must leave the empty notice; under 全部 the
  // tea would remain.
  await screen(page, MINE).getByRole('tab', { name: '进行中', exact: true }).click()
  await expect(rows(page, MINE)).toHaveText([CLUB])
  await hold(page, item(page, MINE, CLUB))
  await expect(dialog(page)).toContainText('是否删除该条活动（删除后群自动解散）？')
  await dialog(page).getByRole('button', { name: '确定' }).click()

  // The list starts again on the same tab, without the club.
  await expect(screen(page, MINE).locator('.kiv-empty')).toBeVisible()
  await expect(rows(page, MINE)).toHaveCount(0)
  await expect(screen(page, MINE).getByRole('tab', { name: '进行中', exact: true })).toHaveAttribute('aria-selected', 'true')
  // Asked only after the list has come back empty, when the deletion has gone through. The same
  // request that succeeded before now finds no session.
  expect((await openGroup()).msg).toBe('会话不存在')
})

test('the activity chats filter by who started them, search by keyword and open an activity group chat', async ({ signedInPage }) => {
  const page = await signedInPage(QIAO)
  await openRoute(page, CHATS)
  const chats = screen(page, CHATS)
  const names = chats.locator('.kiv-chat-box .name')
  // The choices are looked up in the dialog, not in the chat screen, whose filter button can carry
  // the same words.
  const filter = (name: string) => page.getByRole('dialog').getByText(name, { exact: true })
  await expect(names).toHaveText([CLUB, WALK.title])

  await chats.getByRole('button', { name: '全部' }).click()
  await filter('我创建的').click()
  await expect(names).toHaveText([CLUB])
  // The button takes the name of the chosen filter, so the next step has to find it by its new
  // label.
  await expect(chats.getByRole('button', { name: '我创建的' })).toBeVisible()

  await chats.getByRole('button', { name: '我创建的' }).click()
  await filter('我参加的').click()
  // The club stays in the list because its founder also takes part in it.
  await expect(names).toHaveText([CLUB, WALK.title])
  await chats.getByPlaceholder('搜索').fill('徒步')
  await chats.getByPlaceholder('搜索').press('Enter')
  // The keyword narrows the filter already chosen. Waiting for a single name also matters for the
  // next tap, whose locator names no row and would be refused if two matched.
  await expect(names).toHaveText([WALK.title])

  await chats.locator('.kiv-chat-box .row').click()
  await expect(screen(page, GROUP_CHAT)).toBeVisible()
  // The query is cut out of the hash because the part after the question mark there is not in the
  // URL's own `search`.
  const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
  // The chat page gets the group twice: as the bare number and as the session id, the same number
  // behind `GRP-`, the form used above to open the club's session.
  expect([query.get('type'), query.get('group_id'), query.get('id')]).toEqual(['group', String(WALK_GROUP.id), `GRP-${WALK_GROUP.id}`])
})
