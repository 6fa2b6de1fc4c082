// MP3 encoding of recorded samples, on a pure-JavaScript LAME port. The encoder is fetched when
// the first recording starts: it is large, and most runs never record.

export interface Mp3Format {
  /** Hz */
  sampleRate: number
  numberOfChannels: 1
  /** bit/s */
  encodeBitRate: number
}

/** Takes mono samples in the -1…1 range, chunk by chunk, and gives the MP3 file at the end. */
export interface Mp3Writer {
  write(samples: Float32Array): void
  finish(): Blob
}

/** Samples in -1…1 as 16-bit integers, clipped. */
export function toPcm16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]))
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  return out
}

let lame: Promise<typeof import('@breezystack/lamejs')> | null = null

export function loadEncoder() {
  lame ??= import('@breezystack/lamejs').catch((err: unknown) => {
    // the next recording tries again
    lame = null
    throw err
  })
  return lame
}

export async function createMp3Writer({ sampleRate, numberOfChannels, encodeBitRate }: Mp3Format): Promise<Mp3Writer> {
  const { Mp3Encoder } = await loadEncoder()
  const encoder = new Mp3Encoder(numberOfChannels, sampleRate, Math.round(encodeBitRate / 1000))
  const parts: Uint8Array<ArrayBuffer>[] = []
  const keep = (bytes: Uint8Array) => bytes.length && parts.push(new Uint8Array(bytes))
  return {
    write: (samples) => keep(encoder.encodeBuffer(toPcm16(samples))),
    finish() {
      keep(encoder.flush())
      return new Blob(parts, { type: 'audio/mpeg' })
    },
  }
}
