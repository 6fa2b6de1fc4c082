// The set page of a new pay password: six digits typed, then handed to the confirm page.
import { $urouter } from '@/common/router'
import { createCodeEntry } from '@/components/pay-code/entry'
import type { PageQuery } from '@/platform/pageStack'
import { forgetFirstEntry, handOver, takeSpent } from './firstEntry'

export const CONFIRM_PAGE = '/pages/addressBook/components/payPwdSetEnter/index'

const ORDER_KEYS = ['money', 'number', 'description', 'id'] as const

/** The order the pair passes on to the pay step, as it received it. */
export function orderDataOf(query: PageQuery): Partial<Record<(typeof ORDER_KEYS)[number], string>> {
  return Object.fromEntries(ORDER_KEYS.filter((k) => query[k] !== undefined).map((k) => [k, query[k]]))
}

export function createSetEntry(query: PageQuery) {
  /** The sixth digit, and any key after it, opens the confirm page with this entry. */
  async function openConfirm(): Promise<void> {
    handOver(entry.state.codeList)
    await $urouter.navigateTo({ url: CONFIRM_PAGE, params: orderDataOf(query) })
  }
  const entry = createCodeEntry({ onFull: openConfirm, onKeyWhenFull: openConfirm })

  function close(): void {
    entry.close()
    forgetFirstEntry()
  }

  /** Shown again after the password was stored: nothing of it stays, and no key reopens the confirm page. */
  function show(): void {
    if (takeSpent()) close()
  }

  return { state: entry.state, input: entry.input, remove: entry.remove, close, show }
}
