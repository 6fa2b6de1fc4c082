/*
 * Checks both ways a text reaches the browser's clipboard: through the clipboard interface, and,
 * where `navigator` has none, through a selected textarea and `execCommand('copy')`.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserClipboard } from './clipboard'

describe('browser clipboard', () => {
  it('writes through the clipboard interface when there is one', async () => {
    const writeText = vi.fn(async () => {})
    await createBrowserClipboard({ navigator: { clipboard: { writeText } }, document } as unknown as Window).write('抄<b>')
    expect(writeText).toHaveBeenCalledWith('抄<b>')
  })

  it('rejects when the interface refuses', async () => {
    const writeText = vi.fn(async () => Promise.reject(new Error('denied')))
    await expect(createBrowserClipboard({ navigator: { clipboard: { writeText } }, document } as unknown as Window).write('x')).rejects.toThrow('denied')
  })

  it.each([
    [true, 'resolves'],
    [false, 'rejects'],
  ])('without the interface copies a selection; a refused copy %s → %s', async (copied, outcome) => {
    const execCommand = vi.fn(() => copied)
    // `Object.assign` puts `execCommand` on the shared document itself, where it stays after the
    // test; each row overwrites it with its own answer.
    const win = { navigator: {}, document: Object.assign(document, { execCommand }) } as unknown as Window
    const write = createBrowserClipboard(win).write('选中')
    if (outcome === 'resolves') await expect(write).resolves.toBeUndefined()
    else await expect(write).rejects.toThrow()
    expect(execCommand).toHaveBeenCalledWith('copy')
    // Holds for the refused copy too, because the textarea is removed before the write throws.
    expect(document.querySelector('textarea')).toBeNull()
  })
})
