// A shop writes a Moments post with pictures and a clip, changes it and deletes it from its
// own posts; its friends' posts and the post search list posts with the same card; an ordinary
// user searches the bound shop's posts and likes one from the sheet.
import { readFileSync } from 'node:fs'
import { expect, type Page } from '@playwright/test'
import { SAMPLE_VIDEO_PATH } from '../server/sampleVideo'
import { expectAccessible } from './accessibility'
import { APP_SERVER, control } from './helpers'
import { test } from './messagesTab'
import { ALICE, SECOND_SHOP, SHOP } from './people'

/**
 * The route strings in MY_POSTS, FRIENDS_POSTS and SEARCH are used twice: openRoute writes them
 * into the hash, and screen looks them up as data-route. EDITOR is only looked up, since the test
 * gets there by the button.
 */
const MY_POSTS = '/pages/index/myPublish/index'
const FRIENDS_POSTS = '/pages/index/myPyq/index'
const EDITOR = '/pages/index/publish/index'
const SEARCH = '/pages/index/search/index'

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * hasText matches a part of the text, so a card can be found by a few words. Going through the
 * screen keeps a card with the same words on another route out of the match.
 */
const card = (page: Page, route: string, text: string) => screen(page, route).locator('.post-card', { hasText: text })
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const LOGO = readFileSync('public/static/logo.png')

/**
 * Changing the hash moves within the running app without loading the page anew. The wait for the
 * screen keeps later steps from acting on the page being left.
 */
async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => (window.location.hash = hash), `#${route}`)
  await expect(screen(page, route)).toBeVisible()
}

// The counts expected below, such as two posts for "积分", hold only for the data the reset brings
// back.
test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('a shop posts a text with two pictures and a clip, each "上传中" until stored, changes it, then deletes it', async ({ signedInPage, request }) => {
  const shop = await signedInPage(SHOP)
  await openRoute(shop, MY_POSTS)
  // Waits for a first card, so the accessibility check looks at a filled list.
  await expect(screen(shop, MY_POSTS).locator('.post-card').first()).toBeVisible()
  await expectAccessible(shop)

  await screen(shop, MY_POSTS).getByRole('button', { name: '发布朋友圈' }).click()
  const editor = screen(shop, EDITOR)
  await expect(editor).toBeVisible()
  await editor.getByLabel('这一刻的想法...').fill('新款围巾到店，欢迎试戴')
  // The album is explained before the first pick; the chooser opens from that dialog's tap.
  const picking = shop.waitForEvent('filechooser')
  await editor.getByRole('button', { name: '添加图片' }).click()
  await shop.getByRole('dialog').filter({ hasText: '相册权限' }).getByRole('button', { name: '开启' }).click()
  // The same bytes go in under two names and still have to make two tiles.
  await (await picking).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: LOGO },
    { name: 'b.png', mimeType: 'image/png', buffer: LOGO },
  ])
  const tiles = editor.locator('.media-picker__tile[data-status]')
  await expect(tiles).toHaveCount(2)
  // The uploads must still be running here and at the click on "发布" below; once they finish,
  // neither the two "上传中" marks nor the toast asking to wait would show.
  await expect(editor.getByRole('status').filter({ hasText: '上传中' })).toHaveCount(2)
  await expectAccessible(shop)
  // Publishing waits for the files.
  await editor.getByRole('button', { name: '发布', exact: true }).click()
  await expect(toast(shop, '上传中，请稍候')).toBeVisible()
  await expect(editor.locator('.media-picker__tile[data-status="success"]')).toHaveCount(2)

  const clip = await (await request.get(APP_SERVER + SAMPLE_VIDEO_PATH)).body()
  // The listener is set before the click, or the chooser could open unnoticed. No album dialog is
  // answered this time: it was dealt with at the first pick.
  const choosing = shop.waitForEvent('filechooser')
  await editor.getByRole('button', { name: '添加视频' }).click()
  await (await choosing).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: clip })
  await expect(editor.getByRole('status').filter({ hasText: '上传中' })).toHaveCount(1)
  // Two pictures and one clip make three stored tiles.
  await expect(editor.locator('.media-picker__tile[data-status="success"]')).toHaveCount(3)

  await editor.getByRole('button', { name: '发布', exact: true }).click()
  // The editor's button and the dialog's button have the same name, so this one is looked for
  // inside the dialog.
  await shop.getByRole('dialog').getByRole('button', { name: '发布' }).click()
  await expect(toast(shop, '发布成功！')).toBeVisible()
  const posted = card(shop, MY_POSTS, '新款围巾到店，欢迎试戴')
  await expect(posted).toBeVisible()
  await expect(posted.locator('.post-card__picture')).toHaveCount(2)
  await expect(posted.locator('.post-card__video')).toHaveCount(1)

  // Changed: the first picture taken out, the clip kept.
  await posted.getByRole('button', { name: '菜单' }).click()
  await shop.getByRole('button', { name: '编辑' }).click()
  await expect(editor.getByLabel('这一刻的想法...')).toHaveValue('新款围巾到店，欢迎试戴')
  // The stored files come back as finished tiles: 2 pictures + 1 clip = 3, with no new upload to
  // wait for.
  await expect(editor.locator('.media-picker__tile[data-status="success"]')).toHaveCount(3)
  await editor.locator('.media-picker__tile[data-status]').first().getByRole('button', { name: '删除' }).click()
  await editor.getByLabel('这一刻的想法...').fill('新款围巾到店，欢迎试戴（周末有折扣）')
  await editor.getByRole('button', { name: '发布', exact: true }).click()
  await shop.getByRole('dialog').getByRole('button', { name: '发布' }).click()
  // The new text begins with the old one, so the old words would match the card even if the edit
  // had not been saved. Only the added words prove the change.
  const changed = card(shop, MY_POSTS, '周末有折扣')
  await expect(changed).toBeVisible()
  // Three files less the first tile leave one picture and one clip, which shows that the tile
  // removed was a picture.
  await expect(changed.locator('.post-card__picture')).toHaveCount(1)
  await expect(changed.locator('.post-card__video')).toHaveCount(1)

  await changed.getByRole('button', { name: '菜单' }).click()
  await shop.getByRole('button', { name: '删除' }).click()
  await shop.getByRole('dialog').filter({ hasText: '是否删除该条朋友圈？' }).getByRole('button', { name: '确定' }).click()
  await expect(toast(shop, '已删除')).toBeVisible()
  await expect(card(shop, MY_POSTS, '周末有折扣')).toHaveCount(0)
})

