/*
 * Checks that clearing the browser storage removes its own keys but skips those under the sealed
 * prefix, which the secure store keeps in the same local storage.
 */
import { describe, expect, it } from 'vitest'
import { SEALED_PREFIX } from './secureStore'
import { createBrowserStorage } from './storage'

describe('the browser storage', () => {
  it('clears its own keys and leaves the sealed records beside them', () => {
    // The final assertion lists every key present, so leftovers would break it.
    localStorage.clear()
    const storage = createBrowserStorage(localStorage)
    storage.set('is_location', 1)
    storage.set('messageAuth', 0)
    localStorage.setItem(`${SEALED_PREFIX}USER_INFO`, 'sealed')
    storage.clear()
    expect(Object.keys(localStorage)).toEqual([`${SEALED_PREFIX}USER_INFO`])
  })
})
