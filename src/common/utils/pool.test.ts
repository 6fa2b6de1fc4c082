/*
 * Tests inPool with a hand-driven gate: each run pushes its finisher onto a list and settles only
 * when the test calls it, so the count of started runs can be read at a fixed moment. The tests
 * start the pool, let the runs go through `settle`, and only then await the outcome.
 */
import { describe, expect, it } from 'vitest'
import { inPool } from './pool'

/** Runs that each wait to be let go, counting how many are in flight at once. */
function gated() {
  const waiting: (() => void)[] = []
  let inFlight = 0
  let most = 0
  const run = (item: number) =>
    new Promise<number>((resolve, reject) => {
      most = Math.max(most, ++inFlight)
      waiting.push(() => {
        inFlight--
        if (item < 0) reject(new Error(`bad ${item}`))
        else resolve(item * 10)
      })
    })
  const settle = async () => {
    while (waiting.length) {
      // Last started first, so later items settle before earlier ones.
      waiting.pop()!()
      // The macrotask wait lets the freed worker take its next item and push a new finisher before
      // the loop looks at the list again; without it the loop could end early.
      await new Promise((r) => setTimeout(r, 0))
    }
  }
  return { run, settle, most: () => most, started: () => waiting.length }
}

describe('inPool', () => {
  it.each([
    [10, 4, 4],
    [3, 4, 3],
    [5, 1, 1],
  ])('%i items with a limit of %i: at most %i run at once, results in list order', async (count, limit, most) => {
    const g = gated()
    const items = Array.from({ length: count }, (_, i) => i)
    const done = inPool(items, limit, g.run)
    expect(g.started()).toBe(most)
    await g.settle()
    expect(await done).toEqual(items.map((i) => i * 10))
    expect(g.most()).toBe(most)
  })

  it('a run that throws is reported only after the others have settled', async () => {
    const g = gated()
    const seen: number[] = []
    const done = inPool([1, -2, 3, 4, 5], 2, (i) => g.run(i).then((r) => (seen.push(i), r)))
    // Both handlers are attached before `settle`, because the pool rejects while that loop still
    // runs and the rejection would otherwise be unhandled.
    const outcome = done.then(() => 'resolved', (e: Error) => e.message)
    await g.settle()
    expect(await outcome).toBe('bad -2')
    expect(seen.sort()).toEqual([1, 3, 4, 5])
  })

  it('no items: nothing runs', async () => {
    expect(await inPool([], 4, () => Promise.reject(new Error('ran')))).toEqual([])
  })
})
