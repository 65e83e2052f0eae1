// Uploaded pictures: their stored name, type, size, who sent them and when.
import type { Db } from '../../db/index'
import { all, one, sql, write } from '../../db/query'
import { q, type New } from './tables'

/** What one client address uploaded since `since`: how many pictures, how many bytes. */
export function uploadedSince(db: Db, address: string, since: number): { n: number; bytes: number } {
  const row = one(
    db,
    q
      .selectFrom('mall_storage')
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.coalesce(eb.fn.sum<number>('size'), eb.lit(0)).as('bytes')])
      .where('address', '=', address)
      .where('created_at', '>', since),
  )
  return { n: row?.n ?? 0, bytes: row?.bytes ?? 0 }
}

export function insertStored(db: Db, s: New<'mall_storage'>): void {
  write(db, q.insertInto('mall_storage').values(s))
}

/** Pictures uploaded by `before` that no comment refers to (by `prefix` + name). */
export const unusedStored = (db: Db, before: number, prefix: string): string[] =>
  all(
    db,
    q
      .selectFrom('mall_storage as s')
      .select('s.name')
      .where('s.created_at', '<=', before)
      .where(({ not, exists }) =>
        not(exists(sql`(SELECT 1 FROM mall_comment c, json_each(c.pic_urls) j WHERE j.value = ${prefix} || s.name)`)),
      ),
  ).map((r) => r.name)

export function deleteStored(db: Db, name: string): void {
  write(db, q.deleteFrom('mall_storage').where('name', '=', name))
}

export const storedType = (db: Db, name: string) => one(db, q.selectFrom('mall_storage').select('content_type').where('name', '=', name))
