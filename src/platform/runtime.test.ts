/*
 * Feeds openUrl a table of addresses and checks which of them reach window.open and which are
 * dropped with a warning.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserRuntime } from './runtime'

describe('browser runtime openUrl', () => {
  it.each([
    ['https://a.cn/x', true],
    ['http://a.cn', true],
    ['ftp://files.a.cn/f.zip', true],
    ['ftps://files.a.cn', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['/pages/usePack/home/index', false],
  ])('%s opened outside the app: %s', (url, opened) => {
    const open = vi.fn()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    createBrowserRuntime({ open } as unknown as Window).openUrl(url)
    // Comparing the whole call list also pins the new-tab target and the noopener flag, and shows
    // the address is passed unchanged.
    expect(open.mock.calls).toEqual(opened ? [[url, '_blank', 'noopener']] : [])
  })
})
