// Time stamps and their texts. A stamp of exactly 10 digits is in seconds, any other in ms.

export function toMillis(stamp: number | string): number {
  const text = String(stamp).trim()
  return /^\d{10}$/.test(text) ? Number(text) * 1000 : Number(text)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Writes a time in a pattern of yyyy, mm (month), dd, hh, MM (minutes) and ss; "" for no valid time. */
export function formatTime(millis: number, pattern = 'yyyy-mm-dd'): string {
  const d = new Date(millis)
  if (Number.isNaN(d.getTime())) {
    console.warn(`time not shown, not a time stamp: ${String(millis)}`)
    return ''
  }
  const parts: Record<string, string> = {
    yyyy: String(d.getFullYear()),
    mm: pad(d.getMonth() + 1),
    dd: pad(d.getDate()),
    hh: pad(d.getHours()),
    MM: pad(d.getMinutes()),
    ss: pad(d.getSeconds()),
  }
  return pattern.replace(/yyyy|mm|dd|hh|MM|ss/g, (token) => parts[token])
}

/** The date and time of a stamp, "yyyy-mm-dd hh:MM:ss". */
export function parseTime(stamp: number | string): string {
  return formatTime(toMillis(stamp), 'yyyy-mm-dd hh:MM:ss')
}

/** The date of a stamp as year-month-day; the pattern given by callers is "YYYY-MM-DD". */
export function formatDate(stamp: number | string, pattern = 'YYYY-MM-DD'): string {
  return formatTime(toMillis(stamp), pattern.replace('YYYY', 'yyyy').replace('MM', 'mm').replace('DD', 'dd'))
}

/** The present in ms, or the ms of a time text such as "2024-01-05 10:00:00". */
export function getDate(text?: string): number {
  if (text === undefined) return Date.now()
  // "yyyy-mm-dd hh:MM:ss" is read as local time on every platform.
  return new Date(text.trim().replace(/-/g, '/')).getTime()
}
