// A group's picture: one address when it holds "?", else the member pictures joined by ",",
// of which a mosaic shows the first four.

export interface GroupPicture {
  path: string
  pathList: string[]
}

export function groupPicture(thumb: unknown): GroupPicture {
  const text = typeof thumb === 'string' ? thumb : ''
  if (text.includes('?')) return { path: text, pathList: [] }
  return { path: '', pathList: text.split(',').filter(Boolean).slice(0, 4) }
}
