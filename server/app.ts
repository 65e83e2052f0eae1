// The dev backend in one Fastify instance: the built app at /, the service API under /api, the
// mall API under /shop, agreement pages under /files, the live hub at /live, the console and
// payment sandbox under /dev (dev mode only).
import Fastify, { type FastifyInstance } from 'fastify'
import swagger from '@fastify/swagger'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { migrate, openDb, seed } from './db/index'
import { agreementRoutes } from './files/agreements'
import { consoleRoutes } from './console/dev'
import { answerError, envelope, apiOf, MALL_PREFIX } from './errors'
import { documentOptions } from './openapi'
import { AJV_OPTIONS } from './wire'
import { mallPlugin } from './mall/index'
import { DEMO_SEEDS, MIGRATIONS } from './setup'
import { createLiveHub } from './live/hub'
import { serviceApi } from './service/index'
import { DEFAULT_SCRYPT_COST, hashPassword } from './service/auth'
import { staticApp } from './static'
import { refuseProductionInDev, takeForProduction } from './production'
import { builtPolicy, securityHeaders } from './headers'

export interface ServerOptions {
  /** SQLite file, or ':memory:' */
  db?: string
  mode?: 'dev' | 'production'
  /** log2 of the scrypt N parameter (17 by default; tests lower it) */
  scryptCost?: number
  /** built app to serve at / (default dist/ when it exists) */
  staticDir?: string
  /** extra wait per wrong password beyond the fifth, in ms */
  slowDownMs?: number
  /** origins besides the server's own that may open /live (a dev server on another port) */
  liveOrigins?: string[]
  /**
   * the proxies in front whose X-Forwarded-For and X-Forwarded-Proto are believed (their
   * addresses, comma-separated, or true for any): the client address of the limits, https
   */
  trustProxy?: boolean | string
  logger?: boolean
}

const BODY_LIMIT = 256 * 1024

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const mode = options.mode ?? 'dev'
  const scryptCost = options.scryptCost ?? DEFAULT_SCRYPT_COST
  const dbFile = options.db ?? 'data/tovira.sqlite'
  const db = openDb(dbFile)
  migrate(db, MIGRATIONS)
  try {
    // production starts on the operator's own data only; dev seeds the demo into a new database
    if (mode === 'production') takeForProduction(db, dbFile)
    else {
      refuseProductionInDev(db, dbFile)
      await seed(db, DEMO_SEEDS, { hashPassword: (p) => hashPassword(p, scryptCost) })
    }
  } catch (err) {
    db.close()
    throw err
  }

  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: options.trustProxy ?? false,
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: 200 },
    ajv: AJV_OPTIONS,
    // the router refuses these before any route or error handler runs: answer in the API's envelope
    frameworkErrors: (err, req, reply) => void answerError(err, req, reply),
  })
  app.addHook('onClose', async () => db.close())

  // Empty bodies read as no data; broken JSON is a refusal envelope, not a stack trace.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body)
    if (text.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(text))
    } catch {
      done(Object.assign(new Error('请求数据不是有效的JSON'), { statusCode: 400, code: 'BAD_JSON' }), undefined)
    }
  })

  app.setErrorHandler(answerError)
  const staticDir = options.staticDir ?? resolve('dist')
  const builtApp = existsSync(staticDir) ? staticDir : undefined
  securityHeaders(app, builtPolicy(builtApp))
  // the schemas of both APIs make the OpenAPI documents the console serves
  await app.register(swagger, documentOptions)

  // Replies of the APIs are never cached.
  app.addHook('onSend', async (req, reply) => {
    if (/^\/(api|shop|dev)(\/|$)/.test(req.url)) reply.header('Cache-Control', 'no-store')
  })

  const live = createLiveHub(db, options.liveOrigins)
  await live.register(app)
  // SMS codes reach people only through the dev console
  const ctx = { db, live, scryptCost, slowDownMs: options.slowDownMs ?? 1000, smsToConsole: mode === 'dev' }
  await app.register(serviceApi(ctx), { prefix: '/api' })
  await app.register(mallPlugin, { prefix: MALL_PREFIX, db, scryptCost, slowDownMs: ctx.slowDownMs })
  await app.register(agreementRoutes, { prefix: '/files' })
  if (mode === 'dev') await app.register(consoleRoutes(ctx), { prefix: '/dev' })

  await staticApp(app, builtApp, (req) => envelope(apiOf(req), 404, '接口不存在'))
  return app
}
