/*
 * Checks the grouping of records by letter, which keeps the order of first appearance, and the
 * dictionary's fallback to the looked-up text itself.
 */
import { describe, expect, it } from 'vitest'
import { formatterUserList } from './mixin'
import { withFallback } from './i18n'

describe('formatterUserList', () => {
  it('keeps letters in first-seen order and groups copies of the records', () => {
    const list = [
      { pinyin: 'B', nickname: 'b1' },
      { pinyin: 'A', nickname: 'a1' },
      { pinyin: 'B', nickname: 'b2' },
      { pinyin: '#', nickname: 'x' },
    ]
    const { indexList, itemArr } = formatterUserList(list)
    expect(indexList).toEqual(['B', 'A', '#'])
    expect(itemArr.map((g) => g.map((r) => r.nickname))).toEqual([['b1', 'b2'], ['a1'], ['x']])
    // Changing a grouped record must leave the source list alone, which holds because each record
    // is spread into a new object.
    itemArr[0][0].nickname = 'changed'
    expect(list[0].nickname).toBe('b1')
  })

  it('gives empty lists for an empty list', () => {
    expect(formatterUserList([])).toEqual({ indexList: [], itemArr: [] })
  })
})

describe('dictionary', () => {
  it('shows a text that no table holds as the text itself', () => {
    const t = withFallback({ 消息: '消息' })
    expect(t['消息']).toBe('消息')
    expect(t['没有这个词']).toBe('没有这个词')
  })
})
