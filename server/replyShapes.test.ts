// The two declarations of each reply against each other: replies made from what an operation's
// reply schema in the OpenAPI document allows are read with the record the app reads that
// operation with. Every field the app reads must be one the document declares, every entry of a
// list must stay, and every value the app reads must be the value that was sent (a null may read
// as the field's fallback).
import type { FastifyInstance } from 'fastify'
import fc from 'fast-check'
import * as v from 'valibot'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appReplies } from './appReplies'
import { arbitraryOf, documented, type Documented, type Schema } from './documents'
import { testServer, unsent } from './testing'

let app: FastifyInstance
const operations = {} as Record<'service' | 'mall', Map<string, Documented>>
beforeAll(async () => {
  app = await testServer()
  for (const api of ['service', 'mall'] as const) operations[api] = await documented(app, api)
})
afterAll(() => app.close())

/** Every path a schema declares, of any kind of a union, required or not (`list.0.id`). */
function allPaths(schema: Schema, prefix = ''): string[] {
  if (schema.anyOf) return schema.anyOf.flatMap((s) => allPaths(s, prefix))
  if (schema.type === 'array' && schema.items) return allPaths(schema.items, `${prefix}0.`)
  return Object.entries(schema.properties ?? {}).flatMap(([k, s]) => [prefix + k, ...allPaths(s, `${prefix}${k}.`)])
}

const entryPath = (path: string) => path.replace(/(^|\.)\d+(?=\.|$)/g, '$10')

/** Where what the app read differs from what was sent: a value changed, or entries of a list left out. */
function changed(read: unknown, sent: unknown, at = ''): string[] {
  if (sent === undefined) return []
  if (sent === null) return []
  if (Array.isArray(read)) {
    if (!Array.isArray(sent)) return [`${at} read a list`]
    if (read.length !== sent.length) return [`${at} left out ${sent.length - read.length} of ${sent.length} entries`]
    return read.flatMap((item, i) => changed(item, sent[i], `${at}${i}.`))
  }
  if (typeof read === 'object' && read !== null) {
    if (typeof sent !== 'object') return [`${at} read a record of ${JSON.stringify(sent)}`]
    return Object.entries(read).flatMap(([k, value]) => changed(value, (sent as Record<string, unknown>)[k], `${at}${k}.`))
  }
  return String(read) === String(sent) ? [] : [`${at} read ${JSON.stringify(read)} of ${JSON.stringify(sent)}`]
}

describe.each(['service', 'mall'] as const)('%s: replies the document allows, read by the app', (api) => {
  const records = Object.entries(appReplies[api] as Record<string, v.GenericSchema>)

  it('every record the app reads a reply with belongs to an operation of the document', () => {
    expect(records.map(([name]) => name).filter((name) => !operations[api].has(name))).toEqual([])
  })

  it.each(records)('%s', (name, record) => {
    const op = operations[api].get(name)!
    const declared = new Set(allPaths({ type: 'object', properties: { data: op.data } }))
    fc.assert(
      fc.property(arbitraryOf(op.data), (data) => {
        const read = v.safeParse(record, data)
        // a reply without data (null) is one the app reads as none
        if (data === null) return
        expect(read.issues, 'the app reads it').toBeUndefined()
        const notDeclared = unsent(read.output, data)
          .map((path) => entryPath(`data.${path}`))
          .filter((path) => !declared.has(path))
        expect(notDeclared, 'fields the app reads that the document does not declare').toEqual([])
        expect(changed(read.output, data), 'what the app read differs from what was sent').toEqual([])
      }),
      { numRuns: 150 },
    )
  })
})
