/*
 * Walks a customer and the shop through the news, ranking, points, watermark and notice screens in
 * a browser, then checks the article sanitiser by itself on a blank page. The first two tests
 * drive pages from the `signedInPage` fixture, and `screen(page, route)` confines lookups to one
 * route; the second needs two pages, because the shop must see what the customer did. The markup
 * test uses Playwright's own `base` and loads a bundle of the sanitiser instead of the app. Within
 * a test the order matters: later steps rely on the screens, comments and saved values left by
 * earlier ones.
 */
import { buildSync } from 'esbuild'
import { expect, test as base } from '@playwright/test'
import { expectAccessible } from './accessibility'
import { back, control, openRoute, screen, tab, toast } from './helpers'
import { home, test } from './messagesTab'
import { ALICE, SHOP } from './people'

const FEED = '/pages/tab/homeIndex/index'
const DETAIL = '/pages/index/pyq/index'
const NOTICES = '/pages/index/gonggao/index'
const COMMENT_NOTICES = '/pages/index/pinglunlist/index'
const NEWS = '/pages/index/zixun/index'
const ARTICLE = '/pages/index/zixunDetail/index'
const RANKING = '/pages/index/paihangbang/index'
const POINTS = '/pages/index/wodejifen/index'
const WATERMARK = '/pages/index/shuiying/index'

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('a customer reads a news category from the Messages tab, where an article\'s script never runs, then the ranking, his points and his watermark', async ({ signedInPage }) => {
  const alice = await signedInPage(ALICE)
  // Stays empty unless a page opens an alert, confirm or prompt; it is compared with an empty list
  // once the article has been shown and its link clicked.
  const dialogs: string[] = []
  alice.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    // Once a dialog listener is registered, Playwright leaves the dialog open until it is
    // answered, and the page would hang on it. `void` marks the promise as deliberately not
    // awaited.
    void dialog.dismiss()
  })

  // One category from the news bar: no tab strip.
  await home(alice).locator('.news-bar__cell', { hasText: '店铺资讯' }).click()
  await home(alice).locator('.news-pop__item', { hasText: '优惠活动' }).click()
  const list = screen(alice, NEWS)
  // An array makes `toHaveText` demand exactly that many elements, so this also proves that the
  // category holds a single article. Title and time are run together because the text of the whole
  // row is compared.
  await expect(list.locator('.article')).toHaveText(['店庆优惠活动说明2026-12-28 09:30:00'])
  await expect(list.locator('.news__strip')).toHaveCount(0)
  await expectAccessible(alice)

  await list.locator('.article').click()
  const article = screen(alice, ARTICLE)
  await expect(article.locator('.news-detail__title')).toHaveText('店庆优惠活动说明')
  await expect(article.locator('.news-detail__time')).toHaveText('发布时间：2026-12-28 09:30:00')
  await expect(article.locator('.news-detail__body')).toContainText('活动最终解释权归本店所有。')
  const link = article.getByText('点此领取优惠券')
  // The click comes before the attribute checks, so a link that still led somewhere would show up
  // as a changed route further down.
  await link.click()
  const body = article.locator('.news-detail__body')
  await expect(body.locator('script, iframe, [onerror], [style]')).toHaveCount(0)
  // The pattern matches any value, even an empty one, so the negated check passes only when the
  // link has no `href` attribute at all.
  await expect(link).not.toHaveAttribute('href', /.*/)
  // `evaluate` reads the global once, without retrying. It therefore comes after the body is known
  // to be drawn, when a script in the article would have had its chance to set it.
  expect(await alice.evaluate(() => (window as { __articleRan?: string }).__articleRan)).toBeUndefined()
  expect(dialogs).toEqual([])
  await expect(alice.locator('[data-route]').last()).toHaveAttribute('data-route', ARTICLE)
  await expectAccessible(alice)
  await back(alice, ARTICLE)
  await back(alice, NEWS)

  // The ranking from the floating picture: this month's, then overall.
  await home(alice).locator('.ranking').click()
  const ranking = screen(alice, RANKING)
  // The first place is drawn apart from the rest, so the leader is looked up in `.ranking__top`
  // and the others in `.ranking__list`.
  await expect(ranking.locator('.ranking__top .row__name')).toHaveText('小波')
  await expect(ranking.locator('.ranking__list .row__name')).toHaveText(['小爱', '小美'])
  await expectAccessible(alice)
  await ranking.getByRole('tab', { name: '总榜' }).click()
  await expect(ranking.locator('.ranking__top .row__name')).toHaveText('小爱')
  await expect(ranking.locator('.ranking__list .row__name')).toHaveText(['小波', '小美', '小新'])
  // The overall list holds three rows, places two to four, yet exactly one `.row__rank` element is
  // expected, with the text 4. Second and third place carry no such element.
  await expect(ranking.locator('.ranking__list .row__rank')).toHaveText(['4'])

  await openRoute(alice, POINTS)
  const points = screen(alice, POINTS)
  await expect(points.locator('.level__name')).toHaveText(['白银会员', '黄金会员', '钻石会员'])
  await expect(points.locator('.level__state')).toHaveText(['已解锁', '已解锁', '未解锁'])
  await expectAccessible(alice)

  await openRoute(alice, WATERMARK)
  const watermark = screen(alice, WATERMARK)
  const field = watermark.getByPlaceholder('请输入')
  await expect(field).toBeVisible()
  await expectAccessible(alice)
  // Three characters satisfy the length named in the message, so it is the underscore that gets
  // this value refused.
  await field.fill('小_印')
  await watermark.getByRole('button', { name: '保存' }).click()
  await expect(toast(alice, '请设置2-24个字符，不包含@《/等无效字符哦')).toBeVisible()
  // Five characters go in and the field keeps the first four. The cut value is the one saved, and
  // the same four characters are expected when the page is opened again.
  await field.fill('小红印章多')
  await expect(field).toHaveValue('小红印章')
  await watermark.getByRole('button', { name: '保存' }).click()
  await expect(toast(alice, '保存成功')).toBeVisible()
  // The watermark page was opened from the points page, so a successful save is expected to close
  // it and uncover that page.
  await expect(screen(alice, POINTS)).toBeVisible()
  await openRoute(alice, WATERMARK)
  await expect(screen(alice, WATERMARK).getByPlaceholder('请输入')).toHaveValue('小红印章')
})

