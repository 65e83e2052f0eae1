// The wire form of both APIs as declared schemas: the field builders each route's input is made
// of, the envelopes its reply is described in, the normalising of input before the validator, and
// the one mapping from the validator's result to a refusal in the API's own words.
//
// A field's refusals travel in its schema (`x-refusals`, by the validator's keyword), so the
// OpenAPI document says what a refused value is answered with, and no route reads a field by hand.
import Type, { type Static, type TSchema } from 'typebox'
import type { FastifyInstance, FastifyRequest, FastifySchemaValidationError } from 'fastify'
import { Errno } from './mall/envelope'
import { Code } from './service/envelope'

export type ApiKind = 'service' | 'mall'

/** A refusal: the message and, for the mall, its own errno where it differs from the usual one. */
export type Refusal = string | { msg: string; errno: number }
type Refusals = Partial<Record<string, Refusal>> & { default: Refusal }

const REFUSALS = 'x-refusals'
/** texts taken as typed: not trimmed, a blank one is a value */
const AS_TYPED = 'x-as-typed'
/** a value of exactly this JSON type, where the validator would otherwise convert one */
const SENT_AS = 'x-sent-as'

/** The validator as both APIs use it: numbers and texts read as either, the failing schema at hand. */
export const AJV_OPTIONS = {
  customOptions: {
    coerceTypes: true,
    verbose: true,
    keywords: [REFUSALS, AS_TYPED, { keyword: SENT_AS, validate: (type: string, value: unknown) => typeof value === type, errors: false }],
  },
}

/** A schema with the refusals of its checks, by the validator's keyword. */
export const refusing = <T extends TSchema>(schema: T, refusals: Refusals): T => Object.assign(schema, { [REFUSALS]: refusals })

// ---- fields of the service server: named as the user knows them ----

interface IntRule {
  min?: number
  max?: number
  default?: number
}

const intOptions = (rule: IntRule) => ({
  minimum: rule.min ?? Number.MIN_SAFE_INTEGER,
  maximum: rule.max ?? Number.MAX_SAFE_INTEGER,
  ...(rule.default === undefined ? {} : { default: rule.default }),
})

export const service = {
  /** A text, trimmed; a required one that is blank reads "请填写…". */
  text: (label: string, max: number) =>
    refusing(Type.String({ maxLength: max, title: label }), {
      required: `请填写${label}`,
      maxLength: `${label}过长`,
      default: `${label}格式不正确`,
    }),
  /** A whole number, sent as a number or as its text. */
  int: (label: string, rule: IntRule = {}) =>
    refusing(Type.Integer({ ...intOptions(rule), title: label }), { required: `缺少${label}`, default: `${label}不正确` }),
  /** One of a few numbers. */
  oneOf: <T extends number>(label: string, values: readonly T[]) =>
    refusing(Type.Unsafe<T>({ type: 'integer', enum: [...values], title: label }), {
      required: `缺少${label}`,
      default: `${label}不正确`,
    }),
  /** A text matched by a pattern after trimming ("手机号不正确"). */
  matching: (label: string, max: number, pattern: string) =>
    refusing(Type.String({ maxLength: max, pattern, title: label }), {
      required: `请填写${label}`,
      maxLength: `${label}过长`,
      pattern: `${label}不正确`,
      default: `${label}格式不正确`,
    }),
  /** A password as typed, 6 to 30 characters. */
  password: (label = '密码') =>
    refusing(Type.String({ minLength: 6, maxLength: 30, title: label, [AS_TYPED]: true }), {
      required: `请填写${label}`,
      minLength: `${label}长度应为6到30位`,
      maxLength: `${label}长度应为6到30位`,
      default: `请填写${label}`,
    }),
  /** A password only checked against the stored one: a long one simply does not match. */
  storedPassword: (label = '密码', tooLong: Refusal = '账号或密码错误') =>
    refusing(Type.String({ maxLength: 100, title: label, [AS_TYPED]: true }), {
      required: `请填写${label}`,
      maxLength: tooLong,
      default: `请填写${label}`,
    }),
}

export const PHONE_PATTERN = '^1\\d{10}$'
export const servicePhone = () => service.matching('手机号', 20, PHONE_PATTERN)

