// Categories, goods, brands and group-buy links: what anyone may read without a login.
import type { Db } from '../db/index'
import {
  brandById,
  brandName,
  brandPage,
  categoriesUnder,
  categoryById,
  grouponLink,
  issues,
  liveRuleRows,
  type BrandRow,
  type CategoryRow,
  type GrouponRuleRow,
} from './data/catalog'
import { commentCountOf, commentRows } from './data/comments'
import {
  attributesOf,
  goodsById,
  goodsOnSaleCount,
  goodsPage,
  productsOf,
  relatedGoods,
  specificationsOf,
  type GoodsRow,
  type ProductRow,
} from './data/goods'
import { Errno, MallError } from './envelope'
import { escapeText } from './escape'
import type { In } from './inputs'
import { jsonList, likePattern, pageReply, pagingOf, timeText, yuan } from './util'

/**
 * Turns a table row into the shape the replies carry, with camel-case names. Rows reach a reply
 * through this mapping, so a column added to the table stays out of the replies until it is named
 * here.
 */
const category = (r: CategoryRow) => ({
  id: r.id,
  pid: r.pid,
  name: r.name,
  frontName: r.front_name,
  picUrl: r.pic_url,
  iconUrl: r.icon_url,
})

/**
 * A `pid` of 0 gives the first level, and a first-level id gives its second level.
 */
const children = (db: Db, pid: number) => categoriesUnder(db, pid).map(category)

/**
 * Accepts nothing but a first-level category, that is one whose `pid` is 0. An unknown id and a
 * second-level id fail with the same not-found error, so callers can treat the children of the
 * returned row as the second level.
 */
function firstLevel(db: Db, categoryId: number): CategoryRow {
  const row = categoryById(db, categoryId)
  if (!row || row.pid !== 0) throw new MallError(Errno.notFound, '分类不存在')
  return row
}

export function catalogIndex(db: Db, q: In<'maybeById'>) {
  const categoryList = children(db, 0)
  const wanted = q.id
  // An id that was asked for must be a first-level one, or the request fails. Without an id, or
  // with 0, the first category of the list is taken; on an empty list the lookup falls back to id
  // 0, and a miss there ends in a null current category with no subcategories instead of an error.
  const current = wanted ? firstLevel(db, wanted) : categoryById(db, categoryList[0]?.id ?? 0)
  return {
    categoryList,
    currentCategory: current ? category(current) : null,
    currentSubCategory: current ? children(db, current.id) : [],
  }
}

export function catalogCurrent(db: Db, q: In<'byId'>) {
  const current = firstLevel(db, q.id)
  return { currentCategory: category(current), currentSubCategory: children(db, current.id) }
}

export function catalogAll(db: Db) {
  const categoryList = children(db, 0)
  // Runs one query per first-level category on top of the one for the list itself.
  const allList = categoryList.map((c) => ({ ...c, subCategoryList: children(db, c.id) }))
  const first = categoryList[0]
  // With no categories at all, the reply still has its four fields: two empty lists, a null
  // current category and an empty subcategory list.
  return { categoryList, allList, currentCategory: first ?? null, currentSubCategory: first ? children(db, first.id) : [] }
}

/** A second-level id gives its siblings; a first-level id gives its children with the first one current. */
export function goodsCategory(db: Db, q: In<'byId'>) {
  const row = categoryById(db, q.id)
  if (!row) throw new MallError(Errno.notFound, '分类不存在')
  if (row.pid === 0) {
    const subs = children(db, row.id)
    // A first-level category without children stands in as its own current category, and the
    // sibling list is then empty.
    return { parentCategory: category(row), currentCategory: subs[0] ?? category(row), brotherCategory: subs }
  }
  // The parent is looked up separately and may be missing; the reply then carries a placeholder
  // with id 0 and an empty name, so its reader still finds an object there.
  const parent = categoryById(db, row.pid)
  return {
    parentCategory: parent ? category(parent) : { id: 0, name: '' },
    currentCategory: category(row),
    brotherCategory: children(db, row.pid),
  }
}

/**
 * Asks for just the columns it reads, so a query that selects these eight is enough and the full
 * goods row fits too. The flags are stored as numbers, and anything but 1 becomes false.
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

export function goodsList(db: Db, q: In<'goods'>, onKeyword?: (keyword: string) => void) {
  const p = pagingOf(q)
  const { categoryId, brandId, keyword, sort, order, isNew, isHot } = q
  // An empty pattern stands for "no keyword", since `likePattern` is called just for a non-empty
  // one.
  const filter = { categoryId, brandId, pattern: keyword ? likePattern(keyword) : '', isNew, isHot }
  // the category filter applies last, so the filter list can show every matching category
  const { rows, total, categories } = goodsPage(db, filter, { sort, order }, p.limit, p.offset)
  // Reports the keyword after the query has run, so a search that throws is not reported, while
  // one that finds nothing is.
  if (keyword && onKeyword) onKeyword(keyword)
  return { ...pageReply(rows.map(goodsSummary), total, p), filterCategoryList: categories.map(category) }
}

export const goodsCount = goodsOnSaleCount

/**
 * Gate for the detail page, the related goods and the group-buy invitation. A missing good and one
 * taken off sale get different error codes, so a client can tell them apart.
 */
