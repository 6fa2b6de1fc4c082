/*
 * Tests the helpers shared by the evaluation lists: the chip text, the deletion with its question,
 * and the way to the activity. The memory platform answers the dialogs from `modalAnswers` and
 * records dialogs, toasts and pages, while `serve` supplies the server's reply. A row leaves the
 * list when the `removed` callback hears its id, so the tests watch that callback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AppGlobals } from '@/common/globals'
import { NETWORK_FAILED } from '@/common/replies'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { ok, refused, sentTo, serve, type Answer } from '@/test/serve'
import { chipText, deleteEvaluation, DELETE_QUESTION, openEvaluatedActivity } from './evaluations'

let p: MemoryPlatform
beforeEach(() => {
  p = installMemoryPlatform()
})

describe('chip counts', () => {
  it.each([
    [0, '好评'],
    [undefined, '好评'],
    ['', '好评'],
    [1, '好评 1'],
    ['12', '好评 12'],
    [9999, '好评 9999'],
    [10000, '好评 9999+'],
  ])('%o shows %s', (count, text) => {
    // A count that isn't above 0 leaves the bare word. 9999 is still shown in full, and 10000 is
    // the first to become `9999+`.
    expect(chipText('好评', count)).toBe(text)
  })
})

describe('deleting one of the user\'s evaluations', () => {
  it.each<{ what: string; confirm: boolean; answer: Answer; sent: number; removed: string[]; toasts: string[] }>([
    { what: 'confirmed and taken', confirm: true, answer: ok(null), sent: 1, removed: ['31'], toasts: [] },
    { what: 'confirmed and refused', confirm: true, answer: refused('只能删除自己的评价'), sent: 1, removed: [], toasts: ['只能删除自己的评价'] },
    { what: 'confirmed and lost', confirm: true, answer: new Error('offline'), sent: 1, removed: [], toasts: [NETWORK_FAILED] },
    { what: 'cancelled', confirm: false, answer: ok(null), sent: 0, removed: [], toasts: [] },
  ])('$what', async ({ confirm, answer, sent, removed, toasts }) => {
    serve(p, { postDelEvo: answer })
    p.ui.modalAnswers = [confirm]
    const gone = vi.fn()
    await deleteEvaluation({ id: 31, activity_id: 7002 }, gone)
    expect(p.ui.modals.map((m) => [m.title, m.content])).toEqual([['提示', DELETE_QUESTION]])
    // The request carries the id as the row has it, the number 31, while the callback gets it as
    // the text `31`. With `sent` at 0 the expected list is empty.
    expect(sentTo(p, 'postDelEvo')).toEqual(Array(sent).fill({ comment_id: 31 }))
    expect(gone.mock.calls.map(([id]) => id)).toEqual(removed)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('a second tap while the first is asked or sent is ignored; a later one asks again', async () => {
    serve(p, { postDelEvo: refused('只能删除自己的评价') })
    // One answer per dialog: true for the first tap, false for the later one, which therefore asks
    // but sends nothing.
    p.ui.modalAnswers = [true, false]
    const row = { id: 31, activity_id: 7002 }
    // The second row is a copy, as the guard goes by the id's text and not by the object. The id
    // is noted before the dialog opens, so the second call returns at once.
    await Promise.all([deleteEvaluation(row, vi.fn()), deleteEvaluation({ ...row }, vi.fn())])
    expect(p.ui.modals).toHaveLength(1)
    expect(sentTo(p, 'postDelEvo')).toHaveLength(1)
    // The refusal has released the id again, so the same row may be asked about anew.
    await deleteEvaluation(row, vi.fn())
    expect(p.ui.modals).toHaveLength(2)
  })
})

it("a card's activity opens the activity it is about, not the evaluation's id", async () => {
  AppGlobals.token = 'login-token'
  await openEvaluatedActivity({ id: 31, activity_id: 7002 })
  expect(p.pages.stack.at(-1)).toMatchObject({ path: '/pages/active/activeDetail/index', query: { id: '7002' } })
})
