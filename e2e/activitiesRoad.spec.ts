// Activities across two phones: a certified user publishes one from the news bar, with location,
// two pictures, every row, a friend and a group, and both chats get the card live; an
// uncertified user is stopped at "加入" until his real-name check passes, then joins and enters
// the activity's group; a shop account finds the group of an activity he joins on his Messages
// tab at once; the publisher deletes it from "我发起的" and its group goes for everyone.
import { readFileSync } from 'node:fs'
import { expect, test as base, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test'
import { APP_SERVER, control, endpointPath, openRoute, screen, tab, toast } from './helpers'
import { home, row, signIn } from './messagesTab'
import { ALICE, BOB, GROUP, SECOND_SHOP, SHOP, type Person } from './people'
import { IMAGE_UPLOAD_PATH } from '../server/uploads'

const FORM = '/pages/tab/publish/index'
const FRIEND_PICKER = '/pages/active/chooseUserList/index'
const GROUP_PICKER = '/pages/active/chooseGroupList/index'
const LIST = '/pages/active/activeList/index'
const DETAIL = '/pages/active/activeDetail/index'
const STARTED = '/pages/active/hasMayActive/index'
const GROUP_CHAT = '/pages/addressBook/components/chatRealGroup/index'
const MOMENTS = '/pages/tab/homeIndex/index'
const ACTIVITY_CHATS = '/pages/active/chatGroup/index'

/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root.
 */
const LOGO = readFileSync('public/static/logo.png')
/** Where the publisher stands: the stand-in geocoder names it. */
const PEOPLES_SQUARE = { longitude: 121.4737, latitude: 31.2304 }
const REAL_NAME_MODAL = '您当前未进行实名认证或认证未通过，点击前往实名认证。'

/** A phone of its own for a person, signed in; `located` grants location at the given position. */
const test = base.extend<{ phone: (who: Person, located?: { longitude: number; latitude: number }) => Promise<Page> }>({
  // Hands the test a function instead of a page, so one test can open several phones, each with
  // its own storage and session. What follows `use` runs once the test is over and closes them
  // all.
  phone: async ({ browser, request }, use) => {
    const contexts: BrowserContext[] = []
    await use(async (who, located) => {
      const context = await browser.newContext(located ? { geolocation: located, permissions: ['notifications', 'geolocation'] } : {})
      // Remembered before the sign-in, so the context is closed even when signIn throws.
      contexts.push(context)
      const page = await context.newPage()
      await signIn(page, request, who)
      return page
    })
    await Promise.all(contexts.map((context) => context.close()))
  },
})

const certify = (request: APIRequestContext, who: Person) => control(request, 'POST', '/__test/certify', { user_id: who.id })

/** The row of an activity's group on the activity chats page. */
const activityChat = (page: Page, title: string) =>
  screen(page, ACTIVITY_CHATS).locator('.kiv-chat-box').filter({ has: page.locator('.name').getByText(title, { exact: true }) })

/** Opens an entry of the news bar's member category, going back to the tabs first. */
async function fromNewsBar(page: Page, entry: string): Promise<void> {
  // Steps back until the tab bar is in view, six times at most. isVisible answers at once without
  // waiting, and the bound keeps a lost page from looping forever: the click that follows then
  // fails instead.
  for (let pages = 0; pages < 6 && !(await tab(page, '消息').isVisible()); pages++) await page.goBack()
  await tab(page, '消息').click()
  await home(page).locator('.news-bar__cell', { hasText: '会员专区' }).click()
  await home(page).locator('.news-pop__item', { hasText: entry }).click()
}

/** The local day `days` from today. */
function dayAhead(days: number): Date {
  const d = new Date()
  // setDate carries over the end of a month: 30 January plus 2 is day 32, which becomes 1
  // February.
  d.setDate(d.getDate() + days)
  return d
}
/**
 * Built from the local parts of the date, because toISOString would give the UTC day, which can
 * differ near midnight. Months count from zero, so 7 March has month 2 and ends in "-03-07".
 */
const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

/** An application server endpoint called as the app calls it, with the user's token. */
async function appPost(request: APIRequestContext, key: string, data: object, token = '') {
  // Returns the parsed body without looking at the HTTP status, so callers judge the outcome by
  // the `code`, `msg` or `data` in it. encodeURI escapes characters that can't stand in an address
  // and leaves the slashes alone.
  return (await request.post(APP_SERVER + encodeURI(endpointPath(key)), { headers: { 'user-token': token }, data })).json()
}

/**
 * Performs a full sign-in with mobile and password on each call and takes the token out of the
 * reply. It works beside the browser and needs no open page.
 */
const tokenOf = async (request: APIRequestContext, who: Person): Promise<string> =>
  (await appPost(request, 'postloginByAccount', { mobile: who.mobile, password: who.password })).data.userinfo.user_token

/** Publishes an activity with one picture through the servers as the app would, for roads that start after it. */
async function published(request: APIRequestContext, who: Person, title: string, over: object = {}): Promise<{ id: number; chat_group_id: number }> {
  const token = await tokenOf(request, who)
  // The picture goes up first, because the activity refers to it by the id that the upload
  // returns.
  const upload = await (await request.post(APP_SERVER + IMAGE_UPLOAD_PATH, { headers: { 'user-token': token }, multipart: { file: { name: 'cover.png', mimeType: 'image/png', buffer: LOGO } } })).json()
  // One day serves as both start and end, two days ahead, so the activity is still running while
  // the test uses it.
  const day = dayText(dayAhead(2))
  // `over` is spread last, so a caller's value wins: the deletion test passes is_authentication 0,
  // which replaces the 1 given here.
  const reply = await appPost(
    request,
    'postCreateActive',
    {
      title,
      content: '一起走走',
      tags: 1,
      province: '上海市',
      city: '上海市',
      district: '浦东新区',
      address: '世纪公园 1 号门',
      start_time: day,
      end_time: day,
      number: '5',
      video: '',
      images: String(upload.data[0].id),
      is_authentication: 1,
      ...over,
    },
    token,
  )
  // A refused publication fails right here, not later as a puzzling missing row in some list.
  expect(reply.code).toBe('1')
  return reply.data.info
}

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('a certified user publishes from the news bar with location, two pictures, a friend and a group; the shop gets both cards live', async ({ phone, request }) => {
  test.setTimeout(60000)
  // Has to come before the form is opened, since the form meets an uncertified user with the
  // real-name dialog.
  await certify(request, ALICE)
  // The shop's phone is signed in before anything is published, so the cards checked at the end
  // have to reach a page that is already open.
  const shop = await phone(SHOP)
  const alice = await phone(ALICE, PEOPLES_SQUARE)

  await fromNewsBar(alice, '发布活动')
  const form = screen(alice, FORM)
  await expect(form).toBeVisible()
  await alice.getByRole('dialog').filter({ hasText: '开启定位权限，获取周边Brisel～' }).getByRole('button', { name: '开启' }).click()
  await expect(form.getByText('上海市-上海市')).toBeVisible()

  // The file chooser appears only after the album permission is granted two steps later. Waiting
  // for it has to begin before those clicks, or the event could be missed.
  const picking = alice.waitForEvent('filechooser', { timeout: 10000 })
  await form.getByRole('button', { name: '添加图片' }).click()
  await alice.getByRole('dialog').filter({ hasText: '相册权限' }).getByRole('button', { name: '开启' }).click()
  await (await picking).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: LOGO },
    { name: 'b.png', mimeType: 'image/png', buffer: LOGO },
  ])
  // Both uploads must have finished before the form is sent.
  await expect(form.locator('.media-picker__tile[data-status="success"]')).toHaveCount(2)

  await form.getByPlaceholder('请输入标题').fill('湖边夜跑')
  await form.getByPlaceholder('请输入发布的内容……').fill('七点湖边集合\n跑五公里')
  await form.getByText('标签').click()
  await alice.locator('.van-popup').getByText('运动', { exact: true }).click()
  await alice.locator('.van-popup').getByText('确定', { exact: true }).click()
  await expect(form.getByRole('button', { name: '标签 运动' })).toBeVisible()

  // The place: a position the geocoder knows, its city taken as it comes.
  await form.getByText('活动地点').click()
  const sheet = alice.locator('.place-sheet')
  await sheet.getByLabel('名称').fill('天安门广场')
  await sheet.getByLabel('地址').fill('东长安街')
  await sheet.getByLabel('纬度').fill('39.9087')
  await sheet.getByLabel('经度').fill('116.3975')
  await sheet.getByRole('button', { name: '发送' }).click()
  // Province, city and district come from the coordinates, for the sheet was given just a name, an
  // address and a position. The typed address goes into a field of its own.
  await expect(form.getByText('北京市-北京市-东城区')).toBeVisible()
  await expect(form.getByPlaceholder('请输入详细地址')).toHaveValue('东长安街')

  const day = dayAhead(2)
  await form.getByText('活动期限').click()
  const panel = alice.getByRole('dialog', { name: '日期选择' })
  // The pattern is anchored so that day 2 doesn't also match 12 or 20. Past days are disabled, so
  // the first match is the nearest one: on the 30th of a 31-day month, "1" finds the first of the
  // next month.
  await panel.locator('.van-calendar__day:not(.van-calendar__day--disabled)', { hasText: new RegExp(`^${day.getDate()}$`) }).first().click()
  await panel.getByRole('button', { name: '确定' }).click()
  await expect(form.getByText(dayText(day))).toBeVisible()
  // Matches the number field whether it is marked by its type or by its input mode.
  await form.locator('input[type="number"], input[inputmode="numeric"]').first().fill('5')

  await form.getByText('邀请好友').click()
  const friends = screen(alice, FRIEND_PICKER)
  await friends.getByText(SHOP.nickname, { exact: true }).click()
  await friends.getByRole('button', { name: '确认' }).click()
  await expect(form.getByText(SHOP.nickname)).toBeVisible()

  await form.getByText('分享到群').click()
  const groups = screen(alice, GROUP_PICKER)
  await groups.getByText(GROUP.name, { exact: true }).click()
  await groups.getByRole('button', { name: '确认' }).click()
  await expect(form.getByText(GROUP.name)).toBeVisible()

  await form.getByRole('radio', { name: '要求' }).click()
  await expect(form.getByRole('radio', { name: '要求' })).toBeChecked()
  await form.getByRole('checkbox', { name: '已阅读并同意' }).click()
  await form.getByRole('button', { name: '发布', exact: true }).click()
  await expect(toast(alice, '创建成功')).toBeVisible()
  await expect(screen(alice, MOMENTS)).toBeVisible()
  // Takes the first entry, so the new activity has to head the list of running ones. No token is
  // passed, as the list is open to anyone.
  const [stored] = (await appPost(request, 'postActiveList', { status: 'runing' })).data.data
  // Two places are kept apart: the city fields hold the place picked in the sheet, the sender
  // fields the publisher's own location. The chosen day is stored with its last second, and
  // `current` stays 1 because inviting a friend and sharing to a group add no participants.
  expect(stored).toMatchObject({
    title: '湖边夜跑',
    content: '七点湖边集合\n跑五公里',
    tags: '运动',
    province: '北京市',
    city: '北京市',
    district: '东城区',
    address: '东长安街',
    sender_province: '上海市',
    sender_city: '上海市',
    number: 5,
    end_time: `${dayText(day)} 23:59:59`,
    is_authentication: 1,
    current: 1,
  })
  expect(stored.images).toHaveLength(2)
  // The exact departure is told to the publisher alone.
  expect((await appPost(request, 'postEditInfos', { activity_id: stored.id }, await tokenOf(request, ALICE))).data).toMatchObject({ sender_address: '人民广场' })

  // The invitation to the friend arrives in the private chat with ALICE, the share in the group's
  // chat, so two different rows must show a card.
  await expect(row(shop, ALICE.nickname).locator('.desc')).toContainText('活动分享')
  await expect(row(shop, GROUP.name).locator('.desc')).toContainText('活动分享')
})

