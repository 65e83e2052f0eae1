// What a database of this backend holds: the schema steps of both halves in the order they are
// applied, and the demo that dev mode writes into a fresh database. The app setup, the operator's
// commands and the tests hand these to the database explicitly.
import { DB_MIGRATIONS, type Migration, type Seed } from './db/index'
import { MALL_MIGRATIONS } from './mall/data/tables'
import { MALL_SEED } from './mall/seed'
import { SERVICE_MIGRATIONS } from './service/data/tables'
import { SERVICE_SEED } from './service/seed'

export const MIGRATIONS: readonly Migration[] = [...DB_MIGRATIONS, ...SERVICE_MIGRATIONS, ...MALL_MIGRATIONS]

export const DEMO_SEEDS: readonly Seed[] = [SERVICE_SEED, MALL_SEED]
