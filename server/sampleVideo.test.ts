// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SAMPLE_VIDEO_PATH } from './sampleVideo'
import { useStandIn } from './testing'

describe('sample video', () => {
  const start = useStandIn()

  it('is served as WebM with the test control, and not without it', async () => {
    // Started with `test` because the clip is served only along with the test control.
    const tested = await start({ test: true })
    const res = await fetch(tested.appUrl + SAMPLE_VIDEO_PATH)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('video/webm')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    // the EBML magic that opens a WebM file
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3])

    const plain = await start()
    expect((await fetch(plain.appUrl + SAMPLE_VIDEO_PATH)).status).toBe(404)
  })
})
