// Demo data of the shop. Names are invented; pictures are the drawn ones under /static/mall.
import type { Db, Seed } from '../db/index'
import { addressById, insertAddress } from './data/addresses'
import { insertBrand, insertCategory, insertGrouponLink, insertGrouponRule, insertIssue } from './data/catalog'
import { insertComment } from './data/comments'
import { insertAttribute, insertGoods, insertProduct, insertSpecification, lowerStock, productWithGoods } from './data/goods'
import { insertOrder, insertOrderGoods, setOrderCommented } from './data/orders'
import { insertKeyword } from './data/search'
import { pictureUrl } from './pictures'
import { createMallUser } from './users'
import { Status } from './orders'
import { timeText } from './util'

/**
 * Owner of orders 101 to 106, the first seeded address and the comment tied to a finished order.
 */
export const DEMO_CUSTOMER = '13800138000'
/**
 * Gets the same password as the demo customer, but no address, order or comment is seeded for it.
 */
export const SECOND_CUSTOMER = '13800138001'

/** Ids the tests and the demo rely on. */
export const SEED = {
  chargerGoodsId: 1,
  liquidGoodsId: 2,
  towelGoodsId: 3,
  grouponRulesId: 1,
  grouponLinkId: 1,
} as const

/** fen off a group-buy order of the first rule */
const GROUPON_DISCOUNT = 500

/**
 * One choice a buyer makes, such as a colour, with the texts it offers. The texts of a product's
 * combination follow the order of these entries.
 */
interface Spec {
  name: string
  values: string[]
}

/**
 * Prices are in fen, so 8900 is 89 yuan. A good with neither specs nor products gets one standard
 * specification and one product at the retail price. Give both or neither: each has its own
 * fallback, and a mix would leave a product whose texts match no specification.
 */
interface GoodsSeed {
  name: string
  /**
   * A second-level category id, taken from SUB.
   */
  category: number
  /**
   * Position in BRANDS counted from 1, used as the brand's id as well; seedGoods subtracts one to
   * find the name.
   */
  brand: number
  /**
   * A picture name for pictureUrl, not a URL.
   */
  pic: string
  counter: number
  /**
   * Where products are listed, this equals the price of the first one; otherwise it becomes the
   * price of the single fallback product.
   */
  retail: number
  brief: string
  specs?: Spec[]
  /** one per combination that exists: [texts, price, stock] */
  products?: Array<[string[], number, number]>
  isNew?: boolean
  isHot?: boolean
  keywords?: string
}

/**
 * The order here fixes the category ids. The three top entries take 1 to 3, then the children
 * follow parent by parent: six take 4 to 9, three take 10 to 12 and two take 13 and 14. Adding or
 * moving an entry shifts the ids after it, so SUB has to change along with it.
 */
const CATEGORIES: Array<{ name: string; front: string; pic: string; children: Array<[string, string, string]> }> = [
  {
    name: '汽车用品',
    front: '爱车的每一处细节',
    pic: 'device-black',
    children: [
      ['清洗用品', '洗得干净，用得放心', 'bottle-blue'],
      ['车内饰品', '让车里更有家的感觉', 'round-pink'],
      ['车载电器', '路上的好帮手', 'device-white'],
      ['养护美容', '漆面亮如新', 'bottle-green'],
      ['安全应急', '有备无患', 'box-red'],
      ['坐垫脚垫', '四季舒适', 'cushion-brown'],
    ],
  },
  {
    name: '居家生活',
    front: '小物件，好心情',
    pic: 'cup-teal',
    children: [
      ['厨房好物', '下厨更轻松', 'cup-teal'],
      ['收纳整理', '井井有条', 'box-red'],
      ['清洁日用', '干净每一天', 'towel-grey'],
    ],
  },
  {
    name: '零食饮品',
    front: '路上不饿肚子',
    pic: 'bag-yellow',
    children: [
      ['休闲零食', '一口接一口', 'bag-yellow'],
      ['茶饮冲调', '一杯好茶', 'round-purple'],
    ],
  },
]

