// The face-liveness check: a camera screen of its own that asks the user for a few movements
// and hands back one still of the face, and the two picture steps its upload needs (shrinking
// a Base64 JPEG to a size, writing one to a local file). Every call answers through its
// callback; one check answers several times (initialising, ready, then its outcome).
//
// The browser's screen detects neither faces nor movement: it shows the front camera, asks for
// the actions one after another and takes the still when the user taps "拍摄". Whether the
// face belongs to the person named is the server's decision.

export type LiveAction = 'Mouth' | 'HeadLeft' | 'HeadRight'

export interface LivenessOptions {
  /** The actions asked for: open the mouth, turn the head left, turn it right. */
  liveArray: LiveAction[]
  /** Asks for the actions in a random order. */
  liveRandom: boolean
  sound: number
  soundEnable: boolean
  /** 0 the front camera, 1 the back one. */
  camera: number
  switchCameraEnable: boolean
  openMask: boolean
  hintTextColor: string
  backgroundColor: string
  /** The round frame around the face, and the part of it that shows the actions asked so far. */
  roundColor: string
  roundSelectColor: string
  /** The line under the camera view. */
  captionText: string
  captionColor: string
  showBottomImage: boolean
  otherImage: boolean
  originalImage: boolean
  qualityLevel: number
  /** Seconds the screen waits for a still once the camera runs. */
  detectTimeOut: number
  resultBackEnable: boolean
  tipsModel: Record<string, string>
  width: number
  height: number
  cameraWidthRatio: number
  cameraHeightRatio: number
  translateCanvas: boolean
}

export const LivenessCode = {
  Initialising: 100001,
  Ready: 100002,
  Passed: 1,
  /** The user closed the screen. */
  Closed: 2,
  NoCamera: -1,
  TimedOut: -3,
  /** The screen itself could not be loaded. */
  Failed: -4,
  Refused: -5,
} as const

export interface LivenessResult {
  code: number
  /** With `Passed`: the still, a JPEG as Base64 (no "data:" prefix). */
  base64ImageResult?: string
  /** With `Refused`: the refusal holds until the user allows the camera in the settings. */
  never?: boolean
}

export interface CompressResult {
  /** 1 on success. */
  code: number
  result?: { base64: string }
  msg?: string
}

export interface FileResult {
  /** 1 on success. */
  code: number
  /** The file's local path. */
  result?: string
  msg?: string
}

export interface FaceLiveness {
  liveFace(options: LivenessOptions, callback: (result: LivenessResult) => void): void
  /** Brings a Base64 JPEG down to at most `compressSize` KB. */
  compressBase64Image(args: { base64: string; compressSize: number }, callback: (result: CompressResult) => void): void
  /** Writes a Base64 JPEG to a local file. */
  base64ToFile(args: { base64: string }, callback: (result: FileResult) => void): void
  /** Frees a file `base64ToFile` wrote. */
  release(path: string): void
}

const JPEG_DATA = 'data:image/jpeg;base64,'

/** The bytes a Base64 text holds, without decoding it. */
export const base64Bytes = (base64: string): number => Math.floor((base64.replace(/=+$/, '').length * 3) / 4)

/** Throws on a text that is not Base64, and on an empty one. */
function decoded(base64: string): Uint8Array<ArrayBuffer> {
  if (!base64) throw new Error('no picture')
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
}

const jpegBlob = (base64: string) => new Blob([decoded(base64)], { type: 'image/jpeg' })

/** A picture already small enough is kept as it is; else the quality steps down until it fits. */
async function shrunkJpeg(win: Window, base64: string, compressSize: number): Promise<string> {
  const limit = compressSize * 1024
  if (base64Bytes(base64) <= limit) return base64
  const bitmap = await createImageBitmap(jpegBlob(base64))
  const canvas = win.document.createElement('canvas')
  canvas.width = bitmap.width
  canvas.height = bitmap.height
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0)
  bitmap.close()
  for (let quality = 90; quality >= 10; quality -= 10) {
    const url = canvas.toDataURL('image/jpeg', quality / 100)
    if (!url.startsWith(JPEG_DATA)) break
    const smaller = url.slice(JPEG_DATA.length)
    if (base64Bytes(smaller) <= limit) return smaller
  }
  throw new Error('the picture does not come down to the size')
}

