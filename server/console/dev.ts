// The developer console and the payment sandbox (dev mode only): devices with their QR codes,
// wash orders with a "next state" button, shop orders to ship and track, the latest SMS codes,
// the sandbox payments with their state.
import type { FastifyPluginAsync } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { readFileSync } from 'node:fs'
import QRCode from 'qrcode'
import { reseed } from '../db/index'
import { yuan } from '../db/util'
import { DEMO_SEEDS } from '../setup'
import { recentSandboxPayments, SANDBOX_STATES } from '../pay/sandbox'
import { confirmSandboxPayment } from '../pay/settle'
import { addMallTrace, consoleOrders as consoleMallOrders, shipMallOrder } from '../mall/orders'
import type { ServiceContext } from '../service/context'
import { apiDocument } from '../openapi'
import { declaredWire, PHONE_PATTERN, service, Type } from '../wire'
import { hashPassword } from '../service/accounts'
import { advanceOrder, consoleOrders } from '../service/orders'
import { latestSms } from '../service/sms'
import { consoleDevices, isDevice } from '../service/wash'
import { CONSOLE_HTML, CONSOLE_SCRIPT } from './page'

/**
 * Compiled once from the pattern shared with the wire schemas, so `/sms.json`, which has no schema
 * of its own, judges a phone number by the same pattern.
 */
const PHONE = new RegExp(PHONE_PATTERN)
/**
 * Resolved from this module's URL, not the working directory, so the server can start from
 * anywhere. It is read while the module loads: a missing or broken package.json fails the import
 * itself.
 */
const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }

/** A record number in a console path, or undefined. */
const recordId = (value: string): number | undefined => (/^[1-9]\d{0,14}$/.test(value) ? Number(value) : undefined)

/**
 * Closes over the same `ctx` as the service API, so what the console changes in `db` is what the
 * API routes read next. The paths inside are relative; the caller's prefix puts them under /dev.
 */
export function consoleRoutes(ctx: ServiceContext): FastifyPluginAsync {
  const { db } = ctx
  return async (root) => {
    declaredWire(root)
    // Changes types only: `req.body` gets its type from a route's TypeBox schema. Routes without a
    // schema get untyped params and queries, hence the casts below.
    const app = root.withTypeProvider<TypeBoxTypeProvider>()
    // `default-src 'self'` blocks inline scripts, so the page has to load its script from
    // `/console.js`; only styles may be inline.
    app.get('/', async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', "default-src 'self'; img-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'none'")
        .send(CONSOLE_HTML),
    )
    app.get('/console.js', async (_req, reply) => reply.type('text/javascript; charset=utf-8').send(CONSOLE_SCRIPT))

    // Payments are copied field by field because the stored amount and status number are turned
    // into display text on the way.
    app.get('/state.json', async () => ({
      devices: consoleDevices(db),
      orders: consoleOrders(db),
      mallOrders: consoleMallOrders(db),
      sms: latestSms(db),
      payments: recentSandboxPayments(db).map((p) => ({
        serialNumber: p.serialNumber,
        subject: p.subject,
        amount: yuan(p.amount),
        kind: p.kind,
        status: SANDBOX_STATES[p.status],
      })),
    }))

    // The suffix is only part of the URL: `/qr/TVR-YGHY-01.png` looks up the device `TVR-YGHY-01`.
    app.get('/qr/:file', async (req, reply) => {
      const file = (req.params as { file: string }).file
      const code = file.endsWith('.png') ? file.slice(0, -4) : ''
      if (!isDevice(db, code)) return reply.code(404).send({ error: '设备不存在' })
      // The image holds the bare device code, not a link, and is drawn only after the lookup has
      // found the device.
      const png = await QRCode.toBuffer(code, { type: 'png', width: 320, margin: 2 })
      return reply.type('image/png').send(png)
    })

    // A repeated `?phone=` arrives as an array, which the `typeof` test refuses before the pattern
    // is tried.
    app.get('/sms.json', async (req, reply) => {
      const phone = (req.query as { phone?: unknown }).phone
      if (typeof phone !== 'string' || !PHONE.test(phone)) return reply.code(400).send({ error: '手机号不正确' })
      // An empty list leaves `latest` undefined, which becomes the 404 below.
      const [latest] = latestSms(db, phone)
      if (!latest) return reply.code(404).send({ error: '没有验证码', phone })
      return { phone, code: latest.code, type: latest.type }
    })

    // `advanceOrder` reports a refusal by throwing, unlike the mall functions below, whose result
    // is tested; its message becomes the text of the 409.
    app.post('/orders/:orderSn/advance', async (req, reply) => {
      try {
        const status = advanceOrder(db, (req.params as { orderSn: string }).orderSn)
        return { orderSn: (req.params as { orderSn: string }).orderSn, status }
      } catch (err) {
        return reply.code(409).send({ error: (err as Error).message })
      }
    })

    app.post('/mall-orders/:id/ship', async (req, reply) => {
      // `recordId` takes 1 to 15 digits with no leading zero, so `0`, `007` and `12a` end as a 404
      // without a query, and an accepted number is small enough for `Number` to hold exactly.
      const id = recordId((req.params as { id: string }).id)
      if (id === undefined) return reply.code(404).send({ error: '订单不存在' })
      if (!shipMallOrder(db, id)) return reply.code(409).send({ error: '只有待发货的订单可以发货' })
      return { id, shipped: true }
    })

    const traceBody = Type.Object({ station: Type.Optional(service.text('物流信息', 100)) })
    app.post('/mall-orders/:id/trace', { schema: { body: traceBody } }, async (req, reply) => {
      const id = recordId((req.params as { id: string }).id)
      if (id === undefined) return reply.code(404).send({ error: '订单不存在' })
      // The station may be left out of the body; `addMallTrace` then gets an empty text, not
      // undefined.
      const station = req.body.station ?? ''
      if (!addMallTrace(db, id, station)) return reply.code(409).send({ error: '只有待收货的订单可以添加物流信息' })
      return { id, traced: true }
    })

    // what the real servers must answer: made from the routes' own schemas
    app.get('/openapi/service.json', async () => apiDocument(root, 'service', version))
    // Built on each request, when the server's routes are already registered, so the order of
    // registration in `buildServer` does not cut the document short.
    app.get('/openapi/mall.json', async () => apiDocument(root, 'mall', version))

    // every table back to the seed: a demo or a journey starts from the same data
    app.post('/reset', async () => {
      // Hashes with the running server's scrypt cost, as the first seeding does. The reply waits
      // for the seeds, so a caller may log in again as soon as it arrives.
      await reseed(db, DEMO_SEEDS, { hashPassword: (p) => hashPassword(p, ctx.scryptCost) })
      return { reset: true }
    })

    const payBody = Type.Object({ serialNumber: service.text('支付流水号', 64) })
    app.post('/pay', { schema: { body: payBody } }, async (req, reply) => {
      const { serialNumber } = req.body
      // The outcome is `unknown`, `already` or the new state itself. A first payment that succeeds
      // answers `status: 'paid', paid: true, first: true`; a repeat comes back as `already`, takes
      // its status word from the recorded state and has `first: false`.
      const outcome = confirmSandboxPayment(db, ctx.live, serialNumber)
      if (outcome.result === 'unknown') return reply.code(404).send({ error: '支付记录不存在' })
      // the provider took the money either way; a refunded one went back because its order could not take it
      const status = outcome.result === 'already' ? SANDBOX_STATES[outcome.status] : outcome.result
      return { serialNumber, status, paid: status === 'paid', refunded: status === 'refunded', first: outcome.result !== 'already' }
    })
  }
}
