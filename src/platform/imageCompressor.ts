// Shrinking a picked picture before it is uploaded: to a width (or a share of its own width),
// keeping its proportions, at a JPEG quality. The result is another local address the HTTP
// port can upload.

export type CompressOptions = {
  /** 0 to 100. */
  quality: number
} & (
  | {
      /** The widest the picture comes out, in px; a narrower one keeps its width. */
      width: number
    }
  | {
      /** The share of its own width the picture comes out at: 0.5 halves it. */
      scale: number
    }
)

export interface ImageCompressor {
  /** Rejects when the picture cannot be read or drawn. */
  compress(path: string, options: CompressOptions): Promise<string>
  /** Frees a picture `compress` made, once it is no longer needed. */
  release(path: string): void
}

/** The drawn size of a picture `width` × `height` brought down to `maxWidth`. */
export function widthFitted(width: number, height: number, maxWidth: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width)
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

// A moving picture would lose its frames on a canvas.
const keepsAsIs = (blob: Blob) => blob.type === 'image/gif' || blob.type === 'image/svg+xml'

export function createBrowserImageCompressor(win: Window = window): ImageCompressor {
  // A picture kept as it is stays the caller's: only what was made here is freed here.
  const made = new Set<string>()
  return {
    async compress(path, options) {
      const { quality } = options
      const picture = await (await win.fetch(path)).blob()
      if (keepsAsIs(picture)) return path
      const bitmap = await createImageBitmap(picture)
      const maxWidth = 'scale' in options ? bitmap.width * options.scale : options.width
      const { width, height } = widthFitted(bitmap.width, bitmap.height, maxWidth)
      const canvas = win.document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0, width, height)
      bitmap.close()
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100))
      if (!blob) throw new Error('the picture could not be drawn')
      const address = URL.createObjectURL(blob)
      made.add(address)
      return address
    },
    release(path) {
      if (made.delete(path)) URL.revokeObjectURL(path)
    },
  }
}

/** A double: every picture comes back under a new address, except those listed in `unreadable`. */
export function createMemoryImageCompressor() {
  const compressor = {
    asked: [] as { path: string; options: CompressOptions }[],
    unreadable: new Set<string>(),
    released: [] as string[],
    async compress(path: string, options: CompressOptions): Promise<string> {
      compressor.asked.push({ path, options })
      if (compressor.unreadable.has(path)) throw new Error(`cannot read ${path}`)
      const size = 'scale' in options ? `s${options.scale}` : `w${options.width}`
      return `${path}#${size}q${options.quality}`
    },
    release: (path: string) => void compressor.released.push(path),
  }
  return compressor satisfies ImageCompressor
}
