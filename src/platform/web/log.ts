import type { Log } from '../platform'

// Field names whose values never reach the console.
const SECRET_KEY = /token|password|passwd|pwd|secret|authorization|cookie|captcha|^(sms_?code|verify_?code|auth_?code)$/i
const CODE_KEY = /^code$/i
const MASK = '***'

// key=value / key: value / "key":"value" inside free text
const SECRET_IN_TEXT =
  /("?(?:[\w-]*(?:token|password|passwd|pwd|secret|authorization|smscode|sms_code|captcha)[\w-]*)"?\s*[:=]\s*)((?:bearer\s+)?(?:"[^"]*"|'[^']*'|[^\s,;&}]+))/gi
const BEARER = /\b(bearer)\s+[\w.~+/-]+=*/gi

export function scrubText(text: string): string {
  return text.replace(SECRET_IN_TEXT, `$1${MASK}`).replace(BEARER, `$1 ${MASK}`)
}

/** A copy fit for the console: secret-named fields masked, also in nested objects. */
export function scrub(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return scrubText(value)
  if (value instanceof Error) return `${value.name}: ${scrubText(value.message)}`
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value) || depth > 6) return '[…]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((v) => scrub(v, depth + 1, seen))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    // a text "code" may be an SMS code; the envelopes' numeric codes stay readable
    const secret = SECRET_KEY.test(k) || (CODE_KEY.test(k) && typeof v === 'string')
    out[k] = secret ? MASK : scrub(v, depth + 1, seen)
  }
  return out
}

export function createWebLog(target: Pick<Console, 'info' | 'warn' | 'error'> = console): Log {
  const emit =
    (level: 'info' | 'warn' | 'error') =>
    (...parts: unknown[]) =>
      target[level](...parts.map((p) => scrub(p)))
  return { info: emit('info'), warn: emit('warn'), error: emit('error') }
}
