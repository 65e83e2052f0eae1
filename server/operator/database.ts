// The database of the operator's commands: the production database (TOVIRA_DB), its schema
// brought up to date, never one with the demo in it.
import { migrate, openDb, type Db } from '../db/index'
import { takeForProduction } from '../production'
import { MIGRATIONS } from '../setup'

export const databaseFile = (): string => process.env.TOVIRA_DB || 'data/tovira.sqlite'

export function openProductionDb(file = databaseFile()): Db {
  const db = openDb(file)
  try {
    migrate(db, MIGRATIONS)
    takeForProduction(db, file)
    return db
  } catch (err) {
    db.close()
    throw err
  }
}

/** What an operator typed or loaded that cannot be taken, in the operator's words. */
export class OperatorError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'))
  }
}
