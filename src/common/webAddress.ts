// The web address test: a text begins with a web address when it starts with ftp, ftps, http or
// https (lower case), "://" and at least two labels joined by dots. Only the start counts.

const LABEL = '[A-Za-z0-9_-]+'
const SCHEME = '(?:ftps?|https?)://'
const LEADING_ADDRESS = new RegExp(`^${SCHEME}(?:${LABEL}\\.)+${LABEL}(?:/[A-Za-z0-9_\\- ./?%&=]*)?`)

/** Whether `text` begins with a web address. */
export function startsWithWebAddress(text: string): boolean {
  return LEADING_ADDRESS.test(text)
}

/** The web address `text` begins with, with its path; "" when it begins with none. */
export function leadingWebAddress(text: string): string {
  return LEADING_ADDRESS.exec(text)?.[0] ?? ''
}

/** Whether an address is one of the four schemes the app opens outside itself. */
export function hasWebScheme(url: string): boolean {
  return /^(?:ftps?|https?):\/\//i.test(url)
}

/** Whether an address is an http or https one: the only kind a picture from outside is loaded from. */
export function isHttpAddress(url: string): boolean {
  return /^https?:\/\//i.test(url)
}
