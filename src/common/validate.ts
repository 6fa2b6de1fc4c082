// Field checks of the sign-in and profile forms.

export type FieldKind = 'phone' | 'password' | 'idcard'

const rules: Record<FieldKind, (value: string) => boolean> = {
  // A mainland mobile number typed without country code.
  phone: (v) => /^1[3-9]\d{9}$/.test(v),
  // 6 to 12 letters and digits, holding both.
  password: (v) => /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/.test(v),
  idcard: isIdCard,
}

/** Checks the value as it will be sent: blanks around it make it fail. */
export function validate(value: unknown, kind: FieldKind): boolean {
  return typeof value === 'string' || typeof value === 'number' ? rules[kind](String(value)) : false
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** An 18-character resident identity number with a valid birth date and check character. */
function isIdCard(v: string): boolean {
  if (!/^\d{17}[\dXx]$/.test(v)) return false
  const year = Number(v.slice(6, 10))
  const month = Number(v.slice(10, 12))
  const day = Number(v.slice(12, 14))
  const birth = new Date(year, month - 1, day)
  if (birth.getFullYear() !== year || birth.getMonth() !== month - 1 || birth.getDate() !== day) return false
  const sum = WEIGHTS.reduce((acc, w, i) => acc + w * Number(v[i]), 0)
  return CHECK[sum % 11] === v[17].toUpperCase()
}

export const $validate = { validate }
