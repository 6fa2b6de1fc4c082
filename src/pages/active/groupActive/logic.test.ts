/*
 * Tests the keyword search for activities against an in-memory platform whose handler is set here
 * directly. Replies are queued in `replies` and used up in request order, so a test lines them up
 * before it searches. The last test replaces the handler to hold one reply back and let a newer
 * search overtake it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { createGroupActivities } from './logic'

let p: MemoryPlatform
let replies: unknown[]
beforeEach(() => {
  p = installMemoryPlatform()
  replies = []
  p.http.handler = () => {
    const reply = replies.shift()
    // A queued `Error` is thrown as a lost request; everything else, refusals included, comes back
    // with status 200 and its own `code`.
    if (reply instanceof Error) throw reply
    return { statusCode: 200, data: reply, header: {} }
  }
})
const found = (...ids: number[]) => ({ code: 1, msg: '', data: { data: ids.map((id) => ({ id, title: `活动${id}` })) } })

describe('activities by keyword', () => {
  it('asks once by keyword only, and an empty reply counts as loaded', async () => {
    const list = createGroupActivities()
    replies.push(found(7001, 7002), found())
    await list.search('')
    expect(list.state.rows.map((r) => r.id)).toEqual([7001, 7002])
    list.state.keyword = '茶'
    await list.search()
    // The whole request body is compared, so an added field such as a page number would fail here.
    expect(p.http.requests.map((r) => (r as HttpRequest).data)).toEqual([{ keyword: '' }, { keyword: '茶' }])
    expect(list.state).toMatchObject({ rows: [], loaded: true })
  })

  it.each([
    { what: 'a refusal', reply: { code: 0, msg: '查询失败', data: null }, toast: '查询失败' },
    { what: 'a lost request', reply: new Error('offline'), toast: '网络异常，请稍后重试' },
  ])('$what keeps the rows and the loading state', async ({ reply, toast }) => {
    const list = createGroupActivities()
    replies.push(reply)
    await list.search('')
    // A failure before any success leaves the list not loaded, so it can't pass for an empty
    // result.
    expect(list.state.loaded).toBe(false)
    // The second search succeeds and the third fails: row 7001 stays, and the two toasts come from
    // the first and third searches.
    replies.push(found(7001), reply)
    await list.search('')
    await list.search('x')
    expect(list.state.rows.map((r) => r.id)).toEqual([7001])
    expect(p.ui.toasts.map((t) => t.title)).toEqual([toast, toast])
  })

  it('a late reply to an older keyword does not replace a newer one', async () => {
    const list = createGroupActivities()
    // A do-nothing function until the request for `old` reaches the handler, which puts the real
    // release in its place.
    let release = () => {}
    p.http.handler = (req) =>
      ((req as HttpRequest).data as { keyword: string }).keyword === 'old'
        ? new Promise((resolve) => (release = () => resolve({ statusCode: 200, data: found(1), header: {} })))
        : { statusCode: 200, data: found(2), header: {} }
    const old = list.search('old')
    await list.search('new')
    // The older reply, with id 1, arrives after the newer one has set id 2, and must be dropped.
    release()
    await old
    expect(list.state.rows.map((r) => r.id)).toEqual([2])
  })
})
