/*
 * Submits the evaluation form against an in-memory platform on a fake clock and reads the
 * requests, the toasts, the front page and how often the activity was told to reload. The form
 * page is stacked on the activity's page, so going back after a save is visible. `filled` gives a
 * form with both texts set and the verdict left at 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NETWORK_FAILED } from '@/common/replies'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { ok, refused, sentTo, serve } from '@/test/serve'
import { DETAIL_EVENT } from '../activeDetail/logic'
import { BACK_DELAY_MS, createEvaluationForm } from './logic'

const DETAIL = '/pages/active/activeDetail/index'
const FORM = '/pages/active/evaluationPage/index'

let p: MemoryPlatform
let reloads: number
beforeEach(async () => {
  p = installMemoryPlatform()
  vi.useFakeTimers()
  reloads = 0
  // Stands in for the activity's page: it counts the reload events a saved evaluation emits.
  p.events.on(DETAIL_EVENT, () => reloads++)
  await p.pages.navigateTo(`${DETAIL}?id=7002`)
  await p.pages.navigateTo(`${FORM}?id=7002`)
})
afterEach(() => vi.useRealTimers())

const toasts = () => p.ui.toasts.map((t) => t.title)
const front = () => p.pages.stack.at(-1)?.path

function filled(activity: string, publisher: string) {
  const form = createEvaluationForm('7002')
  form.state.activity_content = activity
  form.state.user_content = publisher
  return form
}

describe('EvaluationFormPage', () => {
  it.each([
    { what: 'both texts empty', activity: '', publisher: '', toast: '请输入活动评价' },
    { what: 'the publisher text empty', activity: '好', publisher: '', toast: '请输入发布者评价' },
  ])('$what: refused with its toast, nothing sent', async ({ activity, publisher, toast }) => {
    serve(p, { postActiveEvo: ok(null) })
    await filled(activity, publisher).submit()
    // With both texts empty a single toast shows, because the activity text is checked first and
    // ends the submit.
    expect(toasts()).toEqual([toast])
    expect(sentTo(p, 'postActiveEvo')).toEqual([])
  })

  it('sends the chosen verdict and the texts as typed, blanks too; saved, it reloads the activity and goes back after 500 ms', async () => {
    serve(p, { postActiveEvo: ok(null) })
    // Two spaces are a non-empty string, so they pass the check and are sent untrimmed.
    const form = filled('  ', '<b>热情</b>')
    form.choose(2)
    await form.submit()
    expect(sentTo(p, 'postActiveEvo')).toEqual([{ activity_id: '7002', comment_type: 2, activity_content: '  ', user_content: '<b>热情</b>' }])
    expect(toasts()).toEqual(['评价成功'])
    expect(reloads).toBe(1)
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS - 1)
    expect(front()).toBe(FORM)
    await vi.advanceTimersByTimeAsync(1)
    expect(front()).toBe(DETAIL)
  })

  it('a second tap while the first is on its way, or before the page has gone, sends nothing', async () => {
    serve(p, { postActiveEvo: ok(null) })
    const form = filled('好', '好')
    await Promise.all([form.submit(), form.submit()])
    // The save has succeeded, but the clock hasn't moved and the page is still there; `busy` is
    // left set to cover this gap.
    await form.submit()
    expect(sentTo(p, 'postActiveEvo')).toHaveLength(1)
  })

  it.each([
    { what: 'refused', answer: refused('你已评价过该活动'), toast: '你已评价过该活动' },
    { what: 'lost in transport', answer: new Error('offline'), toast: NETWORK_FAILED },
  ])('$what: the form keeps its input and may be sent again', async ({ answer, toast }) => {
    serve(p, { postActiveEvo: answer })
    const form = filled('好', '好')
    await form.submit()
    expect(toasts()).toEqual([toast])
    expect(form.state).toMatchObject({ activity_content: '好', user_content: '好', comment_type: 1, busy: false })
    // Runs the full delay to show that a failure started no return.
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS)
    expect(front()).toBe(FORM)
    expect(reloads).toBe(0)
    serve(p, { postActiveEvo: ok(null) })
    await form.submit()
    expect(sentTo(p, 'postActiveEvo')).toHaveLength(2)
  })

  it('a page left while its request is on its way shows nothing and takes no other page back, yet the activity reloads', async () => {
    serve(p, { postActiveEvo: ok(null) })
    const form = filled('好', '好')
    const sending = form.submit()
    // Stopped after the request was started but before its reply is handled. The user then goes
    // back himself, so a return started by the reply would leave the activity's page as well.
    form.stop()
    await p.pages.navigateBack()
    await sending
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS)
    expect(front()).toBe(DETAIL)
    expect(toasts()).toEqual([])
    // The reload event is emitted before the form looks at whether it was stopped; the toast and
    // the return come after that check.
    expect(reloads).toBe(1)
  })
})