// category ids follow the insertion order: 1-3 first level, then 4.. second level in the order above
const SUB = { wash: 4, interior: 5, electric: 6, care: 7, safety: 8, seat: 9, kitchen: 10, storage: 11, clean: 12, snack: 13, tea: 14 }

/**
 * Name, description and picture. Goods refer to a brand by its position, so a new one belongs at
 * the end.
 */
const BRANDS: Array<[string, string, string]> = [
  ['净驰', '专注汽车清洁十年，只做好用的清洗用品。', 'bottle-blue'],
  ['车悦坊', '把车内空间打理得舒舒服服。', 'cushion-brown'],
  ['木禾家', '简单耐用的居家小物。', 'cup-teal'],
  ['山野小食', '用好原料做小零食。', 'bag-yellow'],
]

/**
 * The first three goods must keep their places, because SEED fixes their ids as 1 to 3. Product
 * ids run on through the whole list: these three goods take 3, 1 and 2 of them, so each later good
 * has a product id 3 above its own id. The sixth good, for instance, is sold as product 9. The
 * orders in seedMall use these product ids, so new goods go at the end.
 */
const GOODS: GoodsSeed[] = [
  {
    name: '车载无线充电器',
    category: SUB.electric,
    brand: 2,
    pic: 'device-black',
    counter: 15900,
    retail: 8900,
    brief: '出风口支架，放上即充',
    specs: [
      { name: '颜色', values: ['黑色', '白色'] },
      { name: '功率', values: ['60W', '120W'] },
    ],
    // 白色 120W is not made; 黑色 120W is sold out
    products: [
      [['黑色', '60W'], 8900, 20],
      [['黑色', '120W'], 12900, 0],
      [['白色', '60W'], 8900, 15],
    ],
    isHot: true,
    keywords: '充电器 手机支架',
  },
  {
    name: '浓缩洗车液',
    category: SUB.wash,
    brand: 1,
    pic: 'bottle-blue',
    counter: 5900,
    retail: 3900,
    brief: '一瓶可洗三十次，不伤车漆',
    specs: [{ name: '规格', values: ['1L装'] }],
    products: [[['1L装'], 3900, 200]],
    isHot: true,
    keywords: '洗车液 清洁',
  },
  {
    name: '超细纤维洗车毛巾',
    category: SUB.wash,
    brand: 1,
    pic: 'towel-orange',
    counter: 3900,
    retail: 2990,
    brief: '吸水快，不掉毛，三条装',
    specs: [{ name: '尺寸', values: ['30×30cm', '60×160cm'] }],
    products: [
      [['30×30cm'], 2990, 300],
      [['60×160cm'], 4990, 80],
    ],
    isNew: true,
    keywords: '毛巾 擦车',
  },
  { name: '泡沫洗车刷', category: SUB.wash, brand: 1, pic: 'round-purple', counter: 4900, retail: 3500, brief: '长柄可伸缩，车顶也够得着' },
  { name: '玻璃清洁剂', category: SUB.wash, brand: 1, pic: 'bottle-green', counter: 2900, retail: 1990, brief: '去油膜，雨天视线清' },
  {
    name: '香氛挂件',
    category: SUB.interior,
    brand: 2,
    pic: 'round-pink',
    counter: 3900,
    retail: 2800,
    brief: '淡淡木香，持续六十天',
    isNew: true,
  },
  { name: '车载纸巾盒', category: SUB.interior, brand: 2, pic: 'box-red', counter: 4500, retail: 3200, brief: '遮阳板挂式，取用方便' },
  { name: '头枕靠垫', category: SUB.interior, brand: 2, pic: 'cushion-brown', counter: 9900, retail: 6900, brief: '记忆棉，长途不累' },
  {
    name: '车载吸尘器',
    category: SUB.electric,
    brand: 2,
    pic: 'device-white',
    counter: 12900,
    retail: 8800,
    brief: '大吸力，缝隙也能吸',
    isHot: true,
    keywords: '吸尘器',
  },
  { name: '行车记录仪', category: SUB.electric, brand: 2, pic: 'device-black', counter: 39900, retail: 29900, brief: '夜视清晰，停车监控' },
  { name: '镀晶喷雾', category: SUB.care, brand: 1, pic: 'bottle-green', counter: 8900, retail: 6900, brief: '喷一喷，漆面亮如新' },
  { name: '轮胎光亮剂', category: SUB.care, brand: 1, pic: 'bottle-blue', counter: 3900, retail: 2600, brief: '黑亮持久，防老化' },
  { name: '车蜡套装', category: SUB.care, brand: 1, pic: 'round-purple', counter: 12800, retail: 9800, brief: '含打蜡海绵与毛巾' },
  { name: '应急启动电源', category: SUB.safety, brand: 2, pic: 'device-black', counter: 29900, retail: 19900, brief: '冬天打不着火也不怕' },
  { name: '三角警示牌', category: SUB.safety, brand: 2, pic: 'box-red', counter: 5900, retail: 3900, brief: '反光醒目，折叠收纳' },
  { name: '四季通用坐垫', category: SUB.seat, brand: 2, pic: 'cushion-brown', counter: 39900, retail: 25900, brief: '透气防滑，一套五座' },
  { name: '全包围脚垫', category: SUB.seat, brand: 2, pic: 'cushion-brown', counter: 59900, retail: 39900, brief: '防水耐脏，好清理' },
  { name: '保温杯', category: SUB.kitchen, brand: 3, pic: 'cup-teal', counter: 9900, retail: 6900, brief: '12小时保温，车载杯架可放' },
  { name: '便携餐盒', category: SUB.kitchen, brand: 3, pic: 'box-red', counter: 5900, retail: 3900, brief: '分格设计，微波可热' },
  { name: '折叠收纳箱', category: SUB.storage, brand: 3, pic: 'box-red', counter: 6900, retail: 4900, brief: '后备箱整理好帮手' },
  { name: '抽屉分隔盒', category: SUB.storage, brand: 3, pic: 'box-red', counter: 3900, retail: 2500, brief: '四件套，自由组合' },
  { name: '厨房清洁湿巾', category: SUB.clean, brand: 3, pic: 'towel-grey', counter: 2500, retail: 1590, brief: '去油污，八十抽' },
  { name: '抹布三件套', category: SUB.clean, brand: 3, pic: 'towel-grey', counter: 2900, retail: 1990, brief: '不沾油，好冲洗' },
  {
    name: '坚果礼盒',
    category: SUB.snack,
    brand: 4,
    pic: 'bag-yellow',
    counter: 15800,
    retail: 9900,
    brief: '每日坚果，三十袋',
    isHot: true,
    keywords: '坚果 零食',
  },
  { name: '牛肉干', category: SUB.snack, brand: 4, pic: 'bag-yellow', counter: 5900, retail: 3990, brief: '风干手撕，原味' },
  {
    name: '冻干水果脆',
    category: SUB.snack,
    brand: 4,
    pic: 'bag-yellow',
    counter: 3900,
    retail: 2590,
    brief: '无添加糖，酥脆',
    isNew: true,
  },
  { name: '花草茶', category: SUB.tea, brand: 4, pic: 'round-purple', counter: 6800, retail: 4500, brief: '玫瑰菊花，二十包' },
  { name: '挂耳咖啡', category: SUB.tea, brand: 4, pic: 'cup-teal', counter: 7900, retail: 5900, brief: '中度烘焙，十片装' },
]

