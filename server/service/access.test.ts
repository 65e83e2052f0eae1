import type { FastifyInstance } from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import { apiDocument } from '../openapi'
import { testServer } from '../testing'

// the operations are read from the document before the cases are made
const app: FastifyInstance = await testServer()
await app.ready()
afterAll(() => app.close())

/** What anyone may call: accounts, the public catalogue, the upgrade check. */
const PUBLIC = new Set([
  'login',
  'logout',
  'sendSms',
  'phoneReg',
  'forgotPassword',
  'hasLogin',
  'updateVersion',
  'catalogProductList',
  'catalogAll',
  'productAllList',
  'queueUpInfo',
  'getDeviceInfoByCode',
  'globalConfig',
  'communityInfoListAll',
  'rechargeConfigList',
])

function signedInOperations() {
  const doc = apiDocument(app, 'service', 'test')
  return Object.entries(doc.paths).flatMap(([path, item]) =>
    Object.entries(item as Record<string, { operationId: string }>)
      .filter(([, op]) => !PUBLIC.has(op.operationId))
      .map(([method, op]) => [op.operationId, method.toUpperCase() as 'GET' | 'POST', path] as const),
  )
}

describe('operations of a signed-in account', () => {
  it('are all but the public ones', () => {
    expect(signedInOperations().length).toBeGreaterThan(20)
  })

  // a body no schema takes and path values no id takes: the session is still looked at first
  it.each(signedInOperations())('%s without a valid session answers -1 请先登录 before its input', async (_id, method, path) => {
    for (const headers of [{}, { accesstoken: 'not-a-token' }, { authorization: 'not-a-token', platform: 'BUSINESS' }]) {
      const res = await app.inject({
        method,
        url: '/api' + path.replace(/\{[^}]+\}/g, 'x'),
        headers: { ...headers, 'content-type': 'application/json' },
        payload: method === 'GET' ? undefined : '[1]',
      })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ code: -1, msg: '请先登录', data: null })
    }
  })
})
