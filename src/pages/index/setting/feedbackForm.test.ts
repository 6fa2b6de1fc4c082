/*
 * Covers the text filter, the throttle and the two kinds of feedback form on an in-memory
 * platform. The first two are tested as plain functions; the forms are created by a helper that
 * serves the type list, the submission and the uploads. The pages are real entries on a memory
 * stack, so going back is checked by which page is on top. Tests that depend on delays switch to
 * fake timers before creating the form, because the throttle and the return both run on time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpReply, UploadRequest } from '@/platform/http'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { ok, refused, sentTo, serve, type Answer } from '@/test/serve'
import { createFeedbackForm, createThrottle, FeedbackTextFilter, type FeedbackKind } from './feedbackForm'

const ME = '/pages/tab/my/my/index'
const FORM = '/pages/index/setting/feedback/index'
const TYPES = [
  { id: 1, title: '功能异常' },
  { id: 2, title: '内容投诉' },
]

let p: MemoryPlatform
beforeEach(async () => {
  p = installMemoryPlatform()
  // The form is opened on top of another page, so a return has somewhere to land and shows as a
  // change of the top page.
  await p.pages.reLaunch(ME)
  await p.pages.navigateTo(FORM)
})
afterEach(() => vi.useRealTimers())

/**
 * The given answers override the defaults, so a test names only the reply it cares about. The form
 * comes back already loaded.
 */
async function formWith(kind: FeedbackKind, answers: { feedbackTypes?: Answer; feedbackAdd?: Answer } = {}, author?: string) {
  serve(p, { feedbackTypes: ok(TYPES), feedbackAdd: ok(null, '提交成功，感谢您的反馈'), ...answers })
  // The served handler is kept and wrapped: uploads are answered here and other requests are
  // passed on to it.
  const served = p.http.handler
  // Uploaded files are numbered from 1 in the order they arrive, so two pictures get the ids 1 and
  // 2.
  let stored = 0
  p.http.handler = (req): HttpReply | Promise<HttpReply> =>
    req.method === 'UPLOAD'
      ? { statusCode: 200, data: JSON.stringify({ code: 1, data: [{ id: ++stored, path: `/files/${(req as UploadRequest).filePath}` }] }), header: {} }
      : served(req)
  const form = createFeedbackForm(kind, author)
  await form.load()
  return form
}

const sent = () => sentTo(p, 'feedbackAdd')
const toasts = () => p.ui.toasts.map((t) => t.title)

describe('FeedbackTextFilter', () => {
  it.each([
    { what: 'a hyphen between letters', text: 'a-b', kept: 'ab' },
    { what: 'a colon, the space after it kept', text: '版本: 1.3', kept: '版本 1.3' },
    { what: 'a full-width sentence', text: '你好，图片打不开！为什么？等了很久……。——谢谢', kept: '你好，图片打不开！为什么？等了很久……。——谢谢' },
    { what: 'emoji only', text: '😀👍🏻❤️', kept: '' },
    { what: 'the allowed ASCII signs', text: 'a,b.c?d!e|f&g$h=i(j)k*l+m/n{o}p[q]', kept: 'a,b.c?d!e|f&g$h=i(j)k*l+m/n{o}p[q]' },
    { what: 'the other ASCII signs', text: `x-:;'"#%_~<>\\^\`@y`, kept: 'xy' },
    { what: 'white space of every kind', text: ' \t\n\r\v\f\u00A0\u1680\u2000\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF', kept: ' \t\n\r\v\f\u00A0\u1680\u2000\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF' },
    { what: 'full-width signs outside the set, accents, rare ideographs', text: '甲、乙：丙；（丁）“戊”é\u9FA6𠀀己', kept: '甲乙丙丁戊己' },
    { what: 'the edges of the ideograph range', text: '\u4E00\u9FA5', kept: '\u4E00\u9FA5' },
  ])('$what', ({ text, kept }) => {
    expect(FeedbackTextFilter(text)).toBe(kept)
  })
})

describe('the throttle', () => {
  it('lets the first call through, none for 2000 ms, then the next', () => {
    let now = 10_000
    const gate = createThrottle(2000, () => now)
    // Calls pass at 0, 2000 and 4000. The window counts from the last call that passed: the
    // blocked one at 1999 does not move it, and 3999 is still 1 ms short of the window opened at
    // 2000.
    const passed = [0, 1, 1999, 2000, 2001, 3999, 4000].map((at) => ((now = 10_000 + at), gate()))
    expect(passed).toEqual([true, false, false, true, false, false, true])
  })
})