test('a shop\'s friends\' posts show views and no "···"; its search lists only its friends\' posts', async ({ signedInPage, request }) => {
  // A friend who is a shop too, so the search has a friend's post to find.
  await control(request, 'POST', '/__test/befriend', { a: SHOP.uid, b: SECOND_SHOP.uid })
  // The friendship is made before this page signs in, so whatever the page loads already includes
  // it.
  const shop = await signedInPage(SHOP)
  await openRoute(shop, FRIENDS_POSTS)
  const first = screen(shop, FRIENDS_POSTS).locator('.post-card').first()
  await expect(first.locator('.post-card__views')).toBeVisible()
  await expect(first.getByRole('button', { name: '操作' })).toHaveCount(0)
  await expectAccessible(shop)

  // A post opened and left again: the list and its place are kept.
  const body = screen(shop, FRIENDS_POSTS).locator('.page__body')
  await body.evaluate((el) => (el.scrollTop = 900))
  // The browser limits scrollTop to what the list can scroll, so the real value is read back
  // instead of counting on 900. It must be above 0, or the comparison after the return would pass
  // for a list that had simply gone back to the top.
  const place = await body.evaluate((el) => el.scrollTop)
  expect(place).toBeGreaterThan(0)
  const listed = await screen(shop, FRIENDS_POSTS).locator('.post-card').count()
  // This is the sixth post. A click scrolls its target into view when it is outside, which would
  // shift the noted place, so the post chosen has to be one in sight at this offset.
  await screen(shop, FRIENDS_POSTS).locator('.post-card__text').nth(5).click()
  await expect(screen(shop, '/pages/index/pyq/index')).toBeVisible()
  await shop.goBack()
  await expect(screen(shop, FRIENDS_POSTS)).toBeVisible()
  // Polled, because the screen can be visible a moment before its scroll place is restored.
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(place)
  await expect(screen(shop, FRIENDS_POSTS).locator('.post-card')).toHaveCount(listed)

  await screen(shop, FRIENDS_POSTS).getByRole('button', { name: '搜索' }).click()
  const search = screen(shop, SEARCH)
  await expect(search.getByText('暂无数据')).toBeVisible()
  // Searching with an empty box must only bring the toast.
  await search.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(toast(shop, '请输入搜索内容')).toBeVisible()
  await search.getByRole('searchbox').fill('玫瑰')
  await search.getByRole('searchbox').press('Enter')
  await expect(search.locator('.post-card')).toHaveCount(1)
  await expect(card(shop, SEARCH, '今日鲜花：红玫瑰与洋桔梗。')).toBeVisible()
  // The shop's own posts are not among its friends'.
  await search.getByRole('searchbox').fill('会员')
  await search.getByRole('searchbox').press('Enter')
  // The empty notice is awaited first, so the count of 0 after it is not read while the search is
  // still running.
  await expect(search.getByText('暂无数据')).toBeVisible()
  await expect(search.locator('.post-card')).toHaveCount(0)
})

test('an ordinary user searches the bound shop\'s posts and likes one from its sheet', async ({ signedInPage }) => {
  const alice = await signedInPage(ALICE)
  await openRoute(alice, SEARCH)
  const search = screen(alice, SEARCH)
  await search.getByRole('searchbox').fill('积分')
  await search.getByRole('button', { name: '搜索', exact: true }).click()
  const found = search.locator('.post-card')
  await expect(found).toHaveCount(2)
  // The view count that the shop sees on its friends' posts is absent for an ordinary user.
  await expect(found.first().locator('.post-card__views')).toHaveCount(0)
  await expectAccessible(alice)

  const likes = found.first().locator('.post-card__likes')
  // Keeps only the digits: "点赞 3" gives 3, and a label without a number gives an empty string,
  // which Number turns into 0.
  const before = Number((await likes.innerText()).replace(/\D/g, ''))
  await found.first().getByRole('button', { name: '操作' }).click()
  // Exact, because "取消点赞" contains "点赞" too.
  await alice.getByRole('button', { name: '点赞', exact: true }).click()
  await expect(likes).toHaveText(`点赞 ${before + 1}`)
  // The sheet is opened again to see that its entry has turned into the one that takes the like
  // back.
  await found.first().getByRole('button', { name: '操作' }).click()
  await expect(alice.getByRole('button', { name: '取消点赞', exact: true })).toBeVisible()
})
