/*
 * Runs the complaint logic against an in-memory platform, without mounting a page. `complaintWith`
 * sets the server answers, routes picture uploads to the replaceable `upload` and loads the
 * reasons; the tests then choose, pick and submit, and read the reports sent, the toasts and the
 * page stack. The profile page lies under the complaint page, so a successful report can be seen
 * to go back. Tests about the delayed return use fake timers, which are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { AppConfig } from '@/common/config'
import type { HttpReply, UploadRequest } from '@/platform/http'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { linkInfo } from '@/store/testFixtures'
import { ok, refused, sentTo, serve, type Answer } from '@/test/serve'
import { createUserComplaint, type ComplaintStore } from './logic'

const REPORTED = 'user-7'
const REASONS = ['垃圾广告', '色情低俗', '诈骗信息']
const COMPLAINT = '/pages/active/complaint/index'
const PROFILE = '/pages/addressBook/components/chatUserInfo/index'

let p: MemoryPlatform
/** Answers picture uploads by local path; each stored as id n. */
let upload: (path: string) => HttpReply | Promise<HttpReply>
/**
 * Reset before each test, so the pictures of a test get the ids 1, 2, 3 in the order they are
 * uploaded.
 */
let stored = 0

beforeEach(async () => {
  p = installMemoryPlatform()
  p.storage.set('is_STORAGE', 1)
  stored = 0
  // The counter is raised in `id` before `path` reads it, so the first picture is id 1 at
  // `/files/1.jpg`. The body is JSON text, not an object.
  upload = () => ({ statusCode: 200, data: JSON.stringify({ code: 1, data: [{ id: ++stored, path: `/files/${stored}.jpg` }] }), header: {} })
  await p.pages.reLaunch(PROFILE)
  await p.pages.navigateTo(COMPLAINT)
})
afterEach(() => vi.useRealTimers())

/** A complaint page whose servers answer as told; the reasons are the three above unless told. */
async function complaintWith(answers: { getTouTypes?: Answer; upTou?: Answer } = {}) {
  serve(p, { getTouTypes: ok({ types: REASONS }), upTou: ok(null, '举报成功'), ...answers })
  // Taken after `serve` has installed its handler; wrapping it earlier would lose either the
  // answers or the upload route.
  const served = p.http.handler
  // `upload` is looked up at the time of the request, so a test may replace it after
  // `complaintWith` has returned.
  p.http.handler = (req) => (req.method === 'UPLOAD' ? upload((req as UploadRequest).filePath) : served(req))
  const complaint = createUserComplaint({ WSURL: linkInfo() }, REPORTED)
  await complaint.load()
  return complaint
}

const reports = () => sentTo(p, 'upTou')
const toasts = () => p.ui.toasts.map((t) => t.title)

describe('the reasons', () => {
  it('the first of three is chosen at once; a tap on the third moves the choice, a second tap keeps it', async () => {
    const complaint = await complaintWith()
    expect(sentTo(p, 'getTouTypes')).toEqual([{ from: 'user-1', api_token: 'api-token' }])
    expect(complaint.state).toMatchObject({ reasons: REASONS, chosen: '垃圾广告' })
    complaint.choose('诈骗信息')
    // Choosing assigns the reason rather than toggling it, so the second tap leaves it chosen.
    complaint.choose('诈骗信息')
    expect(complaint.state.chosen).toBe('诈骗信息')
  })

  it.each([
    { what: 'a refused list', answer: refused('未登录') as Answer },
    { what: 'a lost request', answer: new Error('offline') as Answer },
    { what: 'an empty list', answer: ok({ types: [] }) as Answer },
  ])('after $what no reason shows and the report goes with an empty reason', async ({ answer }) => {
    const complaint = await complaintWith({ getTouTypes: answer })
    expect(complaint.state).toMatchObject({ reasons: [], chosen: '' })
    await complaint.submit()
    // `submit` doesn't insist on a reason: with no list, `chosen` stays the empty text and goes
    // out as `type`.
    expect(reports().map((r) => r.type)).toEqual([''])
  })
})

describe('before the chat link is up (a reload on this page)', () => {
  function unlinked() {
    serve(p, { getTouTypes: ok({ types: REASONS }), upTou: ok(null) })
    // Must be reactive: `load` finds no link and watches `WSURL`, and a plain object would never
    // wake that watch.
    const store = reactive<ComplaintStore>({ WSURL: null })
    return { store, complaint: createUserComplaint(store, REPORTED) }
  }

  it('asks for the reasons once the link arrives, and only once', async () => {
    const { store, complaint } = unlinked()
    await complaint.load()
    expect(sentTo(p, 'getTouTypes')).toEqual([])
    store.WSURL = linkInfo()
    await vi.waitFor(() => expect(complaint.state.chosen).toBe('垃圾广告'))
    // A new object with the same contents would fire a watch that is still running. The first link
    // ended it, so after the tick the count is still one.
    store.WSURL = { ...linkInfo() }
    await nextTick()
    expect(sentTo(p, 'getTouTypes')).toHaveLength(1)
  })

  it('"提交" says the network failed and sends nothing', async () => {
    const { complaint } = unlinked()
    await complaint.submit()
    expect(toasts()).toEqual(['网络异常，请稍后重试'])
    expect(reports()).toEqual([])
  })
})

