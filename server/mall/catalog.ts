// Categories, goods, brands and group-buy links: what anyone may read without a login.
import type Database from 'better-sqlite3'
import { Errno, MallError } from './envelope'
import { given, mall, mallPaging, Type, type Input } from '../wire'
import { jsonList, likePattern, pageReply, pagingOf, timeText, yuan } from './util'
import { escapeText } from './escape'

type Db = Database.Database

/**
 * The categories form two levels: pid is 0 for a first-level one and the parent's id otherwise.
 */
interface CategoryRow {
  id: number
  pid: number
  name: string
  front_name: string
  pic_url: string
  icon_url: string
}

const category = (r: CategoryRow) => ({
  id: r.id,
  pid: r.pid,
  name: r.name,
  frontName: r.front_name,
  picUrl: r.pic_url,
  iconUrl: r.icon_url,
})

const CATEGORY = 'SELECT id, pid, name, front_name, pic_url, icon_url FROM mall_category'

function categoryRow(db: Db, categoryId: number): CategoryRow | undefined {
  return db.prepare(`${CATEGORY} WHERE id = ?`).get(categoryId) as CategoryRow | undefined
}

/**
 * With pid 0 this gives the first level. The id breaks ties in sort_order, so the order stays the
 * same between calls.
 */
const children = (db: Db, pid: number) =>
  (db.prepare(`${CATEGORY} WHERE pid = ? ORDER BY sort_order, id`).all(pid) as CategoryRow[]).map(category)

/**
 * The id of a second-level category gets the same answer as an unknown one.
 */
function firstLevel(db: Db, categoryId: number): CategoryRow {
  const row = categoryRow(db, categoryId)
  if (!row || row.pid !== 0) throw new MallError(Errno.notFound, '分类不存在')
  return row
}

/** A record named by its `id` in the query. */
export const byId = Type.Object({ id: mall.id('id') })
export const maybeById = Type.Object({ id: given(mall.id('id', true)) })

export function catalogIndex(db: Db, q: Input<typeof maybeById>) {
  const categoryList = children(db, 0)
  const wanted = q.id
  // An id that was asked for must exist, while a missing id means the first category. With no
  // category at all the lookup uses id 0, and a miss gives null and an empty sub-list.
  const current = wanted ? firstLevel(db, wanted) : categoryRow(db, categoryList[0]?.id ?? 0)
  return {
    categoryList,
    currentCategory: current ? category(current) : null,
    currentSubCategory: current ? children(db, current.id) : [],
  }
}

export function catalogCurrent(db: Db, q: Input<typeof byId>) {
  const current = firstLevel(db, q.id)
  return { currentCategory: category(current), currentSubCategory: children(db, current.id) }
}

export function catalogAll(db: Db) {
  const categoryList = children(db, 0)
  // The spread makes new objects, so the entries of categoryList stay without their sub-lists.
  // Each first-level category costs one more query.
  const allList = categoryList.map((c) => ({ ...c, subCategoryList: children(db, c.id) }))
  const first = categoryList[0]
  return { categoryList, allList, currentCategory: first ?? null, currentSubCategory: first ? children(db, first.id) : [] }
}

/** A second-level id gives its siblings; a first-level id gives its children with the first one current. */
export function goodsCategory(db: Db, q: Input<typeof byId>) {
  const row = categoryRow(db, q.id)
  if (!row) throw new MallError(Errno.notFound, '分类不存在')
  if (row.pid === 0) {
    const subs = children(db, row.id)
    // A first-level category without children becomes its own current category, with an empty list
    // of siblings.
    return { parentCategory: category(row), currentCategory: subs[0] ?? category(row), brotherCategory: subs }
  }
  const parent = categoryRow(db, row.pid)
  // The siblings include the category itself. If the parent row is gone, a blank parent keeps the
  // shape of the reply.
  return {
    parentCategory: parent ? category(parent) : { id: 0, name: '' },
    currentCategory: category(row),
    brotherCategory: children(db, row.pid),
  }
}

interface GoodsRow {
  id: number
  goods_sn: string
  name: string
  category_id: number
  brand_id: number
  gallery: string
  keywords: string
  brief: string
  is_on_sale: number
  pic_url: string
  is_new: number
  is_hot: number
  unit: string
  counter_price: number
  retail_price: number
  detail: string
  add_time: string
}

/**
 * Asks only for the columns it uses, so that rows other than a full GoodsRow fit as well.
 */
