// The typed query layer of the data modules: queries are built with Kysely over the tables' types
// (so a column that does not exist, or a row read as the wrong type, fails the type check) and run
// synchronously on the better-sqlite3 connection, so a transaction stays one synchronous block.
// Kysely only builds and compiles here; it never holds the connection.
import {
  DummyDriver,
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  sql,
  type Compilable,
  type CompiledQuery,
  type Expression,
  type Generated,
  type Insertable,
  type RawBuilder,
  type Selectable,
  type SqlBool,
  type Updateable,
} from 'kysely'
import type Database from 'better-sqlite3'

type Db = Database.Database
type Statement = Database.Statement

/** A query builder over the tables `T`. */
export function queryBuilder<T>(): Kysely<T> {
  return new Kysely<T>({
    dialect: {
      createAdapter: () => new SqliteAdapter(),
      createDriver: () => new DummyDriver(),
      createIntrospector: (db) => new SqliteIntrospector(db),
      createQueryCompiler: () => new SqliteQueryCompiler(),
    },
  })
}

// Prepared statements by their text, per connection: compiling a query costs about what preparing
// its statement would, so each text is prepared once.
const MAX_STATEMENTS = 1000
const statements = new WeakMap<Db, Map<string, Statement>>()

function statement(db: Db, text: string): Statement {
  let byText = statements.get(db)
  if (!byText) statements.set(db, (byText = new Map()))
  let stmt = byText.get(text)
  if (!stmt) {
    // lists of values make texts of their own length; a few kinds, but keep the map bounded
    if (byText.size >= MAX_STATEMENTS) byText.clear()
    byText.set(text, (stmt = db.prepare(text)))
  }
  return stmt
}

function compiled(query: Compilable<unknown>) {
  const { sql: text, parameters } = query.compile()
  return { text, parameters }
}

/** The place of an argument among the values of a prepared query. */
class Slot {
  constructor(readonly index: number) {}
}

// a prepared query is checked against a fresh build of each call while the tests run
const CHECK_PREPARED = process.env.VITEST !== undefined

/**
 * A query whose text never changes, built and compiled once: its arguments only travel as values
 * into it (no argument decides what the query is, is left out when undefined or is a list), so
 * each call only puts its values in their places. `shape`, when given, names the variants of a
 * query whose parts depend on the first argument: one compiled text per variant.
 */
export function prepared<A extends unknown[], O>(build: (...args: A) => Compilable<O>): (...args: A) => Compilable<O>
export function prepared<S, A extends unknown[], O>(
  build: (shape: S, ...args: A) => Compilable<O>,
  shape: (s: S) => string,
): (shape: S, ...args: A) => Compilable<O>
export function prepared<A extends unknown[], O>(build: (...args: A) => Compilable<O>, shape?: (s: unknown) => string) {
  const variants = new Map<string, CompiledQuery<O>>()
  return (...args: A): Compilable<O> => {
    const fixed = shape ? 1 : 0
    const key = shape ? shape(args[0]) : ''
    let once = variants.get(key)
    if (!once) {
      const slots = args.map((arg, i) => (i < fixed ? arg : new Slot(i)))
      // the slots stand for the arguments of the call: only their places are read
      variants.set(key, (once = build(...(slots as A)).compile()))
    }
    const parameters = once.parameters.map((p) => (p instanceof Slot ? args[p.index] : p))
    const query: CompiledQuery<O> = { ...once, parameters }
    if (CHECK_PREPARED) {
      const fresh = build(...args).compile()
      if (fresh.sql !== query.sql || JSON.stringify(fresh.parameters) !== JSON.stringify(parameters))
        throw new Error(`a prepared query changed with its arguments: ${fresh.sql}`)
    }
    return { compile: () => query }
  }
}

/** The first row of a query, typed as the query selects it; undefined when there is none. */
export function one<O>(db: Db, query: Compilable<O>): O | undefined {
  const { text, parameters } = compiled(query)
  // the one place rows leave the driver: typed by the query that selected them
  return statement(db, text).get(...parameters) as O | undefined
}

/** Every row of a query. */
export function all<O>(db: Db, query: Compilable<O>): O[] {
  const { text, parameters } = compiled(query)
  return statement(db, text).all(...parameters) as O[]
}

export interface Written {
  /** rows inserted, changed or deleted */
  changes: number
  /** the rowid of the last row inserted */
  id: number
}

/** Runs an insert, update or delete. */
export function write(db: Db, query: Compilable<unknown>): Written {
  const { text, parameters } = compiled(query)
  const result = statement(db, text).run(...parameters)
  return { changes: result.changes, id: Number(result.lastInsertRowid) }
}

/** `ref LIKE pattern ESCAPE '\'`: a pattern made by `likePattern`, whose `%`, `_` and `\` typed by a customer match themselves. */
export const likeEscaped = (ref: Expression<unknown>, pattern: string): RawBuilder<SqlBool> =>
  sql<SqlBool>`${ref} LIKE ${pattern} ESCAPE '\\'`

export { sql }
export type { Generated, Insertable, Selectable, Updateable }
