/*
 * Checks the amount helpers on texts, with fen as bigint, at the edges where formats and rounding
 * rules part.
 */
import { describe, expect, it } from 'vitest'
import { cutAmount, formatFen, isPayableAmount, roundAmount, sumAmounts, toFen } from './money'

// A missing fraction is padded: "12." gives 1200 and ".5" gives 50. A third decimal is refused by
// `toFen`, not rounded.
describe('amount texts', () => {
  it.each([
    ['12.50', 1250n],
    ['0.05', 5n],
    ['12.', 1200n],
    ['.5', 50n],
    ['007', 700n],
    ['1.005', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
    [' 1', null],
  ])('%j is %s fen', (text, fen) => {
    expect(toFen(text)).toBe(fen)
  })

  // The third decimal alone decides: "9.995" keeps 999 fen, its "5" adds one, and 1000 is written
  // "10.00".
  it.each([
    ['12.5', '12.50'],
    ['1.239', '1.24'],
    ['1.005', '1.01'],
    ['1.004', '1.00'],
    ['12', '12.00'],
    ['9.995', '10.00'],
    ['8.999', '9.00'],
    ['abc', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
  ])('%j rounds half up to %j', (text, rounded) => {
    expect(roundAmount(text)).toBe(rounded)
  })

  it.each([
    ['12.345', '12.34'],
    ['8.999', '8.99'],
    ['8.9', '8.9'],
    ['8.', '8.'],
    ['abc.1234', 'abc.1234'],
  ])('%j is cut to %j', (text, cut) => {
    expect(cutAmount(text)).toBe(cut)
  })

  it.each([
    ['0.01', true],
    ['0', false],
    ['0.00', false],
    ['1.001', false],
    ['-2', false],
  ])('%j payable: %s', (text, payable) => {
    expect(isPayableAmount(text)).toBe(payable)
  })

  // Numbers are read through their text: 30 + 20 + 100 = 150 fen.
  it('sums exactly, and writes negative fen with its sign', () => {
    expect(sumAmounts(['0.30', '0.2', 1])).toBe('1.50')
    expect(sumAmounts(['0.1', '0.2'])).toBe('0.30')
    expect(sumAmounts([])).toBe('0.00')
    expect(formatFen(-1250n)).toBe('-12.50')
    expect(formatFen(5n)).toBe('0.05')
  })
})
