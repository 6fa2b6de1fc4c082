/*
 * Exercises createOwnEvaluations against a mocked list, checking which endpoint and day range its
 * actions ask for and when deletion is offered. The first group covers the page with two tabs, the
 * second the list of evaluations about the user standing alone through `only`. The range lives in
 * the page's state, so one case follows it from pickRange to the next request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiUrls } from '@/common/apiUrls'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { ok, serve } from '@/test/serve'
import { createOwnEvaluations, type EvaluationPages } from './logic'

let p: MemoryPlatform
const list = {
  init: vi.fn<EvaluationPages['init']>(async () => {}),
  reachBottom: vi.fn<EvaluationPages['reachBottom']>(async () => {}),
  remove: vi.fn<EvaluationPages['remove']>(),
}
beforeEach(() => {
  p = installMemoryPlatform()
  // Clears recorded calls but keeps the mock implementations; `list` is shared by the tests in
  // both groups.
  vi.clearAllMocks()
})

const NO_RANGE = { start_date: '', end_date: '' }
/**
 * Lists init calls ahead of reachBottom calls, so the order between the two kinds is lost.
 */
const asked = () => [...list.init.mock.calls.map((c) => ['init', ...c]), ...list.reachBottom.mock.calls.map((c) => ['reachBottom', ...c])]

describe('MyEvaluationsPage', () => {
  it('opens on the evaluations the user wrote; the other tab asks for those about him, a tap on the tab shown asks nothing', async () => {
    const page = createOwnEvaluations(() => list)
    await page.load()
    await page.chooseTab(0)
    await page.chooseTab(1)
    await page.chooseTab(1)
    expect(list.init.mock.calls).toEqual([
      [NO_RANGE, apiUrls.postGetMyEvoList],
      [NO_RANGE, apiUrls.postGetOtherEvoList],
    ])
  })

  it('offers deletion on tab 0 only', async () => {
    const page = createOwnEvaluations(() => list)
    expect(page.canDelete()).toBe(true)
    await page.chooseTab(1)
    expect(page.canDelete()).toBe(false)
  })

  it('"确定" closes the pop-up and starts the list again in the range; "取消" only closes, and the range goes with the next load', async () => {
    const page = createOwnEvaluations(() => list)
    page.openRange()
    page.pickRange('2026-12-01', '2026-12-31')
    page.closeRange()
    expect(page.state.rangeOpen).toBe(false)
    expect(list.init).not.toHaveBeenCalled()
    // Closing kept December in the state, so this paging request carries it although it was never
    // confirmed.
    await page.reachBottom()
    page.openRange()
    page.pickRange('2026-11-01', '2026-11-30')
    await page.confirmRange()
    expect(page.state.rangeOpen).toBe(false)
    expect(asked()).toEqual([
      ['init', { start_date: '2026-11-01', end_date: '2026-11-30' }, apiUrls.postGetMyEvoList],
      ['reachBottom', { start_date: '2026-12-01', end_date: '2026-12-31' }, apiUrls.postGetMyEvoList],
    ])
  })

  it('a deleted evaluation leaves the list by its id', async () => {
    serve(p, { postDelEvo: ok(null) })
    await createOwnEvaluations(() => list).remove({ id: 31, activity_id: 7002 })
    // The id leaves the row as the number 31 and reaches the list as text.
    expect(list.remove.mock.calls).toEqual([['31']])
  })
})

describe('EvaluationsOfMePage', () => {
  it('lists the evaluations about the user, deletion offered on every row, no tab to change', async () => {
    const page = createOwnEvaluations(() => list, { only: 1 })
    await page.load()
    // `only` makes chooseTab return before it touches the state, which leaves one init call in
    // total.
    await page.chooseTab(0)
    expect(page.canDelete()).toBe(true)
    expect(list.init.mock.calls).toEqual([[NO_RANGE, apiUrls.postGetOtherEvoList]])
  })
})