/**
 * The last answer tells customers the freight rule that seedOrder applies, 8 yuan below 88 yuan;
 * the two have to change together.
 */
const ISSUES: Array<[string, string]> = [
  ['多久能发货？', '付款后 48 小时内发货，节假日顺延。'],
  ['可以退换货吗？', '收货后 7 天内，商品未使用可申请退换。'],
  ['运费怎么算？', '订单满 88 元包邮，不满 88 元收取 8 元运费。'],
]

/**
 * Keyword, hot flag, default flag. Just one entry carries the default flag, and the first three
 * are hot.
 */
const KEYWORDS: Array<[string, number, number]> = [
  ['洗车液', 1, 1],
  ['毛巾', 1, 0],
  ['充电器', 1, 0],
  ['坐垫', 0, 0],
  ['坚果', 0, 0],
  ['保温杯', 0, 0],
]

/**
 * The position becomes the last digit of the author's phone, so more than ten names would produce
 * numbers one digit too long.
 */
const COMMENTERS = ['小雨', '阿峰', '橙子', '老周', '木木', '晴天', '大海', '一一']
/** the shop accounts of the sample comments' authors (they cannot log in) */
export const COMMENTER_PHONES = COMMENTERS.map((_name, i) => `1990000000${i}`)

/**
 * Used in rotation by seedMall. With six texts and eight authors, the same author and text meet
 * again only after 24 comments, so the 23 seeded ones hold no repeated pair.
 */
