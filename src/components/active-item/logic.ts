// What an activity row shows of its record.

/** The fields of an activity (or of an evaluation that carries them) that a row draws. */
export interface ActiveItemData {
  id?: number
  title?: string
  tags?: string
  images?: string[]
  thumb?: string
  end_time?: string
  current?: number
  number?: number
  address?: string
  status?: number
}

/** The first picture; a video activity's cover is its `thumb`, whole when it holds a "?". */
export function coverOf(record: ActiveItemData): string {
  const picture = record.images?.find((image) => typeof image === 'string' && image)
  if (picture) return picture
  const thumb = record.thumb ?? ''
  return thumb.includes('?') ? thumb : (thumb.split(',')[0] ?? '')
}

/** Statuses 0 and 1 are running; from 2 on the activity has ended. */
export function statusChip(status: number | undefined): { text: string; ended: boolean } {
  const ended = (status ?? 0) >= 2
  return { text: ended ? '已结束' : '进行中', ended }
}

/** "joined/places" */
export function headcount(record: ActiveItemData): string {
  return `${record.current ?? 0}/${record.number ?? 0}`
}
