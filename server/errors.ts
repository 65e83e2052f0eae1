// Every failure of a request answered in the envelope of the API asked, with HTTP 200 unless the
// server itself broke: refusals of the validator, of the router and the body parser, the services'
// own refusals, and internal errors (logged, never shown).
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { Errno, MallError } from './mall/envelope'
import { Code, ServiceError } from './service/envelope'
import { AttemptsRefused } from './service/attempts'
import { refusalOf, type ApiKind } from './wire'

export const MALL_PREFIX = '/shop'

export const apiOf = (req: FastifyRequest): ApiKind => (req.url.startsWith(MALL_PREFIX) ? 'mall' : 'service')

/** A failure body in the API's envelope. */
export function envelope(api: ApiKind, code: number, msg: string) {
  return api === 'mall' ? { errno: code, errmsg: msg, data: null } : { code, msg, data: null }
}

const INVALID_JSON: Record<ApiKind, string> = { service: '请求数据不是有效的JSON', mall: '请求数据不是有效的 JSON' }

/** What the router and the body parser refuse, by their error code, in each API's words. */
const FRAMEWORK_TEXTS: Record<ApiKind, Record<string, string>> = {
  service: {
    FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
    FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
    FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度不正确',
  },
  mall: {
    FST_ERR_CTP_BODY_TOO_LARGE: '请求数据过大',
    FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
    FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求数据长度不正确',
  },
}

/** Paths the router cannot take apart (bad percent-encoding, a parameter over its length). */
const PATH_TEXTS: Record<string, string> = {
  FST_ERR_BAD_URL: '请求地址不正确',
  FST_ERR_MAX_PARAM_LENGTH: '请求地址过长',
}

const REFUSED = { service: Code.refused, mall: Errno.badArgument } as const

function refusal(err: FastifyError, api: ApiKind): { code: number; msg: string } | undefined {
  if (err.validation) return refusalOf(err.validation, api)
  if (err instanceof MallError) return { code: err.errno, msg: err.message }
  if (err instanceof ServiceError) return { code: err.code, msg: err.message }
  if (err instanceof AttemptsRefused) return { code: api === 'mall' ? Errno.loginFailed : Code.refused, msg: err.message }
  const text =
    err.code === 'BAD_JSON' || err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
      ? INVALID_JSON[api]
      : (FRAMEWORK_TEXTS[api][err.code] ?? PATH_TEXTS[err.code])
  if (text) return { code: REFUSED[api], msg: text }
  if (err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500) return { code: REFUSED[api], msg: '请求不正确' }
  return undefined
}

/** The error handler of both APIs, and the answer to what the router refuses before any route. */
export function answerError(err: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  const api = apiOf(req)
  const refused = refusal(err, api)
  if (refused) return reply.code(200).send(envelope(api, refused.code, refused.msg))
  req.log.error({ err }, 'request failed')
  return api === 'mall'
    ? reply.code(500).send(envelope(api, 502, '系统内部错误'))
    : reply.code(500).send(envelope(api, 500, '服务器内部错误，请稍后再试'))
}
