// Categories (two levels), brands, the shop's questions and answers, and group-buy rules and links.
import type { Db } from '../../db/index'
import { all, one, prepared, write } from '../../db/query'
import { q, type New, type Row } from './tables'

/**
 * Lists the columns that `categories` selects; the two must change together. `sort_order` is left
 * out because it serves the ordering and is not read from the rows.
 */
export type CategoryRow = Pick<Row<'mall_category'>, 'id' | 'pid' | 'name' | 'front_name' | 'pic_url' | 'icon_url'>
export type BrandRow = Omit<Row<'mall_brand'>, 'sort_order'>

const categories = () => q.selectFrom('mall_category').select(['id', 'pid', 'name', 'front_name', 'pic_url', 'icon_url'])

const category = prepared((id: number) => categories().where('id', '=', id))
export const categoryById = (db: Db, id: number): CategoryRow | undefined => one(db, category(id))

/**
 * The id settles the order of categories with an equal `sort_order`, so the list, and with it the
 * default first category, stays the same from call to call.
 */
const under = prepared((pid: number) => categories().where('pid', '=', pid).orderBy('sort_order').orderBy('id'))
/** The categories under `pid` (0: the first level), in their order. */
export const categoriesUnder = (db: Db, pid: number): CategoryRow[] => all(db, under(pid))

export function insertCategory(db: Db, c: New<'mall_category'>): number {
  return write(db, q.insertInto('mall_category').values(c)).id
}

/**
 * The parent is part of the lookup because the same name may stand under different parents. Gives
 * undefined when there is no match.
 */
export const categoryIdByName = (db: Db, pid: number, name: string) =>
  one(db, q.selectFrom('mall_category').select('id').where('pid', '=', pid).where('name', '=', name))?.id

/**
 * The name and the parent cannot be changed here: they are what `categoryIdByName` finds a
 * category by.
 */
export function updateCategory(db: Db, id: number, c: Pick<Row<'mall_category'>, 'front_name' | 'pic_url' | 'icon_url' | 'sort_order'>): void {
  write(db, q.updateTable('mall_category').set(c).where('id', '=', id))
}

/** Every second-level category with its parent's name. */
export const secondLevelNames = (db: Db) =>
  all(
    db,
    q
      .selectFrom('mall_category as c')
      .innerJoin('mall_category as p', 'p.id', 'c.pid')
      .select(['p.name as parent', 'c.name'])
      .where('p.pid', '=', 0),
  )

/** The second-level category named "parent/name". */
export const secondLevelId = (db: Db, parent: string, name: string) =>
  one(
    db,
    q
      .selectFrom('mall_category as c')
      .innerJoin('mall_category as p', 'p.id', 'c.pid')
      .select('c.id')
      .where('p.pid', '=', 0)
      .where('p.name', '=', parent)
      .where('c.name', '=', name),
  )?.id

export const brandById = (db: Db, id: number): BrandRow | undefined =>
  one(db, q.selectFrom('mall_brand').select(['id', 'name', 'desc', 'pic_url', 'floor_price']).where('id', '=', id))

/**
 * Reads just the id and the name, which is all the goods page shows of a brand; `brandById` serves
 * the brand's own page.
 */
const brand = prepared((id: number) => q.selectFrom('mall_brand').select(['id', 'name']).where('id', '=', id))
export const brandName = (db: Db, id: number) => one(db, brand(id))

export function brandPage(db: Db, limit: number, offset: number) {
  // Counts all brands whatever the page, because the caller works out the paging from it. An
  // offset past the end therefore gives no rows but still the full total.
  const total = one(db, q.selectFrom('mall_brand').select((eb) => eb.fn.countAll<number>().as('n')))?.n ?? 0
  // With the id as second key, brands of equal `sort_order` keep a fixed order, so none shows up
  // on two pages or falls between them while the table is unchanged.
  const rows: BrandRow[] = all(
    db,
    q.selectFrom('mall_brand').select(['id', 'name', 'desc', 'pic_url', 'floor_price']).orderBy('sort_order').orderBy('id').limit(limit).offset(offset),
  )
  return { rows, total }
}

