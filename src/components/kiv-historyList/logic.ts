// A balance change's amount as drawn: the sign is read from the decimal text itself, so a
// "-0.00" (no decrease at all) reads "+" and no amount passes through a binary float.

export interface BalanceChange {
  remark: string
  create_time: string
  /** A decimal text; a leading "-" marks a decrease. */
  change_money: string
  /** A decimal text. */
  after_money: string
}

const SIGNED_DECIMAL = /^([+-]?)(\d+(?:\.\d*)?|\.\d+)$/

/** The sign and the amount without it; a text that is no decimal is shown as it came, after "+". */
export function changeParts(text: string): { sign: '+' | '-'; amount: string } {
  const m = SIGNED_DECIMAL.exec(text.trim())
  if (!m) return { sign: '+', amount: text }
  const belowZero = m[1] === '-' && /[1-9]/.test(m[2])
  return { sign: belowZero ? '-' : '+', amount: m[2] }
}
