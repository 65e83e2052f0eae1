// Which database a server or an operator command may use. The demo seed publishes its accounts
// and their password, so production never starts on a database that holds them; and a database
// used for production is never opened in dev mode, which would seed the demo into it and open
// /dev (with its reset of every table).
import { isProductionDb, markProductionDb, seedsWritten, type Db } from './db/index'
import { accountPhonesAmong } from './service/accounts'
import { DEMO_ACCOUNTS } from './service/seed'
import { COMMENTER_PHONES, DEMO_CUSTOMER, SECOND_CUSTOMER } from './mall/seed'
import { mallPhonesAmong } from './mall/users'

/** A database that may not be used as asked; the message says why and what to do. */
export class DatabaseRefused extends Error {}

/** The phones of the demo's accounts: its customers and staff, and the authors of its sample comments. */
export const DEMO_PHONES: readonly string[] = [
  ...new Set([...DEMO_ACCOUNTS.map((a) => a.phone), DEMO_CUSTOMER, SECOND_CUSTOMER, ...COMMENTER_PHONES]),
]

/** The demo accounts the database holds, by phone. */
export function demoAccountsIn(db: Db): string[] {
  return [...new Set([...accountPhonesAmong(db, DEMO_PHONES), ...mallPhonesAmong(db, DEMO_PHONES)])].sort()
}

const NEW_DATABASE = '请用 TOVIRA_DB 指向一个新的数据库文件，再用 npm run data:load 和 npm run staff:add 写入自己的数据。'

/** Refuses a database with the demo in it; otherwise marks it as a production database. */
export function takeForProduction(db: Db, file: string): void {
  const demo = demoAccountsIn(db)
  if (demo.length > 0) throw new DatabaseRefused(`数据库 ${file} 含有演示账号（${demo.join('、')}），生产模式不能使用它。${NEW_DATABASE}`)
  if (seedsWritten(db).length > 0) throw new DatabaseRefused(`数据库 ${file} 含有演示数据，生产模式不能使用它。${NEW_DATABASE}`)
  markProductionDb(db)
}

/** Refuses a production database in dev mode. */
export function refuseProductionInDev(db: Db, file: string): void {
  if (isProductionDb(db))
    throw new DatabaseRefused(
      `数据库 ${file} 是生产数据库：开发模式会写入演示账号并开放 /dev，不能使用它。请用 TOVIRA_MODE=production 启动，或用 TOVIRA_DB 指向另一个数据库文件。`,
    )
}
