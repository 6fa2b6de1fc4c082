/*
 * Checks the resampler on plain arrays, then the browser recorder with a fake audio context,
 * microphone stream and timers. A recording is started, the test waits until the recorder has
 * hooked its audio node, feeds chunks into it by hand, and ends it by stop or by running the
 * captured timer. What comes out is collected in the stops and errors lists, while counters show
 * whether the microphone tracks were released.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserRecorder, createResampler, type Recording } from './recorder'

describe('resampling recorded chunks', () => {
  it('keeps chunks at the same rate as they are', () => {
    const chunk = Float32Array.from([0.1, 0.2])
    // toBe asks for the same array object: equal rates pass chunks through without a copy.
    expect(createResampler(44100, 44100)(chunk)).toBe(chunk)
  })

  it('gives the target rate over many chunks, with no step at their seams', () => {
    const resample = createResampler(48000, 44100)
    // A straight ramp stays a straight ramp when sampled between its points.
    const ramp = Float32Array.from({ length: 48000 }, (_, i) => i / 48000)
    const out: number[] = []
    // Each 1000-sample piece yields 918.75 samples on average, so the read position must carry a
    // fraction from one chunk into the next.
    for (let at = 0; at < ramp.length; at += 1000) out.push(...resample(ramp.subarray(at, at + 1000)))
    expect(Math.abs(out.length - 44100)).toBeLessThanOrEqual(1)
    // One output sample moves 48000 / 44100 input samples along a ramp rising 1 / 48000 per
    // sample, so neighbours differ by 1 / 44100, about 2.27e-5.
    const step = 48000 / 44100 / 48000
    const worst = Math.max(...out.slice(1).map((v, i) => Math.abs(v - out[i] - step)))
    // Float32 values just below 1 lie about 6e-8 apart, so the match cannot be exact, but a
    // repeated or skipped sample at a seam would be far over this limit.
    expect(worst).toBeLessThan(1e-7)
  })
})

describe('the browser recorder', () => {
  class FakeContext {
    /**
     * The recorder creates its context internally, so the newest instance is kept here for the
     * tests to reach.
     */
    static last: FakeContext | undefined
    sampleRate = 48000
    destination = {}
    closed = false
    node = { onaudioprocess: null as ((e: unknown) => void) | null, connect() {}, disconnect() {} }
    constructor() {
      FakeContext.last = this
    }
    createMediaStreamSource = () => ({ connect() {}, disconnect() {} })
    createScriptProcessor = () => this.node
    async close() {
      this.closed = true
    }
    /**
     * A chunk of 4800 samples is 0.1 s at 48000 Hz, so feed(1) delivers ten chunks and feed(0.1)
     * one.
     */
    feed(seconds: number) {
      const chunk = new Float32Array(4800).fill(0.25)
      for (let i = 0; i < seconds * 10; i++) this.node.onaudioprocess?.({ inputBuffer: { getChannelData: () => chunk } })
    }
  }

  const OPTIONS = { format: 'mp3', sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 192000, duration: 600000 } as const
  let tracksStopped = 0
  const files: Blob[] = []
  function recorderWith(getUserMedia: () => Promise<unknown>) {
    // The recorder takes AudioContext from the global scope rather than from the window passed in,
    // hence a global stub.
    vi.stubGlobal('AudioContext', FakeContext)
    FakeContext.last = undefined
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      files.push(blob as Blob)
      // The files list is not reset between cases, so the number in the address goes on counting,
      // and tests compare it with files.length.
      return `blob:rec-${files.length}`
    })
    tracksStopped = 0
    const stream = { getTracks: () => [{ stop: () => void tracksStopped++ }] }
    // The longest length runs out when the test says so.
    const timers = new Map<number, { run: () => void; ms: number }>()
    const win = {
      navigator: { mediaDevices: { getUserMedia: () => getUserMedia().then(() => stream) } },
      // After the insert the map's size equals the key just used, so it serves as the timer id;
      // this holds because a single timer exists at a time.
      setTimeout: (run: () => void, ms: number) => timers.set(timers.size + 1, { run, ms }).size,
      clearTimeout: (id: number) => timers.delete(id),
    } as unknown as Window
    const recorder = createBrowserRecorder(win)
    const stops: Recording[] = []
    const errors: string[] = []
    recorder.onStop((r) => stops.push(r))
    recorder.onError((m) => errors.push(m))
    return { recorder, stops, errors, timers }
  }
  const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true))
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('hands over an MP3 of what it heard, and lets the microphone go', async () => {
    const { recorder, stops } = recorderWith(async () => undefined)
    recorder.start(OPTIONS)
    // The handler is set after the microphone and MP3 writer are ready, and the finish function is
    // handed over in the same synchronous run, so stop works from here on.
    await until(() => !!FakeContext.last?.node.onaudioprocess)
    FakeContext.last!.feed(1)
    recorder.stop()
    expect(stops).toHaveLength(1)
    const bytes = new Uint8Array(await files.at(-1)!.arrayBuffer())
    expect(stops[0].tempFilePath).toBe(`blob:rec-${files.length}`)
    // An MP3 frame starts with eleven set bits; masking the lowest bit of the second byte accepts
    // a header with or without a checksum, 0xfb as well as 0xfa.
    expect([bytes[0], bytes[1] & 0xfe]).toEqual([0xff, 0xfa])
    expect([tracksStopped, FakeContext.last!.closed]).toEqual([1, true])
  })

  it('hands over nothing for a recording stopped before the microphone answered, and lets it go', async () => {
    let grant = () => {}
    const { recorder, stops, errors } = recorderWith(() => new Promise<void>((r) => (grant = r)))
    recorder.start(OPTIONS)
    // The microphone is still pending, so stop can only leave a mark; once granted, the recorder
    // sets itself up, sees the mark and finishes at once with nothing heard.
    recorder.stop()
    grant()
    await until(() => errors.length === 1)
    expect([stops, tracksStopped]).toEqual([[], 1])
  })

  it('stops by itself at its longest, and starts only one recording at a time', async () => {
    const { recorder, stops, timers } = recorderWith(async () => undefined)
    recorder.start({ ...OPTIONS, duration: 50 })
    recorder.start(OPTIONS)
    await until(() => !!FakeContext.last?.node.onaudioprocess)
    FakeContext.last!.feed(0.1)
    // A single timer of 50 ms shows that the second start, with its 600000 ms, was ignored.
    expect([...timers.values()].map((t) => t.ms)).toEqual([50])
    ;[...timers.values()][0].run()
    expect(stops).toHaveLength(1)
    // The timer has already ended the recording, so this stop must not hand over a second file.
    recorder.stop()
    expect([stops.length, timers.size]).toEqual([1, 0])
  })

  it('reports a refused microphone, and records again afterwards', async () => {
    let refuse = true
    const { recorder, stops, errors } = recorderWith(async () => {
      if (refuse) throw new Error('Permission denied')
    })
    recorder.start(OPTIONS)
    await until(() => errors.length === 1)
    expect(errors).toEqual(['Permission denied'])
    refuse = false
    // Works only because the failure cleared the running state; otherwise this start would be
    // ignored.
    recorder.start(OPTIONS)
    await until(() => !!FakeContext.last?.node.onaudioprocess)
    FakeContext.last!.feed(0.1)
    recorder.stop()
    expect(stops).toHaveLength(1)
  })
})
