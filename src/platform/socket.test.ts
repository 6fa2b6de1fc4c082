/*
 * Drives the Socket.IO link with a hand-made socket and fake timers, to check when it reconnects
 * and that one failing listener does not stop the next. The link registers its handlers on the
 * fake, `fire` calls them as server events would, and the `connect` mock counts the reconnections.
 * The last test drives the in-memory link instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/** The Socket.IO client's socket as the link uses it; the test plays the server. */
const fake = vi.hoisted(() => {
  // Holds one handler per event name. The fake is shared by the tests, so a new link's handlers
  // replace those of the link before it.
  const handlers = new Map<string, (...args: unknown[]) => void>()
  const socket = {
    on: (event: string, fn: (...args: unknown[]) => void) => void handlers.set(event, fn),
    onAny: () => {},
    emit: () => {},
    connect: (() => {}) as () => void,
    disconnect: (() => {}) as () => void,
    io: { reconnectionDelay: () => 1000, reconnectionDelayMax: () => 5000 },
  }
  return { socket, fire: (event: string, ...args: unknown[]) => handlers.get(event)?.(...args) }
})
// Vitest lifts this call to the top of the file, and `vi.hoisted` lifts the fake with it so the
// factory can refer to it.
vi.mock('socket.io-client', () => ({ io: () => fake.socket }))
// The test setup loaded the link with the real client already.
vi.resetModules()
/**
 * Has to come after the reset: the module is then evaluated again and picks up the mocked client.
 */
const { createMemorySocket, createSocketIoConnector } = await import('./socket')

beforeEach(() => {
  vi.useFakeTimers()
  fake.socket.connect = vi.fn()
  fake.socket.disconnect = vi.fn()
})
afterEach(() => vi.useRealTimers())

/** Milliseconds from each server close to the reconnection it leads to. */
function delaysOfServerCloses(times: number, upFor = 0): number[] {
  const delays: number[] = []
  for (let i = 0; i < times; i++) {
    fake.fire('connect')
    // The fake clock moves `Date.now()` too, so `upFor` is the age of the connection that the link
    // measures at the close.
    vi.advanceTimersByTime(upFor)
    const before = vi.mocked(fake.socket.connect).mock.calls.length
    fake.fire('disconnect', 'io server disconnect')
    let waited = 0
    // The cap of 60 seconds ends the loop, and fails the caller's comparison, when no reconnection
    // comes.
    while (vi.mocked(fake.socket.connect).mock.calls.length === before && waited < 60_000) {
      vi.advanceTimersByTime(100)
      waited += 100
    }
    delays.push(waited)
  }
  return delays
}

describe('Socket.IO link closed by the server', () => {
  it('reconnects after a delay that doubles with each close, up to the longest reconnection delay', () => {
    createSocketIoConnector().connect('http://chat.test')
    // The fake's base delay of 1000 doubles per close: 1000, 2000, 4000, then 8000 and 16000, both
    // cut to the maximum of 5000.
    expect(delaysOfServerCloses(5)).toEqual([1000, 2000, 4000, 5000, 5000])
  })

  it('starts again from the shortest delay after a connection that lasted', () => {
    createSocketIoConnector().connect('http://chat.test')
    delaysOfServerCloses(3)
    // After three short connections the next delay would be 5000. Staying up for exactly 5000 ms
    // meets the link's `>=` test, so the count returns to zero before each of these closes.
    expect(delaysOfServerCloses(2, 5000)).toEqual([1000, 1000])
  })

  it('leaves other drops to the client, and reconnects nothing once the app closed the link', () => {
    const link = createSocketIoConnector().connect('http://chat.test')
    fake.fire('connect')
    fake.fire('disconnect', 'transport close')
    vi.advanceTimersByTime(10_000)
    expect(fake.socket.connect).not.toHaveBeenCalled()
    fake.fire('disconnect', 'io server disconnect')
    // A retry is already scheduled at this point, so this checks that `disconnect()` cancels its
    // timer; the ten seconds that follow outlast the longest delay.
    link.disconnect()
    vi.advanceTimersByTime(10_000)
    expect(fake.socket.connect).not.toHaveBeenCalled()
  })
})

describe('link listeners', () => {
  it('a listener that throws is logged and the next one still runs', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const link = createMemorySocket().connect('http://chat.test')
    const next = vi.fn()
    link.on('broadcastingListen', () => {
      throw new Error('bad record')
    })
    link.on('broadcastingListen', next)
    link.fire('broadcastingListen', [1])
    expect(next).toHaveBeenCalledWith([1])
    expect(error).toHaveBeenCalledWith('link listener of "broadcastingListen" failed', expect.any(Error))
    error.mockRestore()
  })
})
