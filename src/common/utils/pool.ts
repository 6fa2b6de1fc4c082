/**
 * Runs `run` on every item, at most `limit` at a time, starting them in list order; resolves
 * with the results in list order once every run has settled. A run that rejects gives its
 * error to the caller only after the others have settled, so none is left running unseen.
 */
export async function inPool<T, R>(items: readonly T[], limit: number, run: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length)
  let next = 0
  let failure: { error: unknown } | undefined
  async function worker() {
    while (next < items.length) {
      const i = next++
      try {
        results[i] = await run(items[i])
      } catch (error) {
        failure ??= { error }
      }
    }
  }
  await Promise.all(Array.from({ length: Math.min(Math.max(1, limit), items.length) }, worker))
  if (failure) throw failure.error
  return results
}
