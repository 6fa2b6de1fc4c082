// Choosing one video from the camera or the album, with its size and length.
import { chooseFiles } from './fileChooser'

export interface VideoPickOptions {
  /** Clips longer than this many seconds are refused. */
  maxDuration: number
}

export interface PickedVideo {
  /** A temporary path: a local address the HTTP port can upload. */
  tempFilePath: string
  /** seconds */
  duration: number
}

export type VideoPick = { status: 'picked'; video: PickedVideo } | { status: 'cancelled' } | { status: 'tooLong' }

export interface VideoPicker {
  /** Call it from a tap: the chooser needs one. Rejects when the clip cannot be read. */
  pick(options: VideoPickOptions): Promise<VideoPick>
}

/** Whether a clip of `duration` seconds may be sent; null when its length is unknown. */
export function clipFits(duration: number, maxDuration: number): boolean | null {
  if (!Number.isFinite(duration) || duration < 0) return null
  return duration <= maxDuration
}

function readDuration(doc: Document, src: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const video = doc.createElement('video')
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () => {
      if (video.duration !== Number.POSITIVE_INFINITY) return resolve(video.duration)
      // A recording written as it was made names no length; seeking past its end finds it.
      video.ondurationchange = () => video.duration !== Number.POSITIVE_INFINITY && resolve(video.duration)
      video.currentTime = Number.MAX_SAFE_INTEGER
    }
    video.onerror = () => reject(new Error('the clip cannot be read'))
    video.src = src
  })
}

export function createBrowserVideoPicker(win: Window = window): VideoPicker {
  return {
    async pick({ maxDuration }) {
      const [file] = await chooseFiles(win, { accept: 'video/*', multiple: false })
      if (!file) return { status: 'cancelled' }
      const tempFilePath = URL.createObjectURL(file)
      try {
        const duration = await readDuration(win.document, tempFilePath)
        const fits = clipFits(duration, maxDuration)
        if (fits === null) throw new Error('the clip has no known length')
        if (!fits) {
          URL.revokeObjectURL(tempFilePath)
          return { status: 'tooLong' }
        }
        return { status: 'picked', video: { tempFilePath, duration } }
      } catch (err) {
        URL.revokeObjectURL(tempFilePath)
        throw err
      }
    },
  }
}

/** A double: each pick takes the next answer (a clip, or null for a cancel); long clips are refused. */
export function createMemoryVideoPicker() {
  const picker = {
    answers: [] as (PickedVideo | null | Error)[],
    asked: [] as VideoPickOptions[],
    async pick(options: VideoPickOptions): Promise<VideoPick> {
      picker.asked.push(options)
      const answer = picker.answers.shift() ?? null
      if (answer instanceof Error) throw answer
      if (!answer) return { status: 'cancelled' }
      return clipFits(answer.duration, options.maxDuration) ? { status: 'picked', video: answer } : { status: 'tooLong' }
    },
  }
  return picker satisfies VideoPicker
}
