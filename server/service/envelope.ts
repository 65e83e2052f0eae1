// The service server's reply body and the failures handlers throw. Every reply goes out with
// HTTP 200, so the app shows the Chinese `msg` in its own toast instead of a transport dialog.

export interface ServiceBody<T = unknown> {
  code: number
  msg: string
  data: T | null
}

export const Code = {
  ok: 200,
  /** no valid session */
  noSession: -1,
  /** a session of the other kind (customer token on a staff operation or the reverse) */
  wrongKind: 500,
  /** refused: bad input, a rule of the service */
  refused: 400,
  notFound: 404,
} as const

export function ok<T>(data: T, msg = '操作成功'): ServiceBody<T> & { code: 200 } {
  return { code: Code.ok, msg, data }
}

export class ServiceError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

export const refuse = (msg: string): ServiceError => new ServiceError(Code.refused, msg)

export function failBody(code: number, msg: string): ServiceBody<null> {
  return { code, msg, data: null }
}
