// The audio recorder: one recording at a time, from start to stop (or to its longest length),
// handed over as a temporary MP3 file.
import { createMp3Writer, type Mp3Format } from './mp3'

export interface RecordOptions extends Mp3Format {
  format: 'mp3'
  /** The longest recording in ms; it stops by itself then. */
  duration: number
}

export interface Recording {
  /** A local address the HTTP port can upload. */
  tempFilePath: string
}

export interface AudioRecorder {
  /** Does nothing while a recording runs. */
  start(options: RecordOptions): void
  /** Ends the running recording, which is then handed to the stop handlers. */
  stop(): void
  /** Returns the function that removes the handler. */
  onStop(handler: (recording: Recording) => void): () => void
  /** A recording that could not start or run (no microphone, refused): nothing is handed over. */
  onError(handler: (message: string) => void): () => void
}

/** Turns chunks at `from` Hz into chunks at `to` Hz, by straight lines between samples. */
export function createResampler(from: number, to: number): (chunk: Float32Array) => Float32Array {
  if (from === to) return (chunk) => chunk
  const step = from / to
  // Where the next output sample falls, counted from the first sample of the next chunk;
  // the last sample of the previous chunk sits at -1.
  let pos = 0
  let last = 0
  return (chunk) => {
    const out: number[] = []
    while (pos <= chunk.length - 1) {
      const i = Math.floor(pos)
      const frac = pos - i
      const a = i < 0 ? last : chunk[i]
      const b = chunk[i + 1] ?? a
      out.push(a + (b - a) * frac)
      pos += step
    }
    last = chunk[chunk.length - 1] ?? last
    pos -= chunk.length
    return Float32Array.from(out)
  }
}

function handlers<T>() {
  const set = new Set<(value: T) => void>()
  return {
    add(handler: (value: T) => void) {
      set.add(handler)
      return () => void set.delete(handler)
    },
    emit: (value: T) => set.forEach((h) => h(value)),
  }
}

export function createBrowserRecorder(win: Window = window): AudioRecorder {
  const stops = handlers<Recording>()
  const errors = handlers<string>()
  let stopRunning: (() => void) | null = null

  async function record(options: RecordOptions, asked: { stop: boolean }, ended: (finish: () => void) => void) {
    const stream = await win.navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1 } })
    const writer = await createMp3Writer(options).catch((err: unknown) => {
      stream.getTracks().forEach((t) => t.stop())
      throw err
    })
    const ctx = new AudioContext()
    const source = ctx.createMediaStreamSource(stream)
    // The worklet would need a module file of its own; this node is enough for one mono stream.
    const node = ctx.createScriptProcessor(4096, 1, 1)
    const resample = createResampler(ctx.sampleRate, options.sampleRate)
    let heard = false
    node.onaudioprocess = (e) => {
      heard = true
      writer.write(resample(e.inputBuffer.getChannelData(0)))
    }
    source.connect(node)
    node.connect(ctx.destination)
    const finish = () => {
      node.disconnect()
      source.disconnect()
      stream.getTracks().forEach((t) => t.stop())
      void ctx.close()
      // Stopped before the microphone gave a sound (its permission asked, say): no recording.
      if (!heard) return errors.emit('nothing was recorded')
      stops.emit({ tempFilePath: URL.createObjectURL(writer.finish()) })
    }
    if (asked.stop) finish()
    else ended(finish)
  }

  return {
    start(options) {
      if (stopRunning) return
      const asked = { stop: false }
      let finish: (() => void) | null = null
      const timer = win.setTimeout(() => stopRunning?.(), options.duration)
      stopRunning = () => {
        win.clearTimeout(timer)
        stopRunning = null
        asked.stop = true
        finish?.()
      }
      record(options, asked, (f) => (finish = f)).catch((err: unknown) => {
        win.clearTimeout(timer)
        stopRunning = null
        errors.emit(String((err as Error)?.message ?? err))
      })
    },
    stop: () => stopRunning?.(),
    onStop: stops.add,
    onError: errors.add,
  }
}

/** A double: `finish` hands over a recording while one runs; `fail` reports an error. */
export function createMemoryRecorder() {
  const stops = handlers<Recording>()
  const errors = handlers<string>()
  const recorder = {
    running: null as RecordOptions | null,
    started: [] as RecordOptions[],
    stopsAsked: 0,
    /** What the next stop hands over. */
    next: { tempFilePath: 'memory://voice/rec-1' } as Recording,
    start(options: RecordOptions) {
      if (recorder.running) return
      recorder.running = options
      recorder.started.push(options)
    },
    stop() {
      recorder.stopsAsked++
      if (!recorder.running) return
      recorder.running = null
      stops.emit(recorder.next)
    },
    fail(message: string) {
      recorder.running = null
      errors.emit(message)
    },
    onStop: stops.add,
    onError: errors.add,
  }
  return recorder satisfies AudioRecorder
}