test('the shop reads the notices, browses news by tab and pop-up, and opens the post a customer commented on', async ({ signedInPage }) => {
  // The awaits inside the array run one after the other, so the shop is signed in before the
  // customer.
  const [shop, alice] = [await signedInPage(SHOP), await signedInPage(ALICE)]

  // The customer comments on the newest post of the shop.
  await tab(alice, '朋友圈').click()
  await screen(alice, FEED).locator('.post-card__text').first().click()
  const detail = screen(alice, DETAIL)
  const words = '请问周末营业吗？'
  await detail.getByRole('textbox', { name: '评论' }).fill(words)
  await detail.getByRole('textbox', { name: '评论' }).press('Enter')
  // Waiting for the comment to be drawn keeps the shop from opening its notices before the comment
  // has gone through.
  await expect(detail.locator('.comment__text', { hasText: words })).toBeVisible()

  await openRoute(shop, COMMENT_NOTICES)
  const notices = screen(shop, COMMENT_NOTICES)
  // The exact array also proves that this comment produced one notice and that no other notice is
  // listed.
  await expect(notices.locator('.row__title')).toHaveText([`${ALICE.nickname}评论了你的朋友圈`])
  await expectAccessible(shop)
  await notices.locator('.row').click()
  await expect(screen(shop, DETAIL).locator('.comment__text', { hasText: words })).toBeVisible()
  await back(shop, DETAIL)

  await openRoute(shop, NOTICES)
  const announcements = screen(shop, NOTICES)
  await expect(announcements.locator('.notice__title')).toHaveText(['春节营业安排', '会员积分升级', '欢迎使用 Pelora'])
  await expect(announcements.locator('.notice__picture')).toHaveCount(1)
  await expectAccessible(shop)

  await openRoute(shop, NEWS)
  const news = screen(shop, NEWS)
  await expect(news.getByRole('tab')).toHaveText(['全部', '店铺资讯', '会员专区', '排行榜', '更多'])
  await expect(news.locator('.article').first()).toContainText('春季新品抢先看')
  await expectAccessible(shop)
  await news.getByRole('tab', { name: '更多' }).click()
  // The empty state is checked before the pop-up is opened, so the one article found afterwards
  // must come from the category chosen there.
  await expect(news.getByText('暂无内容')).toBeVisible()
  await news.getByRole('button', { name: '全部分类' }).click()
  await expect(shop.locator('.categories')).toBeVisible()
  await expectAccessible(shop)
  // This category is not among the five tabs listed above; here it is reached through the pop-up.
  await shop.locator('.categories').getByRole('button', { name: '会员权益' }).click()
  await expect(news.locator('.article')).toHaveCount(1)
  await expect(news.locator('.article')).toContainText('会员权益一览')
  // Reaching the bottom of "全部" brings the next page; a shorter screen, so fifteen rows overflow it.
  await shop.setViewportSize({ width: 390, height: 480 })
  await news.getByRole('tab', { name: '全部' }).click()
  // The first page ends at fifteen rows. The scroll below brings the remaining three, which gives
  // the eighteen expected after it.
  await expect(news.locator('.article')).toHaveCount(15)
  const scroller = screen(shop, NEWS).locator('.page__body')
  await scroller.evaluate((el) => el.scrollTo({ top: 100 }))
  // `scrollHeight` is read inside the page at this moment, so the target is the bottom of the
  // fifteen rows drawn so far.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(news.locator('.article')).toHaveCount(18)

  // An article's link opens outside the app, the app staying where it was.
  await news.locator('.article', { hasText: '春季新品抢先看' }).click()
  // The route is set on the context because the link opens a new page, which a route set on `shop`
  // alone would not cover. The request is answered locally, so the test needs no network for it.
  await shop.context().route('https://shop.pelora.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '新品' }))
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event of a page that opens at once.
  const outside = shop.context().waitForEvent('page')
  await screen(shop, ARTICLE).getByRole('link', { name: '查看全部新品' }).click()
  expect((await outside).url()).toBe('https://shop.pelora.example/spring')
  await expect(shop.locator('[data-route]').last()).toHaveAttribute('data-route', ARTICLE)
})

// The sanitiser in a real browser: its DOM is the one that matters.
base.describe('article markup', () => {
  // A page cannot load the TypeScript module directly, so esbuild bundles it in memory, and the
  // `iife` format with `globalName` puts its exports on `window.articleHtml`. The entry path is
  // relative, so the tests must be started from the project root.
  const bundle = buildSync({ entryPoints: ['src/common/articleHtml.ts'], bundle: true, format: 'iife', globalName: 'articleHtml', write: false }).outputFiles[0].text
  // Each case pairs markup with a selector that must match nothing once the markup is sanitised.
  // Some addresses are less plain than they look: browsers ignore the leading space and the letter
  // case in ` JaVaScRiPt:`, and they read a backslash after the first slash like a second slash,
  // so that `src` names another host just as `//x.example` does.
  const CASES = [
    { html: '<script>window.ran = 1</script><p>a</p>', gone: 'script' },
    { html: '<style>p{display:none}</style><p>a</p>', gone: 'style' },
    { html: '<iframe src="https://example.com/"></iframe>', gone: 'iframe' },
    { html: '<form><input name="x"></form>', gone: 'form, input' },
    { html: '<svg><script>window.ran = 1</script></svg>', gone: 'svg, script' },
    { html: '<img src="https://x.example/a.png" onerror="window.ran = 1">', gone: '[onerror]' },
    { html: '<p style="position:fixed" onclick="window.ran = 1">a</p>', gone: '[style], [onclick]' },
    { html: '<a href="javascript:window.ran = 1">a</a>', gone: 'a[href]' },
    { html: '<a href=" JaVaScRiPt:window.ran = 1">a</a>', gone: 'a[href]' },
    { html: '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">', gone: 'img[src]' },
    { html: '<a href="/pages/index/shuiying/index">a</a>', gone: 'a[href]' },
    { html: '<a href="https://x.example" target="_top">a</a>', gone: '[target]' },
    { html: '<img src="//x.example/a.png"><img src="/\\x.example/a.png">', gone: 'img[src]' },
    { html: '<a href="/uploads/a.png">a</a>', gone: 'a[href]' },
  ]

  base('drops scripts, styles, frames, event attributes and every address but a web one, and keeps reading markup', async ({ page }) => {
    await page.setContent('<!doctype html><body></body>')
    await page.addScriptTag({ content: bundle })
    const left = await page.evaluate(
      (cases) =>
        cases.map(({ html, gone }) => {
          // The box is never attached to the document. Script elements set through `innerHTML` do
          // not run, but an `onerror` on an image can fire even there, which is why `window.ran`
          // is checked as well.
          const box = document.createElement('div')
          box.innerHTML = (window as unknown as { articleHtml: { sanitizeArticle(h: string): string } }).articleHtml.sanitizeArticle(html)
          return box.querySelectorAll(gone).length
        }),
      CASES,
    )
    // One count per case is compared with a row of zeros, so the position of a nonzero entry in
    // the failure names the case.
    expect(left).toEqual(CASES.map(() => 0))
    expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined()

    const kept = await page.evaluate(() => {
      const box = document.createElement('div')
      box.innerHTML = (window as unknown as { articleHtml: { sanitizeArticle(h: string): string } }).articleHtml.sanitizeArticle(
        '<h2>题</h2><ol><li>一</li></ol><table><tr><td colspan="2" width="50">格</td></tr></table><img src="https://x.example/a.png" alt="图" width="20"><img src="https://x.example/b.png"><img src="/static/logo.png"><a href="http://x.example/p">链</a><strong>粗</strong>',
      )
      // Each element becomes its tag name followed by its attributes in their order, so an extra,
      // lost or reordered attribute changes the string.
      return [...box.querySelectorAll('*')].map((el) => [el.tagName, ...[...el.attributes].map((a) => `${a.name}=${a.value}`)].join(' '))
    })
    // `TBODY` is not in the input; the HTML parser adds it around table rows. The two images given
    // without `alt` come out with an empty one, while `colspan`, `width` and the web and
    // site-relative image addresses stay as they were.
    expect(kept).toEqual(['H2', 'OL', 'LI', 'TABLE', 'TBODY', 'TR', 'TD colspan=2 width=50', 'IMG src=https://x.example/a.png alt=图 width=20', 'IMG src=https://x.example/b.png alt=', 'IMG src=/static/logo.png alt=', 'A href=http://x.example/p', 'STRONG'])
  })
})
