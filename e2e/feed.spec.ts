import { expect, type Page } from '@playwright/test'
import { expectAccessible } from './accessibility'
import { control, tab } from './helpers'
import { test } from './messagesTab'
import { ALICE, BOB } from './people'

const FEED = '/pages/tab/homeIndex/index'
const DETAIL = '/pages/index/pyq/index'
const VIDEO = '/pages/index/videoPage/index'
const at = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const cards = (page: Page) => at(page, FEED).locator('.post-card')
const card = (page: Page, words: string) => cards(page).filter({ hasText: words })
const body = (page: Page, route: string) => at(page, route).locator('.page__body')
const back = (page: Page, route: string) => at(page, route).locator('.van-nav-bar__left').click()

// The bound shop's posts as the stand-in seeds them, newest first: more than one page.
const NEWEST = '新品上架！本周到店的春季新款，欢迎会员们来店试穿。'
const OLDEST = '开业三周年，感谢有你！'
const WITH_VIDEO = '感谢大家一年来的支持，新年快乐！'

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

async function openFeed(page: Page) {
  await tab(page, '朋友圈').click()
  await expect(card(page, NEWEST)).toBeVisible()
}

test('a bound user reads the notice and the shop posts page after page, likes one, and comes back from a post to his place', async ({ signedInPage }) => {
  const alice = await signedInPage(ALICE)
  await openFeed(alice)
  // The search and the notice card are buttons, reached by keys too.
  await expect(at(alice, FEED).getByRole('button', { name: /春节营业安排/ })).toBeVisible()
  await expect(at(alice, FEED).getByRole('button', { name: '搜索', exact: true })).toBeVisible()
  await expectAccessible(alice)

  // Likes by the sheet: the count and the offered entry follow the server's answer.
  const newest = card(alice, NEWEST)
  await expect(newest.locator('.post-card__likes')).toHaveText('点赞 0')
  await newest.getByRole('button', { name: '操作' }).click()
  const sheet = alice.locator('.van-action-sheet')
  await expect(sheet).toContainText('操作')
  await sheet.getByText('点赞', { exact: true }).click()
  await expect(newest.locator('.post-card__likes')).toHaveText('点赞 1')
  await newest.getByRole('button', { name: '操作' }).click()
  await expect(sheet.getByText('取消点赞', { exact: true })).toBeVisible()
  await sheet.getByText('取消', { exact: true }).click()

  // The last page comes by reaching the bottom.
  await expect(card(alice, OLDEST)).toHaveCount(0)
  await body(alice, FEED).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(card(alice, OLDEST)).toBeVisible()

  // Back from a post opened by its card: the same place, the same posts.
  await card(alice, OLDEST).locator('.post-card__text').scrollIntoViewIfNeeded()
  const place = await body(alice, FEED).evaluate((el) => el.scrollTop)
  expect(place).toBeGreaterThan(0)
  await card(alice, OLDEST).locator('.post-card__text').click()
  await expect(at(alice, DETAIL).locator('.post-card__text')).toHaveText(OLDEST)
  await back(alice, DETAIL)
  await expect(card(alice, OLDEST)).toBeInViewport()
  await expect.poll(() => body(alice, FEED).evaluate((el) => el.scrollTop)).toBe(place)

  // The video cover opens the video page with the post's video.
  await body(alice, FEED).evaluate((el) => el.scrollTo({ top: 0 }))
  await card(alice, WITH_VIDEO).scrollIntoViewIfNeeded()
  await card(alice, WITH_VIDEO).getByRole('button', { name: '播放视频' }).press('Enter')
  await expect(at(alice, VIDEO).locator('video')).toHaveAttribute('src', /^http/)
  await expectAccessible(alice)
})

test('on a post, a user gathers a long reply chain, comments as plain text, and deletes his comment; the other user sees the reply and may not delete it', async ({ signedInPage }) => {
  const alice = await signedInPage(ALICE)
  await openFeed(alice)
  await card(alice, NEWEST).locator('.post-card__text').click()
  const detail = at(alice, DETAIL)
  await expect(detail.locator('.comments__heading')).toHaveText('用户评论（3）')
  await expectAccessible(alice)

  // Twelve replies over three pages: three came with the comment, one tap brings the rest.
  const chain = detail.locator('.comment').filter({ hasText: '请问三周年有什么活动？' })
  await expect(chain.locator('.reply')).toHaveCount(3)
  await chain.getByRole('button', { name: '展示全部回复' }).click()
  await expect(chain.locator('.reply')).toHaveCount(12)
  await expect(chain.getByRole('button', { name: '展示全部回复' })).toHaveCount(0)
  // Alice wrote the comment: she may delete every reply under it.
  await expect(chain.locator('.reply').getByRole('button', { name: '删除' })).toHaveCount(12)

  const hostile = '<img src=x onerror=alert(1)>'
  alice.on('dialog', () => expect.soft(false, 'no script may run').toBe(true))
  await detail.getByRole('textbox', { name: '评论' }).fill(hostile)
  await detail.getByRole('textbox', { name: '评论' }).press('Enter')
  await expect(detail.locator('.comments__heading')).toHaveText('用户评论（4）')
  const mine = detail.locator('.comment').filter({ hasText: hostile })
  await expect(mine.locator('.comment__text')).toHaveText(hostile)
  await expect(mine.locator('img[src="x"]')).toHaveCount(0)
  // The reload shows the chain with the replies that come with it again.
  await expect(chain.getByRole('button', { name: '展示全部回复' })).toBeVisible()

  // Bob replies to her comment; he may not delete her comment, she may delete his reply.
  const bob = await signedInPage(BOB)
  await openFeed(bob)
  await card(bob, NEWEST).locator('.post-card__text').click()
  const bobs = at(bob, DETAIL).locator('.comment').filter({ hasText: hostile })
  await expect(bobs.getByRole('button', { name: '删除' })).toHaveCount(0)
  await bobs.getByRole('button', { name: '回复' }).click()
  const field = at(bob, DETAIL).getByRole('textbox', { name: '评论' })
  await expect(field).toHaveAttribute('placeholder', `回复${ALICE.nickname}`)
  await expect(field).toBeFocused()
  await field.fill('看到了')
  await field.press('Enter')
  await expect(bobs.locator('.reply')).toHaveText([/看到了/])
  await expect(bobs.locator('.reply').getByRole('button', { name: '删除' })).toHaveCount(0)

  await back(alice, DETAIL)
  await card(alice, NEWEST).getByRole('button', { name: '操作' }).click()
  await alice.locator('.van-action-sheet').getByText('评论', { exact: true }).click()
  await expect(mine.locator('.reply')).toHaveText([/看到了/])
  await mine.getByRole('button', { name: '删除' }).first().click()
  await alice.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(alice.getByText('已删除')).toBeVisible()
  await expect(detail.locator('.comments__heading')).toHaveText('用户评论（3）')
  await expect(mine).toHaveCount(0)
})
