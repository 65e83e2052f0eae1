// The one SQLite database of both halves of the dev backend. Each half registers its schema
// steps by name; a step runs once, inside one transaction, and is remembered in `migration`.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

export type Db = Database.Database

interface Migration {
  name: string
  statements: readonly string[]
}

export interface SeedContext {
  /** hash of a password in the stored form (cost of the running server) */
  hashPassword(password: string): Promise<string>
}

type Seed = { name: string; run: (db: Db, ctx: SeedContext) => Promise<void> | void }

const migrations: Migration[] = []
const seeds: Seed[] = []

/** Adds schema steps; a name registers once (modules may be imported by several servers). */
export function registerMigrations(name: string, statements: readonly string[]): void {
  if (migrations.some((m) => m.name === name)) return
  migrations.push({ name, statements })
}

/** Adds seed data, written only into a fresh database, in registration order. */
export function registerSeed(name: string, run: Seed['run']): void {
  if (seeds.some((s) => s.name === name)) return
  seeds.push({ name, run })
}

// what the database is for: 'production' once a production server or an operator command used it
registerMigrations('deployment-1', ['CREATE TABLE deployment (key TEXT PRIMARY KEY, value TEXT NOT NULL)'])

export function isProductionDb(db: Db): boolean {
  return db.prepare("SELECT 1 FROM deployment WHERE key = 'mode' AND value = 'production'").get() !== undefined
}

export function markProductionDb(db: Db): void {
  db.prepare(
    "INSERT INTO deployment (key, value) VALUES ('mode', 'production') ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  ).run()
}

/** The names of the seeds written into this database. */
export function seedsWritten(db: Db): string[] {
  if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'seeded'").get()) return []
  return (db.prepare('SELECT name FROM seeded ORDER BY name').all() as { name: string }[]).map((r) => r.name)
}

export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

export function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS migration (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)')
  const done = new Set((db.prepare('SELECT name FROM migration').all() as { name: string }[]).map((r) => r.name))
  for (const m of migrations) {
    if (done.has(m.name)) continue
    db.transaction(() => {
      for (const sql of m.statements) db.exec(sql)
      db.prepare('INSERT INTO migration (name, applied_at) VALUES (?, ?)').run(m.name, new Date().toISOString())
    })()
  }
}

/** Runs the seeds not yet written. Seeds may be async (password hashing) but write synchronously. */
export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  db.exec('CREATE TABLE IF NOT EXISTS seeded (name TEXT PRIMARY KEY)')
  for (const s of seeds) {
    const row = db.prepare('SELECT name FROM seeded WHERE name = ?').get(s.name)
    if (row) continue
    await s.run(db, ctx)
    db.prepare('INSERT INTO seeded (name) VALUES (?)').run(s.name)
  }
}

/**
 * Empties every table and writes the seed again: the console's "start again" and the journeys'
 * fresh start. The schema and its migration record stay.
 */
export async function reseed(db: Db, ctx: SeedContext): Promise<void> {
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'migration' AND name NOT LIKE 'sqlite_%'").all() as {
      name: string
    }[]
  ).map((r) => r.name)
  const hasSequence = !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'").get()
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
  await seed(db, ctx)
}
