// Goods with their attributes, specifications and products (a combination of specification values,
// with its price and stock).
import type { Db } from '../../db/index'
import { all, likeEscaped, one, prepared, write } from '../../db/query'
import type { CategoryRow } from './catalog'
import { q, type New, type Row } from './tables'

export type GoodsRow = Row<'mall_goods'>
export type ProductRow = Row<'mall_goods_product'>
export type SpecRow = Row<'mall_goods_specification'>

const SORTS = { name: 'g.name', add_time: 'g.add_time', retail_price: 'g.retail_price' } as const

export interface GoodsFilter {
  categoryId: number
  brandId: number
  /** a LIKE pattern of the name or the keywords (likePattern) */
  pattern: string
  isNew: number
  isHot: number
}

interface Listing {
  /** which filters are given (a value of 0 or '' is none) */
  filters: Record<keyof GoodsFilter, boolean>
  sort: keyof typeof SORTS
  order: 'asc' | 'desc'
  /** with the category filter: the goods themselves; without it: the categories they are in */
  byCategory: boolean
}

/** Goods on sale matching the listing's filters; the category matches itself and its children. */
function matching(l: Listing, brandId: number, pattern: string, categoryId: number) {
  let query = q.selectFrom('mall_goods as g').where('g.is_on_sale', '=', 1)
  if (l.filters.brandId) query = query.where('g.brand_id', '=', brandId)
  if (l.filters.pattern) query = query.where((eb) => eb.or([likeEscaped(eb.ref('g.name'), pattern), likeEscaped(eb.ref('g.keywords'), pattern)]))
  if (l.filters.isNew) query = query.where('g.is_new', '=', 1)
  if (l.filters.isHot) query = query.where('g.is_hot', '=', 1)
  if (l.byCategory && l.filters.categoryId)
    query = query.where((eb) =>
      eb.or([
        eb('g.category_id', '=', categoryId),
        eb('g.category_id', 'in', eb.selectFrom('mall_category').select('id').where('pid', '=', categoryId)),
      ]),
    )
  return query
}

const listingKey = (l: Listing) => JSON.stringify(l)

const goodsCount = prepared(
  (l: Listing, brandId: number, pattern: string, categoryId: number) =>
    matching(l, brandId, pattern, categoryId).select((eb) => eb.fn.countAll<number>().as('n')),
  listingKey,
)

const goodsRows = prepared(
  (l: Listing, brandId: number, pattern: string, categoryId: number, limit: number, offset: number) =>
    matching(l, brandId, pattern, categoryId).selectAll('g').orderBy(SORTS[l.sort], l.order).orderBy('g.id').limit(limit).offset(offset),
  listingKey,
)

const goodsCategories = prepared(
  (l: Listing, brandId: number, pattern: string, categoryId: number) =>
    matching(l, brandId, pattern, categoryId)
      .innerJoin('mall_category as c', 'c.id', 'g.category_id')
      .select(['c.id', 'c.pid', 'c.name', 'c.front_name', 'c.pic_url', 'c.icon_url'])
      .distinct()
      .orderBy('c.sort_order')
      .orderBy('c.id'),
  listingKey,
)

export function goodsPage(
  db: Db,
  f: GoodsFilter,
  order: { sort: keyof typeof SORTS; order: 'asc' | 'desc' },
  limit: number,
  offset: number,
): { rows: GoodsRow[]; total: number; categories: CategoryRow[] } {
  const filters = { categoryId: !!f.categoryId, brandId: !!f.brandId, pattern: !!f.pattern, isNew: !!f.isNew, isHot: !!f.isHot }
  const listing = { filters, sort: order.sort, order: order.order, byCategory: true }
  const values = [f.brandId, f.pattern, f.categoryId] as const
  const total = one(db, goodsCount(listing, ...values))?.n ?? 0
  const rows = all(db, goodsRows(listing, ...values, limit, offset))
  // the categories of every good the other filters match, so the list can offer them
  const categories = all(db, goodsCategories({ ...listing, byCategory: false }, ...values))
  return { rows, total, categories }
}

export const goodsOnSaleCount = (db: Db): number =>
  one(db, q.selectFrom('mall_goods').select((eb) => eb.fn.countAll<number>().as('n')).where('is_on_sale', '=', 1))?.n ?? 0

const goods = prepared((id: number) => q.selectFrom('mall_goods').selectAll().where('id', '=', id))
export const goodsById = (db: Db, id: number): GoodsRow | undefined => one(db, goods(id))

/** Other goods on sale of the same category. */
export const relatedGoods = (db: Db, g: Pick<GoodsRow, 'id' | 'category_id'>, limit: number): GoodsRow[] =>
  all(
    db,
    q
      .selectFrom('mall_goods')
      .selectAll()
      .where('is_on_sale', '=', 1)
      .where('category_id', '=', g.category_id)
      .where('id', '<>', g.id)
      .orderBy('sort_order')
      .orderBy('id')
      .limit(limit),
  )

