// The app's two catalogues against the OpenAPI documents the dev backend serves: every operation
// the app sends is in its API's document under its own name, with the same method and path, and
// every operation of a document is one the app sends unless it is marked as not used by the app.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Http, HttpRequest } from '../src/platform/platform'
import { createCommentUpload, createMallApi } from '../src/common/api/mall'
import { createUserApi } from '../src/common/api/user'
import { createMallClient, createServiceClient } from '../src/common/request'
import { createSession } from '../src/session/session'
import { createFakeSecureStorage, createFakeStorage } from '../test/fakes/storage'
import { createFakeUi } from '../test/fakes/ui'
import { createRecordingNav } from '../test/recordingNav'
import { testServer } from './testing'
import { NOT_USED_BY_APP } from './wire'

interface Operation {
  operationId?: string
  tags?: string[]
}
interface Document {
  info: { title: string; version: string }
  servers: Array<{ url: string }>
  /**
   * Keyed by path template, then by lower-case HTTP method.
   */
  paths: Record<string, Record<string, Operation>>
}

let app: FastifyInstance
/**
 * Filled in beforeAll, so it is still empty while the tests are being collected. Read it inside
 * test bodies, not in the `it.each` tables.
 */
const documents = {} as Record<'service' | 'mall', Document>
beforeAll(async () => {
  app = await testServer()
  for (const api of ['service', 'mall'] as const) documents[api] = (await app.inject({ url: `/dev/openapi/${api}.json` })).json()
})
afterAll(() => app.close())

/** The app's catalogues over an Http that only notes what each operation sends. */
function recordingCatalogues() {
  // Grows in call order, which lets a test pick out what one operation sent by remembering the
  // length beforehand.
  const sent: Array<Pick<HttpRequest, 'method' | 'url'>> = []
  const http: Http = {
    async request(req) {
      sent.push(req)
      // One reply for both clients: it carries a `code` as well as an `errno`, so neither
      // catalogue needs a stub of its own.
      return { statusCode: 200, data: { code: 200, errno: 0, data: null } }
    },
    async upload(req) {
      // The upload request is recorded as POST here, so that it can be compared like the others.
      sent.push({ method: 'POST', url: req.url })
      // Unlike the reply above, the data is JSON text and not an object.
      return { statusCode: 200, data: '{"errno":0,"data":{"url":"/u"}}' }
    },
  }
  const storage = createFakeStorage()
  const nav = createRecordingNav()
  const deps = { http, storage, ui: createFakeUi(), session: createSession(storage, createFakeSecureStorage()), nav: () => nav }
  const mall = createMallApi(createMallClient('/shop', deps), createCommentUpload(http, '/shop'))
  // The user API also exposes the mall API it was given. It is taken out here, or the shop's
  // operations would be looked up in the service document.
  const { mall: _same, ...user } = createUserApi(createServiceClient('/api', deps), mall)
  return { sent, catalogues: { service: user, mall } as Record<'service' | 'mall', Record<string, unknown>> }
}

/** Any argument an operation takes: a path value, a data object, or values of its own query. */
const anything: unknown = new Proxy(
  {},
  {
    // Every property reads as '1', and so does the object itself inside a template string, thanks
    // to the two conversion keys. `then` must be undefined: otherwise the proxy would not look
    // like a plain value to code that checks for promises. The target has no keys of its own, so
    // spreading it adds nothing.
    get: (_target, key) => (key === Symbol.toPrimitive || key === 'toString' ? () => '1' : key === 'then' ? undefined : '1'),
  },
)

/**
 * Each placeholder stands for exactly one path segment: `/order/{id}` matches `/order/1` but not
 * `/order/1/goods`.
 */
const templateOf = (path: string) => new RegExp('^' + path.replace(/\{[^}]+\}/g, '[^/]+') + '$')

describe('the catalogues against the documents', () => {
  it.each(['service', 'mall'] as const)('%s: every operation of the catalogue is in the document by name, method and path', async (api) => {
    const doc = documents[api]
    expect(doc.info.title).toMatch(/^Tovira /)
    const { sent, catalogues } = recordingCatalogues()
    const base = doc.servers[0].url
    for (const [name, operation] of Object.entries(catalogues[api])) {
      const from = sent.length
      await (operation as (...args: unknown[]) => Promise<unknown>)(anything, anything)
      // Takes the first request sent since `from`. An operation that sends nothing leaves
      // `request` undefined, and the next line fails.
      const [request] = sent.slice(from)
      // The added slash keeps a base such as `/shop` from matching `/shopping`.
      expect(request.url.startsWith(base + '/'), name).toBe(true)
      // Drops the base and the query, so with base `/shop` the URL `/shop/order/detail?orderId=1`
      // becomes `/order/detail`.
      const path = request.url.slice(base.length).split('?')[0]
      const found = Object.entries(doc.paths).filter(
        ([template, item]) => templateOf(template).test(path) && item[request.method.toLowerCase()],
      )
      // Demands exactly one match with the right name. With none, an empty list meets a
      // one-element list and fails. With two, such as a literal path that also fits a template, it
      // fails even if one of them is right, so documents must not hold overlapping paths for an
      // operation the app sends.
      expect(
        found.map(([template, item]) => `${template} ${item[request.method.toLowerCase()].operationId}`),
        `${name}: ${request.method} ${path}`,
      ).toEqual([`${found[0]?.[0]} ${name}`])
    }
  })

  it.each(['service', 'mall'] as const)(
    '%s: every operation of the document is in the catalogue, or marked as not used by the app',
    (api) => {
      const { catalogues } = recordingCatalogues()
      const names = new Set(Object.keys(catalogues[api]))
      const operations = Object.values(documents[api].paths).flatMap((item) => Object.values(item))
      // A floor against an empty pass: with few or no operations in the document, the checks below
      // would hold without proving much.
      expect(operations.length).toBeGreaterThan(30)
      // An operation without an operationId counts as an empty name, which the catalogue lacks, so
      // it is reported unless marked.
      const unknown = operations.filter((op) => !names.has(op.operationId ?? '') && !op.tags?.includes(NOT_USED_BY_APP))
      expect(unknown.map((op) => op.operationId)).toEqual([])
      // what is marked stays out of the app's catalogues
      const marked = operations.filter((op) => op.tags?.includes(NOT_USED_BY_APP)).map((op) => op.operationId ?? '')
      // The mark and the catalogue exclude each other: once the app starts sending an operation,
      // its mark has to go.
      expect(marked.filter((name) => names.has(name))).toEqual([])
    },
  )

  it('the documents describe each refusal of a field', () => {
    // Cast because Operation declares only the two fields that the other tests read.
    const sendSms = documents.service.paths['/auth/sendSms'].post as unknown as {
      requestBody: { content: { 'application/json': { schema: { properties: { phone: Record<string, unknown> } } } } }
    }
    // `x-refusals` pairs each schema keyword that can fail with the message for it, so every rule
    // on the phone field has its own text. The match is partial, and further keywords in the
    // schema do not break it.
    expect(sendSms.requestBody.content['application/json'].schema.properties.phone).toMatchObject({
      pattern: '^1\\d{10}$',
      'x-refusals': { required: '请填写手机号', pattern: '手机号不正确' },
    })
  })
})
