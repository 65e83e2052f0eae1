// Helpers for the backend's tests: an in-memory server with a cheap password cost, calls with a
// token, logins, and an `Http` over `app.inject` for running the app's own API catalogues.
import type { FastifyInstance } from 'fastify'
import { declaredPaths, documented, presentPaths, replyProblems } from './documents'
import type { ApiKind } from './wire'
import type { Http, HttpRequest, HttpResponse } from '../src/platform/platform'
import { buildServer, type ServerOptions } from './app'
import { createCommentUpload, createMallApi } from '../src/common/api/mall'
import { createUserApi } from '../src/common/api/user'
import { createMallClient, createServiceClient } from '../src/common/request'
import type { Nav } from '../src/runtime/page'
import { createSession } from '../src/session/session'
import { createFakeSecureStorage, createFakeStorage } from '../test/fakes/storage'
import { createFakeUi } from '../test/fakes/ui'
import { washOrderForm } from '../test/fixtures'

export const CUSTOMER = '13800138000'
export const OTHER_CUSTOMER = '13800138001'
export const STAFF = '13900139000'
export const OTHER_STAFF = '13900139001'
export const PASSWORD = '123456'

export function testServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  return buildServer({ db: ':memory:', scryptCost: 4, slowDownMs: 20, staticDir: '/nonexistent', ...options })
}

/** A wash order form as the order preview sends it: the seeded customer's car and parking space. */
export const ORDER_FORM = washOrderForm()

export interface Body {
  code: number
  msg: string
  data: unknown
}

export interface CallOptions {
  token?: string
  platform?: 'HOUSEHOLD' | 'BUSINESS'
  body?: unknown
  /** the client address (each has its own limit of failed logins) */
  from?: string
}

/** One service call; returns the parsed envelope (and fails the test on a non-JSON reply). */
export async function call<T = Body>(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  opts: CallOptions = {},
): Promise<T> {
  const headers: Record<string, string> = { platform: opts.platform ?? 'HOUSEHOLD' }
  if (opts.token) headers.accesstoken = opts.token
  const res = await app.inject({
    method,
    url,
    headers,
    remoteAddress: opts.from,
    ...(opts.body === undefined ? {} : { payload: opts.body as object }),
  })
  return res.json() as T
}

export async function login(
  app: FastifyInstance,
  phone: string,
  kind: 'HOUSEHOLD' | 'BUSINESS' = 'HOUSEHOLD',
  password = PASSWORD,
): Promise<string> {
  const body = await call<{ code: number; msg: string; data: { access_token: string } }>(app, 'POST', '/api/auth/login', {
    platform: kind,
    body: { username: phone, password },
  })
  if (body.code !== 200) throw new Error(`login ${phone}: ${body.msg}`)
  return body.data.access_token
}

/** The app's `Http` service answered in-process: GET data as query, other data as a JSON body. */
export function injectHttp(app: FastifyInstance, log: HttpRequest[] = []): Http {
  return {
    async request(req): Promise<HttpResponse> {
      log.push(req)
      const isGet = req.method === 'GET'
      const query =
        isGet && req.data && typeof req.data === 'object'
          ? Object.fromEntries(Object.entries(req.data).map(([k, v]) => [k, String(v)]))
          : undefined
      const res = await app.inject({
        method: req.method,
        url: req.url,
        headers: { ...req.header, ...(isGet || req.data === undefined ? {} : { 'content-type': 'application/json' }) },
        ...(query ? { query } : {}),
        ...(!isGet && req.data !== undefined ? { payload: JSON.stringify(req.data) } : {}),
      })
      let data: unknown = res.body
      try {
        data = res.body === '' ? '' : JSON.parse(res.body)
      } catch {
        // not JSON: the raw text, as the browser adapter gives it
      }
      return { statusCode: res.statusCode, data }
    },
    async upload() {
      throw new Error('upload is not answered in-process')
    },
  }
}

/**
 * The app's own API catalogues, sending through the app's own clients into the server in-process.
 * `as(kind, tokens)` stores the session the way the app does; `ui.modals` collects every dialog
 * the clients' reply step raised (a contract test expects none).
 */
