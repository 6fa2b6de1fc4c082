/*
 * Checks the reading pages on an in-memory platform: system notices, the news list with its
 * category tabs, and a single article. Each test sets a request handler, creates the page's logic,
 * drives it as a user would and compares its state with the requests sent or the page on top. The
 * platform is installed anew before each test and starts on the home tab, so an unwanted
 * navigation shows up as a changed top page. Two tests hold a reply back by hand to fix the order
 * in which replies arrive.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { apiUrls } from '@/common/apiUrls'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import type { HttpRequest } from '@/platform/http'
import { commentedPost, createAnnouncements, createCommentNotices, openCommentedPost, type SystemNotice } from './notices'
import { createNewsList, type NewsCategory } from './zixun/logic'
import { createNewsDetail } from './zixunDetail/logic'

let p: MemoryPlatform
beforeEach(async () => {
  p = installMemoryPlatform()
  await p.pages.switchTab('/pages/tab/homeIndex/index')
})

type Body = Record<string, unknown>
type Answer = (body: Body) => unknown
/** Answers by endpoint key; a key without an answer is refused. */
function serve(answers: Record<string, Answer>) {
  p.http.handler = (req) => {
    const key = Object.keys(answers).find((k) => req.url.endsWith(apiUrls[k]))
    // The body falls back to an empty object because some requests carry none, and an answer
    // reading `b.msgtype` would otherwise throw.
    const data = (key && answers[key](((req as HttpRequest).data ?? {}) as Body)) || { code: 0, msg: '不行', data: null }
    return { statusCode: 200, data, header: {} }
  }
}
const sent = (key: string) => p.http.requests.filter((r) => r.url.endsWith(apiUrls[key])).map((r) => ((r as HttpRequest).data ?? {}) as Body)
const ok = (data: unknown) => ({ code: 1, msg: '', data })

const notice = (title: string, extra: Partial<SystemNotice> = {}): SystemNotice => ({ title, content: `${title}的内容`, create_time: '2026-12-30 09:00', ...extra })

describe('notices', () => {
  it('the announcements are asked once without a body; the comment notices with msgtype 4', async () => {
    // Both lists ask the same endpoint, so the title depends on `msgtype`; rows landing in the
    // wrong list would be noticed.
    serve({ post5cc56966e9287: (b) => ok({ data: [notice(b.msgtype === 4 ? '评论' : '公告')] }) })
    const announcements = createAnnouncements()
    const comments = createCommentNotices()
    // Loading is on from creation, before `load` is called, so no empty notice can flash up first.
    expect([announcements.state.loading, comments.state.loading]).toEqual([true, true])
    await Promise.all([announcements.load(), comments.load()])
    expect(sent('post5cc56966e9287').map((b) => b.msgtype)).toEqual([undefined, 4])
    expect(announcements.state.rows.map((n) => n.title)).toEqual(['公告'])
    expect(comments.state.rows.map((n) => n.title)).toEqual(['评论'])
    expect(comments.state.loading).toBe(false)
  })

  it('a refused reply leaves no rows and ends the loading, so the empty notice shows', async () => {
    serve({})
    const list = createAnnouncements()
    await list.load()
    // Compares the whole state: a refusal ends as an empty list that has finished loading, with no
    // separate error field.
    expect(list.state).toEqual({ rows: [], loading: false })
  })

  it.each([
    { custom: '{"id":41}', post: '41' },
    { custom: '{"id":"57"}', post: '57' },
    { custom: 'not json', post: undefined },
    { custom: '{"post":41}', post: undefined },
    { custom: '41', post: undefined },
    { custom: undefined, post: undefined },
  ])('a comment notice with custom $custom names post $post', ({ custom, post }) => {
    // Number and text ids both come out as text. Broken JSON, an object without `id`, a bare
    // number (valid JSON, but no object) and a missing `custom` all give undefined instead of
    // throwing.
    expect(commentedPost({ custom })).toBe(post)
  })

  it('a tap opens the named post, and a notice naming none opens nothing', async () => {
    // The broken notice goes first, while the home tab is still on top, so staying there proves
    // that nothing was opened.
    await openCommentedPost(notice('x', { custom: 'broken' }))
    expect(p.pages.top?.url).toBe('/pages/tab/homeIndex/index')
    await openCommentedPost(notice('y', { custom: '{"id":41}' }))
    expect(p.pages.top?.url).toBe('/pages/index/pyq/index?id=41')
  })
})

