// The operator's own data (npm run data:load FILE): communities with their key cabinets, the wash
// products, the queue-jump fee, the recharge options, and the shop's categories, brands and goods.
// The file is checked whole before anything is written, and then loaded in one transaction:
// records are matched by their key (a code, a name, a goods number) and added or updated; nothing
// that the file leaves out is deleted. Amounts are yuan with at most two decimals, as on the wire.
import Type, { type Static, type TSchema } from 'typebox'
import { Value } from 'typebox/value'
import type { Db } from '../db/index'
import { fen, timeText } from '../db/util'
import {
  brandIdByName,
  brandNames,
  categoryIdByName,
  insertBrand,
  insertCategory,
  secondLevelId,
  secondLevelNames,
  updateBrand,
  updateCategory,
  updateFloorPrices,
} from '../mall/data/catalog'
import {
  clearSpecificationsAndAttributes,
  goodsIdBySn,
  insertAttribute,
  insertGoods,
  insertProduct as insertGoodsProduct,
  insertSpecification,
  productIdBySpecifications,
  soldOut,
  updateGoods,
  updateProduct as updateGoodsProduct,
} from '../mall/data/goods'
import {
  catalogIdByName,
  insertCatalog,
  insertProduct,
  productIdByName,
  putSetting,
  setCatalogSort,
  updateProduct,
} from '../service/data/catalog'
import { communityIdByCode, deviceIdByCode, insertCommunity, insertDevice, updateCommunity, updateDevice } from '../service/data/places'
import { insertRechargeOption, rechargeOptionIdByMoney, setRechargeGive } from '../service/data/wallet'
import { OperatorError } from './database'

/**
 * Passed to every object schema below, so a misspelled field is reported as unknown instead of
 * being dropped without a word.
 */
const strict = { additionalProperties: false }
const text = (max: number) => Type.String({ minLength: 1, maxLength: max })
/**
 * May be absent or empty. The loaders fill in a default for an absent text, so leaving it out of a
 * later file overwrites the earlier value rather than keeping it.
 */
const maybeText = (max: number) => Type.Optional(Type.String({ maxLength: max }))
/** a path of the app's own host or an http(s) address (the pages' policy shows pictures of the app's and the servers' hosts) */
const picture = Type.String({ maxLength: 500, pattern: '^(/[^/]|https?://)' })
/**
 * Only the range is checked here. The limit of two decimals, and the rule that some amounts must
 * be above 0, are left to `money` in catalogueProblems.
 */
const amount = Type.Number({ minimum: 0, maximum: 1_000_000 })

const Device = Type.Object({ code: text(64), name: text(50) }, strict)
const Community = Type.Object({ code: text(32), name: text(50), address: text(200), devices: Type.Optional(Type.Array(Device)) }, strict)
const WashProduct = Type.Object(
  { name: text(50), minutes: Type.Integer({ minimum: 1, maximum: 600 }), price: amount, description: maybeText(200) },
  strict,
)
/**
 * The position of an entry in the list matters: loadService stores it as the sort value of the
 * catalog.
 */
const WashCatalog = Type.Object({ catalog: text(30), products: Type.Array(WashProduct) }, strict)
const RechargeOption = Type.Object({ money: amount, giveMoney: amount }, strict)
const SubCategory = Type.Object({ name: text(30), frontName: maybeText(60), picUrl: Type.Optional(picture) }, strict)
/**
 * At least one child is required because goods can only be filed under a second-level category.
 */
const Category = Type.Object(
  { name: text(30), frontName: maybeText(60), picUrl: Type.Optional(picture), children: Type.Array(SubCategory, { minItems: 1 }) },
  strict,
)
const Brand = Type.Object({ name: text(30), desc: maybeText(500), picUrl: Type.Optional(picture) }, strict)
const Specification = Type.Object({ name: text(20), values: Type.Array(text(30), { minItems: 1 }) }, strict)
/**
 * `specifications` holds one value for each specification of the goods, in the same order. The
 * schema sees only a list of texts; catalogueProblems checks that they fit.
 */
