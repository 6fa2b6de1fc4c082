/*
 * Checks each kind of field with accepted values and near misses that break a single rule, such as
 * length, a blank or the check character.
 */
import { describe, expect, it } from 'vitest'
import { validate } from './validate'

describe('validate', () => {
  // The valid identity number has a weighted sum of 167; 167 % 11 is 2, which picks X.
  it.each([
    ['13800000001', 'phone', true],
    ['1380000000', 'phone', false],
    ['23800000001', 'phone', false],
    ['abc123', 'password', true],
    ['abc12', 'password', false],
    ['abcdefgh1234x', 'password', false],
    ['abcdefgh', 'password', false],
    ['12345678', 'password', false],
    [' 13800000001', 'phone', false],
    ['abc123 ', 'password', false],
    ['abc 123', 'password', false],
    ['11010519491231002X', 'idcard', true],
    ['110105194912310021', 'idcard', false], // wrong check character
    ['11010519491331002X', 'idcard', false], // month 13
  ] as const)('%s as %s: %s', (value, kind, ok) => {
    expect(validate(value, kind)).toBe(ok)
  })
})
