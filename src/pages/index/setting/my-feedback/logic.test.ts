/*
 * Loads the feedback history once per test from a served answer and compares the whole state,
 * covering a filled list, an empty one, a refusal and a lost request.
 */
import { beforeEach, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { ok, refused, serve, type Answer } from '@/test/serve'
import { createFeedbackHistory } from './logic'

let p: MemoryPlatform
beforeEach(() => {
  p = installMemoryPlatform()
})

/**
 * Months count from zero, so 11 is December; the milliseconds are cut down to whole seconds.
 */
const STAMP = Math.floor(new Date(2026, 11, 29, 15, 30).getTime() / 1000)

it('lists the records in the order received, pictures and answer only where they are, by GET', async () => {
  serve(p, {
    myFeedback: ok({
      data: [
        { id: 2, body: '第二条\n很长', type: '', thumb: [], create_time: STAMP, replay: '' },
        { id: 1, body: '第一条', type: '功能异常', thumb: ['/a.png', '/b.png'], create_time: STAMP, replay: '已处理' },
      ],
    }),
  })
  const history = createFeedbackHistory()
  await history.load()
  expect(p.http.requests.map((r) => r.method)).toEqual(['GET'])
  // The exact comparison also shows that `type` is dropped and that the numeric ids come out as
  // strings.
  expect(history.state).toEqual({
    loading: false,
    empty: false,
    entries: [
      { id: '2', body: '第二条\n很长', thumb: [], date: '2026-12-29', replay: '' },
      { id: '1', body: '第一条', thumb: ['/a.png', '/b.png'], date: '2026-12-29', replay: '已处理' },
    ],
  })
})

// The three cases end in the same empty state and differ in the toast: a refusal carries a reply
// whose message is shown, while a lost request leaves `load` with no reply to show.
it.each([
  { what: 'an empty list', answer: ok({ data: [] }) as Answer, shown: [] as string[] },
  { what: 'a refusal', answer: refused('请先登录') as Answer, shown: ['请先登录'] },
  { what: 'a lost request', answer: new Error('offline') as Answer, shown: [] },
])('$what shows the empty state', async ({ answer, shown }) => {
  serve(p, { myFeedback: answer })
  const history = createFeedbackHistory()
  await history.load()
  expect(history.state).toMatchObject({ loading: false, empty: true, entries: [] })
  expect(p.ui.toasts.map((t) => t.title)).toEqual(shown)
})
