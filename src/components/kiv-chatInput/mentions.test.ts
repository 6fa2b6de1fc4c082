/*
 * Runs deletedMention over a table of text changes and compares the whole result, or null when the
 * change takes no mention away.
 */
import { describe, expect, it } from 'vitest'
import { deletedMention } from './mentions'

const ZHANG = [{ text: '张三' }]

describe('mention deletion', () => {
  it.each([
    { case: 'the blank behind a mention mid-text', before: '你好 @张三 明天见', now: '你好 @张三明天见', mentions: ZHANG, result: { value: '你好 明天见', entry: 0, cursor: 3 } },
    { case: 'the blank behind a mention at the end', before: '@张三 ', now: '@张三', mentions: ZHANG, result: { value: '', entry: 0, cursor: 0 } },
    { case: 'a character inside the name', before: '你好 @张三 明天见', now: '你好 @张 明天见', mentions: ZHANG, result: null },
    { case: 'a name that is not in the list', before: '@李四 好', now: '@李四好', mentions: ZHANG, result: null },
    { case: 'text without an at sign', before: '明天 见', now: '明天见', mentions: ZHANG, result: null },
    { case: 'a longer text', before: '@张三', now: '@张三 ', mentions: ZHANG, result: null },
    { case: 'the second of two equal names', before: '@张三 @张三 好', now: '@张三 @张三好', mentions: [{ text: '张三' }, { text: '张三' }], result: { value: '@张三 好', entry: 0, cursor: 4 } },
    { case: 'everyone', before: '@所有人 开会', now: '@所有人开会', mentions: [{ text: '所有人' }], result: { value: '开会', entry: 0, cursor: 0 } },
  ])('$case', ({ before, now, mentions, result }) => {
    expect(deletedMention(before, now, mentions)).toEqual(result)
  })
})
