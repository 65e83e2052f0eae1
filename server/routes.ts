// The one way a route of either API is declared: a line of the API's route table names the method,
// the path, the operation of the app's catalogue it answers, its input and reply schemas, who may
// call it, and the domain call that answers it. The API's plugin mounts its table with its own
// callers (how each kind of caller is checked) and its own envelope.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { NOT_USED_BY_APP, type Input, type TSchema } from './wire'

export type Method = 'GET' | 'POST' | 'DELETE'

/** Where a route's input comes from: the path, the query, the JSON body. */
interface Inputs {
  params?: TSchema
  query?: TSchema
  body?: TSchema
}

type Part<T> = T extends TSchema ? Input<T> : unknown
/** A route's input as its domain call gets it: path, query and body in one record, defaults filled in. */
export type InputOf<S extends Inputs> = Part<S['params']> & Part<S['query']> & Part<S['body']>

/** The kinds of caller an API knows, each checked from the request: a refusal is thrown. */
export type Callers<C> = { [K in keyof C]: (req: FastifyRequest) => C[K] }

export interface Call<W, I> {
  /** the caller as its kind was checked */
  who: W
  input: I
  req: FastifyRequest
}

type Spec<C, K extends keyof C, S extends Inputs> = S & {
  /** who may call; a route open to anyone names the API's open kind */
  who: K
  reply: TSchema
  /** the success message of the envelope, where the API has one */
  done?: string
  /** an operation of the document that the app's catalogues do not use */
  notUsed?: boolean
}

/** A route as the plugin mounts it. */
export interface Route {
  method: Method
  url: string
  schema: Record<string, unknown>
  /** the caller's check, before the input is looked at */
  check?: (req: FastifyRequest) => void
  handle: (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>
}

interface Options<C> {
  callers: Callers<C>
  /** kinds whose check runs before the input is validated (the rest run with the handler) */
  checkedFirst: ReadonlyArray<keyof C>
  /** the success envelope of the API */
  answer: (data: unknown, done?: string) => unknown
}

/**
 * The parts of the request that have a schema, in one record: the validator has made them what the
 * schemas declare. A part without one is not read, so nothing unchecked reaches a domain call.
 */
function inputOf<S extends Inputs>(req: FastifyRequest, spec: S): InputOf<S> {
  return {
    ...(spec.params ? (req.params as object) : {}),
    ...(spec.query ? (req.query as object) : {}),
    ...(spec.body ? (req.body as object) : {}),
  } as InputOf<S>
}

/** The route makers of an API: `get`, `post` and `del` lines of its table, and `raw` for one that sends bytes. */
export function routeTable<C>({ callers, checkedFirst, answer }: Options<C>) {
  function route<K extends keyof C, S extends Inputs>(
    method: Method,
    url: string,
    operationId: string,
    spec: Spec<C, K, S>,
    run: (call: Call<C[K], InputOf<S>>) => unknown,
  ): Route {
    const { params, query, body, reply, who, done, notUsed } = spec
    const schema = {
      operationId,
      ...(params ? { params } : {}),
      ...(query ? { querystring: query } : {}),
      ...(body ? { body } : {}),
      response: { 200: reply },
      ...(notUsed ? { tags: [NOT_USED_BY_APP] } : {}),
    }
    // a caller checked before validation is not checked again by the handler
    const checked = new WeakMap<FastifyRequest, C[K]>()
    const callerOf = (req: FastifyRequest): C[K] => (checked.has(req) ? checked.get(req)! : callers[who](req))
    return {
      method,
      url,
      schema,
      check: checkedFirst.includes(who) ? (req) => void checked.set(req, callers[who](req)) : undefined,
      async handle(req) {
        const data = await run({ who: callerOf(req), input: inputOf<S>(req, spec), req })
        return answer(data, done)
      },
    }
  }

  type Maker = <K extends keyof C, S extends Inputs>(
    url: string,
    operationId: string,
    spec: Spec<C, K, S>,
    run: (call: Call<C[K], InputOf<S>>) => unknown,
  ) => Route

  const get: Maker = (url, operationId, spec, run) => route('GET', url, operationId, spec, run)
  const post: Maker = (url, operationId, spec, run) => route('POST', url, operationId, spec, run)
  const del: Maker = (url, operationId, spec, run) => route('DELETE', url, operationId, spec, run)

  /** A route whose handler sends its own reply (bytes, not an envelope); outside the app's catalogues. */
  function raw<S extends Inputs>(
    url: string,
    spec: S,
    send: (call: { input: InputOf<S>; req: FastifyRequest; reply: FastifyReply }) => Promise<unknown>,
  ): Route {
    return {
      method: 'GET',
      url,
      schema: { tags: [NOT_USED_BY_APP], ...(spec.params ? { params: spec.params } : {}) },
      handle: (req, reply) => send({ input: inputOf<S>(req, spec), req, reply }),
    }
  }

  return { get, post, del, raw }
}

/** Mounts a route table on an API's plugin. */
export function mountRoutes(app: FastifyInstance, table: readonly Route[]): void {
  for (const r of table) {
    app.route({
      method: r.method,
      url: r.url,
      schema: r.schema,
      ...(r.check ? { preValidation: async (req: FastifyRequest) => r.check?.(req) } : {}),
      handler: r.handle,
    })
  }
}
