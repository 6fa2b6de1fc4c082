// The message area draws a container's records oldest at the top, newest at the bottom,
// whatever the container's order: upside down (1) the list holds the newest first.
import type { MessageRecord } from '@/common/records'

/** The list index drawn at visual position `at`. */
export const listIndexAt = (at: number, count: number, drawing: 0 | 1): number => (drawing === 1 ? count - 1 - at : at)

/** Distance from the top, in px, at which the area asks for older messages. */
export const OLDER_THRESHOLD = 200

/** The key of the row drawn at `at`: its message id, so a row keeps its measured height as rows join. */
export const rowKeyAt = (rows: readonly MessageRecord[], at: number, drawing: 0 | 1): string => String(rows[listIndexAt(at, rows.length, drawing)]?.msgid ?? at)
