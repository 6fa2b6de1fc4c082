// A page's six-digit entry: the digits, and one check or order at a time once it is full. What a
// full entry leads to is the page's own; keys wait while it is under way.
import { reactive } from 'vue'
import { isFull, withDigit, withoutLast } from './logic'

export interface CodeEntryActions {
  /** The sixth digit was typed. */
  onFull(): Promise<void> | void
  /** A key on an entry already full; without it such a key does nothing. */
  onKeyWhenFull?(): Promise<void> | void
}

export function createCodeEntry({ onFull, onKeyWhenFull }: CodeEntryActions) {
  const state = reactive({ codeList: [] as string[], busy: false })
  let open = true

  async function run(action: () => Promise<void> | void): Promise<void> {
    state.busy = true
    try {
      await action()
    } finally {
      state.busy = false
    }
  }

  async function input(digit: string): Promise<void> {
    if (state.busy) return
    if (isFull(state.codeList)) return onKeyWhenFull && run(onKeyWhenFull)
    state.codeList = withDigit(state.codeList, digit)
    if (isFull(state.codeList)) await run(onFull)
  }

  function remove(): void {
    if (!state.busy) state.codeList = withoutLast(state.codeList)
  }

  /** The page is closing: the digits are forgotten and nothing opens any more. */
  function close(): void {
    open = false
    state.codeList = []
  }

  return { state, input, remove, close, isOpen: () => open }
}