export const goodsSummary = (
  r: Pick<GoodsRow, 'id' | 'name' | 'brief' | 'pic_url' | 'is_new' | 'is_hot' | 'counter_price' | 'retail_price'>,
) => ({
  id: r.id,
  name: r.name,
  brief: r.brief,
  picUrl: r.pic_url,
  isNew: r.is_new === 1,
  isHot: r.is_hot === 1,
  counterPrice: yuan(r.counter_price),
  retailPrice: yuan(r.retail_price),
})

/**
 * Column names cannot be bound as parameters, so the sort goes into the SQL text. This map limits
 * it to three fixed columns; a new sort value is needed both here and in goodsQuery.
 */
const SORTS = { name: 'g.name', add_time: 'g.add_time', retail_price: 'g.retail_price' } as const

/**
 * For the category, the brand and the two flags, 0 has the same effect as leaving the filter out.
 */
export const goodsQuery = Type.Object({
  ...mallPaging(),
  categoryId: given(mall.id('categoryId', true)),
  brandId: given(mall.id('brandId', true)),
  keyword: given(mall.text('keyword', 50), ''),
  sort: given(mall.oneOf('sort', ['name', 'add_time', 'retail_price'], 'add_time')),
  order: given(mall.oneOf('order', ['asc', 'desc'], 'desc')),
  isNew: given(mall.int('isNew', { min: 0, max: 1, default: 0 })),
  isHot: given(mall.int('isHot', { min: 0, max: 1, default: 0 })),
})

/**
 * Builds one filter and uses it for both the count and the page, so total always fits the rows.
 * onKeyword lets the caller act on the search term, for example to keep a history.
 */
