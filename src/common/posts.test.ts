/*
 * Runs the post lists, the like toggle and the keep flag against the in-memory platform, whose
 * `http.handler` is set by the tests to decide the replies. The paging tests mostly hold requests
 * open and answer them by hand, so that `reload` and `next` can overlap in a chosen order. Calls
 * meant to stay pending are started with `void`, and `settle` lets their promise chains finish
 * before the state is read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import type { HttpRequest } from '@/platform/http'
import { apiUrls } from './apiUrls'
import { createPostList, KEEP_LIST_KEY, liked, takeKeepFlag, toggleLike, type PostRecord } from './posts'

let p: MemoryPlatform
beforeEach(() => {
  p = installMemoryPlatform()
})

const post = (id: number, extra: Partial<PostRecord> = {}) => ({ id, star: 2, is_star: 0, content: `帖${id}`, ...extra }) as PostRecord
/**
 * The rows sit two levels down, in `data.data`, where `postRows` looks for them. The code is the
 * text '1' here and the number 1 in the like replies; both pass as success.
 */
const ok = (rows: unknown) => ({ statusCode: 200, header: {}, data: { code: '1', msg: '', data: { data: rows } } })
const refused = { statusCode: 200, header: {}, data: { code: 0, msg: '失败', data: null } }

/** Answers each list request when the test says so, in any order. */
function heldReplies() {
  // Requests not answered yet, in the order asked. Answering one removes it, so the positions of
  // those behind it move down by one.
  const waiting: { page: number; answer: (reply: unknown) => void }[] = []
  p.http.handler = (req) =>
    new Promise((resolve) => waiting.push({ page: ((req as HttpRequest).data as { page: number }).page, answer: resolve as (r: unknown) => void }))
  return {
    pages: () => waiting.map((w) => w.page),
    answer(at: number, reply: unknown) {
      waiting.splice(at, 1)[0].answer(reply)
    },
  }
}
const settle = () => new Promise((r) => setTimeout(r, 0))
const ids = (list: ReturnType<typeof createPostList>) => list.state.rows.map((x) => x.id)

describe('a paged post list', () => {
  it('appends every page asked, with no end test, and asks one page at a time', async () => {
    const held = heldReplies()
    const list = createPostList((page) => ({ page, shop_id: 12 }))
    void list.reload()
    expect(list.state.loading).toBe(true)
    held.answer(0, ok([post(1), post(2)]))
    await settle()
    expect(list.state.loading).toBe(false)
    // The first `next` marks the list busy before it awaits anything, so the second returns
    // without a request.
    void list.next()
    void list.next() // while page 2 is on its way
    expect(held.pages()).toEqual([2])
    // An empty array is still a successful page: the number stays at 2 and the next call asks for
    // 3. Only null rows step it back.
    held.answer(0, ok([]))
    await settle()
    void list.next() // after an empty page, the next one all the same
    expect(held.pages()).toEqual([3])
    held.answer(0, ok([post(3)]))
    await settle()
    expect(ids(list)).toEqual([1, 2, 3])
    expect((p.http.requests[0] as HttpRequest).data).toEqual({ page: 1, shop_id: 12 })
    expect(p.http.requests[0].url.endsWith(apiUrls.post627f1a004310a)).toBe(true)
  })

  it.each([
    { how: 'refused', reply: refused },
    { how: 'failed in transport', reply: { statusCode: 500, header: {}, data: '' } },
  ])('asks a $how page again at the next reach-bottom', async ({ reply }) => {
    const held = heldReplies()
    const list = createPostList((page) => ({ page }))
    void list.reload()
    held.answer(0, ok([post(1)]))
    await settle()
    void list.next()
    held.answer(0, reply)
    await settle()
    // `next` raised the number to 2 when it asked, and the null rows put it back to 1, so the
    // following call asks for page 2 again instead of skipping to 3.
    expect(list.state.page).toBe(1)
    void list.next()
    expect(held.pages()).toEqual([2])
    held.answer(0, ok([post(2)]))
    await settle()
    expect(ids(list)).toEqual([1, 2])
  })

  it('drops a reply overtaken by a newer reload', async () => {
    const held = heldReplies()
    const list = createPostList((page) => ({ page }))
    void list.reload()
    held.answer(0, ok([post(1)]))
    await settle()
    void list.next()
    void list.reload() // page 2 and the new page 1 on their way
    expect(held.pages()).toEqual([2, 1])
    // Position 1 is the reload, run 3; page 2 belongs to run 2. Answered late, page 2 no longer
    // matches the current run, so neither its rows nor its failure handling touches the state.
    held.answer(1, ok([post(7)]))
    await settle()
    held.answer(0, ok([post(2)]))
    await settle()
    expect(ids(list)).toEqual([7])
    expect(list.state.page).toBe(1)
  })

  it('keeps the empty notice waiting only while a request is on its way; with nothing to ask it asks nothing', async () => {
    // A null body means no request: `next` returns before it raises the page number, and `reload`
    // clears `loading` itself.
    const list = createPostList(() => null)
    await list.reload()
    await list.next()
    expect(p.http.requests).toHaveLength(0)
    expect(list.state).toMatchObject({ loading: false, rows: [], page: 1 })
    p.http.handler = () => refused
    const refusedList = createPostList((page) => ({ page }))
    await refusedList.reload()
    expect(refusedList.state).toMatchObject({ loading: false, rows: [] })
  })
})

describe('the like toggle', () => {
  it.each([
    { msg: '点赞成功', star: 3, is_star: 1 },
    { msg: '已取消', star: 1, is_star: 0 },
  ])('reply "$msg": star $star, is_star $is_star', ({ msg, star, is_star }) => {
    // `is_star` starts opposite to the expected value, but the direction comes from the message
    // alone: 2 becomes 3 or 1.
    expect(liked(post(1, { star: 2, is_star: 1 - is_star }), msg)).toMatchObject({ star, is_star })
  })

  it('changes every loaded copy of the post by the reply, and nothing on a refusal', async () => {
    // Post 4 is listed twice, so one toggle has to change both rows and leave post 5 as it is.
    p.http.handler = () => ok([post(4), post(5), post(4)])
    const list = createPostList((page) => ({ page }))
    await list.reload()
    p.http.handler = () => ({ statusCode: 200, header: {}, data: { code: 1, msg: '点赞成功', data: null } })
    expect(await toggleLike(list, 4)).toBe(true)
    expect(list.state.rows.map((x) => [x.id, x.star, x.is_star])).toEqual([[4, 3, 1], [5, 2, 0], [4, 3, 1]])
    expect((p.http.requests.at(-1) as HttpRequest).data).toEqual({ like_id: 4 })
    p.http.handler = () => ({ statusCode: 200, header: {}, data: { code: 1, msg: '已取消', data: null } })
    await toggleLike(list, 4)
    p.http.handler = () => refused
    expect(await toggleLike(list, 4)).toBe(false)
    // The withdrawal took 3 back to 2; the refusal after it returned before `update`, so nothing
    // moved again.
    expect(list.state.rows.map((x) => [x.id, x.star, x.is_star])).toEqual([[4, 2, 0], [5, 2, 0], [4, 2, 0]])
  })
})

it('the keep flag is used up by the show that reads it', () => {
  expect(takeKeepFlag()).toBe(false)
  p.storage.set(KEEP_LIST_KEY, true)
  expect(takeKeepFlag()).toBe(true)
  expect(takeKeepFlag()).toBe(false)
})
