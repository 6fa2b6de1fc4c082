// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearOutput, KEPT_LINES, print, printedLines } from './output'

afterEach(() => {
  // The kept lines are module state, so without this they would carry over into the next test.
  clearOutput()
  vi.restoreAllMocks()
})

describe('the kept output', () => {
  it('keeps only the latest lines of a long run', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    for (let i = 0; i < KEPT_LINES; i++) print(`line ${i}`)
    print('last\nlines')
    const lines = printedLines()
    expect(lines).toHaveLength(KEPT_LINES)
    expect(lines.slice(0, 1)).toEqual(['line 2'])
    expect(lines.slice(-2)).toEqual(['last', 'lines'])
  })
})
