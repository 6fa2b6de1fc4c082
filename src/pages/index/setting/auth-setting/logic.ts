// The new-message switch: the user's choice, stored and shown again. Absent counts as off.
import { platform } from '@/platform'

export const MESSAGE_AUTH_KEY = 'messageAuth'

export const messageAuthOn = (): boolean => Number(platform.storage.get(MESSAGE_AUTH_KEY)) === 1

export function setMessageAuth(on: boolean): void {
  platform.storage.set(MESSAGE_AUTH_KEY, on ? 1 : 0)
}
