// The wash catalogues, their products and the service's settings (the queue-jump fee).
import type { Db } from '../../db/index'
import { all, one, write } from '../../db/query'
import { q, type New, type Row } from './tables'

export type ProductRow = Row<'product'>

/**
 * Sorting by catalogue first keeps each catalogue's products next to each other, so a caller can
 * group them in one pass.
 */
export const products = (db: Db): ProductRow[] => all(db, q.selectFrom('product').selectAll().orderBy('catalog_id').orderBy('id'))

/**
 * Rows come back in no promised order, and an id given twice still yields one row: for ids 5, 2, 5
 * there are at most two rows. Unknown ids are simply absent, so callers must match rows by id and
 * not by position.
 */
export const productsByIds = (db: Db, ids: readonly number[]) =>
  all(db, q.selectFrom('product').select(['id', 'name', 'worktime', 'price', 'description']).where('id', 'in', ids))

/**
 * The id settles the order of catalogues that share a sort value.
 */
export const catalogs = (db: Db) => all(db, q.selectFrom('catalog').select(['id', 'name']).orderBy('sort').orderBy('id'))

export const catalogIdByName = (db: Db, name: string) => one(db, q.selectFrom('catalog').select('id').where('name', '=', name))?.id

export function insertCatalog(db: Db, c: New<'catalog'>): number {
  return write(db, q.insertInto('catalog').values(c)).id
}

export function setCatalogSort(db: Db, id: number, sort: number): void {
  write(db, q.updateTable('catalog').set({ sort }).where('id', '=', id))
}

/**
 * The name is looked up within one catalogue, so a product of the same name in another catalogue
 * is not found.
 */
export const productIdByName = (db: Db, catalogId: number, name: string) =>
  one(db, q.selectFrom('product').select('id').where('catalog_id', '=', catalogId).where('name', '=', name))?.id

export function insertProduct(db: Db, p: New<'product'>): number {
  return write(db, q.insertInto('product').values(p)).id
}

/**
 * Order items carry their own price, worktime and description columns, so a change here leaves the
 * items of existing orders as they were.
 */
export function updateProduct(db: Db, id: number, p: Pick<ProductRow, 'worktime' | 'price' | 'description'>): void {
  write(db, q.updateTable('product').set(p).where('id', '=', id))
}

export const setting = (db: Db, key: string): string | undefined => one(db, q.selectFrom('setting').select('value').where('key', '=', key))?.value

/**
 * Writes the setting whether or not it exists: a key already present takes the new value in place
 * of a second row. The conflict clause depends on key being unique in the table.
 */
export function putSetting(db: Db, key: string, value: string): void {
  write(
    db,
    q
      .insertInto('setting')
      .values({ key, value })
      .onConflict((oc) => oc.column('key').doUpdateSet((eb) => ({ value: eb.ref('excluded.value') }))),
  )
}

