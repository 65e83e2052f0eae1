// The OpenAPI documents of both APIs, made from the routes' own schemas: what the real servers must
// answer for the app to work. One document per API, each with paths as the app appends them to
// its base address.
import type { FastifyInstance } from 'fastify'
import type { SwaggerOptions } from '@fastify/swagger'
import { MALL_PREFIX } from './errors'
import type { ApiKind } from './wire'

const PREFIXES: Record<ApiKind, string> = { service: '/api', mall: MALL_PREFIX }

const TITLES: Record<ApiKind, { title: string; description: string }> = {
  service: {
    title: 'Tovira service server',
    description:
      'Accounts, wash orders, cars, parking spaces, communities, wallet, coupons, staff. Every reply is an envelope ' +
      '`{ code, msg, data }` with HTTP 200; `code` 200 is success, -1 no valid session, 9999 a remote error. A refused ' +
      'input is answered with `code` 400 and the message of the field (`x-refusals` of its schema).',
  },
  mall: {
    title: 'Tovira mall server',
    description:
      'The shop. Every reply is an envelope `{ errno, errmsg, data }` with HTTP 200; `errno` 0 is success. A refused ' +
      'input is answered with `errno` 401 (missing) or 402 (wrong) and the message of the field (`x-refusals`).',
  },
}

const isApiRoute = (url: string) => Object.values(PREFIXES).some((prefix) => url.startsWith(prefix + '/'))

export const documentOptions: SwaggerOptions = {
  openapi: { openapi: '3.0.3', info: { title: 'Tovira', version: '1' } },
  // the console, the files and the live hub are the dev backend's own, not an API of the app
  transform: ({ schema, url }) => ({ schema: { ...(schema ?? {}), hide: !isApiRoute(url) }, url }),
}

interface Document {
  openapi: string
  info: object
  paths: Record<string, unknown>
  components?: object
}

/** The document of one API, its paths without the dev backend's mount point. */
export function apiDocument(app: FastifyInstance, api: ApiKind, version: string) {
  const whole = app.swagger() as unknown as Document
  const prefix = PREFIXES[api]
  const paths = Object.entries(whole.paths)
    .filter(([path]) => path.startsWith(prefix + '/'))
    .map(([path, item]) => [path.slice(prefix.length), item] as const)
  return {
    openapi: whole.openapi,
    info: { ...TITLES[api], version },
    servers: [{ url: prefix, description: 'the dev backend' }],
    paths: Object.fromEntries(paths),
  }
}
