// Sanitising of server-sent rich text: formatting, lists, tables, pictures and links only; links
// and pictures only to https: or this origin.
import DOMPurify, { type Config } from 'dompurify'

const TAGS = [
  'p',
  'br',
  'hr',
  'div',
  'span',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'del',
  'ins',
  'small',
  'sub',
  'sup',
  'mark',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'code',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'colgroup',
  'col',
  'img',
  'a',
]
const ATTRS = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align']
const URL_ATTRS = new Set(['href', 'src'])

const CONFIG: Config = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  FORBID_TAGS: ['style', 'svg', 'math', 'form', 'iframe'],
  FORBID_ATTR: ['style', 'srcset'],
}

/** https: anywhere, or an address on this origin; nothing else (no javascript:, data:, http: elsewhere). */
export function allowedUrl(raw: string, base: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(raw, base)
  } catch {
    return false
  }
  if (parsed.protocol === 'https:') return true
  return parsed.protocol === new URL(base).protocol && parsed.origin === new URL(base).origin
}

let purifier: ReturnType<typeof DOMPurify> | undefined

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (URL_ATTRS.has(data.attrName) && !allowedUrl(data.attrValue.trim(), window.location.href)) data.keepAttr = false
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      node.setAttribute('rel', 'noopener noreferrer')
      node.setAttribute('target', '_blank')
    }
  })
  purifier = p
  return p
}

export function sanitizeHtml(html: string): string {
  return instance().sanitize(html, CONFIG) as string
}
