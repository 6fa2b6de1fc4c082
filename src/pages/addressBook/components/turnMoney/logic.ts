// The transfer form: the payee is the one-to-one conversation the chat wrote to storage last,
// the amount comes from the keypad only, and confirming hands both to the pay step.
import { reactive } from 'vue'
import { t } from '@/common/globals'
import { CHAT_PAGE, PAYEE_KEY, peerName } from '@/common/openConversation'
import type { SessionRecord } from '@/common/records'
import { PAY_STEP_PAGE } from '@/common/payRoutes'
import { $urouter } from '@/common/router'
import { platform } from '@/platform'

export const NOTE_LIMIT = 50
export const DEFAULT_NOTE = '请收款'
export const NO_PAYEE = '请从聊天中发起转账'

export interface Payee {
  session_id: string
  to: string
  is_top: unknown
  /** The peer's chat user id: the one the order pays. */
  uid: string
  name: string
  avatar: string
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The stored conversation as a payee; null when none is stored or it names no peer to pay. */
export function payeeOf(record: unknown): Payee | null {
  if (!record || typeof record !== 'object') return null
  const s = record as Partial<SessionRecord>
  const uid = text(s.userInfo?.uid)
  if (!uid) return null
  return { session_id: text(s.session_id), to: text(s.to), is_top: s.is_top, uid, name: peerName(s as SessionRecord), avatar: text(s.userInfo?.avatar) }
}

export function readPayee(): Payee | null {
  return payeeOf(platform.storage.get(PAYEE_KEY))
}

/** The pay step's query for paying `amount` (the keypad's text) to `payee`. */
export function payStepTarget(payee: Payee, amount: string, note: string) {
  return {
    url: PAY_STEP_PAGE,
    params: { back: 1, type: 'single', money: amount, number: 0, description: note === '' ? DEFAULT_NOTE : note, id: payee.uid, is_top: payee.is_top },
  }
}

export function createTransferForm() {
  const state = reactive({ payee: null as Payee | null, amount: '', note: '', noteOpen: false })

  /** On every show: the payee the chat wrote last; a form with none stored keeps what it had. */
  function show() {
    const payee = readPayee()
    if (payee) state.payee = payee
  }

  // Set while the pay step is opening: a double tap opens it once.
  let leaving = false

  /** Only a stored payee is paid; without one nothing is ordered. */
  async function confirm(amount: string): Promise<boolean> {
    if (leaving) return false
    if (!state.payee) {
      platform.ui.toast({ title: t(NO_PAYEE), icon: 'none' })
      return false
    }
    leaving = true
    const opened = await $urouter.redirectTo(payStepTarget(state.payee, amount, state.note))
    if (!opened) leaving = false
    return opened
  }

  /** Back to the payee's chat, which this form replaced. */
  function back(): Promise<boolean> {
    const p = state.payee
    if (!p) return $urouter.navigateBack()
    return $urouter.redirectTo({ url: CHAT_PAGE, params: { type: 'one', id: p.session_id, to: p.to, isTop: 0 } })
  }

  function cancelNote() {
    state.note = ''
    state.noteOpen = false
  }

  return { state, show, confirm, back, cancelNote }
}
