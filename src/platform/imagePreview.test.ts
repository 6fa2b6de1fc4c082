/*
 * Checks that a preview reaches Vant's previewer, with its module and style replaced by doubles.
 */
import { describe, expect, it, vi } from 'vitest'

const showImagePreview = vi.fn()
vi.mock('vant/es/image-preview', () => ({ showImagePreview }))
vi.mock('vant/es/image-preview/style', () => ({}))

describe('Vant image previewer', () => {
  it('loads the previewer on the first preview and shows the pictures from the start given', async () => {
    const { createVantImagePreview } = await import('./imagePreview')
    createVantImagePreview().show(['/a.jpg', '/b.jpg'], 1)
    // `show` returns before its imports settle, so the call has to be waited for.
    await vi.waitFor(() => expect(showImagePreview).toHaveBeenCalledWith({ images: ['/a.jpg', '/b.jpg'], startPosition: 1, closeable: true }))
  })
})
