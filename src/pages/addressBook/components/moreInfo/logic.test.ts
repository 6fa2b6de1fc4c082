/*
 * Checks that known sources get their wording whether sent as numbers or text, and that missing,
 * empty or unknown ones read "扫码".
 */
import { expect, it } from 'vitest'
import { sourceWording } from './logic'

it.each([
  [1, '搜索'],
  ['2', '群聊'],
  ['3', '扫码'],
  ['4', '被添加'],
  ['5', '扫码'],
  [undefined, '扫码'],
  ['', '扫码'],
])('the source %s reads %s', (source, words) => {
  expect(sourceWording(source)).toBe(words)
})
