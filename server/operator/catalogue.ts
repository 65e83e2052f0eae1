// The operator's own data (npm run data:load FILE): communities with their key cabinets, the wash
// products, the queue-jump fee, the recharge options, and the shop's categories, brands and goods.
// The file is checked whole before anything is written, and then loaded in one transaction:
// records are matched by their key (a code, a name, a goods number) and added or updated; nothing
// that the file leaves out is deleted. Amounts are yuan with at most two decimals, as on the wire.
import Type, { type Static, type TSchema } from 'typebox'
import { Value } from 'typebox/value'
import type { Db } from '../db/index'
import { fen, timeText } from '../db/util'
import { OperatorError } from './database'

const strict = { additionalProperties: false }
const text = (max: number) => Type.String({ minLength: 1, maxLength: max })
const maybeText = (max: number) => Type.Optional(Type.String({ maxLength: max }))
/** a path of the app's own host or an http(s) address (the pages' policy shows pictures of the app's and the servers' hosts) */
const picture = Type.String({ maxLength: 500, pattern: '^(/[^/]|https?://)' })
const amount = Type.Number({ minimum: 0, maximum: 1_000_000 })

const Device = Type.Object({ code: text(64), name: text(50) }, strict)
const Community = Type.Object({ code: text(32), name: text(50), address: text(200), devices: Type.Optional(Type.Array(Device)) }, strict)
const WashProduct = Type.Object(
  { name: text(50), minutes: Type.Integer({ minimum: 1, maximum: 600 }), price: amount, description: maybeText(200) },
  strict,
)
const WashCatalog = Type.Object({ catalog: text(30), products: Type.Array(WashProduct) }, strict)
const RechargeOption = Type.Object({ money: amount, giveMoney: amount }, strict)
const SubCategory = Type.Object({ name: text(30), frontName: maybeText(60), picUrl: Type.Optional(picture) }, strict)
const Category = Type.Object(
  { name: text(30), frontName: maybeText(60), picUrl: Type.Optional(picture), children: Type.Array(SubCategory, { minItems: 1 }) },
  strict,
)
const Brand = Type.Object({ name: text(30), desc: maybeText(500), picUrl: Type.Optional(picture) }, strict)
const Specification = Type.Object({ name: text(20), values: Type.Array(text(30), { minItems: 1 }) }, strict)
const Product = Type.Object(
  {
    specifications: Type.Array(text(30)),
    price: amount,
    stock: Type.Integer({ minimum: 0, maximum: 10_000_000 }),
    picUrl: Type.Optional(picture),
  },
  strict,
)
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