export const brandNames = (db: Db) => all(db, q.selectFrom('mall_brand').select('name')).map((r) => r.name)

export const brandIdByName = (db: Db, name: string) => one(db, q.selectFrom('mall_brand').select('id').where('name', '=', name))?.id

export function insertBrand(db: Db, b: New<'mall_brand'>): number {
  return write(db, q.insertInto('mall_brand').values(b)).id
}

/**
 * The floor price is not among the fields because `updateFloorPrices` derives it from the goods.
 */
export function updateBrand(db: Db, id: number, b: Pick<Row<'mall_brand'>, 'desc' | 'pic_url' | 'sort_order'>): void {
  write(db, q.updateTable('mall_brand').set(b).where('id', '=', id))
}

/** A brand's floor price is the lowest retail price of its goods on sale. */
export function updateFloorPrices(db: Db): void {
  // One statement without a condition recomputes all brands. The inner query is tied to the outer
  // brand by `whereRef`; prices 3900 and 2500 on sale and 1900 off sale give 2500. The minimum of
  // no rows is null, which `coalesce` turns into 0 for a brand with nothing on sale. The stored
  // value does not follow later changes, so this has to run again after a price or an on-sale flag
  // changes.
  write(
    db,
    q.updateTable('mall_brand').set((eb) => ({
      floor_price: eb.fn.coalesce(
        eb
          .selectFrom('mall_goods')
          .select((g) => g.fn.min<number>('retail_price').as('p'))
          .whereRef('brand_id', '=', 'mall_brand.id')
          .where('is_on_sale', '=', 1),
        eb.lit(0),
      ),
    })),
  )
}

const allIssues = prepared(() => q.selectFrom('mall_issue').select(['question', 'answer']).orderBy('id'))
export const issues = (db: Db) => all(db, allIssues())

export function insertIssue(db: Db, i: New<'mall_issue'>): void {
  write(db, q.insertInto('mall_issue').values(i))
}

export type GrouponRuleRow = Row<'mall_groupon_rules'>

/** The group-buy rules of a good that have not expired by `now`. */
const liveRules = prepared((goodsId: number, now: string) =>
  q.selectFrom('mall_groupon_rules').selectAll().where('goods_id', '=', goodsId).where('expire_time', '>', now).orderBy('id'),
)
/**
 * `now` is compared with `expire_time` as text, so it must be in the format the table stores. A
 * rule expiring exactly at `now` is already left out.
 */
export const liveRuleRows = (db: Db, goodsId: number, now: string): GrouponRuleRow[] => all(db, liveRules(goodsId, now))

export function insertGrouponRule(db: Db, r: New<'mall_groupon_rules'>): void {
  write(db, q.insertInto('mall_groupon_rules').values(r))
}

/** A group link with its rule. */
export const grouponLink = (db: Db, id: number) =>
  one(
    db,
    q
      .selectFrom('mall_groupon as gp')
      .innerJoin('mall_groupon_rules as r', 'r.id', 'gp.rules_id')
      .select(['gp.id', 'gp.rules_id', 'gp.link_id', 'r.goods_id', 'r.expire_time', 'r.discount', 'r.discount_member'])
      .where('gp.id', '=', id),
  )

/** The opening link of a rule's group: what an order of the group joins. */
export const openingLink = (db: Db, id: number, rulesId: number) =>
  one(db, q.selectFrom('mall_groupon').select('id').where('id', '=', id).where('rules_id', '=', rulesId).where('link_id', '=', 0))

/**
 * A `link_id` of 0 makes the link the opener of its group, the kind `openingLink` finds; a link
 * that joins carries the opener's id there.
 */
export function insertGrouponLink(db: Db, g: New<'mall_groupon'>): void {
  write(db, q.insertInto('mall_groupon').values(g))
}
