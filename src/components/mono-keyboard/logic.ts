// The amount keypad's key rules. The amount is the text typed so far and never becomes a
// number: a key gives the next text, or null when it changes nothing and sends no `change`.
import { roundAmount } from '@/common/money'

export const MAX_LENGTH = 7
export const MAX_DECIMALS = 2

export type Key = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | 'delete'

function pressDigit(amount: string, digit: string): string | null {
  if (amount.length >= MAX_LENGTH) return null
  const point = amount.indexOf('.')
  if (point >= 0) return amount.length - point - 1 >= MAX_DECIMALS ? null : amount + digit
  // No leading zeros: 0 then 5 gives 5, 0 then 0 stays 0.
  return amount === '0' ? digit : amount + digit
}

/** The text after a key, or null when the key is ignored (no `change`). A point or a delete always sends `change`. */
export function pressKey(amount: string, key: Key): string | null {
  if (key === 'delete') return amount.slice(0, -1)
  if (key === '.') return amount.includes('.') ? amount : amount === '' ? '0.' : `${amount}.`
  return pressDigit(amount, key)
}

/** An amount above 0 may be confirmed ("0." and "" may not); read on the text, never as a float. */
export function canConfirm(amount: string): boolean {
  return roundAmount(amount) !== null && /[1-9]/.test(amount)
}

function luminance(hex: string): number | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim())
  if (!m) return null
  const full = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1]
  const [r, g, b] = [0, 2, 4].map((i) => {
    const v = parseInt(full.slice(i, i + 2), 16) / 255
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/**
 * The confirm key's text colour: white, or near black on a light key colour (the default green
 * among them), whichever reads better. A colour that is not hex text keeps white.
 */
export function confirmTextColour(background: string): string {
  const l = luminance(background)
  if (l === null) return '#fff'
  const onWhite = 1.05 / (l + 0.05)
  const onDark = (l + 0.05) / (luminance('#1a1a1a')! + 0.05)
  return onWhite >= onDark ? '#fff' : '#1a1a1a'
}
