// The login token and the chat ticket live in the platform's secure store. Writes go out
// one after the other, so a sign-out right after a sign-in cannot be overtaken by the
// slower sealing of the sign-in's record.
import { platform } from '@/platform'

let last: Promise<void> = Promise.resolve()

/** Keeps `value` under `key`, or removes the key when `value` is undefined. */
export function writeSecret(key: string, value: unknown): Promise<void> {
  const secure = platform.secure
  const write = () => (value === undefined ? secure.remove(key) : secure.set(key, value))
  last = last.then(write).catch(() => console.error(`could not write the secure key "${key}"`))
  return last
}

/** Reads `key` once the writes before it are done. */
export function readSecret<T>(key: string): Promise<T | undefined> {
  const secure = platform.secure
  return last.then(() => secure.get<T>(key))
}
