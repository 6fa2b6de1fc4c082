// The relative-time text of a conversation or message time.
import { t } from '../globals'
import { formatTime, toMillis } from './date'

const MINUTE = 60
const HOUR = 3600
const DAY = 86400
const MONTH = 2592000
const YEAR = 31536000

/**
 * @param stamp seconds (10 digits) or ms; absent means now
 * @param format a date pattern for stamps over 30 days old, or false for months and years ago
 * @param now the present in ms
 */
export function timeFrom(stamp?: number | string | null, format: string | false = 'yyyy-mm-dd', now = Date.now()): string {
  const millis = stamp === undefined || stamp === null || stamp === '' ? now : toMillis(stamp)
  // An unreadable stamp shows nothing; formatTime logs it.
  if (!Number.isFinite(millis)) return formatTime(millis)
  const d = Math.trunc((now - millis) / 1000)
  if (d < 300) return t('刚刚')
  if (d < HOUR) return `${Math.trunc(d / MINUTE)}${t('分钟前')}`
  if (d < DAY) return `${Math.trunc(d / HOUR)}${t('小时前')}`
  if (d < MONTH) return `${Math.trunc(d / DAY)}${t('天前')}`
  if (format === false) return d < YEAR ? `${Math.trunc(d / MONTH)}${t('个月前')}` : `${Math.trunc(d / YEAR)}${t('年前')}`
  return formatTime(millis, format)
}
