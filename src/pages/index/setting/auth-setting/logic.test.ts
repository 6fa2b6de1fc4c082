/*
 * Checks the new-message switch against in-memory storage, newly installed for each test so that
 * no stored choice carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { MESSAGE_AUTH_KEY, messageAuthOn, setMessageAuth } from './logic'

let p: MemoryPlatform
beforeEach(() => {
  p = installMemoryPlatform()
})

describe('the new-message switch', () => {
  // A stored value shows as on when `Number` makes 1 of it, so the text '1' counts too, while '{'
  // becomes NaN and shows as off.
  it.each([
    ['absent', undefined, false],
    ['1', 1, true],
    ['"1"', '1', true],
    ['0', 0, false],
    ['unreadable', '{', false],
  ])('shows %s as %s', (_case, stored, on) => {
    if (stored !== undefined) p.storage.set(MESSAGE_AUTH_KEY, stored)
    expect(messageAuthOn()).toBe(on)
  })

  it('stores 1 and 0 at each change', () => {
    setMessageAuth(true)
    expect([p.storage.get(MESSAGE_AUTH_KEY), messageAuthOn()]).toEqual([1, true])
    setMessageAuth(false)
    expect([p.storage.get(MESSAGE_AUTH_KEY), messageAuthOn()]).toEqual([0, false])
  })
})
