/*
 * Pins which title and page each id gives: 1 and 2 have their own, other ids and none share score.
 */
import { describe, expect, it } from 'vitest'
import { agreementOf } from './logic'

describe('agreementOf', () => {
  it.each([
    ['1', '用户协议', 'register'],
    ['2', '隐私政策', 'privacy'],
    ['3', '积分规则', 'score'],
    ['4', '积分规则', 'score'],
    [undefined, '积分规则', 'score'],
  ])('id %j shows "%s" from the page "%s"', (id, title, page) => {
    expect(agreementOf(id)).toEqual({ title, page })
  })
})
