// Money amounts are decimal texts end to end. Arithmetic runs on whole fen held as bigint, so no
// amount ever passes through a binary float.

/** Digits with an optional point and fraction ("12", "12.", "0.05"), or a bare fraction (".5"). */
const DECIMAL = /^(?:(\d+)(?:\.(\d*))?|\.(\d+))$/

function parts(text: string): { whole: string; fraction: string } | null {
  const m = DECIMAL.exec(text)
  if (!m) return null
  return m[3] !== undefined ? { whole: '0', fraction: m[3] } : { whole: m[1], fraction: m[2] ?? '' }
}

/** Whole fen of a non-negative decimal text with at most two decimals, else null. */
export function toFen(text: string): bigint | null {
  const p = parts(text)
  if (!p || p.fraction.length > 2) return null
  return BigInt(p.whole) * 100n + BigInt(p.fraction.padEnd(2, '0'))
}

/** Fen written as a decimal text with exactly two decimals ("-150" → "-1.50"). */
export function formatFen(fen: bigint): string {
  const sign = fen < 0n ? '-' : ''
  const abs = fen < 0n ? -fen : fen
  return `${sign}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`
}

/** An amount a user may pay: digits with at most two decimals, above 0. */
export function isPayableAmount(text: string): boolean {
  const fen = toFen(text)
  return fen !== null && fen > 0n
}

/** A non-negative decimal text rounded half up to two decimals ("1.005" → "1.01", "12" → "12.00"); null for anything else. */
export function roundAmount(text: string): string | null {
  const p = parts(text)
  if (!p) return null
  const kept = BigInt(p.whole) * 100n + BigInt(p.fraction.slice(0, 2).padEnd(2, '0'))
  return formatFen(p.fraction.charAt(2) >= '5' ? kept + 1n : kept)
}

/** Digits, a point and more than two decimals lose every digit after the second, unrounded; other texts stay. */
export function cutAmount(text: string): string {
  return /^\d+\.\d{3,}$/.test(text) ? text.slice(0, text.indexOf('.') + 3) : text
}

/** The sum of decimal texts with two decimals; an entry that is no such amount counts as nothing. */
export function sumAmounts(texts: readonly unknown[]): string {
  return formatFen(texts.reduce<bigint>((sum, t) => sum + (toFen(String(t ?? '')) ?? 0n), 0n))
}
