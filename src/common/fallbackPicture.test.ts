/*
 * Checks that a failed picture gives way to its fallback and that a new address gets a fresh try.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { fallbackPicture } from './fallbackPicture'

describe('fallbackPicture', () => {
  it('shows the fallback after a failure until the address changes, however often the fallback loads', async () => {
    const address = ref('/broken.png')
    const picture = fallbackPicture(address, '/logo.png')
    expect(picture.src.value).toBe('/broken.png')
    picture.failed()
    expect(picture.src.value).toBe('/logo.png')
    // The fallback loading must not send it back to the broken address.
    await nextTick()
    expect(picture.src.value).toBe('/logo.png')
    address.value = '/new.png'
    // The watcher that clears the failure runs on the next tick; read sooner, `src` would still be
    // '/logo.png'.
    await nextTick()
    expect(picture.src.value).toBe('/new.png')
  })
})
