// Wrong tries per phone: `LIMIT` within `WINDOW_MS` shut that phone out for `WINDOW_MS`. The
// verification codes and the passwords each keep one of these, so neither can be guessed by
// trying on, also not across new codes.

export const LIMIT = 5
export const WINDOW_MS = 10 * 60 * 1000

export class WrongTries {
  /** Phone → when its recent wrong tries were made, oldest first. */
  private tries = new Map<string, number[]>()
  /** Phone → until when it is shut out. */
  private shutUntil = new Map<string, number>()

  /** Milliseconds the phone stays shut out; 0 when it may try. */
  shutFor(phone: string, now = Date.now()): number {
    return Math.max(0, (this.shutUntil.get(phone) ?? 0) - now)
  }

  /** Counts a wrong try; the last one allowed shuts the phone out. */
  wrong(phone: string, now = Date.now()): void {
    const recent = [...(this.tries.get(phone) ?? []), now].filter((at) => now - at < WINDOW_MS)
    this.tries.set(phone, recent)
    if (recent.length >= LIMIT) {
      this.shutUntil.set(phone, now + WINDOW_MS)
      this.tries.delete(phone)
    }
  }

  /** Forgets the phone's wrong tries, as when its owner proved himself another way. */
  clear(phone: string): void {
    this.tries.delete(phone)
    this.shutUntil.delete(phone)
  }
}

/** "N分钟" for the time left, rounded up. */
export const minutesLeft = (ms: number) => `${Math.ceil(ms / 60000)}分钟`
