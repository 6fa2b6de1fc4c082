/*
 * Checks with a stand-alone spy list which request bodies the evaluation page passes on when it
 * opens or changes verdict, and how it takes over the counts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createEvaluationList, type VerdictPages } from './logic'

const list = { init: vi.fn<VerdictPages['init']>(async () => {}), reachBottom: vi.fn<VerdictPages['reachBottom']>(async () => {}) }
beforeEach(() => vi.clearAllMocks())

describe('EvaluationListPage', () => {
  it('opens on the good evaluations; the other chip starts its list, the chip shown asks nothing', async () => {
    const page = createEvaluationList('7002', () => list)
    await page.load()
    await page.chooseVerdict(1)
    await page.chooseVerdict(2)
    await page.chooseVerdict(2)
    // Four calls, two starts: choosing 1 while 1 is shown, and 2 a second time, return before
    // `init`.
    expect(list.init.mock.calls).toEqual([[{ activity_id: '7002', comment_type: 1 }], [{ activity_id: '7002', comment_type: 2 }]])
  })

  it("takes both counts from every page's summary", () => {
    const page = createEvaluationList('7002', () => list)
    page.pageArrived([], { good: 10000, poor: '3', data: [] })
    // The counts are kept as they came, number or text.
    expect(page.state).toMatchObject({ good: 10000, poor: '3' })
  })
})