const Product = Type.Object(
  {
    specifications: Type.Array(text(30)),
    price: amount,
    stock: Type.Integer({ minimum: 0, maximum: 10_000_000 }),
    picUrl: Type.Optional(picture),
  },
  strict,
)
/**
 * The 61 characters of `category` are two names of up to 30 and the slash between them. Whether
 * the category and the brand exist is checked later, against the file and the database together.
 */
const Goods = Type.Object(
  {
    goodsSn: text(32),
    name: text(60),
    /** "first level/second level" */
    category: text(61),
    brand: maybeText(30),
    picUrl: picture,
    gallery: Type.Optional(Type.Array(picture, { maxItems: 10 })),
    brief: maybeText(100),
    detail: maybeText(20_000),
    counterPrice: amount,
    retailPrice: amount,
    unit: maybeText(10),
    keywords: maybeText(100),
    isNew: Type.Optional(Type.Boolean()),
    isHot: Type.Optional(Type.Boolean()),
    onSale: Type.Optional(Type.Boolean()),
    attributes: Type.Optional(Type.Array(Type.Object({ name: text(20), value: text(100) }, strict))),
    specifications: Type.Array(Specification, { minItems: 1 }),
    products: Type.Array(Product, { minItems: 1 }),
  },
  strict,
)
/**
 * Every section is optional, so a file may carry just one of them, and an empty object passes and
 * loads nothing.
 */
export const CatalogueFile = Type.Object(
  {
    communities: Type.Optional(Type.Array(Community)),
    washProducts: Type.Optional(Type.Array(WashCatalog)),
    queueJumpFee: Type.Optional(amount),
    rechargeOptions: Type.Optional(Type.Array(RechargeOption)),
    shop: Type.Optional(
      Type.Object(
        {
          categories: Type.Optional(Type.Array(Category)),
          brands: Type.Optional(Type.Array(Brand)),
          goods: Type.Optional(Type.Array(Goods)),
        },
        strict,
      ),
    ),
  },
  strict,
)
export type Catalogue = Static<typeof CatalogueFile>

// ---- checks ----

/** `/shop/goods/3/name` → `shop.goods[3].name` */
const where = (pointer: string) =>
  pointer
    .split('/')
    .slice(1)
    .reduce((path, key) => (/^\d+$/.test(key) ? `${path}[${key}]` : path ? `${path}.${key}` : key), '')

const TYPES: Record<string, string> = {
  string: '文本',
  integer: '整数',
  number: '数字',
  boolean: 'true 或 false',
  array: '列表',
  object: '对象',
}

/**
 * The part of a TypeBox error that describeError reads. schemaProblems casts to it, so the
 * compiler does not notice if the library's errors take another shape.
 */
