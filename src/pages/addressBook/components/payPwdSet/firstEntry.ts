// The first entry of a new pay password, on its way from the set page to the confirm page. It
// is held here only until the confirm page takes it, never in storage or a route's query.
import type { CodeList } from '@/components/pay-code/logic'

let held: string[] = []
// The confirm page stored the password: the set page's own entry is spent.
let spent = false

export function handOver(codeList: CodeList): void {
  held = [...codeList]
  spent = false
}

export function markSet(): void {
  spent = true
}

/** Whether the entry was stored since it was handed over; asked once. */
export function takeSpent(): boolean {
  const was = spent
  spent = false
  return was
}

/** The entry handed over, which is no longer held here; empty when none was. */
export function takeFirstEntry(): string[] {
  const entry = held
  held = []
  return entry
}

export function forgetFirstEntry(): void {
  held = []
  spent = false
}
