// The verification-code request shared by the sign-in pages, with its 60-second countdown.
// Each page passes its own checks (in its order), body and busy flag.
import { computed, reactive, type Ref } from 'vue'
import { $api, isSuccess } from '@/common/apiClient'
import { apiUrls } from '@/common/apiUrls'
import { t } from '@/common/globals'
import { envelope, refused, showMsg, type Check } from './signInForm'

const COUNTDOWN_SECONDS = 60

export interface Countdown {
  readonly state: { beginning: boolean; time: number }
  /** "获取验证码", or the seconds left followed by "s后重新获取". */
  readonly label: Readonly<Ref<string>>
  start(): void
  /** Stops the timer for good; the page calls it when it is left, so a late code reply starts none. */
  stop(): void
}

export function createCountdown(): Countdown {
  const state = reactive({ beginning: false, time: COUNTDOWN_SECONDS })
  let timer: ReturnType<typeof setInterval> | undefined
  let left = false

  const clear = () => {
    clearInterval(timer)
    timer = undefined
  }
  const tick = () => {
    if (state.time === 1) {
      clear()
      state.time = COUNTDOWN_SECONDS
      state.beginning = false
    } else {
      state.time -= 1
    }
  }
  return {
    state,
    label: computed(() => (state.beginning ? `${state.time}${t('s后重新获取')}` : t('获取验证码'))),
    start() {
      if (left) return
      clear()
      state.beginning = true
      timer = setInterval(tick, 1000)
    },
    stop() {
      left = true
      clear()
    },
  }
}

export interface CodeRequest {
  /** The page's guard and field checks, in the page's order. */
  checks: readonly Check[]
  body: Record<string, unknown>
  /** The page's busy flag, where it has one. */
  busy?: Ref<boolean>
}

/** Asks for a code; the SMS went out when the reply's code is 1, and then the count starts. */
export async function CodeCountdown(countdown: Countdown, { checks, body, busy }: CodeRequest): Promise<void> {
  if (refused(checks)) return
  if (busy) busy.value = true
  try {
    const reply = envelope((await $api.post(apiUrls.GetVerifyCode, body)).data)
    // Only the outcome counts: a code the server might echo is never shown or filled in.
    if (isSuccess(reply)) countdown.start()
    else showMsg(reply)
  } catch {
    // a transport failure: nothing is shown
  } finally {
    if (busy) busy.value = false
  }
}