interface SchemaError {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

/**
 * Turns one schema error into a line for the operator, or undefined when another error already
 * tells it. A new keyword used in the schemas needs a case here, or it falls to the vague default
 * message.
 */
function describeError(e: SchemaError): string | undefined {
  // An error at the root has an empty pointer, for which `where` returns an empty string; the
  // message then names the file itself.
  const at = where(e.instancePath) || '文件'
  const p = e.params
  switch (e.keyword) {
    // The path is that of the object lacking the fields; the fields themselves are listed after
    // it.
    case 'required':
      return `${at}：缺少 ${(p.requiredProperties as string[] | undefined)?.join('、') ?? ''}`
    case 'additionalProperties':
      return `${at}：不认识的字段 ${(p.additionalProperties as string[]).join('、')}`
    case 'type':
      return `${at}：应为${TYPES[p.type as string] ?? p.type}`
    // The wording fits because the only minLength in the schemas is 1.
    case 'minLength':
      return `${at}：不能为空`
    case 'maxLength':
      return `${at}：最多 ${p.limit} 个字符`
    case 'minimum':
      return `${at}：不能小于 ${p.limit}`
    case 'maximum':
      return `${at}：不能大于 ${p.limit}`
    case 'minItems':
      return `${at}：至少要有 ${p.limit} 项`
    case 'maxItems':
      return `${at}：最多 ${p.limit} 项`
    // `picture` is the only schema with a pattern, so the message can speak of picture addresses.
    // Another pattern would need a message of its own.
    case 'pattern':
      return `${at}：图片地址应以 / 或 http(s):// 开头`
    case 'boolean':
      // a field the schema does not know, told once by additionalProperties
      return undefined
    default:
      return `${at}：不正确`
  }
}

/**
 * Errors that come out as the same text are shown once, in the order they were first found.
 */
function schemaProblems(schema: TSchema, value: unknown): string[] {
  const problems = (Value.Errors(schema, value) as SchemaError[]).map(describeError).filter((p): p is string => p !== undefined)
  return [...new Set(problems)]
}

/** The keys listed twice, at the place of their second mention (`at[i].field`). */
function repeated<T>(items: readonly T[], at: string, field: string, what: string, key: (item: T) => string): string[] {
  const seen = new Set<string>()
  return items.flatMap((item, i) => {
    const k = key(item)
    // A first mention is remembered and adds nothing; each later one adds a line. Keys a, b, a at
    // `shop.brands` give one problem, at `shop.brands[2].name`.
    if (!seen.has(k)) return (seen.add(k), [])
    return [`${at}[${i}]${field && `.${field}`}：${what} ${k} 重复`]
  })
}

/**
 * A missing amount is no problem here. Amounts that pass are those `fen` can convert, which is
 * what lets yuanToFen drop the undefined.
 */
const notFen = (value: number | undefined) => value !== undefined && fen(value) === undefined

/** Everything in a file that cannot be loaded into this database; none when it can. */
export function catalogueProblems(db: Db, file: unknown): string[] {
  // The checks below read fields and loop over lists, so they need a file of the right shape. With
  // structural problems only those are returned, and the rest appear once they are mended.
  const structural = schemaProblems(CatalogueFile, file)
  if (structural.length > 0) return structural
  const c = file as Catalogue
  const problems: string[] = []
  // Adds at most one problem per amount. An absent amount passes even with `positive`, since the
  // schema decides which ones are required.
  const money = (value: number | undefined, at: string, positive = false) => {
    if (notFen(value)) problems.push(`${at}：金额最多两位小数`)
    else if (positive && value === 0) problems.push(`${at}：金额应大于 0`)
  }

  const communities = c.communities ?? []
  problems.push(...repeated(communities, 'communities', 'code', '小区编码', (x) => x.code))
  // Device codes are gathered across all communities because loadService looks a cabinet up by its
  // code alone: the same code under two communities would end up in the later one.
  const devices = communities.flatMap((x, i) =>
    (x.devices ?? []).map((d, j) => ({ code: d.code, at: `communities[${i}].devices[${j}].code` })),
  )
  // Done by hand instead of with `repeated`, whose paths carry one index while these need both the
  // community's and the device's.
  const seenDevice = new Set<string>()
  for (const d of devices) {
    if (seenDevice.has(d.code)) problems.push(`${d.at}：钥匙柜编码 ${d.code} 重复`)
    seenDevice.add(d.code)
  }

  const catalogs = c.washProducts ?? []
  problems.push(...repeated(catalogs, 'washProducts', 'catalog', '洗车分类', (x) => x.catalog))
  // Product names need to be unique only inside their catalog, since the loader looks them up by
  // catalog and name. Two catalogs may share a name.
  catalogs.forEach((cat, i) => {
    problems.push(...repeated(cat.products, `washProducts[${i}].products`, 'name', '洗车项目', (p) => p.name))
    cat.products.forEach((p, j) => money(p.price, `washProducts[${i}].products[${j}].price`, true))
  })
  money(c.queueJumpFee, 'queueJumpFee')
  const options = c.rechargeOptions ?? []
  problems.push(...repeated(options, 'rechargeOptions', 'money', '充值金额', (o) => String(o.money)))
  options.forEach((o, i) => {
    money(o.money, `rechargeOptions[${i}].money`, true)
    // Unlike the amount paid, the gift may be 0: an option without a bonus is valid.
    money(o.giveMoney, `rechargeOptions[${i}].giveMoney`)
  })

  const shop = c.shop ?? {}
  const categories = shop.categories ?? []
  problems.push(...repeated(categories, 'shop.categories', 'name', '一级分类', (x) => x.name))
  categories.forEach((cat, i) => {
    // Second-level names are compared under their own parent only, so two first-level categories
    // may each have a child of the same name.
    problems.push(...repeated(cat.children, `shop.categories[${i}].children`, 'name', '二级分类', (x) => x.name))
    // goods name their category as "first/second"
    if (cat.name.includes('/')) problems.push(`shop.categories[${i}].name：分类名不能含有 /`)
    cat.children.forEach((sub, j) => {
      if (sub.name.includes('/')) problems.push(`shop.categories[${i}].children[${j}].name：分类名不能含有 /`)
    })
  })
  const brands = shop.brands ?? []
  problems.push(...repeated(brands, 'shop.brands', 'name', '品牌', (x) => x.name))
  // Goods may name a category from this same file or one already stored, so a file with goods
  // alone can be loaded later. This works because loadShop writes the categories before the goods.
  const knownCategories = new Set([
    ...categories.flatMap((cat) => cat.children.map((sub) => `${cat.name}/${sub.name}`)),
    ...storedCategories(db),
  ])
  const knownBrands = new Set([...brands.map((b) => b.name), ...storedBrands(db)])
  const goods = shop.goods ?? []
  problems.push(...repeated(goods, 'shop.goods', 'goodsSn', '商品编号', (g) => g.goodsSn))
  goods.forEach((g, i) => {
    const at = `shop.goods[${i}]`
    // loadGoods relies on this check: it takes the looked-up category id, and below it the brand
    // id, as present.
    if (!knownCategories.has(g.category)) problems.push(`${at}.category：没有二级分类 ${g.category}（写作“一级分类/二级分类”）`)
    // An empty brand counts as none and is later stored as brand id 0.
    if (g.brand && !knownBrands.has(g.brand)) problems.push(`${at}.brand：没有品牌 ${g.brand}`)
    money(g.counterPrice, `${at}.counterPrice`)
    money(g.retailPrice, `${at}.retailPrice`, true)
    problems.push(...repeated(g.specifications, `${at}.specifications`, 'name', '规格', (s) => s.name))
    g.specifications.forEach((s, j) => problems.push(...repeated(s.values, `${at}.specifications[${j}].values`, '', '规格值', (v) => v)))
    // Combinations are compared as JSON text, the same form in which loadGoods looks up the
    // product row, so two entries that pass here cannot land on one row.
    problems.push(...repeated(g.products, `${at}.products`, 'specifications', '规格组合', (p) => JSON.stringify(p.specifications)))
    g.products.forEach((p, j) => {
      money(p.price, `${at}.products[${j}].price`, true)
      // With colours 红, 蓝 and size L, `["红","L"]` fits, `["L","红"]` does not because the order
      // counts, and `["红"]` fails on length. The length is compared first, so index k exists for
      // every value tested.
      const fits =
        p.specifications.length === g.specifications.length && p.specifications.every((v, k) => g.specifications[k].values.includes(v))
      if (!fits)
        problems.push(`${at}.products[${j}].specifications：应按顺序各取一个规格值（${g.specifications.map((s) => s.name).join('、')}）`)
    })
  })
  return problems
}

/**
 * Built in the same "first/second" form that goods use, so both sources can share one set.
 */
const storedCategories = (db: Db): string[] => secondLevelNames(db).map((r) => `${r.parent}/${r.name}`)

const storedBrands = brandNames

// ---- loading ----

const yuanToFen = (value: number) => fen(value)!

/** Updates the row `found` names, or adds one; the row's id. */
function upsert(found: number | undefined, update: (id: number) => void, insert: () => number): number {
  // Compared with undefined rather than tested for truth, so any number counts as a found row.
  if (found === undefined) return insert()
  update(found)
  return found
}

/**
 * Counts what the file listed, whether a row was added, updated or left as it was. Categories
 * count both levels: two parents with three and one children make 6.
 */
export interface Loaded {
  communities: number
  devices: number
  washProducts: number
  rechargeOptions: number
  categories: number
  brands: number
  goods: number
}

/**
 * Expects a file that catalogueProblems has passed, and a transaction opened by the caller. Each
 * parent is written first because its children need its id.
 */
function loadService(db: Db, c: Catalogue): void {
  for (const x of c.communities ?? []) {
    const community = { name: x.name, address: x.address }
    const communityId = upsert(
      communityIdByCode(db, x.code),
      (id) => updateCommunity(db, id, community),
      () => insertCommunity(db, { code: x.code, ...community }),
    )
    for (const d of x.devices ?? []) {
      // The community is part of the update too, so a cabinet listed under another community than
      // before moves there.
      const device = { name: d.name, community_id: communityId }
      upsert(
        deviceIdByCode(db, d.code),
        (id) => updateDevice(db, id, device),
        () => insertDevice(db, { code: d.code, ...device }),
      )
    }
  }
  ;(c.washProducts ?? []).forEach((cat, sort) => {
    const catalogId = upsert(
      catalogIdByName(db, cat.catalog),
      (id) => setCatalogSort(db, id, sort),
      () => insertCatalog(db, { name: cat.catalog, sort }),
    )
    for (const p of cat.products) {
      // These fields go to the update as a whole: a description left out of the file becomes
      // empty.
      const product = { worktime: p.minutes, price: yuanToFen(p.price), description: p.description ?? '' }
      upsert(
        productIdByName(db, catalogId, p.name),
        (id) => updateProduct(db, id, product),
        () => insertProduct(db, { catalog_id: catalogId, name: p.name, ...product }),
      )
    }
  })
  // Tested against undefined so that a fee of 0 is stored. The setting is text in fen: 5 yuan
  // becomes '500'.
  if (c.queueJumpFee !== undefined) putSetting(db, 'queue_jump_fee', String(yuanToFen(c.queueJumpFee)))
  for (const o of c.rechargeOptions ?? []) {
    // Options are matched by the amount in fen, so a changed `money` adds a new option and leaves
    // the old one in place.
    const money = yuanToFen(o.money)
    const give = yuanToFen(o.giveMoney)
    upsert(
      rechargeOptionIdByMoney(db, money),
      (id) => setRechargeGive(db, id, give),
      () => insertRechargeOption(db, { money, give_money: give }),
    )
  }
}

/**
 * The order is fixed: goods look up the ids of their category and brand, so both must be written
 * before them.
 */
function loadShop(db: Db, shop: NonNullable<Catalogue['shop']>): void {
  // Serves both levels: pid 0 makes a first-level category, a parent's id a second-level one.
  // Names are looked up within that pid.
  const category = (pid: number, c: { name: string; frontName?: string; picUrl?: string }, sort: number) => {
    const fields = { front_name: c.frontName ?? '', pic_url: c.picUrl ?? '', icon_url: c.picUrl ?? '', sort_order: sort }
    return upsert(
      categoryIdByName(db, pid, c.name),
      (id) => updateCategory(db, id, fields),
      () => insertCategory(db, { pid, name: c.name, ...fields }),
    )
  }
  ;(shop.categories ?? []).forEach((cat, sort) => {
    const parent = category(0, cat, sort)
    cat.children.forEach((sub, subSort) => category(parent, sub, subSort))
  })
  ;(shop.brands ?? []).forEach((b, sort) => {
    const fields = { desc: b.desc ?? '', pic_url: b.picUrl ?? '', sort_order: sort }
    upsert(
      brandIdByName(db, b.name),
      (id) => updateBrand(db, id, fields),
      () => insertBrand(db, { name: b.name, ...fields }),
    )
  })
  ;(shop.goods ?? []).forEach((g, sort) => loadGoods(db, g, sort))
  // Runs once after the loop, when the categories and goods of the file are all in place.
  updateFloorPrices(db)
}

function loadGoods(db: Db, g: Static<typeof Goods>, sort: number): void {
  // Splits at the first slash, which is why category names in the file may not contain one:
  // "a/b/c" would be read as parent "a" and child "b/c".
  const [parentName, subName] = [g.category.slice(0, g.category.indexOf('/')), g.category.slice(g.category.indexOf('/') + 1)]
  // Defaults differ by field: goods are on sale unless `onSale` is false, but new or hot only when
  // the file says so. Without a gallery the main picture stands in, while an empty list stays
  // empty. An empty unit also gets the default.
  const fields = {
    name: g.name,
    category_id: secondLevelId(db, parentName, subName)!,
    brand_id: g.brand ? brandIdByName(db, g.brand)! : 0,
    gallery: JSON.stringify(g.gallery ?? [g.picUrl]),
    keywords: g.keywords ?? '',
    brief: g.brief ?? '',
    is_on_sale: g.onSale === false ? 0 : 1,
    sort_order: sort,
    pic_url: g.picUrl,
    is_new: g.isNew ? 1 : 0,
    is_hot: g.isHot ? 1 : 0,
    unit: g.unit || '件',
    counter_price: yuanToFen(g.counterPrice),
    retail_price: yuanToFen(g.retailPrice),
    detail: g.detail ?? '',
  }
  // The goods number and the time of adding are given only on insert, so loading the same goods
  // again keeps its id and its first date.
  const goodsId = upsert(
    goodsIdBySn(db, g.goodsSn),
    (id) => updateGoods(db, id, fields),
    () => insertGoods(db, { ...fields, goods_sn: g.goodsSn, add_time: timeText() }),
  )
  // These rows are written anew on each load without looking for existing ones; without clearing
  // them first, a second load would double them.
  clearSpecificationsAndAttributes(db, goodsId)
  for (const s of g.specifications)
    for (const value of s.values) insertSpecification(db, { goods_id: goodsId, specification: s.name, value })
  for (const a of g.attributes ?? []) insertAttribute(db, { goods_id: goodsId, attribute: a.name, value: a.value })
  // carts and orders refer to a product row: rows stay, a combination the file no longer lists is sold out
  soldOut(db, goodsId)
  // Must follow soldOut: each listed combination gets its stock back here. If red and blue are
  // stored and the file lists only red with stock 5, red ends at 5 and blue stays sold out.
  for (const p of g.products) {
    // This text is the key of the row, so renaming a value or reordering the specifications makes
    // a new product row and leaves the old one sold out.
    const specifications = JSON.stringify(p.specifications)
    const product = { price: yuanToFen(p.price), number: p.stock, url: p.picUrl ?? '' }
    upsert(
      productIdBySpecifications(db, goodsId, specifications),
      (id) => updateGoodsProduct(db, id, product),
      () => insertGoodsProduct(db, { goods_id: goodsId, specifications, ...product }),
    )
  }
}

/** Checks the file whole, then loads it in one transaction; what it held, by kind. */
export function loadCatalogue(db: Db, file: unknown): Loaded {
  // Nothing has been written at this point, and the error carries the whole list of problems, so
  // the operator can mend them together.
  const problems = catalogueProblems(db, file)
  if (problems.length > 0) throw new OperatorError(problems)
  const c = file as Catalogue
  // A single transaction spans both halves, so an error while loading the shop also undoes the
  // communities and wash products.
  db.transaction(() => {
    loadService(db, c)
    if (c.shop) loadShop(db, c.shop)
  })()
  const shop = c.shop ?? {}
  return {
    communities: c.communities?.length ?? 0,
    devices: (c.communities ?? []).reduce((n, x) => n + (x.devices?.length ?? 0), 0),
    washProducts: (c.washProducts ?? []).reduce((n, cat) => n + cat.products.length, 0),
    rechargeOptions: c.rechargeOptions?.length ?? 0,
    categories: (shop.categories ?? []).reduce((n, cat) => n + 1 + cat.children.length, 0),
    brands: shop.brands?.length ?? 0,
    goods: shop.goods?.length ?? 0,
  }
}
