/*
 * Drives the queued-message list of a group through an in-memory platform: handlers keyed by
 * request name give the replies, and the posted bodies, dialogs and toasts are read back
 * afterwards. A fresh platform and store are made before each test, so nothing recorded carries
 * over. The list tests cover paging, reloads that overtake a pending page, failures and the time
 * text; the delete tests start from a loaded list of three entries and follow one removal through
 * dialog, request and toast.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { formatTime } from '@/common/utils/date'
import type { MemoryPlatform } from '@/platform/memory'
import type { AppStore } from '@/store'
import { answer, linkInfo, ok, posted, refused, settle, storeWithCredentials } from '@/store/testFixtures'
import { createScheduledList, entriesOf, sendTimeText, type ScheduledMessage } from './logic'

const CREDENTIALS = { from: linkInfo().uid, api_token: linkInfo().api_token }
/**
 * Built from local parts, as the expected texts are, so the results do not depend on the time zone
 * of the machine.
 */
const OPENED = new Date(2027, 0, 1, 13, 10).getTime()

let p: MemoryPlatform
let store: AppStore
beforeEach(() => {
  ;({ p, store } = storeWithCredentials())
})

/**
 * The default stamp is in seconds, while `picture` carries a local date-time text; between them
 * the two builders exercise both branches of `sendTimeMillis`.
 */
const text = (aid: number, body: string, send_time: unknown = 1798779600) => ({ aid, type: 1, content: { text: body }, send_time })
const picture = (aid: number, thumb: string) => ({ aid, type: 2, content: { thumb }, send_time: '2027-01-01 22:00:00' })

/** Pages of entries by page number; a page past the end is empty. */
function servePages(pages: Record<number, unknown[]>) {
  // The delete request is answered with a plain success here, so a test needs its own answer only
  // when the delete is to fail.
  answer(p, {
    post6583f1d805b37: (body) => ok({ data: pages[Number(body.page)] ?? [] }),
    post6583f1fd7cbc1: () => ok(null),
  })
}

const aids = (list: ScheduledMessage[]) => list.map((e) => e.aid)

describe('the list', () => {
  // The third request finds page 3 empty, which adds nothing but still counts as a page. The
  // second show has to reset both the page number and the list; without emptying, the aids would
  // read 1, 2, 3, 1, 2.
  it('every show starts from page 1 with the entries emptied; each bottom asks for the next page', async () => {
    servePages({ 1: [text(1, 'a'), picture(2, 'http://img/2.png')], 2: [text(3, 'c')] })
    const page = createScheduledList(store, '77', () => OPENED)
    expect(page.state.loading).toBe(true)
    await page.show()
    expect(page.state.loading).toBe(false)
    await page.reachBottom()
    await page.reachBottom()
    expect(aids(page.state.list)).toEqual([1, 2, 3])
    expect(posted(p, 'post6583f1d805b37')).toEqual([1, 2, 3].map((n) => ({ ...CREDENTIALS, to: '77', type: 2, page: n })))
    await page.show()
    expect([page.state.page, aids(page.state.list)]).toEqual([1, [1, 2]])
  })

  // A stamp sent as digits in a text counts as seconds, so "1798779600" becomes 1798779600000 ms.
  // The markup in the text passes through unchanged. `null` is no object and `{ type: 1 }` has no
  // aid, so both are dropped.
  it('reads texts and pictures; anything else of the reply is left out', () => {
    expect(entriesOf({ data: [text(1, '<b>早上好</b>', '1798779600'), picture(2, 'http://img/2.png'), null, { type: 1 }] })).toEqual([
      { aid: 1, type: 1, text: '<b>早上好</b>', thumb: '', sendAt: 1798779600000 },
      { aid: 2, type: 2, text: '', thumb: 'http://img/2.png', sendAt: new Date(2027, 0, 1, 22).getTime() },
    ])
    // A reply without an array gives null, which is distinct from the empty list of a page past
    // the end.
    expect(entriesOf({ data: 'none' })).toBeNull()
  })

  it.each([
    { what: 'a refusal', reply: () => refused('无权限') },
    { what: 'a transport failure', reply: () => new Error('offline') },
  ])('$what appends nothing and ends the loading', async ({ reply }) => {
    answer(p, { post6583f1d805b37: reply })
    const page = createScheduledList(store, '77')
    await page.show()
    expect([page.state.loading, page.state.list]).toEqual([false, []])
  })

  // The pending page 2 was asked for under generation 1 and the second show raises it to 2. When
  // the old reply arrives the numbers differ, so entry 9 is thrown away and the reloaded entry 1
  // stands alone.
  it('a page asked for before a reload does not land in the reloaded list', async () => {
    // Does nothing until the handler for page 2 has run and put the real resolver here; that is
    // what lets the test choose when the reply arrives.
    let release: () => void = () => {}
    answer(p, {
      post6583f1d805b37: (body) =>
        body.page === 2 ? new Promise((resolve) => (release = () => resolve(ok({ data: [text(9, 'old')] })))) : ok({ data: [text(1, 'a')] }),
    })
    const page = createScheduledList(store, '77')
    await page.show()
    const late = page.reachBottom()
    await page.show()
    release()
    await late
    expect(aids(page.state.list)).toEqual([1])
  })

  // The ignored call must return before the page number is raised. Otherwise the number would
  // already be 3 when page 2 lands, the next bottom would ask for 4, and page 3 would be skipped.
  it('a bottom reached again while a page is coming asks for nothing; the pages land in their order', async () => {
    let release: () => void = () => {}
    answer(p, {
      post6583f1d805b37: (body) =>
        body.page === 2
          ? new Promise((resolve) => (release = () => resolve(ok({ data: [text(2, 'b')] }))))
          : ok({ data: [text(Number(body.page), 'x')] }),
    })
    const page = createScheduledList(store, '77')
    await page.show()
    const second = page.reachBottom()
    await page.reachBottom()
    release()
    await second
    await page.reachBottom()
    expect(aids(page.state.list)).toEqual([1, 2, 3])
    expect(posted(p, 'post6583f1d805b37').map((b) => b.page)).toEqual([1, 2, 3])
  })

  // `request` returns before posting when there is no link info, so it has to end the loading
  // itself; otherwise the page would wait for a reply that was never asked for.
  it('without chat credentials the loading ends with an empty list', async () => {
    const page = createScheduledList({ WSURL: null }, '77')
    await page.show()
    expect([page.state.loading, page.state.list]).toEqual([false, []])
  })

  // 22:00 lies after the opening at 13:10 and takes the date-and-hour branch; the past times go
  // through `timeFrom`, where 7,200,000 ms are two hours and 40 days are far enough back to show a
  // plain date. NaN is caught before either branch.
  it.each([
    { what: 'a send time still ahead', at: new Date(2027, 0, 1, 22).getTime(), shown: '2027-01-01 22:00' },
    { what: 'one a minute gone', at: OPENED - 60_000, shown: '刚刚' },
    { what: 'one two hours gone', at: OPENED - 7_200_000, shown: '2小时前' },
    { what: 'one 40 days gone', at: OPENED - 40 * 86_400_000, shown: formatTime(OPENED - 40 * 86_400_000, 'yyyy-mm-dd') },
    { what: 'none readable', at: NaN, shown: '' },
  ])('$what shows "$shown"', ({ at, shown }) => {
    expect(sendTimeText(at, OPENED)).toBe(shown)
  })
})