const COMMENT_TEXTS = [
  '毛巾很厚实，吸水性很好，擦完车一点水痕都没有。',
  '第二次回购了，家里车和老婆的车各一套。',
  '颜色好看，洗了几次也没有掉毛。',
  '发货很快，包装完好。',
  '比之前买的好用多了，推荐。',
  '性价比很高，团购更划算。',
]

const detailHtml = (g: GoodsSeed) => `<p>${g.brief}。</p><p><img src="${pictureUrl(g.pic)}" alt="${g.name}"></p><p>品质保证，售后无忧。</p>`

/**
 * Inserts the good first, because the specification, product and attribute rows carry its id. The
 * position in GOODS gives the sort order and the serial number (0 becomes TV1001, 27 becomes
 * TV1028), and its parity picks the second gallery picture.
 */
function seedGoods(db: Db, g: GoodsSeed, index: number, addTime: string): void {
  const goodsId = insertGoods(db, {
    goods_sn: `TV${String(1001 + index)}`,
    name: g.name,
    category_id: g.category,
    brand_id: g.brand,
    gallery: JSON.stringify([pictureUrl(g.pic), pictureUrl(index % 2 ? 'round-pink' : 'round-purple')]),
    keywords: g.keywords ?? '',
    brief: g.brief,
    pic_url: pictureUrl(g.pic),
    is_new: g.isNew ? 1 : 0,
    is_hot: g.isHot ? 1 : 0,
    counter_price: g.counter,
    retail_price: g.retail,
    detail: detailHtml(g),
    sort_order: index,
    add_time: addTime,
  })
  // The value text here has to equal the one in the fallback product on the next line: products
  // name their specification values by text and hold no specification id.
  const specs = g.specs ?? [{ name: '规格', values: ['标准'] }]
  const products = g.products ?? [[['标准'], g.retail, 100]]
  // Each value becomes a row of its own. The charger's two colours and two powers make four rows
  // here, while its product list makes three, one for each combination on sale.
  for (const s of specs) for (const value of s.values) insertSpecification(db, { goods_id: goodsId, specification: s.name, value })
  for (const [texts, priceFen, stock] of products)
    insertProduct(db, { goods_id: goodsId, specifications: JSON.stringify(texts), price: priceFen, number: stock, url: '' })
  for (const [attribute, value] of [
    ['产地', '中国'],
    ['品牌', BRANDS[g.brand - 1][0]],
    ['包装', '盒装'],
  ])
    insertAttribute(db, { goods_id: goodsId, attribute, value })
}

/** Past times relative to the first start, so the demo's orders read in a sensible order. */
const daysAgo = (days: number, hours = 2) => timeText(new Date(Date.now() - days * 86_400_000 - hours * 3_600_000))

/**
 * Writes one order as it would look `days` days after being placed, takes its stock, adds its
 * lines and returns its id. Shipped and received orders need at least 2 days, since later steps
 * are dated one and two days after the order and would otherwise fall in the future.
 */
