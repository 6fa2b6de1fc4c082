/*
 * Drives the pay-password entry without its pop-up: strings of keys go in, and the events raised
 * and the reactive state are compared with what each mode should give. The table covers plain
 * typing, while the later tests play the page's part by answering a "verify" or refusing a
 * submitted password. Steps are checked twice over, as indicator circles through the events and as
 * positions in the mode's step list through the state.
 */
import { describe, expect, it } from 'vitest'
import { createPaymentEntry, type PaymentMode, type PaymentSubmit } from './logic'

/**
 * Starts an entry at once, so `seen.steps` begins with 0 before any key. In `type` the character
 * "<" stands for a backspace and any other is pressed as it is.
 */
function entry(mode: PaymentMode) {
  const seen = { submits: [] as PaymentSubmit[], steps: [] as number[], mismatches: 0 }
  const e = createPaymentEntry(() => mode, {
    submit: (s) => seen.submits.push(s),
    step: (i) => seen.steps.push(i),
    mismatch: () => seen.mismatches++,
  })
  e.start()
  const type = (keys: string) => [...keys].forEach((k) => (k === '<' ? e.remove() : e.press(k)))
  return { e, seen, type }
}

describe('the pay-password entry', () => {
  // In "12x34567" the x is passed over, 6 completes the first password and 7 becomes the first
  // digit of the repeat, hence `filled` 1. In "<<12<3" the digits go 1, 12, 1, 13, hence `filled`
  // 2.
  it.each([
    { what: 'mode 0 sets what was typed twice', mode: 0, keys: '123456123456', submits: [{ type: 'reset', value: '123456' }], steps: [0, 1], step: 1 },
    { what: 'mode 0 starts again on a different repeat', mode: 0, keys: '123456654321', submits: [], steps: [0, 1, 0], step: 0, mismatches: 1 },
    { what: 'mode 0 after a mismatch takes the next pair', mode: 0, keys: '111111222222333333333333', submits: [{ type: 'reset', value: '333333' }], steps: [0, 1, 0, 1], step: 1, mismatches: 1 },
    { what: 'mode 2 waits after the old password', mode: 2, keys: '111111222222', submits: [{ type: 'verify', value: '111111' }], steps: [0], step: 0 },
    { what: 'a seventh digit and keys other than digits are ignored', mode: 0, keys: '12x34567', submits: [], steps: [0, 1], step: 1, filled: 1 },
    { what: 'backspace on nothing typed does nothing', mode: 0, keys: '<<12<3', submits: [], steps: [0], step: 0, filled: 2 },
    { what: 'a deleted digit is left out of the password', mode: 0, keys: '12349<56123456', submits: [{ type: 'reset', value: '123456' }], steps: [0, 1], step: 1 },
  ] as const)('$what', ({ mode, keys, submits, steps, step, ...rest }) => {
    const { e, seen, type } = entry(mode)
    type(keys)
    expect(seen.submits).toEqual(submits)
    expect(seen.steps).toEqual(steps)
    expect(e.state.step).toBe(step)
    expect(seen.mismatches).toBe('mismatches' in rest ? rest.mismatches : 0)
    if ('filled' in rest) expect(e.state.filled).toBe(rest.filled)
  })

  it('mode 2: a wrong old password is typed again on the same step, a right one leads to the new password', () => {
    const { e, seen, type } = entry(2)
    type('111111')
    // A wrong answer empties the entry without raising a step event, so it adds nothing to
    // `seen.steps`.
    e.verified(false)
    expect(e.state).toMatchObject({ step: 0, filled: 0, waiting: false })
    type('222222')
    e.verified(true)
    type('333333333333')
    expect(seen.submits).toEqual([
      { type: 'verify', value: '111111' },
      { type: 'verify', value: '222222' },
      { type: 'modify', value: '333333' },
    ])
    // Two circles while changing: the new password and its repeat share the second.
    expect(seen.steps).toEqual([0, 1, 1])
  })

  it('mode 2: a different repeat goes back to the new password, not to the old one', () => {
    const { e, seen, type } = entry(2)
    type('111111')
    e.verified(true)
    // 222222 is the new password and 999999 its repeat; the mismatch returns to position 1, as
    // position 0 in mode 2 is the old password.
    type('222222999999')
    expect(seen.mismatches).toBe(1)
    expect(e.state.step).toBe(1)
  })

  it.each([
    { mode: 0, keys: '123456123456', step: 0 },
    { mode: 2, verified: true, keys: '123456123456', step: 1 },
  ] as const)('a refused password in mode $mode is typed again from the new password on', ({ mode, verified, keys, step }) => {
    const { e, seen, type } = entry(mode)
    if (verified) {
      // Mode 2 opens on the old password, so one has to be typed and accepted before the new pair.
      type('000000')
      e.verified(true)
    }
    type(keys)
    e.clear()
    expect(e.state).toMatchObject({ step, filled: 0 })
    // The first entry is forgotten too: a new pair is needed.
    type('777777')
    type('777777')
    expect(seen.submits.at(-1)).toEqual({ type: mode === 0 ? 'reset' : 'modify', value: '777777' })
  })
})