interface SchemaError {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

function describeError(e: SchemaError): string | undefined {
  const at = where(e.instancePath) || '文件'
  const p = e.params
  switch (e.keyword) {
    case 'required':
      return `${at}：缺少 ${(p.requiredProperties as string[] | undefined)?.join('、') ?? ''}`
    case 'additionalProperties':
      return `${at}：不认识的字段 ${(p.additionalProperties as string[]).join('、')}`
    case 'type':
      return `${at}：应为${TYPES[p.type as string] ?? p.type}`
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
    case 'pattern':
      return `${at}：图片地址应以 / 或 http(s):// 开头`
    case 'boolean':
      // a field the schema does not know, told once by additionalProperties
      return undefined
    default:
      return `${at}：不正确`
  }
}

function schemaProblems(schema: TSchema, value: unknown): string[] {
  const problems = (Value.Errors(schema, value) as SchemaError[]).map(describeError).filter((p): p is string => p !== undefined)
  return [...new Set(problems)]
}

/** The keys listed twice, at the place of their second mention (`at[i].field`). */
function repeated<T>(items: readonly T[], at: string, field: string, what: string, key: (item: T) => string): string[] {
  const seen = new Set<string>()
  return items.flatMap((item, i) => {
    const k = key(item)
    if (!seen.has(k)) return (seen.add(k), [])
    return [`${at}[${i}]${field && `.${field}`}：${what} ${k} 重复`]
  })
}

const notFen = (value: number | undefined) => value !== undefined && fen(value) === undefined

/** Everything in a file that cannot be loaded into this database; none when it can. */
export function catalogueProblems(db: Db, file: unknown): string[] {
  const structural = schemaProblems(CatalogueFile, file)
  if (structural.length > 0) return structural
  const c = file as Catalogue
  const problems: string[] = []
  const money = (value: number | undefined, at: string, positive = false) => {
    if (notFen(value)) problems.push(`${at}：金额最多两位小数`)
    else if (positive && value === 0) problems.push(`${at}：金额应大于 0`)
  }

  const communities = c.communities ?? []
  problems.push(...repeated(communities, 'communities', 'code', '小区编码', (x) => x.code))
  const devices = communities.flatMap((x, i) =>
    (x.devices ?? []).map((d, j) => ({ code: d.code, at: `communities[${i}].devices[${j}].code` })),
  )
  const seenDevice = new Set<string>()
  for (const d of devices) {
    if (seenDevice.has(d.code)) problems.push(`${d.at}：钥匙柜编码 ${d.code} 重复`)
    seenDevice.add(d.code)
  }

  const catalogs = c.washProducts ?? []
  problems.push(...repeated(catalogs, 'washProducts', 'catalog', '洗车分类', (x) => x.catalog))
  catalogs.forEach((cat, i) => {
    problems.push(...repeated(cat.products, `washProducts[${i}].products`, 'name', '洗车项目', (p) => p.name))
    cat.products.forEach((p, j) => money(p.price, `washProducts[${i}].products[${j}].price`, true))
  })
  money(c.queueJumpFee, 'queueJumpFee')
  const options = c.rechargeOptions ?? []
  problems.push(...repeated(options, 'rechargeOptions', 'money', '充值金额', (o) => String(o.money)))
  options.forEach((o, i) => {
    money(o.money, `rechargeOptions[${i}].money`, true)
    money(o.giveMoney, `rechargeOptions[${i}].giveMoney`)
  })

  const shop = c.shop ?? {}
  const categories = shop.categories ?? []
  problems.push(...repeated(categories, 'shop.categories', 'name', '一级分类', (x) => x.name))
  categories.forEach((cat, i) => {
    problems.push(...repeated(cat.children, `shop.categories[${i}].children`, 'name', '二级分类', (x) => x.name))
    // goods name their category as "first/second"
    if (cat.name.includes('/')) problems.push(`shop.categories[${i}].name：分类名不能含有 /`)
    cat.children.forEach((sub, j) => {
      if (sub.name.includes('/')) problems.push(`shop.categories[${i}].children[${j}].name：分类名不能含有 /`)
    })
  })
  const brands = shop.brands ?? []
  problems.push(...repeated(brands, 'shop.brands', 'name', '品牌', (x) => x.name))
  const knownCategories = new Set([
    ...categories.flatMap((cat) => cat.children.map((sub) => `${cat.name}/${sub.name}`)),
    ...storedCategories(db),
  ])
  const knownBrands = new Set([...brands.map((b) => b.name), ...storedBrands(db)])
  const goods = shop.goods ?? []
  problems.push(...repeated(goods, 'shop.goods', 'goodsSn', '商品编号', (g) => g.goodsSn))
  goods.forEach((g, i) => {
    const at = `shop.goods[${i}]`
    if (!knownCategories.has(g.category)) problems.push(`${at}.category：没有二级分类 ${g.category}（写作“一级分类/二级分类”）`)
    if (g.brand && !knownBrands.has(g.brand)) problems.push(`${at}.brand：没有品牌 ${g.brand}`)
    money(g.counterPrice, `${at}.counterPrice`)
    money(g.retailPrice, `${at}.retailPrice`, true)
    problems.push(...repeated(g.specifications, `${at}.specifications`, 'name', '规格', (s) => s.name))
    g.specifications.forEach((s, j) => problems.push(...repeated(s.values, `${at}.specifications[${j}].values`, '', '规格值', (v) => v)))
    problems.push(...repeated(g.products, `${at}.products`, 'specifications', '规格组合', (p) => JSON.stringify(p.specifications)))
    g.products.forEach((p, j) => {
      money(p.price, `${at}.products[${j}].price`, true)
      const fits =
        p.specifications.length === g.specifications.length && p.specifications.every((v, k) => g.specifications[k].values.includes(v))
      if (!fits)
        problems.push(`${at}.products[${j}].specifications：应按顺序各取一个规格值（${g.specifications.map((s) => s.name).join('、')}）`)
    })
  })
  return problems
}

function storedCategories(db: Db): string[] {
  return (
    db.prepare('SELECT p.name AS parent, c.name FROM mall_category c JOIN mall_category p ON p.id = c.pid WHERE p.pid = 0').all() as Array<{
      parent: string
      name: string
    }>
  ).map((r) => `${r.parent}/${r.name}`)
}

const storedBrands = (db: Db) => (db.prepare('SELECT name FROM mall_brand').all() as { name: string }[]).map((r) => r.name)

// ---- loading ----

const yuanToFen = (value: number) => fen(value)!

/** Updates the row `find` names, or adds one; the row's id. */
function upsert(
  db: Db,
  find: [sql: string, ...args: unknown[]],
  update: [sql: string, ...args: unknown[]],
  insert: [sql: string, ...args: unknown[]],
): number {
  const [findSql, ...findArgs] = find
  const row = db.prepare(findSql).get(...findArgs) as { id: number } | undefined
  if (row) {
    const [sql, ...args] = update
    db.prepare(sql).run(...args, row.id)
    return row.id
  }
  const [sql, ...args] = insert
  return Number(db.prepare(sql).run(...args).lastInsertRowid)
}

export interface Loaded {
  communities: number
  devices: number
  washProducts: number
  rechargeOptions: number
  categories: number
  brands: number
  goods: number
}

function loadService(db: Db, c: Catalogue): void {
  for (const x of c.communities ?? []) {
    const communityId = upsert(
      db,
      ['SELECT id FROM community WHERE code = ?', x.code],
      ['UPDATE community SET name = ?, address = ? WHERE id = ?', x.name, x.address],
      ['INSERT INTO community (code, name, address) VALUES (?, ?, ?)', x.code, x.name, x.address],
    )
    for (const d of x.devices ?? [])
      upsert(
        db,
        ['SELECT id FROM device WHERE code = ?', d.code],
        ['UPDATE device SET name = ?, community_id = ? WHERE id = ?', d.name, communityId],
        ['INSERT INTO device (code, name, community_id) VALUES (?, ?, ?)', d.code, d.name, communityId],
      )
  }
  ;(c.washProducts ?? []).forEach((cat, sort) => {
    const catalogId = upsert(
      db,
      ['SELECT id FROM catalog WHERE name = ?', cat.catalog],
      ['UPDATE catalog SET sort = ? WHERE id = ?', sort],
      ['INSERT INTO catalog (name, sort) VALUES (?, ?)', cat.catalog, sort],
    )
    for (const p of cat.products) {
      const price = yuanToFen(p.price)
      const description = p.description ?? ''
      upsert(
        db,
        ['SELECT id FROM product WHERE catalog_id = ? AND name = ?', catalogId, p.name],
        ['UPDATE product SET worktime = ?, price = ?, description = ? WHERE id = ?', p.minutes, price, description],
        [
          'INSERT INTO product (catalog_id, name, worktime, price, description) VALUES (?, ?, ?, ?, ?)',
          catalogId,
          p.name,
          p.minutes,
          price,
          description,
        ],
      )
    }
  })
  if (c.queueJumpFee !== undefined)
    db.prepare("INSERT INTO setting (key, value) VALUES ('queue_jump_fee', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value").run(
      String(yuanToFen(c.queueJumpFee)),
    )
  for (const o of c.rechargeOptions ?? []) {
    const money = yuanToFen(o.money)
    const give = yuanToFen(o.giveMoney)
    upsert(
      db,
      ['SELECT id FROM recharge_option WHERE money = ?', money],
      ['UPDATE recharge_option SET give_money = ? WHERE id = ?', give],
      ['INSERT INTO recharge_option (money, give_money) VALUES (?, ?)', money, give],
    )
  }
}

function loadShop(db: Db, shop: NonNullable<Catalogue['shop']>): void {
  ;(shop.categories ?? []).forEach((cat, sort) => {
    const pic = cat.picUrl ?? ''
    const parent = upsert(
      db,
      ['SELECT id FROM mall_category WHERE pid = 0 AND name = ?', cat.name],
      [
        'UPDATE mall_category SET front_name = ?, pic_url = ?, icon_url = ?, sort_order = ? WHERE id = ?',
        cat.frontName ?? '',
        pic,
        pic,
        sort,
      ],
      [
        'INSERT INTO mall_category (pid, name, front_name, pic_url, icon_url, sort_order) VALUES (0, ?, ?, ?, ?, ?)',
        cat.name,
        cat.frontName ?? '',
        pic,
        pic,
        sort,
      ],
    )
    cat.children.forEach((sub, subSort) => {
      const subPic = sub.picUrl ?? ''
      upsert(
        db,
        ['SELECT id FROM mall_category WHERE pid = ? AND name = ?', parent, sub.name],
        [
          'UPDATE mall_category SET front_name = ?, pic_url = ?, icon_url = ?, sort_order = ? WHERE id = ?',
          sub.frontName ?? '',
          subPic,
          subPic,
          subSort,
        ],
        [
          'INSERT INTO mall_category (pid, name, front_name, pic_url, icon_url, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
          parent,
          sub.name,
          sub.frontName ?? '',
          subPic,
          subPic,
          subSort,
        ],
      )
    })
  })
  ;(shop.brands ?? []).forEach((b, sort) =>
    upsert(
      db,
      ['SELECT id FROM mall_brand WHERE name = ?', b.name],
      ['UPDATE mall_brand SET desc = ?, pic_url = ?, sort_order = ? WHERE id = ?', b.desc ?? '', b.picUrl ?? '', sort],
      ['INSERT INTO mall_brand (name, desc, pic_url, sort_order) VALUES (?, ?, ?, ?)', b.name, b.desc ?? '', b.picUrl ?? '', sort],
    ),
  )
  ;(shop.goods ?? []).forEach((g, sort) => loadGoods(db, g, sort))
  // a brand's floor price is the lowest retail price of its goods on sale
  db.prepare(
    'UPDATE mall_brand SET floor_price = COALESCE((SELECT MIN(retail_price) FROM mall_goods WHERE brand_id = mall_brand.id AND is_on_sale = 1), 0)',
  ).run()
}

function loadGoods(db: Db, g: Static<typeof Goods>, sort: number): void {
  const [parentName, subName] = [g.category.slice(0, g.category.indexOf('/')), g.category.slice(g.category.indexOf('/') + 1)]
  const category = db
    .prepare('SELECT c.id FROM mall_category c JOIN mall_category p ON p.id = c.pid WHERE p.pid = 0 AND p.name = ? AND c.name = ?')
    .get(parentName, subName) as { id: number }
  const brand = g.brand ? (db.prepare('SELECT id FROM mall_brand WHERE name = ?').get(g.brand) as { id: number }).id : 0
  const fields = [
    g.name,
    category.id,
    brand,
    JSON.stringify(g.gallery ?? [g.picUrl]),
    g.keywords ?? '',
    g.brief ?? '',
    g.onSale === false ? 0 : 1,
    sort,
    g.picUrl,
    g.isNew ? 1 : 0,
    g.isHot ? 1 : 0,
    g.unit || '件',
    yuanToFen(g.counterPrice),
    yuanToFen(g.retailPrice),
    g.detail ?? '',
  ]
  const goodsId = upsert(
    db,
    ['SELECT id FROM mall_goods WHERE goods_sn = ? ORDER BY id LIMIT 1', g.goodsSn],
    [
      `UPDATE mall_goods SET name = ?, category_id = ?, brand_id = ?, gallery = ?, keywords = ?, brief = ?, is_on_sale = ?, sort_order = ?,
         pic_url = ?, is_new = ?, is_hot = ?, unit = ?, counter_price = ?, retail_price = ?, detail = ? WHERE id = ?`,
      ...fields,
    ],
    [
      `INSERT INTO mall_goods (name, category_id, brand_id, gallery, keywords, brief, is_on_sale, sort_order, pic_url, is_new, is_hot, unit,
         counter_price, retail_price, detail, goods_sn, add_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ...fields,
      g.goodsSn,
      timeText(),
    ],
  )
  db.prepare('DELETE FROM mall_goods_specification WHERE goods_id = ?').run(goodsId)
  const spec = db.prepare('INSERT INTO mall_goods_specification (goods_id, specification, value) VALUES (?, ?, ?)')
  for (const s of g.specifications) for (const v of s.values) spec.run(goodsId, s.name, v)
  db.prepare('DELETE FROM mall_goods_attribute WHERE goods_id = ?').run(goodsId)
  const attribute = db.prepare('INSERT INTO mall_goods_attribute (goods_id, attribute, value) VALUES (?, ?, ?)')
  for (const a of g.attributes ?? []) attribute.run(goodsId, a.name, a.value)
  // carts and orders refer to a product row: rows stay, a combination the file no longer lists is sold out
  db.prepare('UPDATE mall_goods_product SET number = 0 WHERE goods_id = ?').run(goodsId)
  for (const p of g.products) {
    const specifications = JSON.stringify(p.specifications)
    upsert(
      db,
      ['SELECT id FROM mall_goods_product WHERE goods_id = ? AND specifications = ?', goodsId, specifications],
      ['UPDATE mall_goods_product SET price = ?, number = ?, url = ? WHERE id = ?', yuanToFen(p.price), p.stock, p.picUrl ?? ''],
      [
        'INSERT INTO mall_goods_product (goods_id, specifications, price, number, url) VALUES (?, ?, ?, ?, ?)',
        goodsId,
        specifications,
        yuanToFen(p.price),
        p.stock,
        p.picUrl ?? '',
      ],
    )
  }
}

/** Checks the file whole, then loads it in one transaction; what it held, by kind. */
export function loadCatalogue(db: Db, file: unknown): Loaded {
  const problems = catalogueProblems(db, file)
  if (problems.length > 0) throw new OperatorError(problems)
  const c = file as Catalogue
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
