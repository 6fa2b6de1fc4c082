// The first entry of a new pay password, on its way from the set page to the confirm page. It
// is held here only until the confirm page takes it, never in storage or a route's query.
import type { CodeList } from '@/components/pay-code/logic'

let held: string[] = []

export function handOver(codeList: CodeList): void {
  held = [...codeList]
}

/** The entry handed over, which is no longer held here; empty when none was. */
export function takeFirstEntry(): string[] {
  const entry = held
  held = []
  return entry
}

export function forgetFirstEntry(): void {
  held = []
}
