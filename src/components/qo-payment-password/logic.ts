// The pay-password pop-up's entry: which step is shown, what has been typed, and when a
// password is handed over. The digits are held here only, never in reactive state, and are
// dropped as soon as a step no longer needs them.
import { reactive } from 'vue'
import { CODE_LENGTH, codeOf, isFull, withDigit, withoutLast } from '@/components/pay-code/logic'

/** 0: set a first password (new, repeat); 2: change one (old, new, repeat). */
export type PaymentMode = 0 | 2
export type SubmitType = 'reset' | 'verify' | 'modify'
export interface PaymentSubmit {
  type: SubmitType
  value: string
}

export type Step = 'old' | 'new' | 'repeat'
export const STEPS: Record<PaymentMode, readonly Step[]> = { 0: ['new', 'repeat'], 2: ['old', 'new', 'repeat'] }
/**
 * The circle of the page's step indicator each step lights: a change shows two circles (the old
 * password, then the new one with its repeat), a first password three (the last once it is set).
 */
export const INDICATOR: Record<PaymentMode, Record<Step, number>> = { 0: { old: 0, new: 0, repeat: 1 }, 2: { old: 0, new: 1, repeat: 1 } }

export interface EntryEvents {
  submit(submit: PaymentSubmit): void
  /** The indicator circle of the step now shown. */
  step(index: number): void
  /** The repeat differed from the new password. */
  mismatch(): void
}

export function createPaymentEntry(mode: () => PaymentMode, events: EntryEvents) {
  let digits: string[] = []
  let first = ''
  const state = reactive({ step: 0, filled: 0, waiting: false })
  const steps = () => STEPS[mode()]
  const current = (): Step => steps()[state.step]

  function forget() {
    digits = []
    state.filled = 0
  }
  function goTo(index: number) {
    forget()
    state.step = index
    events.step(INDICATOR[mode()][steps()[index]])
  }

  function complete() {
    const value = codeOf(digits)
    switch (current()) {
      case 'old':
        // The page tells whether it was right; nothing more is typed until then.
        state.waiting = true
        events.submit({ type: 'verify', value })
        return
      case 'new':
        first = value
        goTo(state.step + 1)
        return
      case 'repeat':
        if (value !== first) {
          first = ''
          events.mismatch()
          goTo(steps().indexOf('new'))
          return
        }
        events.submit({ type: mode() === 0 ? 'reset' : 'modify', value })
    }
  }

  return {
    state,
    current,
    /** A fresh entry at the first step. */
    start() {
      first = ''
      state.waiting = false
      goTo(0)
    },
    press(key: string) {
      if (state.waiting || isFull(digits)) return
      digits = withDigit(digits, key)
      state.filled = digits.length
      if (digits.length === CODE_LENGTH) complete()
    },
    remove() {
      if (state.waiting) return
      digits = withoutLast(digits)
      state.filled = digits.length
    },
    /** The page's answer to "verify": a right old password leads on, a wrong one is typed again. */
    verified(right: boolean) {
      if (!state.waiting) return
      state.waiting = false
      if (right) goTo(state.step + 1)
      else forget()
    },
    /** A refused password: typed again from the new password on (the old one stays verified). */
    clear() {
      first = ''
      state.waiting = false
      if (current() === 'old') forget()
      else goTo(steps().indexOf('new'))
    },
    close() {
      first = ''
      state.waiting = false
      forget()
    },
  }
}

export type PaymentEntry = ReturnType<typeof createPaymentEntry>
