/*
 * Drives createMyActivities through its segments, status tabs and long press, and compares what
 * reaches the mocked list and the in-memory server. The cases lean on `asked`, which reads the
 * recorded init calls back as requests in call order, so a restart shows up as one more entry.
 * Deletion is followed from the dialog through the request to the restart that comes after it.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { ok, refused, sentTo, serve, type Answer } from '@/test/serve'
import { apiUrls } from '@/common/apiUrls'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { DELETE_QUESTION, type PageList } from '../ownActivities'
import { createMyActivities, JOINED, STARTED } from './logic'

let p: MemoryPlatform
/**
 * Built anew in beforeEach, so no recorded calls pass from one test to the next.
 */
let list: { init: Mock<PageList['init']>; reachBottom: Mock<PageList['reachBottom']> }
beforeEach(() => {
  p = installMemoryPlatform()
  list = { init: vi.fn<PageList['init']>(async () => {}), reachBottom: vi.fn<PageList['reachBottom']>(async () => {}) }
})

const open = () => createMyActivities(() => 1010, () => list)
const asked = () => list.init.mock.calls.map(([body, path]) => ({ path, body }))
const STARTED_LIST = apiUrls.postActiveList
const JOINED_LIST = apiUrls.postMyActive

describe('MyActivitiesPage', () => {
  it('starts with the started activities of every status, and each tab and segment asks its own list', async () => {
    const page = open()
    await page.load()
    await page.chooseStatus('comment')
    // the segment shown is chosen again: nothing
    await page.chooseSegment(STARTED)
    await page.chooseSegment(JOINED)
    await page.chooseStatus('success')
    await page.reachBottom()
    expect(asked()).toEqual([
      { path: STARTED_LIST, body: { status: '', user_id: 1010 } },
      { path: STARTED_LIST, body: { status: 'comment', user_id: 1010 } },
      // the status is carried into the other segment
      { path: JOINED_LIST, body: { status: 'comment' } },
      { path: JOINED_LIST, body: { status: 'success' } },
    ])
    expect(list.reachBottom).toHaveBeenCalledWith({ status: 'success' }, JOINED_LIST)
  })

  // The limit lies between 1 and 2: `Number(2) > 1` bars the row, while 1 passes. In the joined
  // segment status 0 is barred as well, since mayDelete looks at the segment first.
  it.each([
    { segment: STARTED, status: 0, asks: true },
    { segment: STARTED, status: 1, asks: true },
    { segment: STARTED, status: 2, asks: false },
    { segment: STARTED, status: 3, asks: false },
    { segment: JOINED, status: 0, asks: false },
    { segment: JOINED, status: 1, asks: false },
  ])('a long press in segment $segment on status $status asks to delete: $asks', async ({ segment, status, asks }) => {
    serve(p, { postDelMyActive: ok(null) })
    const page = open()
    await page.chooseSegment(segment)
    await page.longPress({ id: 7, status })
    expect(p.ui.modals.map((m) => [m.title, m.content])).toEqual(asks ? [['提示', DELETE_QUESTION]] : [])
    expect(sentTo(p, 'postDelMyActive')).toEqual(asks ? [{ activity_id: 7 }] : [])
  })

  // A success stays silent even with a msg; the rejected request counts as no reply and takes the
  // network toast.
  it.each<{ reply: Answer; toasts: string[] }>([
    { reply: ok(null, '删除成功'), toasts: [] },
    { reply: refused('活动已结束'), toasts: ['活动已结束'] },
    { reply: new Error('offline'), toasts: ['网络异常，请稍后重试'] },
  ])('after a deletion answered $reply.msg the started list restarts with the status tab kept', async ({ reply, toasts }) => {
    serve(p, { postDelMyActive: reply })
    const page = open()
    await page.chooseStatus('runing')
    // Drops the init call made by chooseStatus, leaving just the restart that follows the deletion
    // to be compared.
    list.init.mockClear()
    await page.longPress({ id: 7, status: 1 })
    expect(asked()).toEqual([{ path: STARTED_LIST, body: { status: 'runing', user_id: 1010 } }])
    expect(p.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('a deletion turned down in the dialog sends nothing and keeps the list', async () => {
    serve(p, { postDelMyActive: ok(null) })
    p.ui.modalAnswers.push(false)
    const page = open()
    await page.longPress({ id: 7, status: 0 })
    expect(p.http.requests).toHaveLength(0)
    // The page was never loaded, so an init call here could come only from a restart after the
    // dialog.
    expect(list.init).not.toHaveBeenCalled()
  })
})