describe('the forms', () => {
  it('feedback asks the album consent on load, keeps a "开启", and sends the first type with the stored pictures', async () => {
    vi.useFakeTimers()
    const form = await formWith('feedback')
    // No modal answer was queued, and the memory platform then counts as confirmed, which is why
    // the consent is stored.
    expect(p.ui.modals.map((m) => m.confirmText)).toEqual(['开启'])
    expect(p.storage.get('is_STORAGE')).toBe(1)
    expect(form.state.chosen).toEqual(TYPES[0])
    p.imagePicker.answers.push(['a.png', 'b.png'])
    const adding = form.grid.add()
    // Adding pictures waits on timers, so the fake clock has to run before the promise can be
    // awaited.
    await vi.runAllTimersAsync()
    await adding
    form.state.body = '打不开: 图片😀'
    await form.submit()
    // The colon and the emoji are filtered out while the space stays. The type goes as its title,
    // and the pictures as their upload ids joined by a comma.
    expect(sent()).toEqual([{ body: '打不开 图片', type: '功能异常', thumb: '1,2' }])
  })

  it('a refused consent stores nothing', async () => {
    p.ui.modalAnswers.push(false)
    await formWith('feedback')
    expect(p.storage.get('is_STORAGE')).toBeUndefined()
  })

  it('a post complaint sends the author and the chosen chip, and asks no consent on load', async () => {
    const form = await formWith('postComplaint', {}, '1003')
    expect(p.ui.modals).toEqual([])
    form.choose(TYPES[1])
    form.state.body = '广告'
    await form.submit()
    // The author was given as the string "1003" and goes out as a number. Without pictures thumb
    // is an empty string, not a missing field.
    expect(sent()).toEqual([{ body: '广告', type: '内容投诉', thumb: '', to_user_id: 1003 }])
  })

  it.each([
    { what: 'a refused type list', answer: refused('失败') as Answer },
    { what: 'a lost type list', answer: new Error('offline') as Answer },
    { what: 'an empty type list', answer: ok([]) as Answer },
    { what: 'a type list without ids', answer: ok([{ title: '功能异常' }, { id: null, title: '内容投诉' }]) as Answer },
  ])('after $what the form sends an empty type', async ({ answer }) => {
    // A failed or unusable list does not block the form: the state holds no types, and the
    // complaint is still sent.
    const form = await formWith('postComplaint', { feedbackTypes: answer }, '1003')
    expect(form.state.types).toEqual([])
    form.state.body = '广告'
    await form.submit()
    expect(sent().map((s) => s.type)).toEqual([''])
  })

  // Signs and emoji are filtered away entirely; white space survives the filter but still counts
  // as empty.
  it.each([
    { kind: 'feedback' as const, body: '😀😀', why: '反馈内容不能为空' },
    { kind: 'feedback' as const, body: '   \n', why: '反馈内容不能为空' },
    { kind: 'postComplaint' as const, body: '@#%', why: '投诉内容不能为空' },
  ])('$kind refuses "$body" on the device with "$why"; the refusal does not hold the next send back', async ({ kind, body, why }) => {
    const form = await formWith(kind, {}, '1003')
    form.state.body = body
    await form.submit()
    expect(toasts()).toEqual([why])
    expect(sent()).toEqual([])
    form.state.body = '好'
    // This follows the refusal immediately, well inside 2000 ms, so it passes only because the
    // refused try did not use up the throttle.
    await form.submit()
    expect(sent()).toHaveLength(1)
  })

  it('two quick taps send one; a success shows the msg and goes back 1200 ms later', async () => {
    vi.useFakeTimers()
    const form = await formWith('feedback')
    form.state.body = '慢'
    // Both calls start in the same tick, and the second must be dropped without a toast of its
    // own.
    await Promise.all([form.submit(), form.submit()])
    expect(sent()).toHaveLength(1)
    expect(toasts()).toEqual(['提交成功，感谢您的反馈'])
    await vi.advanceTimersByTimeAsync(1199)
    expect(p.pages.top?.path).toBe(FORM)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.pages.top?.path).toBe(ME)
  })

  it('a refusal shows the msg and keeps the form; a second try waits out the 2000 ms', async () => {
    vi.useFakeTimers()
    const form = await formWith('feedback', { feedbackAdd: refused('图片不存在') })
    form.state.body = '慢'
    await form.submit()
    expect(toasts()).toEqual(['图片不存在'])
    await vi.advanceTimersByTimeAsync(1500)
    // At 1500 ms the throttle still holds. This blocked try does not restart the window, so the
    // next one passes at 2000 ms.
    await form.submit()
    expect(sent()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    await form.submit()
    expect(sent()).toHaveLength(2)
    expect(form.state.body).toBe('慢')
    expect(p.pages.top?.path).toBe(FORM)
  })

  it('a page closed before the answer shows nothing and takes nothing back', async () => {
    vi.useFakeTimers()
    let answer!: (v: unknown) => void
    const form = await formWith('feedback', { feedbackAdd: () => new Promise((r) => (answer = r)) })
    form.state.body = '慢'
    const sending = form.submit()
    // Lets the request reach the handler, which assigns answer; calling it earlier would fail.
    await vi.advanceTimersByTimeAsync(0)
    form.stop()
    await p.pages.navigateBack()
    answer(ok(null, '提交成功'))
    await sending
    // Longer than the 1200 ms return delay, so a return scheduled by the late success would have
    // taken another page off the stack by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual([])
    expect(p.pages.top?.path).toBe(ME)
  })
})
