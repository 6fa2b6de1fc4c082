// The pay-password pop-up's entry: which step is shown, what has been typed, and when a
// password is handed over. The digits are held here only, never in reactive state, and are
// dropped as soon as a step no longer needs them.
import { reactive } from 'vue'

/** 0: set a first password (new, repeat); 2: change one (old, new, repeat). */
export type PaymentMode = 0 | 2
export type SubmitType = 'reset' | 'verify' | 'modify'
export interface PaymentSubmit {
  type: SubmitType
  value: string
}

export type Step = 'old' | 'new' | 'repeat'
export const STEPS: Record<PaymentMode, readonly Step[]> = { 0: ['new', 'repeat'], 2: ['old', 'new', 'repeat'] }
export const PASSWORD_LENGTH = 6

export interface EntryEvents {
  submit(submit: PaymentSubmit): void
  /** The index of the step now shown. */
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
    events.step(index)
  }

  function complete() {
    const value = digits.join('')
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
      if (!/^\d$/.test(key) || state.waiting || digits.length >= PASSWORD_LENGTH) return
      digits.push(key)
      state.filled = digits.length
      if (digits.length === PASSWORD_LENGTH) complete()
    },
    remove() {
      if (state.waiting) return
      digits.pop()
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
