// The letter list as one flat run of headings and rows, the order the screen draws it in, and
// which heading stays pinned at the top for a given first row in view.

export type GroupIndexRow<T> = { kind: 'heading'; letter: string } | { kind: 'item'; item: T; letter: string }

export interface FlatIndex<T> {
  rows: GroupIndexRow<T>[]
  /** The row index of each letter's heading, ascending, one per letter in the given order. */
  headings: number[]
}

/** Each letter's heading, then its rows; letters in the order given, never sorted. */
export function flattenSections<T>(indexList: readonly string[], itemArr: readonly (readonly T[])[]): FlatIndex<T> {
  const rows: GroupIndexRow<T>[] = []
  const headings: number[] = []
  indexList.forEach((letter, i) => {
    headings.push(rows.length)
    rows.push({ kind: 'heading', letter })
    for (const item of itemArr[i] ?? []) rows.push({ kind: 'item', item, letter })
  })
  return { rows, headings }
}

/** The last heading at or above row `first`; the first heading when none is (or -1 without any). */
export function pinnedHeading(headings: readonly number[], first: number): number {
  let lo = 0
  let hi = headings.length - 1
  let found = headings.length ? headings[0] : -1
  while (lo <= hi) {
    const mid = (lo + hi) >> 1
    if (headings[mid] <= first) {
      found = headings[mid]
      lo = mid + 1
    } else hi = mid - 1
  }
  return found
}
