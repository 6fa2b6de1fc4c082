// The friend-request and join-request lists show recent requests apart from older ones.
import { getDate } from './utils/date'

export const DAY_MS = 86400000

/** Older means more than three whole days between the request's time text and `now`; an unreadable time counts as recent. */
export function isOlderThanThreeDays(createTime: string, now: number): boolean {
  return (now - getDate(createTime)) / DAY_MS > 3
}

export interface ByAge<T> {
  recent: T[]
  older: T[]
}

/** Both sections keep the list's order. */
export function splitByAge<T extends { create_time: string }>(list: readonly T[], now: number): ByAge<T> {
  const split: ByAge<T> = { recent: [], older: [] }
  for (const request of list) (isOlderThanThreeDays(String(request.create_time ?? ''), now) ? split.older : split.recent).push(request)
  return split
}
