/*
 * Drives the help list and the help article against an in-memory platform whose server answers are
 * set by each test. A list test queues its pages, lets the first load run, scrolls to the bottom,
 * then reads two things: the state the list holds and the page numbers that were asked for. The
 * second shows a request that should not have been made, which the state alone could hide. The
 * article tests check the address built from an id and the single record a load keeps.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { ok, refused, sentTo, serve, type Answer } from '@/test/serve'
import { createHelpDetail, createHelpList, helpDetailUrl } from './logic'

let p: MemoryPlatform
beforeEach(() => {
  p = installMemoryPlatform()
})

/**
 * The ids run on from `from`, so page(15) holds 1 to 15 and page(14, 15) holds 16 to 29; two pages
 * loaded in turn repeat no id.
 */
const page = (n: number, from = 0) => ok({ data: Array.from({ length: n }, (_, i) => ({ id: from + i + 1, title: `问题${from + i + 1}`, body: '<p>x</p>' })) })

/** A list whose pages answer in turn. */
async function listWith(...pages: Answer[]) {
  // The queue is read as each request arrives, so the answers go out in the order of asking; a
  // request beyond the queue is refused.
  serve(p, { postHelp: () => pages.shift() ?? refused() })
  const list = createHelpList()
  await list.load()
  return list
}

const asked = () => sentTo(p, 'postHelp').map((b) => b.page)

describe('the help list', () => {
  it('a full page of 15 allows the next; a page of 14 ends the paging', async () => {
    const list = await listWith(page(15), page(14, 15))
    expect(sentTo(p, 'postHelp')).toEqual([{ category_id: 3, page: 1 }])
    await list.reachBottom()
    // The second page brought 14 rows, fewer than 15, which set `more` to false; this call
    // resolves without a request.
    await list.reachBottom()
    expect(asked()).toEqual([1, 2])
    expect(list.state.articles.map((a) => a.id)).toEqual(Array.from({ length: 29 }, (_, i) => i + 1))
  })

  it.each([
    { what: 'refused', answer: refused('失败') as Answer },
    { what: 'lost', answer: new Error('offline') as Answer },
  ])('a second page $what leaves the number at 1 and stops the paging', async ({ answer }) => {
    // The third page is there to be left unused: if the failure let the paging go on, the second
    // scroll would fetch it and `asked` would show another entry.
    const list = await listWith(page(15), answer, page(15, 15))
    await list.reachBottom()
    await list.reachBottom()
    expect(asked()).toEqual([1, 2])
    expect(list.state).toMatchObject({ page: 1, more: false })
    expect(list.state.articles).toHaveLength(15)
  })

  it('a bottom reached twice while a page is on its way asks once', async () => {
    const list = await listWith(page(15), page(15, 15))
    // Neither call waits for the other. The first sets the busy flag before its request yields, so
    // the second finds it set and resolves at once.
    await Promise.all([list.reachBottom(), list.reachBottom()])
    expect(asked()).toEqual([1, 2])
  })
})

describe('the help article', () => {
  // Left as it is, the "&" in the second id would start a parameter of its own and the "#" would
  // cut off the rest.
  it.each([
    [12, '/pages/index/setting/helpFeedbackDetail/index?id=12'],
    ['3&type=SWITCH#x', '/pages/index/setting/helpFeedbackDetail/index?id=3%26type%3DSWITCH%23x'],
  ])('is opened for id %s at %s', (id, url) => {
    expect(helpDetailUrl(id)).toBe(url)
  })


  // The server's numeric 5 is kept as the string '5', since the loader turns the id into text.
  it.each([
    { what: 'arrives', answer: ok({ id: 5, title: '如何修改密码', body: '<b>改</b>' }) as Answer, article: { id: '5', title: '如何修改密码', body: '<b>改</b>' } },
    { what: 'is refused', answer: refused('资讯不存在') as Answer, article: null },
  ])('that $what is shown or left out', async ({ answer, article }) => {
    serve(p, { postHelpDetail: answer })
    const detail = createHelpDetail()
    await detail.load('5')
    expect(sentTo(p, 'postHelpDetail')).toEqual([{ id: '5' }])
    expect(detail.state.article).toEqual(article)
  })
})
