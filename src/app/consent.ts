// The first-start consent: on Android nothing of the app runs until the user has agreed to
// the user agreement and the privacy policy; refusing twice quits the app.
import { reactive } from 'vue'
import { platform } from '@/platform'

export const CONSENT_KEY = 'privacy_consent'

export const consent = reactive({ asking: false, step: 1 as 1 | 2 })

let agreed: (() => void) | null = null

/** Resolves once consent is given: at once when given before, or where none is asked. */
export function consentGiven(): Promise<void> {
  if (platform.app.systemInfo().platform !== 'android' || platform.storage.get(CONSENT_KEY) === true) return Promise.resolve()
  Object.assign(consent, { asking: true, step: 1 })
  return new Promise((resolve) => (agreed = resolve))
}

export function agree(): void {
  platform.storage.set(CONSENT_KEY, true)
  consent.asking = false
  agreed?.()
  agreed = null
}

/** "不同意" on the first step leads to the second; there the user agrees or quits. */
export function refuse(): void {
  consent.step = 2
}

export function quitApp(): void {
  consent.asking = false
  platform.runtime.quit()
}
