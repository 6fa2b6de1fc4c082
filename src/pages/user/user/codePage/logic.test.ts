/*
 * Loads the code through the HTTP double and follows its address from the reply into the state and
 * on to the image preview.
 */
import { expect, it } from 'vitest'
import { ok, refused, storeWithCredentials } from '@/store/testFixtures'
import { serve as answer } from '@/test/serve'
import { createMyQrCode } from './logic'

it.each([
  { what: 'shows the picture of the reply', reply: ok({ url: '/code/1.png' }), url: '/code/1.png' },
  { what: 'stays empty when refused', reply: refused(), url: '' },
])('the code $what', async ({ reply, url }) => {
  const { p } = storeWithCredentials()
  answer(p, { post6584f9f056464: reply })
  const code = createMyQrCode()
  await code.load()
  expect(code.state.url).toBe(url)
  // With an empty url preview opens nothing, so the list stays empty.
  code.preview()
  expect(p.imagePreview.shown).toEqual(url ? [{ urls: [url], start: 0 }] : [])
})
