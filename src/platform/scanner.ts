// Code scanning: reads one QR code through the camera, or from a picture the user picks when
// the camera is missing or refused (or the user prefers a saved picture).
import { chooseFiles } from './fileChooser'

export interface Scanner {
  /** Resolves with the code's text; rejects when nothing was read or the user cancelled. */
  scanCode(): Promise<string>
}

/** Pixels in RGBA order, as a canvas gives them. */
export interface Pixels {
  data: Uint8ClampedArray
  width: number
  height: number
}

/** The text of the QR code in the picture, or null when none is found. */
export type ReadCode = (image: Pixels, thorough?: boolean) => string | null

let reader: Promise<ReadCode> | null = null

/** The QR reader, fetched when a scan starts: it is large, and most runs never scan. */
export function loadCodeReader(): Promise<ReadCode> {
  reader ??= import('jsqr').then(
    ({ default: jsQR }) =>
      (image: Pixels, thorough = true) =>
        jsQR(image.data, image.width, image.height, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' })?.data ?? null,
    (err: unknown) => {
      // the next scan tries again
      reader = null
      throw err
    },
  )
  return reader
}

class ScanCancelled extends Error {
  constructor() {
    super('scan cancelled')
  }
}

// Large photos are read at this size at most: plenty for a code, and quick to decode.
const MAX_SIDE = 1200
// Camera frames are read smaller still, many times a second.
const FRAME_SIDE = 640

type PixelsOf = (source: CanvasImageSource, width: number, height: number) => Pixels | null

/** Reads pictures, scaled to `maxSide` at most, through one canvas kept for all of them. */
function pixelReader(doc: Document, maxSide: number): PixelsOf {
  const canvas = doc.createElement('canvas')
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  return (source, width, height) => {
    if (!ctx) return null
    const scale = Math.min(1, maxSide / Math.max(width, height))
    const w = Math.max(1, Math.round(width * scale))
    const h = Math.max(1, Math.round(height * scale))
    // A new size reallocates the canvas; camera frames keep theirs.
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w
      canvas.height = h
    }
    ctx.drawImage(source, 0, 0, w, h)
    return ctx.getImageData(0, 0, w, h)
  }
}

/** Lets the user pick a picture and reads the code in it. Call it from a tap: the chooser needs one. */
async function scanPickedImage(win: Window, reader: Promise<ReadCode>): Promise<string> {
  const [file] = await chooseFiles(win, { accept: 'image/*', multiple: false })
  if (!file) throw new ScanCancelled()
  const [bitmap, readCode] = await Promise.all([createImageBitmap(file), reader])
  const pixels = pixelReader(win.document, MAX_SIDE)(bitmap, bitmap.width, bitmap.height)
  bitmap.close()
  const text = pixels && readCode(pixels)
  if (text === null || text === undefined) throw new Error('no code in the picture')
  return text
}

async function openCamera(nav: Navigator): Promise<MediaStream | null> {
  if (!nav.mediaDevices?.getUserMedia) return null
  try {
    const devices = await nav.mediaDevices.enumerateDevices()
    if (!devices.some((d) => d.kind === 'videoinput')) return null
    return await nav.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch {
    return null
  }
}

const OVERLAY_CSS = `position:fixed;inset:0;z-index:5000;display:flex;flex-direction:column;align-items:center;justify-content:center`
const BUTTON_CSS = `margin:0 12px;padding:8px 20px;border:1px solid #fff;border-radius:18px;background:transparent;color:#fff;font-size:15px`

/** A full-screen layer with a row of buttons under `content`, already on the page. */
function overlayWith(doc: Document, background: string, labels: string[], ...content: Node[]) {
  const overlay = doc.createElement('div')
  overlay.className = 'code-scanner'
  overlay.style.cssText = `${OVERLAY_CSS};background:${background}`
  const bar = doc.createElement('div')
  bar.style.cssText = 'display:flex;margin-top:24px'
  const buttons = labels.map((label) => {
    const b = doc.createElement('button')
    b.type = 'button'
    b.textContent = label
    b.style.cssText = BUTTON_CSS
    bar.appendChild(b)
    return b
  })
  overlay.append(...content, bar)
  doc.body.appendChild(overlay)
  return { overlay, buttons }
}

/**
 * Without the camera, a tap on our own button opens the file chooser: the tap that started
 * the scan may have expired while the camera was asked for, and the browser would then
 * block the chooser without a word.
 */
function askForPicture(win: Window, reader: Promise<ReadCode>): Promise<string> {
  return new Promise((resolve, reject) => {
    const { overlay, buttons } = overlayWith(win.document, 'rgba(0,0,0,0.6)', ['从相册选择', '取消'])
    const [album, cancel] = buttons
    album.addEventListener('click', () => {
      overlay.remove()
      scanPickedImage(win, reader).then(resolve, reject)
    })
    cancel.addEventListener('click', () => {
      overlay.remove()
      reject(new ScanCancelled())
    })
  })
}

/** A full-screen camera view that reads frames until a code shows, or the user leaves it. */
function scanFromCamera(stream: MediaStream, win: Window, readCode: ReadCode): Promise<string> {
  const doc = win.document
  return new Promise((resolve, reject) => {
    const video = doc.createElement('video')
    video.muted = true
    video.playsInline = true
    video.style.cssText = 'max-width:100%;max-height:80%'
    video.srcObject = stream
    const { overlay, buttons } = overlayWith(doc, '#000', ['相册', '取消'], video)
    const [album, cancel] = buttons

    // One canvas for the whole scan: a frame is read many times a second.
    const pixelsOf = pixelReader(doc, FRAME_SIDE)
    let frame = 0
    const finish = () => {
      cancelAnimationFrame(frame)
      for (const track of stream.getTracks()) track.stop()
      overlay.remove()
    }
    const look = () => {
      if (video.readyState >= video.HAVE_ENOUGH_DATA && video.videoWidth) {
        const pixels = pixelsOf(video, video.videoWidth, video.videoHeight)
        const text = pixels && readCode(pixels, false)
        if (text !== null && text !== undefined) {
          finish()
          return resolve(text)
        }
      }
      frame = requestAnimationFrame(look)
    }
    cancel.addEventListener('click', () => {
      finish()
      reject(new ScanCancelled())
    })
    album.addEventListener('click', () => {
      finish()
      scanPickedImage(win, Promise.resolve(readCode)).then(resolve, reject)
    })
    video.play().then(look, (err: unknown) => {
      finish()
      reject(err)
    })
  })
}

export function createBrowserScanner(win: Window = window): Scanner {
  return {
    async scanCode() {
      // Fetched beside the camera; a picked picture waits for it only once it is chosen.
      const reader = loadCodeReader()
      reader.catch(() => {})
      const stream = await openCamera(win.navigator)
      if (!stream) return askForPicture(win, reader)
      const readCode = await reader.catch((err: unknown) => {
        for (const track of stream.getTracks()) track.stop()
        throw err
      })
      return scanFromCamera(stream, win, readCode)
    },
  }
}

/** A double: each scan reads the next of `results`; null (or none left) is a failed scan. */
export function createMemoryScanner() {
  const scanner = {
    results: [] as (string | null)[],
    scans: 0,
    async scanCode(): Promise<string> {
      scanner.scans++
      const text = scanner.results.shift()
      if (text === null || text === undefined) throw new ScanCancelled()
      return text
    },
  }
  return scanner satisfies Scanner
}