// ---- fields of the mall server: named by their parameter ----

export const mall = {
  text: (name: string, max: number) =>
    refusing(Type.String({ maxLength: max }), {
      required: `缺少参数 ${name}`,
      maxLength: `参数 ${name} 过长`,
      default: `参数 ${name} 不正确`,
    }),
  int: (name: string, rule: IntRule = {}) =>
    refusing(Type.Integer(intOptions(rule)), { required: `缺少参数 ${name}`, default: `参数 ${name} 不正确` }),
  /** A record's id; with `orZero` 0 (none) is allowed and stands for a missing one. */
  id: (name: string, orZero = false) => mall.int(name, { min: orZero ? 0 : 1, default: orZero ? 0 : undefined }),
  idList: (name: string) => {
    const wrong = `参数 ${name} 不正确`
    const item = refusing(Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }), { default: wrong })
    return refusing(Type.Array(item, { maxItems: 500 }), { required: `缺少参数 ${name}`, default: wrong })
  },
  /** true, false, 1, 0 or their texts; absent is false */
  flag: (name: string) =>
    refusing(Type.Unsafe<boolean | number | string>({ enum: [true, false, 1, 0, '1', '0', 'true', 'false'], default: false }), {
      default: `参数 ${name} 不正确`,
    }),
  oneOf: <T extends string>(name: string, values: readonly T[], fallback: T) =>
    refusing(Type.Unsafe<T>({ type: 'string', enum: [...values], default: fallback }), { default: `参数 ${name} 不正确` }),
  /** texts only: a number in the list is refused, not read as its text */
  textList: (name: string, max: number) => {
    const wrong = `参数 ${name} 不正确`
    const item = refusing(Type.Unsafe<string>({ [SENT_AS]: 'string' }), { default: wrong })
    return refusing(Type.Array(item, { maxItems: max, default: [] }), { default: wrong })
  },
}

/** A field that may be left out; the validator fills in its default. */
export const given = <T extends TSchema>(schema: T, fallback?: unknown) =>
  Type.Optional(fallback === undefined ? schema : Object.assign(schema, { default: fallback }))

/** The input of a route as its handler gets it: every field with a default is there. */
export type Input<T extends TSchema> = Required<Static<T>>

/** A mall flag's value as a boolean. */
export const isOn = (value: boolean | number | string | undefined) => value === true || value === 1 || value === '1' || value === 'true'

/** Paging of the mall's lists: `page` from 1, `limit` up to 100. */
export const mallPaging = (defaultLimit = 10) => ({
  page: given(mall.int('page', { min: 1, max: 100000, default: 1 })),
  limit: given(mall.int('limit', { min: 1, max: 100, default: defaultLimit })),
})

export { Type }
export type { Static, TSchema }

// ---- replies ----

/** The shapes replies are described in. */
export const reply = {
  text: Type.String(),
  number: Type.Number(),
  integer: Type.Integer(),
  boolean: Type.Boolean(),
  list: (item: TSchema) => Type.Array(item),
  nullable: (schema: TSchema) => Type.Union([schema, Type.Null()]),
}

/** A reply: the success with its `data` first, then a refusal, whose `data` is null. */
export type Reply = ReturnType<typeof serviceReply> | ReturnType<typeof mallReply>

/** The service envelope: `code` 200 with the operation's `data`, or a refusal. */
export const serviceReply = (data: TSchema = Type.Unknown()) =>
  Type.Union([
    Type.Object({ code: Type.Literal(200), msg: Type.String(), data }, { title: 'success' }),
    Type.Object({ code: Type.Integer(), msg: Type.String(), data: Type.Null() }, { title: 'refused' }),
  ])

/** The mall envelope: `errno` 0 with the operation's `data`, or a refusal. */
export const mallReply = (data: TSchema = Type.Unknown()) =>
  Type.Union([
    Type.Object({ errno: Type.Literal(0), errmsg: Type.String(), data }, { title: 'success' }),
    Type.Object({ errno: Type.Integer(), errmsg: Type.String(), data: Type.Null() }, { title: 'refused' }),
  ])