export function appApi(app: FastifyInstance) {
  const storage = createFakeStorage()
  const ui = createFakeUi()
  const session = createSession(storage, createFakeSecureStorage())
  const sent: HttpRequest[] = []
  const http = injectHttp(app, sent)
  const opened: string[] = []
  const stubNav = { navigateTo: async (url: string) => void opened.push(url), getCurrentPages: () => [] } as unknown as Nav
  const nav = () => stubNav
  const deps = { http, storage, ui, session, nav }
  const mall = createMallApi(createMallClient('/shop', deps), createCommentUpload(http, '/shop'))
  const user = createUserApi(createServiceClient('/api', deps), mall)
  return {
    user,
    mall,
    ui,
    sent,
    storage,
    /** pages the clients' dialogs opened */
    opened,
    as(platform: 'HOUSEHOLD' | 'BUSINESS', tokens: { accesstoken?: string; mallaccesstoken?: string }) {
      storage.set('platform', platform)
      storage.set('accesstoken', tokens.accesstoken ?? '')
      storage.set('mallaccesstoken', tokens.mallaccesstoken ?? '')
    },
  }
}

/** A reply of an operation of the documents, as it was sent. */
export interface WatchedReply {
  operationId: string
  method: string
  url: string
  statusCode: number
  body: unknown
}

/** Every reply of the APIs' operations from now on (what a document names by its operationId). */
export function watchReplies(app: FastifyInstance): WatchedReply[] {
  const seen: WatchedReply[] = []
  app.addHook('preSerialization', async (req, reply, payload) => {
    const schema = req.routeOptions.schema as { operationId?: string } | undefined
    if (schema?.operationId)
      seen.push({ operationId: schema.operationId, method: req.method, url: req.url, statusCode: reply.statusCode, body: payload })
    return payload
  })
  return seen
}

/**
 * What the contract tests expect of the replies, from the API's OpenAPI document: each reply
 * matches the success or refusal its operation describes, and every field a success declares was
 * in some reply of the operation (so each field was looked at, in a list with entries).
 */
export async function documentedReplies(app: FastifyInstance, api: ApiKind) {
  const operations = await documented(app, api)
  const described = (r: WatchedReply) => operations.get(r.operationId)
  return {
    /** the replies that do not match their operation's description, with what does not */
    mismatched: (replies: readonly WatchedReply[]) =>
      replies.flatMap((r) => {
        const op = described(r)
        const wrong = !op ? ['not in the document'] : r.statusCode === 200 ? replyProblems(op, r.body) : [`HTTP ${r.statusCode}`]
        return wrong.length > 0 ? [{ operationId: r.operationId, url: r.url, wrong }] : []
      }),
    /** by operation, the declared fields of a success that no success reply of it carried */
    neverSent(replies: readonly WatchedReply[]) {
      const sent = new Map<string, Set<string>>()
      for (const r of replies) {
        const body = r.body as { code?: unknown; errno?: unknown; data?: unknown }
        if (!described(r) || !(body.code === 200 || body.errno === 0)) continue
        const paths = sent.get(r.operationId) ?? new Set()
        for (const path of presentPaths({ data: body.data })) paths.add(path)
        sent.set(r.operationId, paths)
      }
      return [...sent].flatMap(([operationId, paths]) => {
        const missing = declaredPaths({
          type: 'object',
          required: ['data'],
          properties: { data: described({ operationId } as WatchedReply)!.data },
        }).filter((path) => !paths.has(path))
        return missing.length > 0 ? [{ operationId, missing }] : []
      })
    },
  }
}

/**
 * The fields an app record read from a reply that the reply did not send (`list.0.name`): a field
 * the app reads that is missing from the real reply would show only its fallback.
 */
export function unsent(read: unknown, sent: unknown, path = ''): string[] {
  if (Array.isArray(read)) return read.flatMap((item, i) => unsent(item, Array.isArray(sent) ? sent[i] : undefined, `${path}${i}.`))
  if (typeof read !== 'object' || read === null) return []
  const given = typeof sent === 'object' && sent !== null ? (sent as Record<string, unknown>) : {}
  return Object.entries(read).flatMap(([key, value]) =>
    given[key] === undefined ? [path + key] : unsent(value, given[key], `${path}${key}.`),
  )
}
