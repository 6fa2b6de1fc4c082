/*
 * Checks the size arithmetic by itself, then the browser compressor with decoding, drawing and
 * encoding replaced by stubs. `pictures` has to run before a compression, because it installs
 * those stubs and returns a compressor bound to a fake window. The sizes recorded at encoding show
 * whether a canvas was used at all, and a spy on revokeObjectURL shows which addresses were freed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserImageCompressor, widthFitted } from './imageCompressor'

describe('a picture brought down to a width', () => {
  // 4000 × 3000 scales by 0.1875, and 562.5 rounds up to 563. At 600 wide the scale is capped at
  // 1, so nothing is enlarged. 30000 × 10 would give a height of 0.25, which rounds to 0 and is
  // lifted to 1.
  it.each([
    { size: [4000, 3000], fitted: { width: 750, height: 563 } },
    { size: [1080, 2400], fitted: { width: 750, height: 1667 } },
    { size: [600, 800], fitted: { width: 600, height: 800 } },
    { size: [30000, 10], fitted: { width: 750, height: 1 } },
  ])('$size', ({ size: [w, h], fitted }) => expect(widthFitted(w, h, 750)).toEqual(fitted))
})

describe('the browser compressor', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })

  /** An 800 × 600 picture of type `type` behind every address; the sizes it is drawn at. */
  function pictures(type: string) {
    vi.stubGlobal('createImageBitmap', async () => ({ width: 800, height: 600, close: () => {} }))
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage: () => {} } as unknown as RenderingContext)
    const drawn: number[][] = []
    // A plain function, not an arrow, so that `this` is the canvas being encoded.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, done: BlobCallback) {
      drawn.push([this.width, this.height])
      done(new Blob(['jpeg'], { type: 'image/jpeg' }))
    })
    const win = { document, fetch: async () => new Response(new Blob(['picture'], { type })) } as unknown as Window
    return { compressor: createBrowserImageCompressor(win), drawn }
  }

  it('draws at a share of the width, and frees only the pictures it made', async () => {
    const { compressor, drawn } = pictures('image/jpeg')
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const made = await compressor.compress('blob:picked', { quality: 100, scale: 0.5 })
    expect(drawn).toEqual([[400, 300]])
    compressor.release('blob:picked')
    expect(revoke).not.toHaveBeenCalled()
    compressor.release(made)
    expect(revoke.mock.calls).toEqual([[made]])
  })

  it('keeps a moving picture as it is, and leaves it to its owner', async () => {
    const { compressor, drawn } = pictures('image/gif')
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const kept = await compressor.compress('blob:picked', { quality: 100, scale: 0.5 })
    compressor.release(kept)
    expect([kept, drawn, revoke.mock.calls]).toEqual(['blob:picked', [], []])
  })
})
