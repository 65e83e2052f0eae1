// An in-process shop for tests: the real schema and seed in :memory:, the plugin under /shop.
import Fastify, { type FastifyInstance } from 'fastify'
import { AJV_OPTIONS } from '../wire'
import { migrate, openDb, seed, type Db } from '../db/index'
import { hashPassword } from '../service/auth'
import { DEMO_SEEDS, MIGRATIONS } from '../setup'
import { mallPlugin, type MallPluginOptions } from './index'
import type { MallBody } from './envelope'

/**
 * A low scrypt cost keeps password hashing quick. The seed and the plugin both get it.
 */
export const TEST_COST = 4

export interface Called<T = unknown> {
  status: number
  body: MallBody<T>
  headers: Record<string, unknown>
}

/**
 * A running shop with direct access to its app and database. Whoever creates one has to call
 * close.
 */
export interface MallTest {
  app: FastifyInstance
  db: Db
  call<T = unknown>(
    method: 'GET' | 'POST',
    url: string,
    options?: { body?: unknown; token?: string; raw?: string; headers?: Record<string, string> },
  ): Promise<Called<T>>
  login(phone: string, password?: string): Promise<string>
  close(): Promise<void>
}

/**
 * Tables must exist before the seed fills them, and the plugin receives the seeded database. The
 * options are spread last, so a test's clock or uploadsDir takes precedence.
 */
export async function createMallTest(options: Pick<MallPluginOptions, 'clock' | 'uploadsDir'> = {}): Promise<MallTest> {
  const db = openDb(':memory:')
  migrate(db, MIGRATIONS)
  await seed(db, DEMO_SEEDS, { hashPassword: (p) => hashPassword(p, TEST_COST) })
  const app = Fastify({ ajv: AJV_OPTIONS })
  await app.register(mallPlugin, { prefix: '/shop', db, scryptCost: TEST_COST, slowDownMs: 1, ...options })
  await app.ready()

  // Sends a request under /shop and parses the reply as JSON. A reply that is not JSON makes it
  // throw, so tests fetch pictures through app.inject instead.
  const call: MallTest['call'] = async (method, url, options = {}) => {
    const headers: Record<string, string> = { ...options.headers }
    if (options.token) headers['x-mall-token'] = options.token
    let payload: string | undefined
    // raw wins over body and goes out unchanged, which allows malformed JSON to be sent.
    if (options.raw !== undefined) payload = options.raw
    else if (options.body !== undefined) payload = JSON.stringify(options.body)
    // A content type given by the test stays, provided its key is written in lower case.
    if (payload !== undefined) headers['content-type'] ??= 'application/json'
    const res = await app.inject({ method, url: '/shop' + url, payload, headers })
    return { status: res.statusCode, body: res.json(), headers: res.headers }
  }

  return {
    app,
    db,
    call,
    // Throws with the shop's own message when errno is not 0, so a failed login stops the test at
    // once.
    async login(phone, password = '123456') {
      const res = await call<{ token: string }>('POST', '/auth/login', { body: { username: phone, password } })
      if (res.body.errno !== 0 || !res.body.data) throw new Error(`login ${phone}: ${res.body.errmsg}`)
      return res.body.data.token
    },
    // The app goes first, since its plugin holds this database handle.
    async close() {
      await app.close()
      db.close()
    },
  }
}

/** A valid new address of the app's region data, as the address form sends it. */
export const SAMPLE_ADDRESS = {
  id: 0,
  name: '陈一',
  tel: '13800138000',
  province: '北京市',
  city: '北京市',
  county: '东城区',
  areaCode: '110101',
  addressDetail: '东四十条 1号',
  isDefault: false,
}
