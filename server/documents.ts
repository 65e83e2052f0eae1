// The OpenAPI documents the dev backend serves, as the tests read them: each operation's reply, a
// check of a reply against it, the fields it declares, and replies made from it. What the contract
// tests expect of a reply comes from here, not from lists of their own.
import fc from 'fast-check'
import type { FastifyInstance } from 'fastify'
import type { ApiKind } from './wire'

/** The part of OpenAPI 3.0's schemas that the documents use. */
export interface Schema {
  type?: 'object' | 'array' | 'string' | 'number' | 'integer' | 'boolean'
  nullable?: boolean
  enum?: unknown[]
  anyOf?: Schema[]
  properties?: Record<string, Schema>
  required?: string[]
  items?: Schema
  minimum?: number
  maximum?: number
  title?: string
}

interface Operation {
  operationId?: string
  tags?: string[]
  responses?: { 200?: { content?: { 'application/json'?: { schema?: Schema } } } }
}

export interface Documented {
  api: ApiKind
  operationId: string
  method: string
  path: string
  /** the envelope of a success and of a refusal */
  success: Schema
  refused: Schema
  /** the `data` of a success */
  data: Schema
}

/** Every operation of the API's document that describes its reply, by its operationId. */
export async function documented(app: FastifyInstance, api: ApiKind): Promise<Map<string, Documented>> {
  const doc = (await app.inject({ url: `/dev/openapi/${api}.json` })).json<{ paths: Record<string, Record<string, Operation>> }>()
  const operations = new Map<string, Documented>()
  for (const [path, item] of Object.entries(doc.paths)) {
    for (const [method, op] of Object.entries(item)) {
      const envelopes = op.responses?.[200]?.content?.['application/json']?.schema?.anyOf
      const success = envelopes?.find((s) => s.title === 'success')
      const refused = envelopes?.find((s) => s.title === 'refused')
      if (!op.operationId || !success?.properties?.data || !refused) continue
      operations.set(op.operationId, { api, operationId: op.operationId, method, path, success, refused, data: success.properties.data })
    }
  }
  return operations
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** What in a value does not match the schema, as `path message`; none when it matches. */
export function problems(schema: Schema, value: unknown, at = '/'): string[] {
  if (value === null && schema.nullable) return []
  if (schema.enum && !schema.enum.includes(value)) return [`${at} is not one of ${JSON.stringify(schema.enum)}`]
  if (schema.anyOf) return schema.anyOf.some((s) => problems(s, value, at).length === 0) ? [] : [`${at} matches none of its kinds`]
  const wrong = [`${at} is not ${schema.type}`]
  switch (schema.type) {
    case undefined:
      return []
    case 'object': {
      if (!isRecord(value)) return wrong
      const missing = (schema.required ?? []).filter((k) => value[k] === undefined).map((k) => `${at}${k} is missing`)
      const fields = Object.entries(schema.properties ?? {}).flatMap(([k, s]) =>
        value[k] === undefined ? [] : problems(s, value[k], `${at}${k}/`),
      )
      return [...missing, ...fields]
    }
    case 'array':
      return Array.isArray(value) ? value.flatMap((item, i) => (schema.items ? problems(schema.items, item, `${at}${i}/`) : [])) : wrong
    case 'string':
      return typeof value === 'string' ? [] : wrong
    case 'boolean':
      return typeof value === 'boolean' ? [] : wrong
    case 'number':
    case 'integer': {
      if (typeof value !== 'number' || !Number.isFinite(value) || (schema.type === 'integer' && !Number.isInteger(value))) return wrong
      if (schema.minimum !== undefined && value < schema.minimum) return [`${at} is below ${schema.minimum}`]
      if (schema.maximum !== undefined && value > schema.maximum) return [`${at} is above ${schema.maximum}`]
      return []
    }
  }
}

/** A reply's problems against the success or the refusal its operation describes. */
export function replyProblems(op: Documented, body: unknown): string[] {
  const ok = isRecord(body) && (body.code === 200 || body.errno === 0)
  return problems(ok ? op.success : op.refused, body)
}

/**
 * The fields a schema requires, as paths (`list.0.id`: the `id` of the entries of `list`); of each
 * kind of a union that is a record.
 */
export function declaredPaths(schema: Schema, prefix = ''): string[] {
  if (schema.anyOf) return [...new Set(schema.anyOf.flatMap((s) => declaredPaths(s, prefix)))]
  if (schema.type === 'array' && schema.items) return declaredPaths(schema.items, `${prefix}0.`)
  if (schema.type !== 'object') return []
  return (schema.required ?? []).flatMap((k) => [prefix + k, ...declaredPaths(schema.properties?.[k] ?? {}, `${prefix}${k}.`)])
}

/** The fields a value has, as paths (`list.0.id`, whatever the entry that has it). */
export function presentPaths(value: unknown, prefix = ''): string[] {
  if (Array.isArray(value)) return [...new Set(value.flatMap((item) => presentPaths(item, `${prefix}0.`)))]
  if (!isRecord(value)) return []
  return Object.entries(value).flatMap(([k, v]) => (v === undefined ? [] : [prefix + k, ...presentPaths(v, `${prefix}${k}.`)]))
}

const text = fc.oneof(fc.string({ maxLength: 12 }), fc.constantFrom('', '0', '12', '12.50', '阳光花园', 'true', ' 7 '))
const number = fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e9, max: 1e9 }), fc.constantFrom(0, 1, 19.9, 0.01))

/** Any value the schema allows: what a real server may send. */
export function arbitraryOf(schema: Schema): fc.Arbitrary<unknown> {
  const value = ((): fc.Arbitrary<unknown> => {
    if (schema.enum) return fc.constantFrom(...schema.enum)
    if (schema.anyOf) return fc.oneof(...schema.anyOf.map(arbitraryOf))
    switch (schema.type) {
      case undefined:
        return fc.oneof(fc.constant(null), text, number, fc.boolean())
      case 'object': {
        const required = new Set(schema.required ?? [])
        const fields = Object.fromEntries(Object.entries(schema.properties ?? {}).map(([k, s]) => [k, arbitraryOf(s)]))
        return fc.record(fields, { requiredKeys: [...required] })
      }
      case 'array':
        return fc.array(arbitraryOf(schema.items ?? {}), { maxLength: 3 })
      case 'string':
        return text
      case 'boolean':
        return fc.boolean()
      case 'integer':
        return fc.integer({ min: schema.minimum ?? -1_000_000, max: schema.maximum ?? 1_000_000 })
      case 'number':
        return number.filter(
          (n) => (schema.minimum === undefined || n >= schema.minimum) && (schema.maximum === undefined || n <= schema.maximum),
        )
    }
  })()
  return schema.nullable ? fc.oneof(value, fc.constant(null)) : value
}
