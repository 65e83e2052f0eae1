// The customer's cart. Lines made by "buy now" (fast) stay out of the cart's own list and
// counts; they live until the order that uses them is submitted or the next "buy now".
import type Database from 'better-sqlite3'
import { Errno, MallError } from './envelope'
import { mall, Type, type Input } from '../wire'
import { jsonList, timeText, yuan } from './util'

type Db = Database.Database

/**
 * A cart line joined with its good and product. number is the quantity in the cart, stock what the
 * product has left, and price the stored amount before yuan converts it.
 */
export interface CartLineRow {
  id: number
  goods_id: number
  product_id: number
  number: number
  checked: number
  name: string
  pic_url: string
  specifications: string
  price: number
  url: string
  stock: number
}

/**
 * Ends before WHERE, so each caller adds its own filter, starting with the customer. Both tables
 * have a number column, hence the alias stock.
 */
const LINE = `SELECT c.id, c.goods_id, c.product_id, c.number, c.checked, g.name, g.pic_url, p.specifications, p.price, p.url, p.number AS stock
  FROM mall_cart c JOIN mall_goods g ON g.id = c.goods_id JOIN mall_goods_product p ON p.id = c.product_id`

/**
 * The picture of the chosen product wins; the good's own picture is used when the product has
 * none.
 */
export const cartLine = (r: CartLineRow) => ({
  id: r.id,
  productId: r.product_id,
  goodsId: r.goods_id,
  goodsName: r.name,
  specifications: jsonList(r.specifications),
  price: yuan(r.price),
  number: r.number,
  checked: r.checked === 1,
  picUrl: r.url || r.pic_url,
})

/**
 * Lines of goods taken off sale are hidden but not deleted, so they show again when the good
 * returns.
 */
export const cartLines = (db: Db, userId: number): CartLineRow[] =>
  db.prepare(`${LINE} WHERE c.user_id = ? AND c.fast = 0 AND g.is_on_sale = 1 ORDER BY c.id`).all(userId) as CartLineRow[]

/** The lines an order is made of: the ticked lines of the cart (cartId 0) or one line. */
export function orderLines(db: Db, userId: number, cartId: number): CartLineRow[] {
  // May be an empty list when nothing is ticked; no error is thrown here.
  if (cartId === 0) return cartLines(db, userId).filter((l) => l.checked === 1)
  // There is no filter on fast, so the id returned by cartFastAdd works here. The tick of a line
  // asked for by id does not matter.
  const line = db.prepare(`${LINE} WHERE c.user_id = ? AND c.id = ? AND g.is_on_sale = 1`).get(userId, cartId) as CartLineRow | undefined
  if (!line) throw new MallError(Errno.notFound, '购物车商品不存在')
  return [line]
}

/**
 * Sums the stored amounts and converts only the totals. Two ticked pieces at 1500 and one unticked
 * at 900 give goodsCount 3, checkedGoodsCount 2, and sums of 3900 and 3000 before yuan.
 */
export function cartIndex(db: Db, userId: number) {
  const lines = cartLines(db, userId)
  const total = { goodsCount: 0, goodsAmount: 0, checkedGoodsCount: 0, checkedGoodsAmount: 0 }
  let amount = 0
  let checkedAmount = 0
  for (const l of lines) {
    total.goodsCount += l.number
    amount += l.price * l.number
    if (l.checked === 1) {
      total.checkedGoodsCount += l.number
      checkedAmount += l.price * l.number
    }
  }
  return { cartList: lines.map(cartLine), cartTotal: { ...total, goodsAmount: yuan(amount), checkedGoodsAmount: yuan(checkedAmount) } }
}

/**
 * Uses the same filter as cartLines, so it equals goodsCount of cartIndex. SUM over no rows is
 * NULL, which COALESCE turns into 0.
 */
export const cartGoodsCount = (db: Db, userId: number): number =>
  (
    db
      .prepare(
        'SELECT COALESCE(SUM(c.number), 0) AS n FROM mall_cart c JOIN mall_goods g ON g.id = c.goods_id WHERE c.user_id = ? AND c.fast = 0 AND g.is_on_sale = 1',
      )
      .get(userId) as { n: number }
  ).n

/**
 * The fields shared by adding and updating. The quantity starts at 1, so a line is removed through
 * cartDelete and not by setting it to 0.
 */
const choice = { goodsId: mall.id('goodsId'), productId: mall.id('productId'), number: mall.int('number', { min: 1, max: 9999 }) }
export const choiceBody = Type.Object(choice)
export const updateBody = Type.Object({ ...choice, id: mall.id('id') })
export const checkedBody = Type.Object({ productIds: mall.idList('productIds'), isChecked: mall.int('isChecked', { min: 0, max: 1 }) })
export const productsBody = Type.Object({ productIds: mall.idList('productIds') })

type Choice = Input<typeof choiceBody>

