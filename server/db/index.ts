// The one SQLite database of both halves of the dev backend. Each half declares its schema steps
// by name and the app setup hands the whole list to `migrate`: a step runs once, inside one
// transaction, and is remembered in `migration`. The demo seeds are handed over the same way.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { all, one, queryBuilder, write } from './query'

export type Db = Database.Database

export interface Migration {
  name: string
  statements: readonly string[]
}

export interface SeedContext {
  /** hash of a password in the stored form (cost of the running server) */
  hashPassword(password: string): Promise<string>
}

/** Demo data, written only into a fresh database. */
export interface Seed {
  name: string
  run(db: Db, ctx: SeedContext): Promise<void> | void
}

/** The bookkeeping tables of the database itself. */
interface Tables {
  migration: { name: string; applied_at: string }
  seeded: { name: string }
  /** what the database is for: 'production' once a production server or an operator command used it */
  deployment: { key: string; value: string }
  sqlite_master: { type: string; name: string }
}

const q = queryBuilder<Tables>()

export const DB_MIGRATIONS: readonly Migration[] = [
  { name: 'deployment-1', statements: ['CREATE TABLE deployment (key TEXT PRIMARY KEY, value TEXT NOT NULL)'] },
]

export function isProductionDb(db: Db): boolean {
  return one(db, q.selectFrom('deployment').select('key').where('key', '=', 'mode').where('value', '=', 'production')) !== undefined
}

export function markProductionDb(db: Db): void {
  write(
    db,
    q
      .insertInto('deployment')
      .values({ key: 'mode', value: 'production' })
      .onConflict((oc) => oc.column('key').doUpdateSet((eb) => ({ value: eb.ref('excluded.value') }))),
  )
}

const hasTable = (db: Db, name: string) =>
  one(db, q.selectFrom('sqlite_master').select('name').where('type', '=', 'table').where('name', '=', name)) !== undefined

/** The names of the seeds written into this database. */
export function seedsWritten(db: Db): string[] {
  if (!hasTable(db, 'seeded')) return []
  return all(db, q.selectFrom('seeded').select('name').orderBy('name')).map((r) => r.name)
}

export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

/** Runs the steps not yet applied, in the order given. */
export function migrate(db: Db, migrations: readonly Migration[]): void {
  db.exec('CREATE TABLE IF NOT EXISTS migration (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)')
  const done = new Set(all(db, q.selectFrom('migration').select('name')).map((r) => r.name))
  for (const m of migrations) {
    if (done.has(m.name)) continue
    db.transaction(() => {
      for (const text of m.statements) db.exec(text)
      write(db, q.insertInto('migration').values({ name: m.name, applied_at: new Date().toISOString() }))
    })()
  }
}

/** Runs the seeds not yet written. Seeds may be async (password hashing) but write synchronously. */
export async function seed(db: Db, seeds: readonly Seed[], ctx: SeedContext): Promise<void> {
  db.exec('CREATE TABLE IF NOT EXISTS seeded (name TEXT PRIMARY KEY)')
  for (const s of seeds) {
    if (one(db, q.selectFrom('seeded').select('name').where('name', '=', s.name))) continue
    await s.run(db, ctx)
    write(db, q.insertInto('seeded').values({ name: s.name }))
  }
}

/**
 * Empties every table and writes the seeds again: the console's "start again" and the journeys'
 * fresh start. The schema and its migration record stay.
 */
export async function reseed(db: Db, seeds: readonly Seed[], ctx: SeedContext): Promise<void> {
  const tables = all(
    db,
    q
      .selectFrom('sqlite_master')
      .select('name')
      .where('type', '=', 'table')
      .where('name', '<>', 'migration')
      .where('name', 'not like', 'sqlite_%'),
  ).map((r) => r.name)
  const hasSequence = hasTable(db, 'sqlite_sequence')
  // rows refer to each other; the whole wipe is one transaction, so the keys are checked by nothing in between
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      for (const table of tables) db.prepare(`DELETE FROM "${table.replace(/"/g, '""')}"`).run()
      if (hasSequence) db.prepare('DELETE FROM sqlite_sequence').run()
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
  await seed(db, seeds, ctx)
}
