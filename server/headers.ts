// Security headers of every reply. The app's pages carry the Content-Security-Policy of the build
// (the meta tag of the served index.html) as a header too, where `frame-ancestors` works: no other
// origin may frame the app. Over https (directly, or behind a trusted proxy that says so in
// X-Forwarded-Proto) browsers are told to keep to https.
//
// A few hooks rather than @fastify/helmet: its defaults (a policy of its own, a same-origin
// Cross-Origin-Resource-Policy that would stop the Android shell from showing the server's
// pictures) would all need undoing, and the policy here comes from the build.
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { contentSecurityPolicy } from '../build/csp'

const HSTS = 'max-age=31536000'
const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i

const unescapeAttribute = (s: string) =>
  s.replace(/&(#x[0-9a-f]+|#\d+|quot|amp|lt|gt|apos);/gi, (_m, e: string) => {
    const named: Record<string, string> = { quot: '"', amp: '&', lt: '<', gt: '>', apos: "'" }
    if (e[0] !== '#') return named[e.toLowerCase()]
    return String.fromCodePoint(e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : Number(e.slice(1)))
  })

/**
 * The policy of the app as built into `dir`/index.html, read again when the file changes (a
 * rebuild under a running server); without a built policy, the one a build with the server's
 * environment would carry.
 */
export function builtPolicy(dir: string | undefined): () => string {
  const fallback = contentSecurityPolicy(process.env)
  let seen: { mtime: number; policy: string } | undefined
  return () => {
    if (!dir) return fallback
    const file = join(dir, 'index.html')
    try {
      const mtime = statSync(file).mtimeMs
      if (seen?.mtime !== mtime) {
        const meta = META.exec(readFileSync(file, 'utf8'))
        seen = { mtime, policy: meta ? unescapeAttribute(meta[1]) : fallback }
      }
      return seen.policy
    } catch {
      return fallback
    }
  }
}

/** The policy of the app's pages as a header: the build's, and never inside another origin's frame. */
export const pagePolicy = (policy: string) => `${policy}; frame-ancestors 'none'`

export function securityHeaders(app: FastifyInstance, appPolicy: () => string): void {
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin')
    if (req.protocol === 'https') reply.header('Strict-Transport-Security', HSTS)
    // HTML of its own policy (agreement pages, the console) keeps it
    const type = String(reply.getHeader('content-type') ?? '')
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header('Content-Security-Policy', pagePolicy(appPolicy()))
      reply.header('X-Frame-Options', 'DENY')
    }
    return payload
  })
}
