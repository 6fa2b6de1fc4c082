/*
 * Exercises the form that queues one message for a group, with a clock the tests can move and an
 * in-memory platform that answers sends and picture uploads. A page is opened and shown first,
 * because showing it fills the hours that are later ticked and applied. After that a test types a
 * text or picks a picture, calls `add`, and checks the posted fields, the toasts and whether the
 * message was committed to the store. The hour calculations are also checked directly, without a
 * page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AppConfig } from '@/common/config'
import type { UploadRequest } from '@/platform/http'
import type { MemoryPlatform } from '@/platform/memory'
import { answer, linkInfo, msg, ok, posted, refused, storeWithCredentials } from '@/store/testFixtures'
import { createScheduledAdd, hourList, HOUR_PASSED, queueTime, type ScheduledAddStore } from './logic'

const GROUP = '77'
let p: MemoryPlatform
/**
 * A hand-made store takes the place of the fixture's own, so that commits are recorded as calls of
 * a mock and can be checked for having happened or not.
 */
let store: ScheduledAddStore & { UPDATE_GROUP_MESSAGE_LIST: ReturnType<typeof vi.fn<ScheduledAddStore['UPDATE_GROUP_MESSAGE_LIST']>> }
/**
 * The page gets a function that reads this variable on each call, so assigning a new date moves
 * the time under a page that is already open.
 */
let clock: Date
beforeEach(() => {
  ;({ p } = storeWithCredentials())
  store = { WSURL: linkInfo(), UPDATE_GROUP_MESSAGE_LIST: vi.fn<ScheduledAddStore['UPDATE_GROUP_MESSAGE_LIST']>() }
  clock = new Date(2027, 0, 1, 13, 10)
})

const at = (h: number, m = 0, s = 0) => new Date(2027, 0, 1, h, m, s)
const SENT = msg({ msgid: 501, session_type: 2, group_id: 77, to_session_id: 'GRP-77', payload: { text: '开会' } })

/** The chat server answering the sends, and the picture upload answering with `uploads` in turn. */
function serveSends(reply: (body: Record<string, unknown>) => unknown = () => ok(SENT), uploads: unknown[] = []) {
  // Text and picture sends share one reply; the tests tell them apart by the request name they
  // look up in `posted`.
  answer(p, { createTextMessage: reply, createImageMessage: reply })
  // Keeps the handler that `answer` has just put in place and wraps it. `answer` therefore has to
  // run first, or the chat requests would reach whatever handler stood there before.
  const chat = p.http.handler
  p.http.handler = (req) => {
    if ((req as { method: string }).method !== 'UPLOAD') return chat(req)
    // Each upload uses up one entry, so the order of `uploads` is the order of the picks. An Error
    // is thrown as a transport failure; anything else becomes a JSON text, the form in which an
    // upload's body arrives.
    const next = uploads.shift()
    if (next instanceof Error) throw next
    return { statusCode: 200, data: JSON.stringify(next), header: {} }
  }
}

const uploadsAsked = () => p.http.requests.filter((r): r is UploadRequest & { method: 'UPLOAD' } => r.method === 'UPLOAD')

/**
 * `show` is needed before an hour can be applied: the hours start empty, and `applyHour` looks its
 * choice up among them.
 */
function openPage() {
  const page = createScheduledAdd(store, GROUP, () => clock)
  page.show()
  return page
}

/**
 * The tick must follow the opening, which resets it to the applied time. The hour must also be one
 * still offered: with the clock at 13:10, asking for 13 would find nothing and `applyTime` would
 * fail on undefined.
 */
function applyHour(page: ReturnType<typeof openPage>, H: number) {
  page.openTimePanel()
  page.state.timeTicked = page.state.hours.find((h) => h.H === H)!
  page.applyTime()
}

