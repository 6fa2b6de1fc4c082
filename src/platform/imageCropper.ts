// Cutting a rectangle out of a picture into a new JPEG of a given size: the avatar crop. The
// result is another local address the HTTP port can upload.

/** A rectangle of the picture, in the picture's own pixels. */
export interface CropRect {
  x: number
  y: number
  width: number
  height: number
}

export interface CropOptions {
  rect: CropRect
  /** The size of the new picture, in px. */
  width: number
  height: number
  /** 0 to 1. */
  quality: number
}

export interface ImageCropper {
  /** Rejects when the picture cannot be read or drawn. */
  crop(path: string, options: CropOptions): Promise<string>
  /** Frees a picture `crop` made, once it is no longer needed. */
  release(path: string): void
}

export function createBrowserImageCropper(win: Window = window): ImageCropper {
  const made = new Set<string>()
  return {
    async crop(path, { rect, width, height, quality }) {
      const picture = await (await win.fetch(path)).blob()
      const bitmap = await createImageBitmap(picture)
      const canvas = win.document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const context = canvas.getContext('2d')
      if (!context) throw new Error('no drawing context')
      // A JPEG has no transparency: what is clear in the picture comes out white, not black.
      context.fillStyle = '#fff'
      context.fillRect(0, 0, width, height)
      context.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height, 0, 0, width, height)
      bitmap.close()
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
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

/** A double: every crop comes back under a new address, except for the paths listed in `unreadable`. */
export function createMemoryImageCropper() {
  const cropper = {
    asked: [] as { path: string; options: CropOptions }[],
    unreadable: new Set<string>(),
    released: [] as string[],
    release: (path: string) => void cropper.released.push(path),
    async crop(path: string, options: CropOptions): Promise<string> {
      cropper.asked.push({ path, options })
      if (cropper.unreadable.has(path)) throw new Error(`cannot read ${path}`)
      return `${path}#crop${cropper.asked.length}.jpg`
    },
  }
  return cropper satisfies ImageCropper
}
