import { describe, expect, it } from 'vitest'
import { createResampler } from './recorder'

describe('resampling recorded chunks', () => {
  it('keeps chunks at the same rate as they are', () => {
    const chunk = Float32Array.from([0.1, 0.2])
    expect(createResampler(44100, 44100)(chunk)).toBe(chunk)
  })

  it('gives the target rate over many chunks, with no step at their seams', () => {
    const resample = createResampler(48000, 44100)
    // A straight ramp stays a straight ramp when sampled between its points.
    const ramp = Float32Array.from({ length: 48000 }, (_, i) => i / 48000)
    const out: number[] = []
    for (let at = 0; at < ramp.length; at += 1000) out.push(...resample(ramp.subarray(at, at + 1000)))
    expect(Math.abs(out.length - 44100)).toBeLessThanOrEqual(1)
    const step = 48000 / 44100 / 48000
    out.slice(1).forEach((v, i) => expect(v - out[i]).toBeCloseTo(step, 7))
  })
})