describe('the hours', () => {
  // The list starts at the current hour + 1, whatever the minutes: 23:10 leaves 24 alone, 9:59:59
  // still begins with 10, and 0:05 gives all of 1 to 24.
  it.each([
    { now: at(23, 10), names: ['24:00'] },
    { now: at(9, 59, 59), names: ['10:00', '11:00', '12:00', '13:00', '14:00', '15:00', '16:00', '17:00', '18:00', '19:00', '20:00', '21:00', '22:00', '23:00', '24:00'] },
    { now: at(0, 5), names: Array.from({ length: 24 }, (_, i) => `${i + 1}:00`) },
  ])('at $now the panel offers $names.length hours', ({ now, names }) => {
    expect(hourList(now).map((h) => h.name)).toEqual(names)
  })

  // From 13:10 to 14:00 is 50 minutes, 3000 seconds. With 700 ms gone, 2999.3 is cut to 2999, and
  // one millisecond before midnight gives 0. Hour 0 returns 0 early; computed as a date it would
  // be the midnight already past, a negative number.
  it.each([
    { H: 0, now: at(13, 10), seconds: 0 },
    { H: 14, now: at(13, 10), seconds: 3000 },
    { H: 24, now: at(23, 10, 0), seconds: 3000 },
    { H: 24, now: new Date(2027, 0, 1, 23, 59, 59, 999), seconds: 0 },
    { H: 14, now: new Date(2027, 0, 1, 13, 10, 0, 700), seconds: 2999 },
  ])('queue_time for $H:00 counted from $now is $seconds', ({ H, now, seconds }) => {
    expect(queueTime(H, now)).toBe(seconds)
  })

  it('at 23:10 under the page clock only 24:00 is offered, and it queues for the coming midnight', async () => {
    serveSends()
    clock = at(23, 10, 30)
    const page = openPage()
    expect(page.state.hours.map((h) => h.name)).toEqual(['24:00'])
    applyHour(page, 24)
    page.state.text = '晚安'
    await page.add()
    const [sent] = posted(p, 'createTextMessage')
    // From 23:10:30 to midnight are 49 minutes and 30 seconds: 49 × 60 + 30 = 2970.
    expect(sent.queue_time).toBe(2970)
    expect(sent.queue_time as number).toBeLessThanOrEqual(3000)
  })

  // Opening the panel copies the applied hour into the tick, so applying without a new choice
  // writes 15:00 back over itself.
  it('"现在" is the starting choice only: a ticked-off panel keeps the applied hour', () => {
    const page = openPage()
    expect([page.state.time.name, page.state.hours.some((h) => h.H === 0)]).toEqual(['现在', false])
    applyHour(page, 15)
    page.openTimePanel()
    page.applyTime()
    expect(page.state.time).toEqual({ H: 15, name: '15:00' })
  })

  // At 14:20 the applied 14:00 lies 1200 seconds back, so the send is stopped. The second `add`
  // needs no new choice: 15:00 has been taken over and is 40 minutes ahead, which gives 2400
  // seconds.
  it('an hour gone by at "添加" is refused, sends nothing, the hours are rebuilt and the first of them is taken', async () => {
    serveSends()
    const page = openPage()
    applyHour(page, 14)
    page.state.text = '开会'
    clock = at(14, 20)
    await page.add()
    expect(posted(p, 'createTextMessage')).toEqual([])
    expect(p.ui.toasts.map((t) => t.title)).toEqual([HOUR_PASSED])
    expect(page.state.hours[0].name).toBe('15:00')
    expect([page.state.time.name, page.state.timeTicked.name]).toEqual(['15:00', '15:00'])
    await page.add()
    expect(posted(p, 'createTextMessage').map((b) => b.queue_time)).toEqual([40 * 60])
  })
})

