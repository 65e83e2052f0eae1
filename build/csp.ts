// Content-Security-Policy of the production build. The app talks only to its two servers and the
// live-notice host, frames only the agreement pages, and runs only its own scripts.
import { webAddress } from '../src/common/address.ts'

export interface CspEnv {
  VITE_SERVER?: string
  VITE_MALLSERVER?: string
  VITE_FILES_BASE?: string
  VITE_LIVE?: string
  VITE_GOEASY_HOST?: string
}

/** The origin of an absolute http(s) address; nothing for same-origin paths or anything else. */
function origin(address: string | undefined): string[] {
  const url = webAddress(address)
  return url ? [url.origin] : []
}

/** A server's own host over either scheme: the pictures it serves are shown whichever it uses. */
function bothSchemes(address: string | undefined): string[] {
  const url = webAddress(address)
  return url ? [`http://${url.host}`, `https://${url.host}`] : []
}

function wsOrigins(httpOrigins: string[]): string[] {
  return httpOrigins.map((o) => o.replace(/^http/i, 'ws'))
}

export function contentSecurityPolicy(env: CspEnv): string {
  const servers = [...new Set([...origin(env.VITE_SERVER), ...origin(env.VITE_MALLSERVER)])]
  const live =
    env.VITE_LIVE === 'goeasy' && env.VITE_GOEASY_HOST ? [`https://${env.VITE_GOEASY_HOST}`, `wss://${env.VITE_GOEASY_HOST}`] : []
  const files = origin(env.VITE_FILES_BASE)
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // the start screen's inline style and the UI kit's computed styles
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...bothSchemes(env.VITE_SERVER), ...bothSchemes(env.VITE_MALLSERVER)]],
    // the UI kit's icon font is inlined as data
    ['font-src', ["'self'", 'data:']],
    ['media-src', ["'self'"]],
    // the QR decoder runs in a worker
    ['worker-src', ["'self'", 'blob:']],
    ['connect-src', ["'self'", ...servers, ...wsOrigins(servers), ...live]],
    ['frame-src', ["'self'", ...files]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
    ['manifest-src', ["'self'"]],
  ]
  return directives.map(([name, values]) => `${name} ${[...new Set(values)].join(' ')}`).join('; ')
}
