// The shop's reply body: errno 0 on success, a failure number and a Chinese errmsg otherwise.

export interface MallBody<T = unknown> {
  errno: number
  errmsg: string
  data: T | null
}

export const Errno = {
  badArgument: 401,
  badValue: 402,
  notFound: 404,
  notLoggedIn: 501,
  internal: 502,
  unsupported: 503,
  loginFailed: 700,
  stock: 710,
  offSale: 711,
  orderState: 720,
  balance: 730,
  comment: 740,
  upload: 750,
} as const

export function ok<T>(data: T): MallBody<T> & { errno: 0 } {
  return { errno: 0, errmsg: '成功', data }
}

/** Thrown by handlers; the plugin turns it into a failure body with HTTP status 200. */
export class MallError extends Error {
  constructor(
    readonly errno: number,
    message: string,
  ) {
    super(message)
  }
}

export function fail(errno: number, errmsg: string): MallBody<null> {
  return { errno, errmsg, data: null }
}

export const notLoggedIn = (): MallError => new MallError(Errno.notLoggedIn, '请登录')
