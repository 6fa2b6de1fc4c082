/*
 * Drives the browser runtime through a start and a trip to the background, recording which hooks
 * fire and in what order.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserApp } from './app'

describe('browser app lifecycle', () => {
  it('launches once, shows at start and follows the foreground afterwards', () => {
    const app = createBrowserApp(window)
    const seen: string[] = []
    app.onLaunch(() => seen.push('launch'))
    app.onShow(() => seen.push('show'))
    app.onHide(() => seen.push('hide'))
    app.start()
    // A second start must add neither events nor another visibility listener, which would double
    // the later hide and show.
    app.start()
    let state: DocumentVisibilityState = 'hidden'
    // `visibilityState` is read-only, so a getter over `state` stands in for it and follows each
    // assignment.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    document.dispatchEvent(new Event('visibilitychange'))
    state = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    expect(seen).toEqual(['launch', 'show', 'hide', 'show'])
    expect(app.version).toEqual({ name: '1.3.8', code: 138 })
    expect(app.systemInfo().platform).toBe('android')
  })
})
