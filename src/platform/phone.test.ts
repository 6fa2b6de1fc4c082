/*
 * Checks that dialling clicks a link whose `tel:` address keeps the plus sign and hyphen but loses
 * its blanks, with the click itself stubbed.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { createBrowserPhone } from './phone'

afterEach(() => vi.restoreAllMocks())

it('hands the number to the system as a tel: address, blanks left out', async () => {
  const opened: string[] = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    opened.push(this.getAttribute('href') ?? '')
  })
  await createBrowserPhone().call('+86 400-820 8820')
  expect(opened).toEqual(['tel:+86400-8208820'])
})
