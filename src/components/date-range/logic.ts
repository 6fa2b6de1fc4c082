// The days a range may span and how a day is written: "YYYY-MM-DD", the local day.

/** From the same day twelve months back to today. */
export function rangeWindow(today: Date): { minDate: Date; maxDate: Date } {
  const maxDate = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  const minDate = new Date(today.getFullYear() - 1, today.getMonth(), today.getDate())
  return { minDate, maxDate }
}

export function dayText(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
}

/** The day a "YYYY-MM-DD" text names, or null for anything else. */
export function dateOf(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return dayText(date) === text ? date : null
}

/** The range a calendar opens on: the chosen one when both days are set and inside the window, else none. */
export function openingRange(start: string, end: string, bounds: { minDate: Date; maxDate: Date }): [Date, Date] | null {
  const [from, to] = [dateOf(start), dateOf(end)]
  if (!from || !to || from > to || from < bounds.minDate || to > bounds.maxDate) return null
  return [from, to]
}
