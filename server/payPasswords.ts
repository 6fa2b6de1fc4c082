// Pay passwords, one per person, shared by both servers: kept only as salted scrypt hashes,
// checked off the event thread. Five wrong tries shut the person out for a while (on the
// stand-in clock); a right check clears them and grants the login token it came with one
// order within `GRANT_MS`. Nothing here ever prints a password.
import { WrongTries, minutesLeft } from './attempts'
import { checkPassword, newPasswordHash, type PasswordHash } from './state'

/** Six digits, nothing else. */
export const PAY_PASSWORD = /^\d{6}$/
export const PAY_PASSWORD_FORMAT = '支付密码须为6位数字'
export const GRANT_MS = 2 * 60 * 1000

export type CheckOutcome = 'right' | 'wrong' | 'unset' | 'locked'

export const lockedText = (ms: number) => `支付密码错误次数过多，请${minutesLeft(ms)}后再试`

export const isPayPassword = (value: unknown): value is string => typeof value === 'string' && PAY_PASSWORD.test(value)

export class PayPasswords {
  private hashes = new Map<number, PasswordHash>()
  private tries = new WrongTries()
  /** Login token → until when (stand-in clock, ms) it may place one order. */
  private grants = new Map<string, number>()

  has(userId: number): boolean {
    return this.hashes.has(userId)
  }

  /** Replaces the password; the caller has checked the old one. */
  async set(userId: number, password: string): Promise<void> {
    this.hashes.set(userId, await newPasswordHash(password))
  }

  /** Sets the password only while none is set; false when one is (also one set while this one hashed). */
  async setFirst(userId: number, password: string): Promise<boolean> {
    if (this.has(userId)) return false
    const hash = await newPasswordHash(password)
    if (this.has(userId)) return false
    this.hashes.set(userId, hash)
    return true
  }

  /** Milliseconds the person stays shut out; 0 when he may try. */
  lockedFor(userId: number, now: number): number {
    return this.tries.shutFor(String(userId), now)
  }

  /** Checks the password; a wrong one counts toward the lock, a right one clears the count. */
  async check(userId: number, password: string, now: () => number): Promise<CheckOutcome> {
    if (this.lockedFor(userId, now())) return 'locked'
    const stored = this.hashes.get(userId)
    if (!stored) return 'unset'
    const right = await checkPassword(stored, password)
    // Tries sent together all pass the first look while they hash; those finishing after the lock get no answer.
    if (this.lockedFor(userId, now())) return 'locked'
    if (!right) {
      this.tries.wrong(String(userId), now())
      return this.lockedFor(userId, now()) ? 'locked' : 'wrong'
    }
    this.tries.clear(String(userId))
    return 'right'
  }

  grant(token: string, now: number): void {
    this.grants.set(token, now + GRANT_MS)
  }

  /** Whether the token may place an order now. */
  granted(token: string, now: number): boolean {
    return (this.grants.get(token) ?? -Infinity) > now
  }

  useGrant(token: string): void {
    this.grants.delete(token)
  }
}
