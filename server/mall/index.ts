// The mall server under /shop: its route table on the shop's wire form (errno/errmsg/data), the
// sweep of unused pictures, and the service wallet and payment sandbox as its orders use them.
import type { FastifyPluginAsync } from 'fastify'
import multipart from '@fastify/multipart'
import type { Db } from '../db/index'
import { answerError } from '../errors'
import { isSandboxPaid, startSandboxPayment } from '../pay/sandbox'
import { mountRoutes } from '../routes'
import { findCustomerByPhone } from '../service/accounts'
import { DEFAULT_SCRYPT_COST } from '../service/auth'
import { payFromWallet } from '../service/wallet'
import { declaredWire } from '../wire'
import { Errno, fail } from './envelope'
import { MALL_PAYMENT, type MallPayments } from './orders'
import { mallRoutes } from './routes'
import { sweepUnusedPictures, uploadsDirFor } from './upload'

export interface MallPluginOptions {
  db: Db
  /** password hashing cost of the running server (tests lower it) */
  scryptCost?: number
  /** extra wait per wrong password beyond the fifth, in ms */
  slowDownMs?: number
  /** where uploaded pictures go; by default data/uploads, or a temporary folder for an in-memory db */
  uploadsDir?: string
  /** the time of the upload limits and of the sweep of unused pictures (tests move it) */
  clock?: () => number
}

const SWEEP_EVERY_MS = 3_600_000

/** The service wallet and payment sandbox as the shop's orders use them. */
export function mallPayments(db: Db): MallPayments {
  return {
    payFromWallet(phone, amountFen, note) {
      const customer = findCustomerByPhone(db, phone)
      if (!customer) return '账户不存在'
      const result = payFromWallet(db, customer.id, amountFen, { type: 3, title: note })
      return result.ok ? undefined : result.msg
    },
    startSandboxPayment({ amountFen, subject }) {
      const start = startSandboxPayment(db, { kind: MALL_PAYMENT, amount: amountFen, subject })
      return { serialNumber: start.serialNumber, body: start.payBody }
    },
    isSandboxPaid: (serialNumber) => isSandboxPaid(db, serialNumber),
  }
}

export const mallPlugin: FastifyPluginAsync<MallPluginOptions> = async (app, opts) => {
  const { db } = opts
  const uploads = opts.uploadsDir ? { dir: opts.uploadsDir, dispose() {} } : uploadsDirFor(db)
  const fetchPrefix = `${app.prefix}/storage/fetch/`
  const clock = opts.clock ?? Date.now
  // unused pictures go at start and then every hour
  const sweep = () => sweepUnusedPictures(db, uploads.dir, fetchPrefix, clock())
  const sweeper = setInterval(sweep, SWEEP_EVERY_MS).unref()
  app.addHook('onReady', async () => void sweep())
  app.addHook('onClose', async () => {
    clearInterval(sweeper)
    uploads.dispose()
  })

  if (!app.hasContentTypeParser('multipart/form-data')) await app.register(multipart)
  declaredWire(app)
  app.setErrorHandler(answerError)
  app.setNotFoundHandler((_req, reply) => reply.code(404).send(fail(Errno.notFound, '接口不存在')))

  const costs = { scryptCost: opts.scryptCost ?? DEFAULT_SCRYPT_COST, slowDownMs: opts.slowDownMs ?? 1000 }
  mountRoutes(app, mallRoutes({ db, costs, pay: mallPayments(db), uploadsDir: uploads.dir, fetchPrefix, clock }))
}