const attributes = prepared((goodsId: number) =>
  q.selectFrom('mall_goods_attribute').select(['attribute', 'value']).where('goods_id', '=', goodsId).orderBy('id'),
)
export const attributesOf = (db: Db, goodsId: number) => all(db, attributes(goodsId))

const specifications = prepared((goodsId: number) =>
  q.selectFrom('mall_goods_specification').selectAll().where('goods_id', '=', goodsId).orderBy('id'),
)
export const specificationsOf = (db: Db, goodsId: number): SpecRow[] => all(db, specifications(goodsId))

const products = prepared((goodsId: number) => q.selectFrom('mall_goods_product').selectAll().where('goods_id', '=', goodsId).orderBy('id'))
export const productsOf = (db: Db, goodsId: number): ProductRow[] => all(db, products(goodsId))

/** A product of a good, with its stock and whether the good is on sale. */
export const productOfGoods = (db: Db, goodsId: number, productId: number) =>
  one(
    db,
    q
      .selectFrom('mall_goods_product as p')
      .innerJoin('mall_goods as g', 'g.id', 'p.goods_id')
      .select(['p.number as stock', 'g.is_on_sale'])
      .where('p.id', '=', productId)
      .where('p.goods_id', '=', goodsId),
  )

/** A product with its good's name and picture (for an order of the demo). */
export const productWithGoods = (db: Db, productId: number) =>
  one(
    db,
    q
      .selectFrom('mall_goods_product as p')
      .innerJoin('mall_goods as g', 'g.id', 'p.goods_id')
      .select(['p.id', 'p.goods_id', 'p.price', 'p.specifications', 'g.name', 'g.pic_url'])
      .where('p.id', '=', productId),
  )

/** Takes stock of a product when there is enough; false when there is not. */
export const takeStock = (db: Db, productId: number, number: number): boolean =>
  write(
    db,
    q
      .updateTable('mall_goods_product')
      .set((eb) => ({ number: eb('number', '-', number) }))
      .where('id', '=', productId)
      .where('number', '>=', number),
  ).changes > 0

/** Takes stock as an order of the demo did. */
export function lowerStock(db: Db, productId: number, number: number): void {
  write(db, q.updateTable('mall_goods_product').set((eb) => ({ number: eb('number', '-', number) })).where('id', '=', productId))
}

/** The stock an order took comes back to its products. */
export function returnStockOf(db: Db, orderId: number): void {
  write(
    db,
    q
      .updateTable('mall_goods_product')
      .set((eb) => ({
        number: eb(
          'number',
          '+',
          eb
            .selectFrom('mall_order_goods as og')
            .select((s) => s.fn.coalesce(s.fn.sum<number>('og.number'), s.lit(0)).as('n'))
            .where('og.order_id', '=', orderId)
            .whereRef('og.product_id', '=', 'mall_goods_product.id'),
        ),
      }))
      .where('id', 'in', (eb) => eb.selectFrom('mall_order_goods').select('product_id').where('order_id', '=', orderId)),
  )
}

export function insertGoods(db: Db, g: New<'mall_goods'>): number {
  return write(db, q.insertInto('mall_goods').values(g)).id
}

export function updateGoods(db: Db, id: number, g: Omit<New<'mall_goods'>, 'id' | 'goods_sn' | 'add_time'>): void {
  write(db, q.updateTable('mall_goods').set(g).where('id', '=', id))
}

export const goodsIdBySn = (db: Db, goodsSn: string) =>
  one(db, q.selectFrom('mall_goods').select('id').where('goods_sn', '=', goodsSn).orderBy('id').limit(1))?.id

export function insertAttribute(db: Db, a: New<'mall_goods_attribute'>): void {
  write(db, q.insertInto('mall_goods_attribute').values(a))
}

export function insertSpecification(db: Db, s: New<'mall_goods_specification'>): void {
  write(db, q.insertInto('mall_goods_specification').values(s))
}

/** A good's specifications and attributes go, to be written again. */
export function clearSpecificationsAndAttributes(db: Db, goodsId: number): void {
  write(db, q.deleteFrom('mall_goods_specification').where('goods_id', '=', goodsId))
  write(db, q.deleteFrom('mall_goods_attribute').where('goods_id', '=', goodsId))
}

export function insertProduct(db: Db, p: New<'mall_goods_product'>): number {
  return write(db, q.insertInto('mall_goods_product').values(p)).id
}

export const productIdBySpecifications = (db: Db, goodsId: number, specifications: string) =>
  one(db, q.selectFrom('mall_goods_product').select('id').where('goods_id', '=', goodsId).where('specifications', '=', specifications))?.id

export function updateProduct(db: Db, id: number, p: Pick<ProductRow, 'price' | 'number' | 'url'>): void {
  write(db, q.updateTable('mall_goods_product').set(p).where('id', '=', id))
}

/** Every product of a good is sold out (a combination its file no longer lists stays so). */
export function soldOut(db: Db, goodsId: number): void {
  write(db, q.updateTable('mall_goods_product').set({ number: 0 }).where('goods_id', '=', goodsId))
}
