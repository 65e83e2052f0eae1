// Reply shapes of the two servers, as the pages receive them from the clients.

/** Service server body. `code` 200 (number or text) is success. */
export interface ServiceEnvelope<T = unknown> {
  code?: number | string
  msg?: string
  data?: T
}

/** Mall server body. `errno` 0 is success. */
export interface MallEnvelope<T = unknown> {
  errno?: number | string
  errmsg?: string
  data?: T
}

/**
 * What an operation's deferred reply completes with: the HTTP status and the parsed body.
 * `data` is the body when it is a JSON object; any other body (text, empty, array, null) arrives
 * as an empty object, so pages can read envelope fields without guarding; `body` keeps it as it came.
 */
export interface Reply<E> {
  statusCode: number
  data: E
  body: unknown
}

export type ServiceReply<T = unknown> = Promise<Reply<ServiceEnvelope<T>>>
export type MallReply<T = unknown> = Promise<Reply<MallEnvelope<T>>>

/** Service success: `code` 200 as number or text. */
export function codeOk(env: ServiceEnvelope | undefined): boolean {
  return env != null && (env.code === 200 || env.code === '200')
}

/** Mall success as most pages test it: `errno` the number 0. */
export function errnoOk(env: MallEnvelope | undefined): boolean {
  return env != null && env.errno === 0
}

/** Mall success where a page accepts the text "0" too. */
export function errnoOkLoose(env: MallEnvelope | undefined): boolean {
  return env != null && (env.errno === 0 || env.errno === '0')
}
