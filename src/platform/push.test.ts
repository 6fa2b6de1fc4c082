/*
 * Exercises the browser push port and the runtime's address opening against stubbed browser
 * globals. A window derived from the real one carries a fake Notification or open function, so
 * each case picks the branch that createMessage or openUrl takes. Messages then travel either to
 * the shared pushBanner or to a fake system notification, and a tap on either comes back through
 * the onClick listeners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPush, pushBanner } from './push'
import { createBrowserRuntime } from './runtime'

afterEach(() => {
  // The banner is one module-level object, so a message left showing would carry over into the
  // next case.
  pushBanner.message = null
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('browser push', () => {
  it('has an empty client id without a push service', async () => {
    await expect(createBrowserPush('').clientId()).resolves.toBe('')
  })

  it('gives an empty client id when the push service does not answer in time', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // This request never answers and rejects only once its abort signal fires, so the id can
    // settle only if the timeout really aborts the fetch.
    const fetch = vi.fn(
      (_url: string, init: RequestInit) => new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason))),
    )
    vi.stubGlobal('fetch', fetch)
    // Not awaited yet: under fake timers the promise stays pending until the clock is moved on the
    // next line.
    const id = createBrowserPush('https://push.example.com').clientId()
    await vi.advanceTimersByTimeAsync(5000)
    await expect(id).resolves.toBe('')
    expect(fetch).toHaveBeenCalledWith('https://push.example.com/clients', expect.objectContaining({ method: 'POST' }))
  })

  class RefusingNotification {
    static permission = 'granted'
    constructor() {
      throw new TypeError("Failed to construct 'Notification': Illegal constructor.")
    }
  }

  it.each([
    ['notifications are not permitted', () => window],
    ['the permitted system notification cannot be made', () => Object.assign(Object.create(window), { Notification: RefusingNotification }) as Window],
  ])('shows an in-app banner when %s; a tap reports a click and it hides by itself', (_case, win) => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // createMessage reads Notification from the window it is given, so the override in the second
    // case leaves the real window untouched.
    const push = createBrowserPush('', win())
    const clicks: string[] = []
    push.onClick((m) => clicks.push(m.title))
    push.createMessage({ title: '小店', content: '你好' })
    expect(pushBanner.message).toEqual({ title: '小店', content: '你好' })
    pushBanner.tap()
    expect(clicks).toEqual(['小店'])
    expect(pushBanner.message).toBeNull()
    // The tap has cleared the first banner's timer, so this message runs its own full 4000 ms.
    push.createMessage({ title: '又一条', content: '' })
    vi.advanceTimersByTime(4000)
    expect(pushBanner.message).toBeNull()
  })

  it('shows a system notification when permitted; its tap reports a click', () => {
    const made: { title: string; body?: string; onclick?: () => void; close: () => void }[] = []
    class FakeNotification {
      static permission = 'granted'
      onclick?: () => void
      close = vi.fn()
      constructor(
        public title: string,
        options: { body?: string },
      ) {
        // Object.assign returns the instance itself, so the onclick that createMessage sets later
        // is visible through made[0].
        made.push(Object.assign(this, { body: options.body }))
      }
    }
    const win = Object.assign(Object.create(window), { Notification: FakeNotification, focus: vi.fn() }) as Window
    const push = createBrowserPush('', win)
    const clicks: string[] = []
    push.onClick((m) => clicks.push(m.content))
    push.createMessage({ title: '小店', content: '你好' })
    expect(made.map((n) => [n.title, n.body])).toEqual([['小店', '你好']])
    // The handler also calls win.focus and notice.close, which is why both are faked.
    made[0].onclick?.()
    expect(clicks).toEqual(['你好'])
    expect(pushBanner.message).toBeNull()
  })

})

describe('browser runtime', () => {
  it.each([
    ['https://example.com/pelora.apk', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('opens %s for the user: %s', (url, opens) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const open = vi.fn()
    const runtime = createBrowserRuntime(Object.assign(Object.create(window), { open }) as Window)
    runtime.openUrl(url)
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0)
  })
})