describe('"添加"', () => {
  it('a text "现在" goes with its fields in order, says "已添加" and lands in the group\'s container', async () => {
    serveSends()
    const page = openPage()
    page.state.text = '<img src=x onerror=alert(1)>'
    await page.add()
    const [sent] = posted(p, 'createTextMessage')
    // Comparing entries rather than objects makes the order of the fields count, which `toEqual`
    // on two objects would ignore.
    expect(Object.entries(sent)).toEqual([
      ['from', linkInfo().uid],
      ['group_id', GROUP],
      ['type', 2],
      ['text', '<img src=x onerror=alert(1)>'],
      ['api_token', linkInfo().api_token],
      ['queue_time', 0],
    ])
    expect(p.ui.toasts).toEqual([{ title: '已添加', icon: 'none' }])
    expect(store.UPDATE_GROUP_MESSAGE_LIST).toHaveBeenCalledWith({ groupId: GROUP, list: [SENT] })
    expect(page.state.text).toBe('<img src=x onerror=alert(1)>')
  })

  // From 13:10 to 20:00 are 6 hours and 50 minutes, 24600 seconds. The reply carries a readable
  // record here too, so it is the chosen hour, not the reply, that keeps it out of the store.
  it('a later hour adds nothing to the store', async () => {
    serveSends()
    const page = openPage()
    applyHour(page, 20)
    page.state.text = '开会'
    await page.add()
    expect(posted(p, 'createTextMessage')[0].queue_time).toBe(6 * 3600 + 50 * 60)
    expect(store.UPDATE_GROUP_MESSAGE_LIST).not.toHaveBeenCalled()
  })

  // Kinds 1 and 2 both look at the text, kind 3 at the first picture. The check comes before the
  // request, hence no request at all.
  it.each([
    { kind: 1 as const, refusal: '请输入内容' },
    { kind: 2 as const, refusal: '请输入内容' },
    { kind: 3 as const, refusal: '请上传图片' },
  ])('kind $kind with nothing to send says "$refusal"', async ({ kind, refusal }) => {
    serveSends()
    const page = openPage()
    page.openKindPanel()
    page.state.kindTicked = kind
    page.applyKind()
    await page.add()
    expect(p.ui.toasts.map((t) => t.title)).toEqual([refusal])
    expect(p.http.requests).toEqual([])
  })

  it('a refusal shows its msg and commits nothing', async () => {
    serveSends(() => refused('您不是群主'))
    const page = openPage()
    page.state.text = '开会'
    await page.add()
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['您不是群主'])
    expect(store.UPDATE_GROUP_MESSAGE_LIST).not.toHaveBeenCalled()
  })

  // `add` sets its flag before its first await, so the second call of the pair returns at once.
  // The flag is cleared when the first send ends, which lets the third call through: two sends out
  // of three calls.
  it('runs one send at a time', async () => {
    serveSends()
    const page = openPage()
    page.state.text = '开会'
    await Promise.all([page.add(), page.add()])
    await page.add()
    expect(posted(p, 'createTextMessage')).toHaveLength(2)
  })
})

describe('kinds and the picture', () => {
  // The id is a text here, while the picture send is expected to carry the number 31.
  const STORED = { code: 1, msg: 'ok', data: [{ id: '31', path: 'http://files/31.png' }] }

  // The text is typed under kind 1, the picture is sent under kind 3, and the same text then goes
  // out under kind 2. That works because applying a kind changes neither input.
  it('switching the kind keeps the typed text and the uploaded picture; each kind sends its own', async () => {
    serveSends(() => ok(SENT), [STORED])
    p.imagePicker.answers.push(['blob:one'])
    const page = openPage()
    page.state.text = 'https://shop.example.com 新品'
    page.openKindPanel()
    page.state.kindTicked = 3
    page.applyKind()
    await page.pickPicture()
    expect(uploadsAsked().map(({ url, filePath, formData }) => ({ url, filePath, formData }))).toEqual([
      { url: AppConfig.CHAT_UPLOAD_IMAGE_URL, filePath: 'blob:one', formData: undefined },
    ])
    expect(p.imagePicker.asked).toEqual([{ count: 1, source: 'album', sizeType: ['compressed'] }])
    await page.add()
    page.openKindPanel()
    page.state.kindTicked = 2
    page.applyKind()
    expect([page.state.text, page.state.images]).toEqual(['https://shop.example.com 新品', STORED.data])
    await page.add()
    expect(Object.entries(posted(p, 'createImageMessage')[0])).toEqual([
      ['from', linkInfo().uid],
      ['group_id', GROUP],
      ['type', 2],
      ['image_id', 31],
      ['api_token', linkInfo().api_token],
      ['queue_time', 0],
    ])
    expect(posted(p, 'createTextMessage')[0].text).toBe('https://shop.example.com 新品')
  })

  // The first pick stores a picture and the second meets the failure. The images are replaced on a
  // stored outcome alone, so the earlier picture stays and no toast appears.
  it.each([
    { what: 'a failed upload', upload: new Error('offline') },
    { what: 'a reply without a list', upload: { code: 1, msg: 'ok', data: null } },
    { what: 'a refused upload', upload: { code: 0, msg: '只能上传图片', data: [] } },
  ])('$what keeps the picture shown before', async ({ upload }) => {
    serveSends(() => ok(SENT), [STORED, upload])
    p.imagePicker.answers.push(['blob:one'], ['blob:two'])
    const page = openPage()
    await page.pickPicture()
    await page.pickPicture()
    expect(page.state.images).toEqual(STORED.data)
    expect(p.ui.toasts).toEqual([])
  })
})
