// An article's HTML as an editor wrote it, cut down to what reading needs: text, headings,
// lists, tables, pictures and links, with web addresses only (pictures may also name a path on
// the page's own site). Scripts, styles, frames, event attributes and every other address
// (javascript:, data:, app routes as links) are dropped.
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
const WEB_ADDRESS = /^https?:\/\//i
// A path on this site; "//" and "/\\" would lead to another one.
const OWN_PATH = /^\/(?![/\\])/
const ADDRESS_RULES: Record<string, (address: string) => boolean> = {
  href: (address) => WEB_ADDRESS.test(address),
  src: (address) => WEB_ADDRESS.test(address) || OWN_PATH.test(address),
}

// An instance of our own, so its hooks touch no other use of the sanitiser.
const purifier = DOMPurify()
// The library lets pictures keep data: addresses whatever the address rule says; ours does not.
purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  const rule = ADDRESS_RULES[data.attrName]
  // Judged without the blanks and control characters a browser skips in an address.
  if (rule && !rule(data.attrValue.replace(/[\u0000-\u0020]/g, ''))) data.keepAttr = false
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
    // The rules above judge each address; this only keeps the library from refusing a path.
    ALLOWED_URI_REGEXP: /^(?:https?:\/\/|\/)/i,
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
