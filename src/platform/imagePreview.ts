// Showing pictures full screen, swiping between them.

export interface ImagePreview {
  /** Shows `urls`, starting at `start`. */
  show(urls: string[], start?: number): void
}

/** Vant's previewer, loaded on the first preview so it weighs nothing before. */
export function createVantImagePreview(): ImagePreview {
  return {
    show(urls, start = 0) {
      Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(
        ([{ showImagePreview }]) => void showImagePreview({ images: urls, startPosition: start, closeable: true }),
        () => console.warn('picture not previewed: the previewer did not load'),
      )
    },
  }
}

/** A recording double. */
export function createMemoryImagePreview() {
  const preview = {
    shown: [] as { urls: string[]; start: number }[],
    show: (urls: string[], start = 0) => void preview.shown.push({ urls, start }),
  }
  return preview satisfies ImagePreview
}