test('an uncertified user is stopped at "加入" until certified, then joins and enters the activity\'s group; the publisher sees him join', async ({ phone, request }) => {
  await certify(request, ALICE)
  const title = '周日骑行'
  // Publishing through the server spares this road the form. BOB isn't certified yet, and this
  // activity asks for it.
  const activity = await published(request, ALICE, title)
  const alice = await phone(ALICE)
  const bob = await phone(BOB)
  // The publisher waits in the activity's group chat.
  await fromNewsBar(alice, '活动群聊')
  await activityChat(alice, title).click()
  await expect(screen(alice, GROUP_CHAT)).toBeVisible()

  await fromNewsBar(bob, '活动列表')
  await screen(bob, LIST).locator('.active-item', { hasText: title }).click()
  const detail = screen(bob, DETAIL)
  await expect(detail.locator('.activity__title')).toContainText(title)
  const joins: string[] = []
  // Attached before the first click on the join button, so the list holds every join request this
  // page sends.
  bob.on('request', (r) => {
    if (r.url().endsWith(endpointPath('postAddActive'))) joins.push(r.url())
  })
  await detail.getByRole('button', { name: '加入' }).click()
  const modal = bob.getByRole('dialog').filter({ hasText: REAL_NAME_MODAL })
  await expect(modal).toBeVisible()
  await modal.getByRole('button', { name: '取消' }).click()
  await expect(modal).toBeHidden()
  // The dialog must stop the join in the app itself; a request that the server then refused would
  // fail here.
  expect(joins).toEqual([])

  // The status changes on the server while the page stays open. The next click has to notice it
  // without a reload.
  await certify(request, BOB)
  await detail.getByRole('button', { name: '加入' }).click()
  await expect(toast(bob, '已加入活动')).toBeVisible()
  // The list was empty before, so a length of one shows that the second click sent exactly one
  // request.
  expect(joins).toHaveLength(1)
  // ALICE has had the chat open since before the join, so the notice has to arrive live.
  await expect(screen(alice, GROUP_CHAT).getByText(`${BOB.nickname}加入了群聊`)).toBeVisible()

  await detail.getByRole('button', { name: '查看' }).click()
  await expect(screen(bob, GROUP_CHAT)).toBeVisible()
  // The route sits behind the hash, where URL.search doesn't see its query, so the text after the
  // question mark is cut out by hand. "index?type=group&group_id=7&id=GRP-7" gives type "group",
  // group_id "7" and id "GRP-7", all strings, hence String() around the expected number. Without a
  // query the object is empty and the match fails.
  const query = Object.fromEntries(new URLSearchParams(bob.url().split('?')[1] ?? ''))
  expect(query).toMatchObject({ type: 'group', group_id: String(activity.chat_group_id), id: `GRP-${activity.chat_group_id}` })
  // His activity groups list it; the Messages tab of a bound user shows only his shop's conversations.
  await fromNewsBar(bob, '活动群聊')
  await expect(activityChat(bob, title)).toBeVisible()
})

