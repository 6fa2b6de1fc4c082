/*
 * Checks that the language in force is ticked, and that a choice is stored under its key before
 * the page goes back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $urouter } from '@/common/router'
import { installMemoryPlatform } from '@/platform/memory'
import { chooseLanguage, LANGUAGE_KEY, languageRows } from './logic'

afterEach(() => vi.restoreAllMocks())

describe('the language list', () => {
  it('ticks the language in force', () => {
    expect(languageRows('zh')).toEqual([{ title: '中文 (简体)', type: 'zh', ticked: true }])
  })

  it('keeps a choice for the next start and goes back', async () => {
    const p = installMemoryPlatform()
    // A spy stands in for the way back, so the test needs no page beneath the list.
    const back = vi.spyOn($urouter, 'navigateBack').mockResolvedValue(true)
    await chooseLanguage('zh')
    expect(p.storage.get(LANGUAGE_KEY)).toBe('zh')
    expect(back).toHaveBeenCalledOnce()
  })
})
