/*
 * Checks the browser file reader with a substitute `fetch`, so no real object URL is needed: size
 * and byte range on success, and `FileReadError` both for a bad status and for a rejected fetch.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserTempFiles, FileReadError } from './tempFiles'

describe('browser temporary files', () => {
  it('reads a local address back with its size and any byte range', async () => {
    const files = createBrowserTempFiles((async () => new Response(new Blob(['0123456789']))) as typeof fetch)
    const file = await files.open('blob:x')
    expect(file.size).toBe(10)
    // The end is exclusive: 3 to 7 gives the four bytes at 3, 4, 5 and 6.
    expect(new TextDecoder().decode(await file.read(3, 7))).toBe('3456')
  })

  it.each([
    ['a refused read', async () => new Response('gone', { status: 404 })],
    ['a failed fetch', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('rejects with a read error on %s', async (_case, fetchFn) => {
    await expect(createBrowserTempFiles(fetchFn as typeof fetch).open('blob:gone')).rejects.toThrow(FileReadError)
  })
})
