/*
 * Checks that a refused mark fails even between accepted characters, and that length is judged
 * first.
 */
import { describe, expect, it } from 'vitest'
import { watermarkProblem } from './watermark'

const INVALID = '请设置2-24个字符，不包含@《/等无效字符哦'

describe('the watermark rule', () => {
  it.each([...'@!?|~$#%^&*()_-=+:;.,/', '《', '？', '｜', '～', '·', '¥', '—'])('refuses "%s" by itself', (mark) => {
    expect(watermarkProblem(`小${mark}店`)).toBe(INVALID)
  })

  // The emoji is two UTF-16 units but one character when spread, so it is too short.
  it.each([
    ['', '请输入水印内容'],
    ['店', '请设置2-24个字符'],
    ['😀', '请设置2-24个字符'],
    ['AB', undefined],
    ['ab', undefined],
    ['小店', undefined],
    ['A 1', undefined],
    ['》【】', undefined],
  ])('gives "%s" %s', (text, problem) => {
    expect(watermarkProblem(text)).toBe(problem)
  })
})
