// Choosing pictures from the album or the camera. Picked pictures come back as temporary
// paths: local addresses the HTTP port can upload.
import { chooseFiles } from './fileChooser'

export interface ImagePickOptions {
  /** The most pictures taken; extra ones are left out. */
  count: number
  source: 'album' | 'camera'
  /** 'compressed' lets the picker shrink large pictures; 'original' alone keeps them. */
  sizeType: ('original' | 'compressed')[]
}

export type ImagePick = { status: 'picked'; paths: string[] } | { status: 'cancelled' }

export interface ImagePicker {
  /** Call it from a tap: the chooser needs one. Rejects when the pictures cannot be read. */
  pick(options: ImagePickOptions): Promise<ImagePick>
}

/** Pictures are shrunk to this longest side at most. */
export const MAX_SIDE = 1280
const QUALITY = 0.8

/** The drawn size of a picture shrunk to `maxSide`; the same size when it is small enough. */
export function fittedSize(width: number, height: number, maxSide = MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

// A moving picture would lose its frames on a canvas.
const keepsAsIs = (file: File) => file.type === 'image/gif' || file.type === 'image/svg+xml'

async function compress(doc: Document, file: File): Promise<Blob> {
  if (keepsAsIs(file)) return file
  const bitmap = await createImageBitmap(file)
  const { width, height } = fittedSize(bitmap.width, bitmap.height)
  const canvas = doc.createElement('canvas')
  canvas.width = width
  canvas.height = height
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, width, height)
  bitmap.close()
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', QUALITY))
  // A small picture may come out larger than it went in.
  return blob && blob.size < file.size ? blob : file
}

export function createBrowserImagePicker(win: Window = window): ImagePicker {
  return {
    async pick({ count, source, sizeType }) {
      const files = await chooseFiles(win, {
        accept: 'image/*',
        multiple: source === 'album' && count > 1,
        capture: source === 'camera' ? 'environment' : undefined,
      })
      const images = files.filter((f) => f.type.startsWith('image/')).slice(0, count)
      if (!images.length) return { status: 'cancelled' }
      const shrink = sizeType.includes('compressed')
      const blobs = await Promise.all(images.map((f) => (shrink ? compress(win.document, f) : f)))
      return { status: 'picked', paths: blobs.map((b) => URL.createObjectURL(b)) }
    },
  }
}

/** A double: each pick takes the next answer (a list of paths, or null for a cancel). */
export function createMemoryImagePicker() {
  const picker = {
    answers: [] as (string[] | null | Error)[],
    asked: [] as ImagePickOptions[],
    async pick(options: ImagePickOptions): Promise<ImagePick> {
      picker.asked.push(options)
      const answer = picker.answers.shift() ?? null
      if (answer instanceof Error) throw answer
      return answer ? { status: 'picked', paths: answer.slice(0, options.count) } : { status: 'cancelled' }
    },
  }
  return picker satisfies ImagePicker
}