/**
 * Gives a full-screen layer a history entry of its own: `onBack` runs when the browser goes
 * back from it; the function returned takes the entry back when the layer closes by itself.
 */
export type OpenLayer = (onBack: () => void) => () => Promise<void>

const STARTING: readonly number[] = [LivenessCode.Initialising, LivenessCode.Ready]

export function createBrowserFaceLiveness(win: Window, openLayer: OpenLayer): FaceLiveness {
  // One camera, one screen: a check asked for while one runs is refused at once.
  let running = false
  return {
    liveFace(options, callback) {
      if (running) return callback({ code: LivenessCode.Failed })
      running = true
      const report = (result: LivenessResult) => {
        if (!STARTING.includes(result.code)) running = false
        callback(result)
      }
      report({ code: LivenessCode.Initialising })
      // The screen is drawn by a module of its own, fetched when a check starts.
      import('./faceLivenessView').then(
        ({ runLivenessCheck }) => runLivenessCheck(win, options, report, openLayer),
        () => report({ code: LivenessCode.Failed }),
      )
    },
    compressBase64Image({ base64, compressSize }, callback) {
      shrunkJpeg(win, base64, compressSize).then(
        (smaller) => callback({ code: 1, result: { base64: smaller } }),
        () => callback({ code: 0, msg: '图片压缩失败' }),
      )
    },
    base64ToFile({ base64 }, callback) {
      let result: FileResult
      try {
        result = { code: 1, result: URL.createObjectURL(jpegBlob(base64)) }
      } catch {
        result = { code: 0, msg: '图片保存失败' }
      }
      queueMicrotask(() => callback(result))
    },
    release(path) {
      if (path.startsWith('blob:')) URL.revokeObjectURL(path)
    },
  }
}

/** An 8 × 8 JPEG, the still the double's checks hand back. */
export const FACE_JPEG =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAAIAAgDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAT/xAAbEAEAAAcAAAAAAAAAAAAAAAAAFSUxUmSCkf/EABQBAQAAAAAAAAAAAAAAAAAAAAT/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwC6YxjB1t7UAQx//9k='

/** What the double's compression gives for a picture: its first 64 characters stand for a smaller one. */
export const shrunkByDouble = (base64: string): string => base64.slice(0, 64)

/**
 * A double. Each check records its options and reports `script` in order, one result per
 * turn of the event loop; the compression and the file writing fail while their flag is set.
 */
export function createMemoryFaceLiveness() {
  let files = 0
  const double = {
    checks: [] as LivenessOptions[],
    script: [{ code: LivenessCode.Initialising }, { code: LivenessCode.Ready }, { code: LivenessCode.Passed, base64ImageResult: FACE_JPEG }] as LivenessResult[],
    compressFails: false,
    fileFails: false,
    compressed: [] as { base64: string; compressSize: number }[],
    /** The pictures written to files, and the files' paths. */
    written: [] as { base64: string; path: string }[],
    released: [] as string[],
    liveFace(options: LivenessOptions, callback: (result: LivenessResult) => void) {
      double.checks.push(structuredClone(options))
      const results = [...double.script]
      void (async () => {
        for (const result of results) {
          await new Promise((resolve) => setTimeout(resolve))
          callback(result)
        }
      })()
    },
    compressBase64Image({ base64, compressSize }: { base64: string; compressSize: number }, callback: (result: CompressResult) => void) {
      double.compressed.push({ base64, compressSize })
      const result = double.compressFails ? { code: 0, msg: '图片压缩失败' } : { code: 1, result: { base64: shrunkByDouble(base64) } }
      queueMicrotask(() => callback(result))
    },
    base64ToFile({ base64 }: { base64: string }, callback: (result: FileResult) => void) {
      let result: FileResult = { code: 0, msg: '图片保存失败' }
      if (!double.fileFails) {
        const path = `memory://face-${++files}.jpg`
        double.written.push({ base64, path })
        result = { code: 1, result: path }
      }
      queueMicrotask(() => callback(result))
    },
    release(path: string) {
      double.released.push(path)
    },
  }
  return double satisfies FaceLiveness
}
