// The dev backend in one Fastify instance: the built app at /, the service API under /api, the
// mall API under /shop, agreement pages under /files, the live hub at /live, the console and
// payment sandbox under /dev (dev mode only).
import Fastify, { type FastifyError, type FastifyInstance, type FastifyPluginAsync, type FastifyReply, type FastifyRequest } from 'fastify'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { migrate, openDb, seed, type Db } from './db/index'
import { agreementRoutes } from './files/agreements'
import { consoleRoutes } from './console/dev'
import { Errno } from './mall/envelope'
import type { MallConsole } from './mall/index'
import { createLiveHub } from './live/hub'
import { serviceApi } from './service/index'
import { DEFAULT_SCRYPT_COST, hashPassword } from './service/auth'
import { staticApp } from './static'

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
  logger?: boolean
}

const BODY_LIMIT = 256 * 1024
const MALL_PREFIX = '/shop'

interface MallModule {
  mallPlugin: FastifyPluginAsync<{ db: Db; scryptCost?: number; slowDownMs?: number }>
  mallConsole: MallConsole
}

/** The mall half, when its module is there; the service half starts without it. */
async function loadMall(): Promise<MallModule | undefined> {
  try {
    return (await import('./mall/index')) as MallModule
  } catch (err) {
    const code = (err as { code?: string }).code
    if (code === 'ERR_MODULE_NOT_FOUND' || code === 'MODULE_NOT_FOUND') return undefined
    throw err
  }
}

/** A refusal in the envelope of the API asked; the mall's own number for bad input where it differs. */
function failure(req: FastifyRequest, status: number, msg: string, errno = status) {
  return req.url.startsWith(MALL_PREFIX) ? { errno, errmsg: msg, data: null } : { code: status, msg, data: null }
}

/** Paths the router cannot take apart (bad percent-encoding, a parameter over its length). */
const PATH_ERRORS: Record<string, string> = {
  FST_ERR_BAD_URL: '请求地址不正确',
  FST_ERR_MAX_PARAM_LENGTH: '请求地址过长',
}

const ERROR_TEXTS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度不正确',
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const mode = options.mode ?? 'dev'
  const scryptCost = options.scryptCost ?? DEFAULT_SCRYPT_COST
  const db = openDb(options.db ?? 'data/tovira.sqlite')
  const mall = await loadMall()
  migrate(db)
  await seed(db, { hashPassword: (p) => hashPassword(p, scryptCost) })

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: 200 },
    // the router refuses these before any route or error handler runs: answer in the API's envelope
    frameworkErrors: (err: FastifyError, req: FastifyRequest, reply: FastifyReply) =>
      void reply.code(200).send(failure(req, 400, PATH_ERRORS[err.code] ?? '请求不正确', Errno.badArgument)),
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

  app.setErrorHandler(async (err: FastifyError & { errno?: number }, req: FastifyRequest, reply: FastifyReply) => {
    const code = (err as { code?: unknown }).code
    if (typeof code === 'number') return reply.code(200).send(failure(req, code, err.message))
    if (code === 'BAD_JSON') return reply.code(200).send(failure(req, 400, err.message))
    if (typeof code === 'string' && ERROR_TEXTS[code]) return reply.code(200).send(failure(req, 400, ERROR_TEXTS[code]))
    if (err.statusCode !== undefined && err.statusCode < 500) return reply.code(200).send(failure(req, 400, '请求不正确'))
    req.log.error(err)
    return reply.code(500).send(failure(req, 500, '服务器内部错误，请稍后再试'))
  })

  // Replies of the APIs are never cached.
  app.addHook('onSend', async (req, reply) => {
    if (/^\/(api|shop|dev)(\/|$)/.test(req.url)) reply.header('Cache-Control', 'no-store')
  })

  const live = createLiveHub(db, options.liveOrigins)
  await live.register(app)
  const ctx = { db, live, scryptCost, slowDownMs: options.slowDownMs ?? 1000 }
  await app.register(serviceApi(ctx), { prefix: '/api' })
  if (mall) await app.register(mall.mallPlugin, { prefix: MALL_PREFIX, db, scryptCost, slowDownMs: ctx.slowDownMs })
  await app.register(agreementRoutes, { prefix: '/files' })
  if (mode === 'dev') await app.register(consoleRoutes(ctx, mall?.mallConsole), { prefix: '/dev' })

  const staticDir = options.staticDir ?? resolve('dist')
  await staticApp(app, existsSync(staticDir) ? staticDir : undefined, (req) => failure(req, 404, '接口不存在'))
  return app
}
