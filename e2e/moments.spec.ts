// The Moments road between a shop and a customer bound to it, each on a phone of his own: the
// shop posts, the customer's open Moments tab shows it by the new-posts poll, he likes it and
// comments, the shop reads the comment notice and replies, and the post goes again.
import { readFileSync } from 'node:fs'
import { expect, type Page } from '@playwright/test'
import { expectAccessible } from './accessibility'
import { control, noDialogs, open, tab } from './helpers'
import { test } from './messagesTab'
import { openRoute, screen } from './pay'
import { ALICE, SHOP } from './people'

const FEED = '/pages/tab/homeIndex/index'
const DETAIL = '/pages/index/pyq/index'
const MY_POSTS = '/pages/index/myPublish/index'
const EDITOR = '/pages/index/publish/index'
const COMMENT_NOTICES = '/pages/index/pinglunlist/index'
const ARTICLE = '/pages/index/zixunDetail/index'

const cards = (page: Page, route: string) => screen(page, route).locator('.post-card')
const card = (page: Page, route: string, words: string) => cards(page, route).filter({ hasText: words })
const scroller = (page: Page, route: string) => screen(page, route).locator('.page__body')
const back = (page: Page, route: string) => screen(page, route).locator('.van-nav-bar__left').click()
const dialog = (page: Page) => page.locator('.van-dialog')
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: readFileSync(`public/static/${name}`) })

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('a shop posts with two pictures; the customer’s open feed shows it, he likes and comments, the shop replies from the notice, and deletes it', async ({ signedInPage }) => {
  const TEXT = '今晚七点直播新品，欢迎围观'
  const HOSTILE = '<img src=x onerror=alert(1)>'
  const shop = await signedInPage(SHOP)
  const alice = await signedInPage(ALICE)
  noDialogs(shop)
  noDialogs(alice)
  await tab(alice, '朋友圈').click()
  await expect(cards(alice, FEED).first()).toBeVisible()

  // The shop writes a post from its own posts, each picture "上传中" until it is stored.
  await openRoute(shop, MY_POSTS)
  await screen(shop, MY_POSTS).getByRole('button', { name: '发布朋友圈' }).click()
  const editor = screen(shop, EDITOR)
  await editor.getByRole('textbox').fill(TEXT)
  await editor.getByRole('button', { name: '添加图片' }).click()
  // The first pick explains why the album is asked for.
  const picking = shop.waitForEvent('filechooser')
  await dialog(shop).getByRole('button', { name: '开启' }).click()
  await (await picking).setFiles([picture('c1.png'), picture('c2.png')])
  const tiles = editor.locator('.media-picker__tile[data-status]')
  await expect(tiles).toHaveCount(2)
  await expect(tiles.filter({ hasText: '上传中' })).not.toHaveCount(0)
  await expect(tiles.filter({ hasText: '上传中' })).toHaveCount(0, { timeout: 10_000 })
  await expect(editor.locator('.media-picker__tile[data-status="success"]')).toHaveCount(2)
  await expectAccessible(shop)
  await editor.getByRole('button', { name: '发布' }).click()
  await dialog(shop).getByRole('button', { name: '发布' }).click()
  await expect(toast(shop, '发布成功！')).toBeVisible()
  await expect(card(shop, MY_POSTS, TEXT)).toBeVisible()
  await expect(card(shop, MY_POSTS, TEXT).locator('.post-card__picture')).toHaveCount(2)

  // The customer's feed, in front, reloads by the poll.
  const post = card(alice, FEED, TEXT)
  await expect(post).toBeVisible()
  await expect(cards(alice, FEED).first()).toContainText(TEXT)

  await post.getByRole('button', { name: '操作' }).click()
  const sheet = alice.locator('.van-action-sheet')
  await sheet.getByText('点赞', { exact: true }).click()
  await expect(post.locator('.post-card__likes')).toHaveText('点赞 1')
  await post.getByRole('button', { name: '操作' }).click()
  await expect(sheet.getByText('取消点赞', { exact: true })).toBeVisible()
  await sheet.getByText('取消', { exact: true }).click()

  // He comments from the post opened by its card, and comes back to the same place. A quick
  // tap: in the frame of the scroll, before the scroll has told its event.
  await expect(sheet).toBeHidden()
  const place = await post.locator('.post-card__text').evaluate((text: HTMLElement) => {
    const body = text.closest('.page__body')!
    body.scrollTo({ top: 60 })
    text.click()
    return body.scrollTop
  })
  expect(place).toBeGreaterThan(0)
  const detail = screen(alice, DETAIL)
  await expect(detail.locator('.post-card__text')).toHaveText(TEXT)
  await detail.getByRole('textbox', { name: '评论' }).fill(HOSTILE)
  await detail.getByRole('textbox', { name: '评论' }).press('Enter')
  await expect(detail.locator('.comments__heading')).toHaveText('用户评论（1）')
  await expect(detail.locator('.comment__text')).toHaveText(HOSTILE)
  await expect(detail.locator('img[src="x"]')).toHaveCount(0)
  await back(alice, DETAIL)
  await expect(post).toBeInViewport()
  await expect.poll(() => scroller(alice, FEED).evaluate((el) => el.scrollTop)).toBe(place)

  // The shop opens the post from its comment notice and replies.
  await openRoute(shop, COMMENT_NOTICES)
  await expectAccessible(shop)
  await screen(shop, COMMENT_NOTICES).getByText(HOSTILE, { exact: true }).click()
  const shopDetail = screen(shop, DETAIL)
  await expect(shopDetail.locator('.post-card__likes')).toHaveText('点赞 1')
  const comment = shopDetail.locator('.comment').filter({ hasText: HOSTILE })
  await comment.getByRole('button', { name: '回复' }).click()
  await shopDetail.getByRole('textbox', { name: '评论' }).fill('谢谢捧场')
  await shopDetail.getByRole('textbox', { name: '评论' }).press('Enter')
  await expect(comment.locator('.reply')).toHaveText([/谢谢捧场/])

  // The customer, opening the post again, sees the reply.
  await post.locator('.post-card__text').click()
  await expect(detail.locator('.comment').filter({ hasText: HOSTILE }).locator('.reply')).toHaveText([/谢谢捧场/])
  await back(alice, DETAIL)

  // The shop deletes the post; the customer's next reload lacks it.
  await back(shop, DETAIL)
  await back(shop, COMMENT_NOTICES)
  await expect(card(shop, MY_POSTS, TEXT)).toBeVisible()
  await card(shop, MY_POSTS, TEXT).getByRole('button', { name: '菜单' }).click()
  await shop.locator('.post-menu').getByRole('button', { name: '删除' }).click()
  await dialog(shop).getByRole('button', { name: '确定' }).click()
  await expect(toast(shop, '已删除')).toBeVisible()
  await expect(card(shop, MY_POSTS, TEXT)).toHaveCount(0)
  await tab(alice, '消息').click()
  await tab(alice, '朋友圈').click()
  await expect(cards(alice, FEED).first()).toBeVisible()
  await expect(card(alice, FEED, TEXT)).toHaveCount(0)
})

test('an article’s script, event attribute and script link never run', async ({ page }) => {
  noDialogs(page)
  await open(page, `${ARTICLE}?id=2`)
  const article = screen(page, ARTICLE)
  await expect(article.getByText('店庆优惠活动说明')).toBeVisible()
  await expect(article.getByText('活动期间全场满200减30。')).toBeVisible()
  await article.getByText('点此领取优惠券').click()
  await expect(article.locator('.news-detail__body').locator('script, iframe, [onerror], [style], [href^="javascript"]')).toHaveCount(0)
  expect(await page.evaluate(() => (window as { __articleRan?: string }).__articleRan)).toBeUndefined()
})