describe('deleting', () => {
  async function shownList() {
    servePages({ 1: [text(1, 'a'), text(2, 'b'), text(3, 'c')] })
    const page = createScheduledList(store, '77')
    await page.show()
    return page
  }

  // No dialog answer is queued, so this relies on the memory platform confirming by default.
  // `queue_id` is the aid of the entry at index 1, which is 2, not its position.
  it('asks first, sends the entry\'s aid, says "已删除" and drops that entry', async () => {
    const page = await shownList()
    await page.remove(page.state.list[1])
    expect(p.ui.modals).toEqual([{ title: '提示', content: '是否删除该条内容?', confirmColor: '#FFC70B' }])
    expect(posted(p, 'post6583f1fd7cbc1')).toEqual([{ queue_id: 2, ...CREDENTIALS }])
    expect(p.ui.toasts).toEqual([{ title: '已删除', icon: 'none' }])
    expect(aids(page.state.list)).toEqual([1, 3])
  })

  // The entry with aid 3 moves from index 2 to index 0. Removing by the old position would take
  // out aid 2 and leave 3 on screen although the server had deleted it.
  it('drops the entry by its aid when a reload moved it while the dialog was open', async () => {
    const page = await shownList()
    const entry = page.state.list[2]
    servePages({ 1: [text(3, 'c'), text(1, 'a'), text(2, 'b')] })
    await page.show()
    await page.remove(entry)
    expect(aids(page.state.list)).toEqual([1, 2])
  })

  // The number of delete requests tells the cases apart: none after a cancel, one after a refusal
  // or a failure. In all three the list and the toasts must look the same.
  it.each([
    { what: 'a cancel', cancel: true, reply: () => ok(null) },
    { what: 'a refusal', cancel: false, reply: () => refused('删除失败') },
    { what: 'a transport failure', cancel: false, reply: () => new Error('offline') },
  ])('$what changes and shows nothing', async ({ cancel, reply }) => {
    const page = await shownList()
    answer(p, { post6583f1fd7cbc1: reply })
    p.ui.modalAnswers.push(!cancel)
    await page.remove(page.state.list[0])
    await settle()
    expect(posted(p, 'post6583f1fd7cbc1')).toHaveLength(cancel ? 0 : 1)
    expect([p.ui.toasts, aids(page.state.list)]).toEqual([[], [1, 2, 3]])
  })
})
