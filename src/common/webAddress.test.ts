/*
 * Checks the two ways of recognising a web address: the strict one, which reads the address at the
 * start of a text, and the loose one, which looks at the scheme alone.
 */
import { describe, expect, it } from 'vitest'
import { hasWebScheme, leadingWebAddress, startsWithWebAddress } from './webAddress'

describe('web address test', () => {
  // A path may hold spaces but no comma, quote or bracket, so the second address runs through `
  // ok` and ends before the comma. `localhost` fails for want of a dot.
  it.each([
    { text: 'http://a.cn', address: 'http://a.cn' },
    { text: 'https://www.pelora.cn/shop?id=3&x=%20 ok, next', address: 'https://www.pelora.cn/shop?id=3&x=%20 ok' },
    { text: 'ftp://files.host-1.org/a/b.zip', address: 'ftp://files.host-1.org/a/b.zip' },
    { text: 'ftps://my_host.example.com', address: 'ftps://my_host.example.com' },
    { text: 'http://a.cn[微笑]', address: 'http://a.cn' },
    { text: 'https://a.cn/x"onmouseover="y', address: 'https://a.cn/x' },
    { text: 'http://localhost/x', address: '' },
    { text: 'HTTP://A.CN', address: '' },
    { text: 'see http://a.cn', address: '' },
    { text: ' http://a.cn', address: '' },
    { text: 'javascript:alert(1)//a.cn', address: '' },
    { text: 'mailto://a.cn', address: '' },
    { text: 'http://.cn', address: '' },
  ])('$text', ({ text, address }) => {
    expect(leadingWebAddress(text)).toBe(address)
    expect(startsWithWebAddress(text)).toBe(address !== '')
  })

  it.each([
    ['https://a.cn', true],
    ['HTTP://A.CN', true],
    ['ftp://a.cn', true],
    ['ftps://a.cn', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['/pages/x', false],
  ])('opens %s outside the app: %s', (url, opened) => {
    expect(hasWebScheme(url as string)).toBe(opened)
  })
})