/** Marks an operation of the document that the app's catalogues do not use. */
export const NOT_USED_BY_APP = 'not used by the app'

// ---- before the validator ----

type Schema = { properties?: Record<string, Record<string, unknown>> }

/**
 * What both servers have always taken: an empty text or null reads as a field not given, texts are
 * trimmed (except those taken as typed), and a missing body is an empty one.
 */
function normalise(value: unknown, schema: Schema | undefined): unknown {
  if (value === undefined || value === null || value === '') return {}
  if (typeof value !== 'object' || Array.isArray(value)) return value
  const fields = value as Record<string, unknown>
  for (const [key, v] of Object.entries(fields)) {
    const field = schema?.properties?.[key]
    const asTyped = field?.[AS_TYPED] === true
    const given = typeof v === 'string' && !asTyped ? v.trim() : v
    if (given === null || given === '') delete fields[key]
    else fields[key] = unconverted(given, field)
  }
  return fields
}

const SCALARS = new Set(['integer', 'number', 'string'])

const NUMBERS = new Set(['integer', 'number'])

/**
 * The validator reads numbers and texts either way, and with them true/false as 1/0 or "true";
 * it also reads the text "Infinity" (or "1e400") as a number and then skips its limits. Such a
 * value is passed on inside a list, which no scalar type takes, so it is refused as any value of
 * the wrong type is: true or false where a number or a text is declared, and a text that is no
 * finite number where a number is.
 */
function unconvertedScalar(value: unknown, type: unknown): unknown {
  if (typeof value === 'boolean' && SCALARS.has(type as string)) return [value]
  if (typeof value === 'string' && NUMBERS.has(type as string) && !Number.isFinite(Number(value))) return [value]
  return value
}

function unconverted(value: unknown, field: Record<string, unknown> | undefined): unknown {
  if (!field) return value
  const items = field.items as Record<string, unknown> | undefined
  if (Array.isArray(value) && items) return value.map((item) => unconvertedScalar(item, items.type))
  return unconvertedScalar(value, field.type)
}

export async function normaliseInput(req: FastifyRequest): Promise<void> {
  const schema = req.routeOptions.schema as { body?: Schema; querystring?: Schema; params?: Schema } | undefined
  if (schema?.body) req.body = normalise(req.body, schema.body)
  if (schema?.querystring) normalise(req.query, schema.querystring)
  // path values are taken as sent, but for a number that is none
  const params = req.params as Record<string, unknown>
  for (const [key, field] of Object.entries(schema?.params?.properties ?? {})) params[key] = unconverted(params[key], field)
}

/**
 * Sets an API's routes on their schemas: input normalised before the validator, replies sent as
 * the handler made them (their schemas describe them for the document and the tests).
 */
export function declaredWire(app: FastifyInstance): void {
  app.addHook('preValidation', normaliseInput)
  app.setSerializerCompiler(() => (data) => JSON.stringify(data))
}

// ---- after the validator ----

const BODY_NOT_OBJECT: Record<ApiKind, Refusal> = {
  service: '请求数据格式不正确',
  mall: '请求数据应为对象',
}

interface ValidatorError extends FastifySchemaValidationError {
  parentSchema?: Record<string, unknown> & Schema
}

/** The refusal of the first failing check, in the API's words. */
export function refusalOf(errors: readonly FastifySchemaValidationError[], api: ApiKind): { msg: string; code: number } {
  const error = errors[0] as ValidatorError | undefined
  const missing = error?.keyword === 'required' ? String((error.params as { missingProperty?: unknown }).missingProperty) : undefined
  const field = missing === undefined ? error?.parentSchema : error?.parentSchema?.properties?.[missing]
  const refusals = field?.[REFUSALS] as Refusals | undefined
  const refusal = refusals ? (refusals[error?.keyword ?? ''] ?? refusals.default) : BODY_NOT_OBJECT[api]
  const fallback = api === 'service' ? Code.refused : error?.keyword === 'required' || !refusals ? Errno.badArgument : Errno.badValue
  return typeof refusal === 'string' ? { msg: refusal, code: fallback } : { msg: refusal.msg, code: refusal.errno }
}