function seedOrder(
  db: Db,
  userId: number,
  addressId: number,
  o: {
    serial: number
    status: number
    lines: Array<[number, number]>
    days: number
    payType?: number
    shipped?: boolean
    /** the group-buy reduction, fen */
    groupon?: number
  },
): number {
  // The `!` checks nothing at run time: the address must have been inserted before, or reading its
  // fields throws and the seeding fails.
  const addr = addressById(db, addressId)!
  // Pairs each ordered count with the product's row. The row is spread last, so a field called
  // number in it would replace the ordered count.
  const products = o.lines.map(([productId, number]) => ({ number, ...productWithGoods(db, productId)! }))
  const goods = products.reduce((s, p) => s + p.price * p.number, 0)
  // Freight depends on the goods total before the group-buy reduction. Order 102 has 2 × 2990 =
  // 5980, which is below 8800, so 800 is added and then 500 taken off: 6280 to pay. Order 101, at
  // 8900, ships free.
  const freight = goods >= 8800 ? 0 : 800
  const groupon = o.groupon ?? 0
  const at = daysAgo(o.days)
  // The day without dashes plus the serial in six digits: serial 103 on 2026-03-05 gives
  // 20260305000103. Serials must differ between orders of the same day to keep the numbers apart.
  // The parcel number below reuses the last ten digits, here SD0305000103.
  const sn = at.slice(0, 10).replaceAll('-', '') + String(o.serial).padStart(6, '0')
  // The address is copied in as text, so the order does not depend on the address row afterwards.
  // Payment and shipping fields are filled from payType and shipped, not from the status, so the
  // caller must pass values that agree with it. An order placed 6 days ago has traces dated 5 days
  // 8 hours, 5 days 2 hours and 4 days 6 hours back.
  const orderId = insertOrder(db, {
    user_id: userId,
    order_sn: sn,
    status: o.status,
    consignee: addr.name,
    mobile: addr.tel,
    address: addr.province + addr.city + addr.county + addr.address_detail,
    goods_price: goods,
    freight_price: freight,
    groupon_price: groupon,
    order_price: goods + freight - groupon,
    actual_price: goods + freight - groupon,
    pay_type: o.payType ?? 0,
    pay_time: o.payType ? at : null,
    ship_channel: o.shipped ? '顺达快递' : '',
    ship_sn: o.shipped ? `SD${sn.slice(-10)}` : '',
    ship_time: o.shipped ? daysAgo(o.days - 1) : null,
    traces: JSON.stringify(
      o.shipped
        ? [
            { AcceptStation: '快件已由【上海浦东营业部】揽收', AcceptTime: daysAgo(o.days - 1, 8) },
            { AcceptStation: '快件已到达【上海转运中心】', AcceptTime: daysAgo(o.days - 1, 2) },
            { AcceptStation: '快件正在派送中，派送员：王师傅', AcceptTime: daysAgo(o.days - 2, 6) },
          ]
        : [],
    ),
    confirm_time: o.status >= Status.received ? daysAgo(o.days - 2) : null,
    add_time: at,
  })
  // the stock an order took, so that cancelling it gives back only what was taken
  if (o.status !== Status.cancelled) for (const p of products) lowerStock(db, p.id, p.number)
  // Lines need the order's id, so they follow it. Name, price, texts and picture are copied from
  // the product as they stand at this moment.
  for (const p of products)
    insertOrderGoods(db, {
      order_id: orderId,
      goods_id: p.goods_id,
      goods_name: p.name,
      product_id: p.id,
      number: p.number,
      price: p.price,
      specifications: p.specifications,
      pic_url: p.pic_url,
    })
  return orderId
}

/**
 * Fills the shop in order of dependence: categories and brands, goods, group rules, customers,
 * comments, then orders and group links. Most rows refer to earlier ones by ids that are assumed
 * rather than read back, so this needs tables whose ids start at 1, and the order of the inserts
 * must stay.
 */
