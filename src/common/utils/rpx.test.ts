/*
 * Checks that each rpx size in a value is rewritten, signs and decimals included, and others stay.
 */
import { describe, expect, it } from 'vitest'
import { rpxToCss } from './rpx'

describe('rpxToCss', () => {
  it.each([
    ['0 24rpx 0 0', '0 calc(24 * var(--rpx)) 0 0'],
    ['-8rpx 1.5rpx', 'calc(-8 * var(--rpx)) calc(1.5 * var(--rpx))'],
    ['10px auto', '10px auto'],
  ])('%s -> %s', (value, css) => {
    expect(rpxToCss(value)).toBe(css)
  })
})