describe('submitting', () => {
  it('sends the chosen reason with no picture as an empty thumb, shows "提交成功" and goes back half a second later', async () => {
    // Set before `submit`, so that the timer for going back is started on the fake clock.
    vi.useFakeTimers()
    const complaint = await complaintWith()
    complaint.choose('色情低俗')
    await complaint.submit()
    expect(reports()).toEqual([{ from: 'user-1', api_token: 'api-token', to: REPORTED, session_type: 1, type: '色情低俗', thumb: '' }])
    expect(toasts()).toEqual(['提交成功'])
    // The delay is 500 ms: at 499 the complaint is still on top, and one more millisecond brings
    // the profile back.
    await vi.advanceTimersByTimeAsync(499)
    expect(p.pages.top?.path).toBe(COMPLAINT)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.pages.top?.path).toBe(PROFILE)
  })

  it('sends the stored pictures in list order, unshrunk, from the second host', async () => {
    vi.useFakeTimers()
    const complaint = await complaintWith()
    p.imagePicker.answers.push(['blob:a', 'blob:b', 'blob:c'])
    const picking = complaint.pickPictures()
    // The clock is run before `picking` is awaited; the other way round, a timer the picking waits
    // for would never fire.
    await vi.runAllTimersAsync()
    await picking
    // Index 1 is the second picture. Ids 1, 2 and 3 were stored, so the report names `1,3`.
    complaint.media.deletePic(1)
    await complaint.submit()
    expect(reports().map((r) => r.thumb)).toEqual(['1,3'])
    expect(p.imageCompressor.asked).toEqual([])
    // Three uploads although one picture was deleted: they go up when picked, not when the report
    // is sent.
    expect(p.http.requests.filter((r) => r.method === 'UPLOAD').map((r) => r.url)).toEqual(Array(3).fill(AppConfig.UPLOAD_IMAGE_URL_2))
  })

  it.each([
    { what: 'a picture still uploading', answer: (): Promise<HttpReply> => new Promise(() => {}), why: '上传中，请稍候' },
    { what: 'a picture that failed', answer: (): HttpReply => ({ statusCode: 500, data: '', header: {} }), why: '请删除上传失败的文件' },
  ])('with $what nothing is sent: a report never names a picture that is not stored', async ({ answer, why }) => {
    const complaint = await complaintWith()
    upload = answer
    // Not awaited, since in the first case the upload never settles. The zero timeout below gives
    // the picture time to enter the list before `submit` looks at it.
    void complaint.media.afterRead(['blob:a'])
    await new Promise((resolve) => setTimeout(resolve, 0))
    await complaint.submit()
    expect(toasts()).toEqual([why])
    expect(reports()).toEqual([])
  })

  it('two quick taps send one report, and none follows while it goes back', async () => {
    vi.useFakeTimers()
    const complaint = await complaintWith()
    // The first call sets `busy` before it awaits, so the second returns without sending.
    await Promise.all([complaint.submit(), complaint.submit()])
    // 200 ms is within the 500 ms before the page goes, and `busy` stays set after a success, so
    // the third tap is ignored too.
    await vi.advanceTimersByTimeAsync(200)
    await complaint.submit()
    expect(reports()).toHaveLength(1)
  })

  it.each([
    { what: 'refused', answer: refused('举报对象不存在') as Answer, toasts: ['举报对象不存在'] },
    { what: 'lost in transport', answer: new Error('offline') as Answer, toasts: [] },
  ])('a report $what keeps the page, its reason and pictures, and may be sent again', async ({ answer, toasts: shown }) => {
    const complaint = await complaintWith({ upTou: answer })
    complaint.choose('诈骗信息')
    await complaint.submit()
    expect(toasts()).toEqual(shown)
    // A failure clears `busy`, unlike a success; without that the second `submit` below would send
    // nothing.
    expect(complaint.state).toMatchObject({ chosen: '诈骗信息', busy: false })
    await complaint.submit()
    expect(reports()).toHaveLength(2)
    expect(p.pages.top?.path).toBe(COMPLAINT)
  })
})

describe('the pictures', () => {
  it('the album offers what is left of six, and nothing once six are attached', async () => {
    vi.useFakeTimers()
    const complaint = await complaintWith()
    p.imagePicker.answers.push(['blob:1', 'blob:2'], ['blob:3', 'blob:4', 'blob:5', 'blob:6'])
    // Round one offers 6 - 0 = 6 and gets two pictures, round two offers 6 - 2 = 4 and gets four.
    // Round three has 0 left and doesn't open the album, hence two entries in `asked`.
    for (let i = 0; i < 3; i++) {
      const picking = complaint.pickPictures()
      await vi.runAllTimersAsync()
      await picking
    }
    expect(p.imagePicker.asked.map((a) => a.count)).toEqual([6, 4])
    expect(complaint.media.state.pictures).toHaveLength(6)
  })
})