describe('news list', () => {
  const tree: NewsCategory[] = [
    { id: 1, name: '公司新闻', children: [{ id: 11, name: '门店动态' }] },
    { id: 2, name: '行业资讯', children: [] },
  ]
  const article = (id: number) => ({ id, title: `资讯${id}`, create_time: '2026-12-30' })
  function serveNews(categories: unknown = tree) {
    serve({
      post5e855dac2ef72: () => ok(categories),
      // The id encodes the request as page × 100 + category: page 1 of category 11 gives 111, and
      // page 2 without a category gives 200. A test can thus tell from the rows what was asked.
      post5d648c8d37977: (b) => ok({ data: [article(Number(b.page) * 100 + Number(b.category_id || 0))] }),
    })
  }

  it('with an id: that category only, no tree asked, no tab strip', async () => {
    serveNews()
    const news = createNewsList()
    await news.load({ id: '11' })
    expect(sent('post5e855dac2ef72')).toEqual([])
    // The id goes out as the text it was in the query.
    expect(sent('post5d648c8d37977')).toEqual([{ category_id: '11', page: 1 }])
    expect(news.state.oneCategory).toBe(true)
  })

  it('without an id: "全部" and the top-level categories as tabs, then every category', async () => {
    serveNews()
    const news = createNewsList()
    await news.load({})
    expect(news.state.tabs.map((t) => t.name)).toEqual(['全部', '公司新闻', '行业资讯'])
    // "全部" sends an empty `category_id` instead of leaving the field out.
    expect(sent('post5d648c8d37977')).toEqual([{ category_id: '', page: 1 }])
    expect(news.articles.state.rows.map((a) => a.id)).toEqual([100])
  })

  it.each([{ tree: [] }, { tree: null }])('a tree of $tree asks no articles, not even at the bottom, and keeps the empty notice hidden', async ({ tree: categories }) => {
    serveNews(categories)
    const news = createNewsList()
    await news.load({})
    await news.reachBottom()
    expect(sent('post5d648c8d37977')).toEqual([])
    // `asked` stays false because no article page was requested, which tells "nothing asked yet"
    // apart from "asked and found nothing".
    expect([news.state.tabs, news.state.asked]).toEqual([[], false])
  })

  it('a reach-bottom while the tree is on its way asks no page', async () => {
    let answer!: () => void
    // The promise executor runs at once, so `answer` is assigned before anyone calls it; the `!`
    // in its declaration tells the compiler so.
    const tree = new Promise<void>((r) => (answer = r))
    serveNews()
    // Taken after `serveNews` has set it; the wrapper below delays the tree and leaves the answers
    // themselves unchanged.
    const serveTree = p.http.handler
    p.http.handler = async (req) => {
      if (req.url.endsWith(apiUrls.post5e855dac2ef72)) await tree
      return serveTree(req)
    }
    const news = createNewsList()
    const loading = news.load({})
    // Runs while the tree is still held back. It has to return without a request, since the first
    // page is asked by `load` once the tabs are known.
    await news.reachBottom()
    answer()
    await loading
    expect(sent('post5d648c8d37977')).toEqual([{ category_id: '', page: 1 }])
  })

  it('a child from the pop-up, then "全部": each asks page 1 of its category afresh; the highlighted tab stays for the child', async () => {
    serveNews()
    const news = createNewsList()
    await news.load({})
    await news.reachBottom()
    expect(news.articles.state.rows.map((a) => a.id)).toEqual([100, 200])
    news.state.popupOpen = true
    await news.chooseChild(tree[0].children![0])
    // The child belongs to the category at tab 1, yet the tab stays at 0: choosing from the pop-up
    // closes it and changes the articles, not the highlight.
    expect([news.state.popupOpen, news.state.tab, news.articles.state.rows.map((a) => a.id)]).toEqual([false, 0, [111]])
    // Tab 0 is already the highlighted one, but the rows belong to the child, so choosing it must
    // still ask again.
    await news.chooseTab(0)
    // The last two requests leave out pages 1 and 2 asked earlier. The child's id is a number here
    // because it comes from the tree, not from a query.
    expect(sent('post5d648c8d37977').slice(-2)).toEqual([
      { category_id: 11, page: 1 },
      { category_id: '', page: 1 },
    ])
    expect(news.articles.state.rows.map((a) => a.id)).toEqual([100])
  })

  it('a tab overtaking a page on its way: the late page is dropped', async () => {
    let release!: () => void
    const late = new Promise<void>((r) => (release = r))
    p.http.handler = async (req) => {
      const body = (req as HttpRequest).data as Body
      if (req.url.endsWith(apiUrls.post5e855dac2ef72)) return { statusCode: 200, header: {}, data: ok(tree) }
      // Page 2 alone waits, so the tab's page 1 is answered first although it was asked later.
      if (body.page === 2) await late
      return { statusCode: 200, header: {}, data: ok({ data: [article(Number(body.page) * 100 + Number(body.category_id || 0))] }) }
    }
    const news = createNewsList()
    await news.load({})
    // Not awaited, because it can't finish before `release` is called.
    const stale = news.reachBottom()
    await news.chooseTab(2)
    release()
    await stale
    // 102 is page 1 of category 2, the entry behind tab 2. Had the late page been added, 200 would
    // follow it.
    expect(news.articles.state.rows.map((a) => a.id)).toEqual([102])
  })
})

describe('news article', () => {
  it('asks by the query id, holds the article and draws no body before it comes', async () => {
    // Echoes the id it was asked for, and the request check below confirms that it came from the
    // query.
    serve({ post5d64a46459991: (b) => ok({ id: b.id, title: '标题', create_time: '2026-12-30', body: '<p>正文</p>' }) })
    const detail = createNewsDetail()
    expect(detail.state.article).toBeNull()
    await detail.load({ id: '9' })
    expect(sent('post5d64a46459991')).toEqual([{ id: '9' }])
    expect(detail.state.article?.title).toBe('标题')
  })

  it('a refused article leaves the page empty', async () => {
    serve({})
    const detail = createNewsDetail()
    await detail.load({ id: '9' })
    // `load` resolves on a refusal instead of rejecting, and the article keeps its initial null.
    expect(detail.state.article).toBeNull()
  })
})