export function goodsList(db: Db, q: Input<typeof goodsQuery>, onKeyword?: (keyword: string) => void) {
  const p = pagingOf(q)
  const { categoryId, brandId, keyword, sort, order, isNew, isHot } = q

  // where and args grow in step: each placeholder pushed here needs its value pushed to args in
  // the same order.
  const where = ['g.is_on_sale = 1']
  const args: Array<string | number> = []
  if (brandId) {
    where.push('g.brand_id = ?')
    args.push(brandId)
  }
  if (keyword) {
    // The keyword may be in the name or in the keywords, hence two values. The brackets keep the
    // OR from breaking the AND chain, and ESCAPE makes a backslash mark a literal % or _.
    where.push("(g.name LIKE ? ESCAPE '\\' OR g.keywords LIKE ? ESCAPE '\\')")
    args.push(likePattern(keyword), likePattern(keyword))
  }
  if (isNew) where.push('g.is_new = 1')
  if (isHot) where.push('g.is_hot = 1')
  // the category filter comes last so the filter list below can show every matching category
  const baseWhere = where.join(' AND ')
  // A copy, because args gets the category values next. With brand 3 and category 5, baseArgs
  // stays [3] while args becomes [3, 5, 5].
  const baseArgs = [...args]
  if (categoryId) {
    // A first-level id also finds the goods of its children, a second-level id only its own; the
    // id is bound once for each half.
    where.push('(g.category_id = ? OR g.category_id IN (SELECT id FROM mall_category WHERE pid = ?))')
    args.push(categoryId, categoryId)
  }
  const filter = where.join(' AND ')
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM mall_goods g WHERE ${filter}`).get(...args) as { n: number }).n
  // The id as last sort key gives goods with the same price or time a fixed order, so that none is
  // repeated or skipped between pages.
  const rows = db
    .prepare(
      `SELECT g.* FROM mall_goods g WHERE ${filter} ORDER BY ${SORTS[sort]} ${order === 'asc' ? 'ASC' : 'DESC'}, g.id LIMIT ? OFFSET ?`,
    )
    .all(...args, p.limit, p.offset) as GoodsRow[]
  const filterCategoryList = (
    db
      .prepare(
        `SELECT DISTINCT c.id, c.pid, c.name, c.front_name, c.pic_url, c.icon_url FROM mall_goods g JOIN mall_category c ON c.id = g.category_id WHERE ${baseWhere} ORDER BY c.sort_order, c.id`,
      )
      .all(...baseArgs) as CategoryRow[]
  ).map(category)
  // Called after the queries, also when nothing was found, and never for an empty keyword.
  if (keyword && onKeyword) onKeyword(keyword)
  return { ...pageReply(rows.map(goodsSummary), total, p), filterCategoryList }
}

export const goodsCount = (db: Db): number =>
  (db.prepare('SELECT COUNT(*) AS n FROM mall_goods WHERE is_on_sale = 1').get() as { n: number }).n

/**
 * Tells an unknown good from one that is off sale by separate error codes. Detail, related goods
 * and group links all pass through here.
 */
function goodsOnSale(db: Db, goodsId: number): GoodsRow {
  const row = db.prepare('SELECT * FROM mall_goods WHERE id = ?').get(goodsId) as GoodsRow | undefined
  if (!row) throw new MallError(Errno.notFound, '商品不存在')
  if (row.is_on_sale !== 1) throw new MallError(Errno.offSale, '商品已下架')
  return row
}

interface SpecRow {
  id: number
  goods_id: number
  specification: string
  value: string
  pic_url: string
}

/**
 * A buyable variant of a good with its own price; number is the stock left, which the cart
 * compares with.
 */
interface ProductRow {
  id: number
  goods_id: number
  specifications: string
  price: number
  number: number
  url: string
}

export const product = (r: ProductRow) => ({
  id: r.id,
  goodsId: r.goods_id,
  specifications: jsonList(r.specifications),
  price: yuan(r.price),
  number: r.number,
  url: r.url,
})

/**
 * Groups the values by specification name. A Map keeps insertion order, so rows colour/red,
 * size/L, colour/blue give colour with red and blue, then size with L.
 */
function specificationList(db: Db, goodsId: number) {
  const rows = db.prepare('SELECT * FROM mall_goods_specification WHERE goods_id = ? ORDER BY id').all(goodsId) as SpecRow[]
  const byName = new Map<string, Array<{ id: number; goodsId: number; specification: string; value: string; picUrl: string }>>()
  for (const r of rows) {
    const list = byName.get(r.specification) ?? []
    list.push({ id: r.id, goodsId: r.goods_id, specification: r.specification, value: r.value, picUrl: r.pic_url })
    byName.set(r.specification, list)
  }
  return [...byName].map(([name, valueList]) => ({ name, valueList }))
}

export interface GrouponRuleRow {
  id: number
  goods_id: number
  discount: number
  discount_member: number
  expire_time: string
}

/**
 * discount is an amount of money and goes through yuan; discount_member is passed on unchanged.
 */
export const grouponRule = (r: GrouponRuleRow) => ({
  id: r.id,
  goodsId: r.goods_id,
  discount: yuan(r.discount),
  discountMember: r.discount_member,
  expireTime: r.expire_time,
})

/**
 * Times are compared as text, so expire_time must be stored in the format that timeText writes. A
 * rule that ends at this very moment is already left out.
 */
export const liveRules = (db: Db, goodsId: number) =>
  db
    .prepare('SELECT * FROM mall_groupon_rules WHERE goods_id = ? AND expire_time > ? ORDER BY id')
    .all(goodsId, timeText()) as GrouponRuleRow[]

export function goodsDetail(db: Db, q: Input<typeof byId>) {
  // Throws for goods that are missing or off sale, which is why isOnSale below can be a constant
  // true.
  const g = goodsOnSale(db, q.id)
  // A brand id of 0 skips the query. Without a brand, or when its row is gone, the reply carries a
  // blank one instead of null.
  const brandRow = g.brand_id
    ? (db.prepare('SELECT id, name FROM mall_brand WHERE id = ?').get(g.brand_id) as { id: number; name: string } | undefined)
    : undefined
  // Type 0 selects comments on goods, the same type that is passed to commentsOf below. The count
  // covers all of them, while the page shows only the two newest.
  const commentCount = (db.prepare('SELECT COUNT(*) AS n FROM mall_comment WHERE type = 0 AND value_id = ?').get(g.id) as { n: number }).n
  return {
    info: {
      ...goodsSummary(g),
      goodsSn: g.goods_sn,
      categoryId: g.category_id,
      brandId: g.brand_id,
      gallery: jsonList(g.gallery),
      keywords: g.keywords,
      unit: g.unit,
      isOnSale: true,
      detail: escapeText(g.detail),
    },
    attribute: db.prepare('SELECT attribute, value FROM mall_goods_attribute WHERE goods_id = ? ORDER BY id').all(g.id),
    issue: db.prepare('SELECT question, answer FROM mall_issue ORDER BY id').all(),
    comment: { count: commentCount, data: commentsOf(db, g.id, 0, 2, 0) },
    brand: brandRow ?? { id: 0, name: '' },
    specificationList: specificationList(db, g.id),
    productList: (db.prepare('SELECT * FROM mall_goods_product WHERE goods_id = ? ORDER BY id').all(g.id) as ProductRow[]).map(product),
    groupon: liveRules(db, g.id).map(grouponRule),
    // the shop keeps no collections
    userHasCollect: 0,
    shareImage: g.pic_url,
  }
}

/** Comments of goods as the goods page and the comment list show them, newest first. */
export function commentsOf(db: Db, valueId: number, type: number, limit: number, offset: number, withPictures = false) {
  // withPictures adds a fixed condition without a placeholder, so the bound values stay the same
  // in both cases. The inner join leaves out comments whose customer row no longer exists.
  const rows = db
    .prepare(
      `SELECT c.id, c.content, c.admin_content, c.pic_urls, c.star, c.add_time, u.nickname, u.avatar
       FROM mall_comment c JOIN mall_user u ON u.id = c.user_id
       WHERE c.type = ? AND c.value_id = ? ${withPictures ? 'AND c.has_picture = 1' : ''}
       ORDER BY c.add_time DESC, c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(type, valueId, limit, offset) as Array<{
    id: number
    content: string
    admin_content: string
    pic_urls: string
    star: number
    add_time: string
    nickname: string
    avatar: string
  }>
  // Name and avatar are given twice, flat and inside userInfo, so both spellings have to be kept
  // in step.
  return rows.map((r) => ({
    id: r.id,
    nickname: r.nickname,
    avatar: r.avatar,
    userInfo: { nickName: r.nickname, avatarUrl: r.avatar },
    addTime: r.add_time,
    content: r.content,
    adminContent: r.admin_content,
    picList: jsonList(r.pic_urls),
    star: r.star,
  }))
}