test('a shop account joins an activity and finds its group on his Messages tab at once', async ({ phone, request }) => {
  await certify(request, ALICE)
  const title = '周五茶会'
  const activity = await published(request, ALICE, title)
  // The published activity demands a passed real-name check, so without this the join would end in
  // the dialog.
  await certify(request, SECOND_SHOP)
  // A shop's Messages tab lists every conversation, an ordinary user's only his shop team's.
  const florist = await phone(SECOND_SHOP)
  // Shows that the row isn't there beforehand, which ties its later appearance to the join.
  await expect(row(florist, title)).toHaveCount(0)
  await openRoute(florist, DETAIL, { id: String(activity.id) })
  await screen(florist, DETAIL).getByRole('button', { name: '加入' }).click()
  await expect(toast(florist, '已加入活动')).toBeVisible()
  // Returns through the history, without a new sign-in, so the tab has to have picked up the group
  // by itself.
  await florist.goBack()
  await expect(row(florist, title)).toBeVisible()
})

test('the publisher deletes his activity from "我发起的": the row goes, and its group for every member', async ({ phone, request }) => {
  await certify(request, ALICE)
  const title = '周六读书会'
  // The real-name demand is switched off so that BOB, who isn't certified in this test, can join.
  const activity = await published(request, ALICE, title, { is_authentication: 0 })
  expect(await appPost(request, 'postAddActive', { activity_id: activity.id }, await tokenOf(request, BOB))).toMatchObject({ code: '1' })
  const alice = await phone(ALICE)
  const bob = await phone(BOB)
  await fromNewsBar(bob, '活动群聊')
  await expect(activityChat(bob, title)).toBeVisible()
  await bob.goBack()
  // BOB has to be off the list page by now. Later he opens it anew, so the final check doesn't
  // look at rows from before the deletion.
  await expect(screen(bob, ACTIVITY_CHATS)).toHaveCount(0)

  await fromNewsBar(alice, '我发起的')
  const item = screen(alice, STARTED).locator('.active-item', { hasText: title })
  await expect(item).toBeVisible()
  // boundingBox gives null for an element that isn't visible; the check just above makes the
  // non-null assertion hold.
  const box = (await item.boundingBox())!
  // Aims at the middle of the row: a box at x 10 with width 300 is pressed at 160.
  await alice.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await alice.mouse.down()
  // Deleting is bound to a long press, so the button is held for 800 ms between down and up. An
  // ordinary click would be too short to bring up the dialog.
  await alice.waitForTimeout(800)
  await alice.mouse.up()
  await alice.getByRole('dialog').filter({ hasText: '是否删除该条活动（删除后群自动解散）？' }).getByRole('button', { name: '确定' }).click()
  await expect(item).toHaveCount(0)

  // Checked for the publisher and for a member. The count covers all rows, so it relies on neither
  // of them belonging to another activity group after the reset.
  for (const page of [alice, bob]) {
    await fromNewsBar(page, '活动群聊')
    await expect(screen(page, ACTIVITY_CHATS).locator('.kiv-chat-box')).toHaveCount(0)
  }
  // Asked with BOB's token: even someone who had joined is told that the activity is gone.
  expect((await appPost(request, 'postActiveDetail', { activity_id: activity.id }, await tokenOf(request, BOB))).msg).toBe('该活动不存在或已删除')
})
