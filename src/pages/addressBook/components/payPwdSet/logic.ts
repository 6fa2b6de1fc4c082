// The set page of a new pay password: six digits typed, then handed to the confirm page.
import { reactive } from 'vue'
import { $urouter } from '@/common/router'
import { isFull, withDigit, withoutLast } from '@/components/pay-code/logic'
import type { PageQuery } from '@/platform/pageStack'
import { forgetFirstEntry, handOver, takeSpent } from './firstEntry'

export const CONFIRM_PAGE = '/pages/addressBook/components/payPwdSetEnter/index'
export const PAY_STEP_PAGE = '/pages/addressBook/components/payPwd/index'

const ORDER_KEYS = ['money', 'number', 'description', 'id'] as const

/** The order the pair passes on to the pay step, as it received it. */
export function orderDataOf(query: PageQuery): Partial<Record<(typeof ORDER_KEYS)[number], string>> {
  return Object.fromEntries(ORDER_KEYS.filter((k) => query[k] !== undefined).map((k) => [k, query[k]]))
}

export function createSetEntry(query: PageQuery) {
  const state = reactive({ codeList: [] as string[] })
  let opening = false

  /** The sixth digit, and any key after it, opens the confirm page with this entry. */
  async function input(digit: string): Promise<void> {
    if (opening) return
    if (!isFull(state.codeList)) {
      state.codeList = withDigit(state.codeList, digit)
      if (!isFull(state.codeList)) return
    }
    opening = true
    handOver(state.codeList)
    try {
      await $urouter.navigateTo({ url: CONFIRM_PAGE, params: orderDataOf(query) })
    } finally {
      opening = false
    }
  }

  function remove(): void {
    state.codeList = withoutLast(state.codeList)
  }

  function close(): void {
    state.codeList = []
    forgetFirstEntry()
  }

  /** Shown again after the password was stored: nothing of it stays, and no key reopens the confirm page. */
  function show(): void {
    if (takeSpent()) close()
  }

  return { state, input, remove, close, show }
}
