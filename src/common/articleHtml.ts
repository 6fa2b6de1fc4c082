// An article's HTML as an editor wrote it, cut down to what reading needs: text, headings,
// lists, tables, pictures and links, with web addresses only. Scripts, styles, frames, event
// attributes and every other address (javascript:, data:, app routes) are dropped.
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  ...['p', 'br', 'hr', 'div', 'span', 'blockquote', 'pre', 'code', 'figure', 'figcaption'],
  ...['strong', 'b', 'em', 'i', 'u', 's', 'sub', 'sup', 'small'],
  ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6'],
  ...['ul', 'ol', 'li', 'dl', 'dt', 'dd'],
  ...['table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'colgroup', 'col'],
  ...['img', 'a'],
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan']
// Attributes that hold no address, so the address rule below does not apply to them.
const PLAIN_ATTR = ['width', 'height', 'colspan', 'rowspan']
const ADDRESS_ATTR = new Set(['href', 'src'])
const WEB_ADDRESS = /^https?:\/\//i

// An instance of our own, so its hooks touch no other use of the sanitiser.
const purifier = DOMPurify()
// The library lets pictures keep data: addresses whatever the address rule says; ours does not.
purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (ADDRESS_ATTR.has(data.attrName) && !WEB_ADDRESS.test(data.attrValue.trim())) data.keepAttr = false
})
// A picture without a description is read as decoration.
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
})

export function sanitizeArticle(html: string): string {
  // A browser the library cannot work in gets its input back unchanged: show nothing instead.
  if (!purifier.isSupported) return ''
  return purifier.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: WEB_ADDRESS,
    ADD_URI_SAFE_ATTR: PLAIN_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
}

/** The web address a tap inside the article should open outside the app, if it hit a link. */
export function linkTarget(target: EventTarget | null): string | undefined {
  const link = (target as Element | null)?.closest?.('a')
  const href = link?.getAttribute('href') ?? ''
  return WEB_ADDRESS.test(href) ? href : undefined
}
