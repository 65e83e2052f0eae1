// The fields of the servers' records as the pages read them, each with the reading of a value
// that is missing or of another kind: a missing text reads "", a missing list [], a number sent
// as text reads as the number, an amount stays as sent. Records are declared with these (beside
// the catalogues, or with the page that alone reads them) and their types inferred from them.
import * as v from 'valibot'
import { asSent, type Amount } from '../../money'

const finite = v.pipe(v.number(), v.finite())

/** A text; a number reads as its text, anything else as "". */
export const text = v.fallback(v.pipe(v.union([v.string(), finite]), v.transform(String)), '')

/** A text that the server sends as null where there is none. */
export const textOrNull = v.fallback(v.nullable(v.string()), null)

/** A number, or its text; a bare reply that is neither does not decode. */
export const numeric = v.union([finite, v.pipe(v.string(), v.trim(), v.nonEmpty(), v.transform(Number), finite)])
const number = numeric

/** A number, or its text ("12" reads 12); anything else reads 0. */
export const num = v.fallback(number, 0)

/** A count: a number of 0 or more, or its text; anything else reads 0. */
export const count = v.fallback(v.pipe(number, v.minValue(0)), 0)

/** An id the server numbers, or its text; 0 when there is none. */
export const idOrZero = v.fallback(v.union([finite, v.pipe(v.string(), v.trim(), v.nonEmpty())]), 0)

/** A code (a status, a kind), or its text; NaN when there is none, so that it never passes for a real 0. */
export const code = v.fallback(number, NaN)

/** An id as sent (a number or a text), for paths and comparisons; "" when there is none. */
export const key = v.fallback(v.union([v.string(), finite]), '')

/** An amount as sent: "200.50" stays "200.50"; anything else reads as `fallback`. */
export const amount = (fallback: Amount = 0) =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) => asSent(value, fallback)),
    ),
    fallback,
  )

/** true only when the server says true. */
export const flag = v.fallback(v.boolean(), false)

/** A list whose entries that cannot be read are left out; the list itself must be one. */
export const entries = <S extends v.GenericSchema>(item: S) =>
  v.pipe(
    v.array(v.unknown()),
    v.transform((values) =>
      values.flatMap((value) => {
        const read = v.safeParse(item, value)
        return read.success ? [read.output as v.InferOutput<S>] : []
      }),
    ),
  )

/** A list; anything but a list reads []. */
export const list = <S extends v.GenericSchema>(item: S) => v.fallback(entries(item), [])

/** A record inside a record; anything but an object reads as the record of its fallbacks. */
export function nested<E extends v.ObjectEntries>(fields: E) {
  const record = v.object(fields)
  return v.fallback(record, () => v.parse(record, {}))
}

export { v }

/** The reply's value as the schema reads it, or undefined when it is not of the schema's kind at all. */
export function decode<S extends v.GenericSchema>(schema: S, value: unknown): v.InferOutput<S> | undefined {
  const read = v.safeParse(schema, value)
  return read.success ? read.output : undefined
}

/** The record of a schema's fallbacks alone: what a page shows before any reply. */
export const emptyOf = <E extends v.ObjectEntries>(schema: v.ObjectSchema<E, undefined>) => v.parse(schema, {})

/** A value as a schema that always reads one (a field with its fallback) reads it. */
export const read = <S extends v.GenericSchema>(schema: S, value: unknown): v.InferOutput<S> => v.parse(schema, value)

/** A reply's list as the item schema reads it; anything but a list reads []. */
export const readList = <S extends v.GenericSchema>(item: S, value: unknown) => read(list(item), value)

/** The page of a paged list: the list sits in its `data`; a reply without one carries no page. */
export const pageOf = <S extends v.GenericSchema>(item: S) => v.object({ data: entries(item) })