function goodsOnSale(db: Db, goodsId: number): GoodsRow {
  const row = goodsById(db, goodsId)
  if (!row) throw new MallError(Errno.notFound, '商品不存在')
  if (row.is_on_sale !== 1) throw new MallError(Errno.offSale, '商品已下架')
  return row
}

export const product = (r: ProductRow) => ({
  id: r.id,
  goodsId: r.goods_id,
  specifications: jsonList(r.specifications),
  price: yuan(r.price),
  number: r.number,
  url: r.url,
})

function specificationList(db: Db, goodsId: number) {
  const byName = new Map<string, Array<{ id: number; goodsId: number; specification: string; value: string; picUrl: string }>>()
  // Groups the rows by specification name. Rows colour/red, size/L, colour/blue give two entries:
  // colour with red and blue, then size with L. A Map keeps insertion order, so names appear in
  // the order of their first row.
  for (const r of specificationsOf(db, goodsId)) {
    const list = byName.get(r.specification) ?? []
    list.push({ id: r.id, goodsId: r.goods_id, specification: r.specification, value: r.value, picUrl: r.pic_url })
    byName.set(r.specification, list)
  }
  return [...byName].map(([name, valueList]) => ({ name, valueList }))
}

export const grouponRule = (r: GrouponRuleRow) => ({
  id: r.id,
  goodsId: r.goods_id,
  discount: yuan(r.discount),
  discountMember: r.discount_member,
  expireTime: r.expire_time,
})

/** The group-buy rules of a good that have not expired. */
export const liveRules = (db: Db, goodsId: number): GrouponRuleRow[] => liveRuleRows(db, goodsId, timeText())

export function goodsDetail(db: Db, q: In<'byId'>) {
  const g = goodsOnSale(db, q.id)
  // A `brand_id` of 0 skips the query. That case and a brand that is not found both end in the
  // placeholder brand with id 0 and an empty name.
  const brandRow = g.brand_id ? brandName(db, g.brand_id) : undefined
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
    attribute: attributesOf(db, g.id),
    issue: issues(db),
    comment: { count: commentCountOf(db, g.id, 0, false), data: commentsOf(db, g.id, 0, 2, 0) },
    brand: brandRow ?? { id: 0, name: '' },
    specificationList: specificationList(db, g.id),
    productList: productsOf(db, g.id).map(product),
    groupon: liveRules(db, g.id).map(grouponRule),
    // the shop keeps no collections
    userHasCollect: 0,
    shareImage: g.pic_url,
  }
}

/** Comments of goods as the goods page and the comment list show them, newest first. */
export function commentsOf(db: Db, valueId: number, type: number, limit: number, offset: number, withPictures = false) {
  return commentRows(db, valueId, type, limit, offset, withPictures).map((r) => ({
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

export function goodsRelated(db: Db, q: In<'byId'>) {
  const g = goodsOnSale(db, q.id)
  return { list: relatedGoods(db, g, 6).map(goodsSummary) }
}

const brand = (r: BrandRow) => ({ id: r.id, name: r.name, desc: r.desc, picUrl: r.pic_url, floorPrice: yuan(r.floor_price) })

export function brandList(db: Db, q: In<'page'>) {
  const p = pagingOf(q)
  const { rows, total } = brandPage(db, p.limit, p.offset)
  return pageReply(rows.map(brand), total, p)
}

export function brandDetail(db: Db, q: In<'byId'>) {
  const row = brandById(db, q.id)
  if (!row) throw new MallError(Errno.notFound, '品牌不存在')
  return brand(row)
}

/** The group link a customer is invited to join, with its rule and good. */
export function grouponJoin(db: Db, q: In<'groupon'>) {
  const link = grouponLink(db, q.grouponId)
  if (!link) throw new MallError(Errno.notFound, '团购不存在')
  // A rule that expires exactly now counts as expired, which agrees with `liveRuleRows` keeping
  // just later times. The times are compared as text, so both sides must share a format whose text
  // order is also time order.
  if (link.expire_time <= timeText()) throw new MallError(Errno.badValue, '团购已过期')
  // Checked after the expiry, so an expired invitation to a good that is off sale is reported as
  // expired.
  const g = goodsOnSale(db, link.goods_id)
  // an invitation always points at the link's opener
  const openerId = link.link_id || link.id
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
