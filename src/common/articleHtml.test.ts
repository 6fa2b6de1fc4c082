import { describe, expect, it, vi } from 'vitest'
import { linkTarget } from './articleHtml'

// The sanitiser itself is checked in Chromium, by the browser test of the news pages: happy-dom's nodes do
// not give DOMPurify what it reads, so its output here proves nothing.
describe('a tap inside an article', () => {
  const box = document.createElement('div')
  box.innerHTML = '<a href="https://example.com/n"><b>粗</b></a><a href="javascript:alert(1)">坏</a><a href="/pages/index/shuiying/index">内</a><a>空</a><p>字</p>'
  const [web, script, route, bare] = box.querySelectorAll('a')
  it.each([
    { what: 'a web link, tapped on an element inside it', target: box.querySelector('b'), url: 'https://example.com/n' },
    { what: 'a javascript: link', target: script, url: undefined },
    { what: 'an app route', target: route, url: undefined },
    { what: 'a link without an address', target: bare, url: undefined },
    { what: 'plain text', target: box.querySelector('p'), url: undefined },
  ])('$what opens $url', ({ target, url }) => {
    expect(linkTarget(target)).toBe(url)
  })
  it('the web link itself', () => expect(linkTarget(web)).toBe('https://example.com/n'))
})

describe('a browser the sanitiser cannot work in', () => {
  it('draws no article rather than the markup unchanged', async () => {
    vi.resetModules()
    // The library's own answer there: the input back as it came.
    vi.doMock('dompurify', () => ({ default: () => ({ isSupported: false, addHook: () => {}, sanitize: (html: string) => html }) }))
    const { sanitizeArticle } = await import('./articleHtml')
    expect(sanitizeArticle('<img src=x onerror=alert(1)>')).toBe('')
    vi.doUnmock('dompurify')
  })
})
