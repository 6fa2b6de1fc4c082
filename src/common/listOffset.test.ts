/*
 * Checks the offset of a list inside a scroller, with plain objects standing in for mounted
 * elements, and the cases that must give null.
 */
import { describe, expect, it } from 'vitest'
import { listOffset } from './listOffset'

const el = (top: number, more: object = {}) => ({ getBoundingClientRect: () => ({ top }) as DOMRect, ...more }) as unknown as HTMLElement

describe('listOffset', () => {
  // First row: 30.4 - 10 + 200 = 220.4, rounded to 220.
  it.each<[string, HTMLElement | null, HTMLElement | null, number | null]>([
    ['below a header, scrolled', el(30.4), el(10, { clientHeight: 700, scrollTop: 200 }), 220],
    // A hidden page measures everything at 0: the offset it had must stay.
    ['in a hidden page', el(0), el(0, { clientHeight: 0, scrollTop: 0 }), null],
    ['not mounted', null, el(0, { clientHeight: 700, scrollTop: 0 }), null],
  ])('%s', (_, list, body, offset) => {
    expect(listOffset(list, body)).toBe(offset)
  })
})
