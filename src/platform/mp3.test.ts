/*
 * Checks the MP3 writer by parsing its output instead of comparing stored bytes. One second of a
 * 440 Hz tone is written in chunks, and the finished file is walked frame by frame to confirm its
 * format. The conversion to 16-bit samples is checked separately at its limits.
 */
import { describe, expect, it } from 'vitest'
import { createMp3Writer, toPcm16 } from './mp3'

/**
 * Indexed by the header's four-bit bitrate field, in kbit/s; the order of the entries is what
 * gives them meaning.
 */
const BITRATES_V1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]
const RATES_V1 = [44100, 48000, 32000]

interface Frame {
  version: number
  layer: number
  kbps: number
  sampleRate: number
  mono: boolean
  length: number
}

/** Reads every frame header of an MPEG audio stream, walking from one frame to the next. */
function frames(bytes: Uint8Array): Frame[] {
  const out: Frame[] = []
  let i = 0
  while (i + 4 <= bytes.length) {
    // The shift by 24 can make the number negative, so the fields below are taken with `>>>`,
    // which brings in zeros instead of sign bits.
    const h = (bytes[i] << 24) | (bytes[i + 1] << 16) | (bytes[i + 2] << 8) | bytes[i + 3]
    if ((h >>> 21) !== 0x7ff) throw new Error(`no frame sync at byte ${i}`)
    const version = (h >>> 19) & 3 // 3: MPEG-1
    const layer = (h >>> 17) & 3 // 1: Layer III
    const kbps = BITRATES_V1_L3[(h >>> 12) & 15]
    const sampleRate = RATES_V1[(h >>> 10) & 3]
    const padding = (h >>> 9) & 1
    const mono = ((h >>> 6) & 3) === 3
    // A frame holds 1152 samples, and 1152 / 8 gives the 144. At 192 kbit/s and 44100 Hz that is
    // 626.9, so frames are 626 bytes, or 627 with padding.
    const length = Math.floor((144 * kbps * 1000) / sampleRate) + padding
    out.push({ version, layer, kbps, sampleRate, mono, length })
    i += length
  }
  // The last frame must end exactly at the end of the file; a cut frame or trailing bytes fail
  // here.
  expect(i).toBe(bytes.length)
  return out
}

describe('MP3 encoding', () => {
  it('writes MPEG-1 Layer III frames at 44.1 kHz, mono, 192 kbit/s, for samples given in chunks', async () => {
    const writer = await createMp3Writer({ sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 192000 })
    const second = Float32Array.from({ length: 44100 }, (_, n) => 0.5 * Math.sin((2 * Math.PI * 440 * n) / 44100))
    // 4096 does not divide 44100, so the eleventh and last chunk has only 3140 samples.
    for (let at = 0; at < second.length; at += 4096) writer.write(second.subarray(at, at + 4096))
    const file = writer.finish()
    expect(file.type).toBe('audio/mpeg')
    const found = frames(new Uint8Array(await file.arrayBuffer()))
    // A second holds 44100 / 1152 frames, and the encoder's start and end add a few.
    expect(found.length).toBeGreaterThanOrEqual(38)
    // The length is left out because padding changes it from frame to frame. A set with one
    // element then proves that all frames share one format.
    expect(new Set(found.map(({ length: _, ...format }) => JSON.stringify(format)))).toEqual(
      new Set([JSON.stringify({ version: 3, layer: 1, kbps: 192, sampleRate: 44100, mono: true })]),
    )
  })

  it('turns samples into 16-bit values, clipping those out of range', () => {
    // Negative samples scale by 32768 and the others by 32767, so both ends fit in 16 bits. 0.5
    // gives 16383.5, which the typed array cuts to 16383.
    expect(Array.from(toPcm16(Float32Array.from([0, 1, -1, 2, -2, 0.5])))).toEqual([0, 32767, -32768, 32767, -32768, 16383])
  })
})
