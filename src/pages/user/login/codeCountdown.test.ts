/*
 * Runs the code request and its countdown against served replies on a fake clock, so a whole
 * minute passes at once. Each case hands a fresh countdown to the request with its checks and
 * body, then reads the countdown's state, the toasts or the recorded requests. The clock has to be
 * faked before a count starts, because the interval is created at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { CodeCountdown, createCountdown } from './codeCountdown'
import { held, ok, refusedReply, sent, serve, toasts } from './signInTesting'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const body = { is_test: 0, mobile: '86-13800000002', type: 5 }

describe('CodeCountdown', () => {
  it('counts 60 down to 1 after a sent code, then offers a new code 60 seconds after the reply', async () => {
    serve({ GetVerifyCode: () => ok(null) })
    const countdown = createCountdown()
    await CodeCountdown(countdown, { checks: [], body })
    expect(countdown.state.beginning).toBe(true)
    expect(countdown.label.value).toBe('60s后重新获取')
    // Two ticks take 60 to 58 and 57 more take it to 1; the tick after that resets the time to 60
    // instead of showing 0.
    vi.advanceTimersByTime(2000)
    expect(countdown.label.value).toBe('58s后重新获取')
    vi.advanceTimersByTime(57000)
    expect(countdown.label.value).toBe('1s后重新获取')
    vi.advanceTimersByTime(1000)
    expect(countdown.label.value).toBe('获取验证码')
    expect(countdown.state).toEqual({ beginning: false, time: 60 })
    // An interval left running would take the time from 60 to 55 here, even with the count marked
    // as over.
    vi.advanceTimersByTime(5000)
    expect(countdown.state.time).toBe(60)
  })

  it('sends the body as given and shows nothing of the reply on success, even a code it echoes', async () => {
    serve({ GetVerifyCode: () => ok({ code: '123456' }, 'sms sent') })
    await CodeCountdown(createCountdown(), { checks: [], body })
    expect(sent('GetVerifyCode')).toEqual([body])
    expect(toasts()).toEqual([])
  })

  it('stops at the first failed check: a text is toasted, a silent guard says nothing; nothing is sent', async () => {
    serve({ GetVerifyCode: () => ok(null) })
    const countdown = createCountdown()
    // The false check is passed over, the second one toasts, and 'C' is never reached.
    await CodeCountdown(countdown, { checks: [[false, 'A'], [true, '请输入手机号'], [true, 'C']], body })
    // A check without a text ends the request silently, so the text behind it adds no second
    // toast.
    await CodeCountdown(countdown, { checks: [[true], [true, '请输入手机号']], body })
    expect(toasts()).toEqual(['请输入手机号'])
    expect(sent('GetVerifyCode')).toEqual([])
  })

  it('holds the busy flag while the request is in flight and clears it on every outcome', async () => {
    const reply = held<Record<string, unknown> | 'transport'>()
    serve({ GetVerifyCode: () => reply.promise })
    const busy = ref(false)
    const countdown = createCountdown()
    const asking = CodeCountdown(countdown, { checks: [], body, busy })
    // The flag is already set here because the request runs synchronously up to its first await.
    expect(busy.value).toBe(true)
    reply.release('transport')
    await asking
    expect(busy.value).toBe(false)
    expect(toasts()).toEqual([])
    expect(countdown.state.beginning).toBe(false)
  })

  it('shows a refusal and starts no countdown', async () => {
    serve({ GetVerifyCode: () => refusedReply('发送太频繁') })
    const busy = ref(false)
    const countdown = createCountdown()
    await CodeCountdown(countdown, { checks: [], body, busy })
    expect(toasts()).toEqual(['发送太频繁'])
    expect(busy.value).toBe(false)
    expect(countdown.state.beginning).toBe(false)
  })

  it('stops ticking when the page is left', async () => {
    serve({ GetVerifyCode: () => ok(null) })
    const countdown = createCountdown()
    await CodeCountdown(countdown, { checks: [], body })
    vi.advanceTimersByTime(3000)
    countdown.stop()
    vi.advanceTimersByTime(10000)
    // Three ticks were counted before the stop; the ten seconds after it change nothing.
    expect(countdown.state.time).toBe(57)
  })

  it('starts no timer for a code reply that comes after the page was left', async () => {
    const reply = held<ReturnType<typeof ok>>()
    serve({ GetVerifyCode: () => reply.promise })
    const countdown = createCountdown()
    const asking = CodeCountdown(countdown, { checks: [], body })
    // No interval exists yet, so clearing one would not be enough: the countdown must remember
    // that it was left, and its later start then returns at once.
    countdown.stop()
    reply.release(ok(null))
    await asking
    expect(countdown.state.beginning).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