/**
 * Up to six other goods of exactly the same category; goods in sibling categories are not
 * considered. An off-sale good gets an error here instead of a list.
 */
export function goodsRelated(db: Db, q: Input<typeof byId>) {
  const g = goodsOnSale(db, q.id)
  const rows = db
    .prepare('SELECT * FROM mall_goods WHERE is_on_sale = 1 AND category_id = ? AND id <> ? ORDER BY sort_order, id LIMIT 6')
    .all(g.category_id, g.id) as GoodsRow[]
  return { list: rows.map(goodsSummary) }
}

interface BrandRow {
  id: number
  name: string
  desc: string
  pic_url: string
  floor_price: number
}

const brand = (r: BrandRow) => ({ id: r.id, name: r.name, desc: r.desc, picUrl: r.pic_url, floorPrice: yuan(r.floor_price) })

export const pageQuery = Type.Object(mallPaging())

/**
 * The total counts all brands, not just the page. The id as second sort key keeps the pages from
 * overlapping.
 */
export function brandList(db: Db, q: Input<typeof pageQuery>) {
  const p = pagingOf(q)
  const total = (db.prepare('SELECT COUNT(*) AS n FROM mall_brand').get() as { n: number }).n
  const rows = db.prepare('SELECT * FROM mall_brand ORDER BY sort_order, id LIMIT ? OFFSET ?').all(p.limit, p.offset) as BrandRow[]
  return pageReply(rows.map(brand), total, p)
}

export function brandDetail(db: Db, q: Input<typeof byId>) {
  const row = db.prepare('SELECT * FROM mall_brand WHERE id = ?').get(q.id) as BrandRow | undefined
  if (!row) throw new MallError(Errno.notFound, '品牌不存在')
  return brand(row)
}

/** The group link a customer is invited to join, with its rule and good. */
export const grouponQuery = Type.Object({ grouponId: mall.id('grouponId') })

/**
 * Reads the link together with its rule, since the expiry, the discount and the good are kept on
 * the rule.
 */
export function grouponJoin(db: Db, q: Input<typeof grouponQuery>) {
  const link = db
    .prepare(
      `SELECT gp.id, gp.rules_id, gp.link_id, r.goods_id, r.expire_time, r.discount, r.discount_member
       FROM mall_groupon gp JOIN mall_groupon_rules r ON r.id = gp.rules_id WHERE gp.id = ?`,
    )
    .get(q.grouponId) as
    | { id: number; rules_id: number; link_id: number; goods_id: number; expire_time: string; discount: number; discount_member: number }
    | undefined
  if (!link) throw new MallError(Errno.notFound, '团购不存在')
  // The counterpart of the test in liveRules: a time equal to now counts as expired in both.
  if (link.expire_time <= timeText()) throw new MallError(Errno.badValue, '团购已过期')
  // A running group link does not help when the good itself is off sale; goodsOnSale then throws.
  const g = goodsOnSale(db, link.goods_id)
  // an invitation always points at the link's opener
  const openerId = link.link_id || link.id
  // link.id is the id of the group link, so the rule is put together by hand with rules_id as its
  // id.
  return {
    groupon: { id: openerId, rulesId: link.rules_id },
    rules: grouponRule({
      id: link.rules_id,
      goods_id: link.goods_id,
      discount: link.discount,
      discount_member: link.discount_member,
      expire_time: link.expire_time,
    }),
    goods: goodsSummary(g),
  }
}
