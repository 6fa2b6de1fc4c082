// The key of the phone check just passed, held here until the next page takes it: never in
// storage or a route's query, where the address bar and history would show it.
let heldKey = ''

export function handOverPhoneCheck(key: string): void {
  heldKey = key
}

/** The key handed over, no longer held here; "" when none was. */
export function takePhoneCheck(): string {
  const key = heldKey
  heldKey = ''
  return key
}

/** Forgets a key nobody took: a signed-out device keeps none. */
export function dropPhoneCheck(): void {
  heldKey = ''
}
