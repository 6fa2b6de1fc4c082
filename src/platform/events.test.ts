/*
 * Checks that listeners are removed by the function the caller passed, even where `once` wrapped
 * it.
 */
import { describe, expect, it } from 'vitest'
import { createPageEvents } from './events'

describe('page events', () => {
  it('off removes a listener whether it came through on or once; a once listener hears one event', () => {
    const events = createPageEvents()
    const heard: string[] = []
    const a = (arg?: unknown) => heard.push(`a${arg}`)
    const b = (arg?: unknown) => heard.push(`b${arg}`)
    const c = (arg?: unknown) => heard.push(`c${arg}`)
    events.on('x', a)
    events.once('x', b)
    events.once('x', c)
    events.off('x', a)
    events.off('x', b)
    events.emit('x', 1)
    events.emit('x', 2)
    // `c` hears 1 and its wrapper is gone before 2 is emitted.
    expect(heard).toEqual(['c1'])
  })
})
