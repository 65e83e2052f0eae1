// Sanitising of server-sent rich text: formatting, lists, tables, pictures and links only; links
// and pictures only to https: or this origin, and pictures also from the configured servers' own
// hosts over either scheme (a server's default address is plain http).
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

/** A picture address: allowed as above, or http(s) on one of `hosts` (host with port, as `URL.host`). */
export function allowedPicture(raw: string, base: string, hosts: readonly string[]): boolean {
  if (allowedUrl(raw, base)) return true
  let parsed: URL
  try {
    parsed = new URL(raw, base)
  } catch {
    return false
  }
  return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && hosts.includes(parsed.host)
}

let purifier: ReturnType<typeof DOMPurify> | undefined
/** the picture hosts of the sanitize call under way (sanitizing is synchronous) */
let pictureHosts: readonly string[] = []

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (node, data) => {
    if (!URL_ATTRS.has(data.attrName)) return
    const raw = data.attrValue.trim()
    const base = window.location.href
    const ok = node.tagName === 'IMG' && data.attrName === 'src' ? allowedPicture(raw, base, pictureHosts) : allowedUrl(raw, base)
    if (!ok) data.keepAttr = false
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

/** `hosts`: the servers' own hosts, whose pictures are kept over http too. */
export function sanitizeHtml(html: string, hosts: readonly string[] = []): string {
  pictureHosts = hosts
  try {
    return instance().sanitize(html, CONFIG) as string
  } finally {
    pictureHosts = []
  }
}