/** The product of a good on sale, with its stock. */
function productOf(db: Db, goodsId: number, productId: number): { stock: number } {
  // Both ids must fit together: a product that belongs to another good is treated as not found.
  const row = db
    .prepare(
      'SELECT p.number AS stock, g.is_on_sale FROM mall_goods_product p JOIN mall_goods g ON g.id = p.goods_id WHERE p.id = ? AND p.goods_id = ?',
    )
    .get(productId, goodsId) as { stock: number; is_on_sale: number } | undefined
  if (!row) throw new MallError(Errno.notFound, '商品规格不存在')
  if (row.is_on_sale !== 1) throw new MallError(Errno.offSale, '商品已下架')
  return row
}

const outOfStock = () => new MallError(Errno.stock, '库存不足')

export function cartAdd(db: Db, userId: number, c: Choice): number {
  return db.transaction(() => {
    const { stock } = productOf(db, c.goodsId, c.productId)
    const line = db
      .prepare('SELECT id, number FROM mall_cart WHERE user_id = ? AND product_id = ? AND fast = 0')
      .get(userId, c.productId) as { id: number; number: number } | undefined
    // The stock must cover the old and the new pieces together: with 3 in the cart and a stock of
    // 4, adding 2 asks for 5 and is refused, leaving the 3.
    const wanted = (line?.number ?? 0) + c.number
    if (wanted > stock) throw outOfStock()
    // One line per product: adding again raises its number and ticks it, even if the customer had
    // unticked it.
    if (line) db.prepare('UPDATE mall_cart SET number = ?, checked = 1 WHERE id = ?').run(wanted, line.id)
    else
      db.prepare('INSERT INTO mall_cart (user_id, goods_id, product_id, number, checked, fast, add_time) VALUES (?, ?, ?, ?, 1, 0, ?)').run(
        userId,
        c.goodsId,
        c.productId,
        c.number,
        timeText(),
      )
    // The number of pieces in the whole cart, not the id of the line as in cartFastAdd.
    return cartGoodsCount(db, userId)
  })()
}

export function cartFastAdd(db: Db, userId: number, c: Choice): number {
  return db.transaction(() => {
    const { stock } = productOf(db, c.goodsId, c.productId)
    // Only this quantity is compared with the stock; pieces of the same product in the normal cart
    // are not added to it.
    if (c.number > stock) throw outOfStock()
    // Leaves a customer with one buy-now line at most. Delete and insert share the transaction, so
    // a failed insert keeps the old line.
    db.prepare('DELETE FROM mall_cart WHERE user_id = ? AND fast = 1').run(userId)
    const info = db
      .prepare('INSERT INTO mall_cart (user_id, goods_id, product_id, number, checked, fast, add_time) VALUES (?, ?, ?, ?, 1, 1, ?)')
      .run(userId, c.goodsId, c.productId, c.number, timeText())
    // The client passes this id on as cartId, which orderLines then looks up.
    return Number(info.lastInsertRowid)
  })()
}

export function cartUpdate(db: Db, userId: number, c: Input<typeof updateBody>): null {
  const lineId = c.id
  db.transaction(() => {
    const line = db.prepare('SELECT goods_id, product_id FROM mall_cart WHERE id = ? AND user_id = ?').get(lineId, userId) as
      { goods_id: number; product_id: number } | undefined
    // The good and product sent must be those of the line; an update cannot switch a line to
    // another product.
    if (!line || line.goods_id !== c.goodsId || line.product_id !== c.productId) throw new MallError(Errno.notFound, '购物车商品不存在')
    if (c.number > productOf(db, c.goodsId, c.productId).stock) throw outOfStock()
    // Replaces the quantity instead of adding to it, and leaves the tick alone.
    db.prepare('UPDATE mall_cart SET number = ? WHERE id = ?').run(c.number, lineId)
  })()
  return null
}

/**
 * Runs sql for the customer's lines of the given products. The sql must end in a WHERE part whose
 * placeholders are those of before, then the user id. For before [1] and products [4, 7] it adds
 * IN (?,?) and binds 1, the user id, 4, 7.
 */
function forProducts(db: Db, sql: string, userId: number, productIds: number[], ...before: number[]) {
  // An empty list changes nothing; the callers still answer with the current cart.
  if (productIds.length === 0) return
  const marks = productIds.map(() => '?').join(',')
  db.prepare(`${sql} AND product_id IN (${marks})`).run(...before, userId, ...productIds)
}

/**
 * Products that are not in the cart are ignored. The reply is the whole cart, so the client gets
 * new totals together with the ticks.
 */
export function cartChecked(db: Db, userId: number, { productIds, isChecked }: Input<typeof checkedBody>) {
  forProducts(db, 'UPDATE mall_cart SET checked = ? WHERE user_id = ? AND fast = 0', userId, productIds, isChecked)
  return cartIndex(db, userId)
}

export function cartDelete(db: Db, userId: number, { productIds }: Input<typeof productsBody>) {
  forProducts(db, 'DELETE FROM mall_cart WHERE user_id = ? AND fast = 0', userId, productIds)
  return cartIndex(db, userId)
}