async function seedMall(db: Db, ctx: { hashPassword(password: string): Promise<string> }): Promise<void> {
  // Both hashes are awaited up front, because the transaction's callback is a plain synchronous
  // function and cannot await.
  const demoHash = await ctx.hashPassword('123456')
  const secondHash = await ctx.hashPassword('123456')
  // One transaction around all inserts, so an error halfway leaves no partly filled shop behind.
  // The call at the very end runs it.
  db.transaction(() => {
    const category = (pid: number, name: string, front: string, pic: string, sort: number) =>
      insertCategory(db, { pid, name, front_name: front, pic_url: pictureUrl(pic), icon_url: pictureUrl(pic), sort_order: sort })
    // The whole first level goes in before any child. Mixing the two levels would give the second
    // parent id 8 instead of 2, and both the parent ids below and SUB would be wrong.
    CATEGORIES.forEach((c, i) => category(0, c.name, c.front, c.pic, i))
    // The parent's id is its position plus one. The first child of the second parent is thus
    // stored under 2 and gets id 10, the value SUB.kitchen expects.
    CATEGORIES.forEach((c, i) => c.children.forEach(([name, front, pic], j) => category(i + 1, name, front, pic, j)))

    // Floor prices are demo figures rising by 10 yuan: 1590, 2590, 3590 and 4590 fen.
    BRANDS.forEach(([name, desc, pic], i) =>
      insertBrand(db, { name, desc, pic_url: pictureUrl(pic), floor_price: 1590 + i * 1000, sort_order: i }),
    )

    // The first good is dated 60 days back and the last of the 28 goods 33 days, so later entries
    // count as newer.
    GOODS.forEach((g, i) => seedGoods(db, g, i, daysAgo(60 - i)))

    for (const [question, answer] of ISSUES) insertIssue(db, { question, answer })
    KEYWORDS.forEach(([keyword, hot, isDefault], i) => insertKeyword(db, { keyword, is_hot: hot, is_default: isDefault, sort_order: i }))

    const expireTime = '2099-12-31 23:59:59'
    // Has to be the first rule inserted, because SEED.grouponRulesId is 1 and the group orders
    // below take exactly this discount.
    insertGrouponRule(db, { goods_id: SEED.towelGoodsId, discount: GROUPON_DISCOUNT, discount_member: 2, expire_time: expireTime })
    // The larger group of five saves 10 yuan; no seeded order uses this rule.
    insertGrouponRule(db, { goods_id: SEED.towelGoodsId, discount: 1000, discount_member: 5, expire_time: expireTime })

    // Keeps the new customer's id, which the address, orders, comment and group link below need.
    const demo = createMallUser(db, { phone: DEMO_CUSTOMER, passwordHash: demoHash })
    createMallUser(db, { phone: SECOND_CUSTOMER, passwordHash: secondHash })
    // authors of the sample comments; their accounts cannot log in
    const authors = COMMENTERS.map((nickname, i) => createMallUser(db, { phone: COMMENTER_PHONES[i], passwordHash: '!', nickname }))

    // Derives has_picture from the list, so flag and pictures cannot disagree, and hands back the
    // result of insertComment, which the finished order needs later.
    const comment = (
      valueId: number,
      content: string,
      adminContent: string,
      userId: number,
      pics: string[],
      star: number,
      addTime: string,
    ) =>
      insertComment(db, {
        value_id: valueId,
        content,
        admin_content: adminContent,
        user_id: userId,
        has_picture: pics.length ? 1 : 0,
        pic_urls: JSON.stringify(pics),
        star,
        add_time: addTime,
      })
    // Gives the towel 23 comments, enough for several pages at ten a page, dated from 30 to 8 days
    // back so that each is newer than the one before.
    for (let i = 0; i < 23; i++) {
      // Every fourth comment has two pictures: i = 0, 4, 8, 12, 16 and 20, six in all.
      const pics = i % 4 === 0 ? [pictureUrl('towel-orange'), pictureUrl('towel-grey')] : []
      // The shop replies to five of them (i = 0, 5, 10, 15, 20), and the stars run 5, 4, 3 and
      // start again.
      comment(
        SEED.towelGoodsId,
        COMMENT_TEXTS[i % COMMENT_TEXTS.length],
        i % 5 === 0 ? '感谢您的支持，欢迎再次光临！' : '',
        authors[i % authors.length],
        pics,
        5 - (i % 3),
        daysAgo(30 - i),
      )
    }
    comment(SEED.liquidGoodsId, '泡沫丰富，冲洗干净。', '', authors[0], [], 5, daysAgo(5))

    const addressId = insertAddress(db, demo, {
      name: '林晓',
      tel: DEMO_CUSTOMER,
      province: '上海市',
      city: '上海市',
      county: '浦东新区',
      area_code: '310115',
      address_detail: '阳光花园 3号楼 1201室',
      is_default: 1,
    })

    // product ids: charger 1-3, liquid 4, towel 5-6, then one per good
    seedOrder(db, demo, addressId, { serial: 101, status: Status.unpaid, lines: [[1, 1]], days: 1 })
    // Lowers only the amount of an order. Membership of a group comes from the link rows inserted
    // at the end.
    const groupBuy = { groupon: GROUPON_DISCOUNT }
    // The id is kept because this order joins the group below.
    const paid = seedOrder(db, demo, addressId, { serial: 102, status: Status.paid, lines: [[5, 2]], days: 3, payType: 3, ...groupBuy })
    // Product 4 is the car wash and product 9 the sixth good: 3900 + 2800 = 6700, plus 800
    // freight, makes 7500.
    seedOrder(db, demo, addressId, {
      serial: 103,
      status: Status.shipped,
      lines: [
        [4, 1],
        [9, 1],
      ],
      days: 6,
      payType: 2,
      shipped: true,
    })
    // Two bottles come to 7800, still below the free freight limit, so 8600 is paid.
    seedOrder(db, demo, addressId, { serial: 104, status: Status.received, lines: [[4, 2]], days: 12, payType: 3, shipped: true })
    // The larger towel, product 6: 4990 plus 800 freight is 5790. Its id is kept to attach the
    // customer's comment.
    const done = seedOrder(db, demo, addressId, {
      serial: 105,
      status: Status.received,
      lines: [[6, 1]],
      days: 20,
      payType: 1,
      shipped: true,
    })
    // Carries no payment and takes no stock, so product 7 keeps its full 100 pieces.
    seedOrder(db, demo, addressId, { serial: 106, status: Status.cancelled, lines: [[7, 1]], days: 28 })

    // the finished order's good carries the demo customer's own comment
    const own = comment(SEED.towelGoodsId, '大毛巾擦车顶很方便。', '', demo, [], 5, daysAgo(17))
    // Ties the comment to the order. Its date, 17 days back, lies after the receipt of the order,
    // 18 days back.
    setOrderCommented(db, done, own)

    // a group opened by another customer that the demo link joins, and the demo's own group order
    const openerAddress = insertAddress(db, authors[0], {
      name: '周宁',
      tel: '13700137000',
      province: '上海市',
      city: '上海市',
      county: '徐汇区',
      area_code: '310104',
      address_detail: '绿湖苑 8号楼',
    })
    // One towel in the group: 2990 + 800 - 500 = 3290. Together with the demo's two, product 5
    // gives up three pieces.
    const opener = seedOrder(db, authors[0], openerAddress, {
      serial: 201,
      status: Status.paid,
      lines: [[5, 1]],
      days: 2,
      payType: 3,
      ...groupBuy,
    })
    // Must be the first link inserted, as SEED.grouponLinkId is 1. A link_id of 0 marks the one
    // who opened the group; the next row points to this one and so joins it.
    insertGrouponLink(db, { order_id: opener, user_id: authors[0], rules_id: SEED.grouponRulesId, link_id: 0, add_time: daysAgo(2) })
    insertGrouponLink(db, {
      order_id: paid,
      user_id: demo,
      rules_id: SEED.grouponRulesId,
      link_id: SEED.grouponLinkId,
      add_time: daysAgo(3),
    })
  })()
}

/** The demo of the shop. */
export const MALL_SEED: Seed = { name: 'mall', run: seedMall }
