// The six-digit pay password entry: digits are appended one key at a time and removed from the
// end. An entry is a list of one-character digit texts, held only in the memory of the page
// that shows it.

export const CODE_LENGTH = 6

export type CodeList = readonly string[]

export const isFull = (codeList: CodeList): boolean => codeList.length >= CODE_LENGTH

/** The entry with the key's digit appended; a full entry or a key that is no single digit leaves it as it is. */
export function withDigit(codeList: CodeList, key: unknown): string[] {
  const digit = String(key)
  if (isFull(codeList) || !/^\d$/.test(digit)) return [...codeList]
  return [...codeList, digit]
}

/** The entry without its last digit; an empty entry stays empty. */
export function withoutLast(codeList: CodeList): string[] {
  return codeList.slice(0, -1)
}

/** The digits as the one request body that needs them carries them. */
export const codeOf = (codeList: CodeList): string => codeList.join('')

/** Two full entries hold the same digits. */
export const sameCode = (a: CodeList, b: CodeList): boolean => isFull(a) && isFull(b) && codeOf(a) === codeOf(b)
