// The customer's cart. Lines made by "buy now" (fast) stay out of the cart's own list and
// counts; they live until the order that uses them is submitted or the next "buy now".
import type { Db } from '../db/index'
import {
  cartCount,
  cartLineRow,
  cartLineRows,
  deleteFastLines,
  deleteProducts,
  insertLine,
  lineChoice,
  lineOfProduct,
  setChecked,
  setLineNumber,
  type CartLineRow,
} from './data/cart'
import { productOfGoods } from './data/goods'
import { Errno, MallError } from './envelope'
import type { In } from './inputs'
import { jsonList, timeText, yuan } from './util'

export type { CartLineRow }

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

export const cartLines = cartLineRows

/** The lines an order is made of: the ticked lines of the cart (cartId 0) or one line. */
export function orderLines(db: Db, userId: number, cartId: number): CartLineRow[] {
  // May be an empty list when nothing is ticked; an unknown line id, in contrast, throws.
  if (cartId === 0) return cartLines(db, userId).filter((l) => l.checked === 1)
  const line = cartLineRow(db, userId, cartId)
  if (!line) throw new MallError(Errno.notFound, '购物车商品不存在')
  return [line]
}

/**
 * Sums stay in whole fen and become yuan once at the end, which avoids adding up decimal
 * fractions: 2 × 1990 + 1 × 500 = 4480 fen, sent as 44.8. The counts are pieces, not lines, so
 * this cart has a `goodsCount` of 3.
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
  // The amounts in `total` are still 0 here; the two converted sums must follow the spread to
  // replace them.
  return { cartList: lines.map(cartLine), cartTotal: { ...total, goodsAmount: yuan(amount), checkedGoodsAmount: yuan(checkedAmount) } }
}

export const cartGoodsCount = cartCount

type Choice = In<'cartChoice'>

/** The product of a good on sale, with its stock. */
function productOf(db: Db, goodsId: number, productId: number): { stock: number } {
  const row = productOfGoods(db, goodsId, productId)
  if (!row) throw new MallError(Errno.notFound, '商品规格不存在')
  // Tested after existence, so a product taken off sale gets its own error code rather than "not
  // found".
  if (row.is_on_sale !== 1) throw new MallError(Errno.offSale, '商品已下架')
  return row
}

const outOfStock = () => new MallError(Errno.stock, '库存不足')

export function cartAdd(db: Db, userId: number, c: Choice): number {
  return db.transaction(() => {
    const { stock } = productOf(db, c.goodsId, c.productId)
    const line = lineOfProduct(db, userId, c.productId)
    // Stock is held against what the line would come to, not just the added pieces: 2 in the cart
    // plus 3 more is 5, refused with a stock of 4. Reading and writing share one transaction, so
    // the number cannot change in between.
    const wanted = (line?.number ?? 0) + c.number
    if (wanted > stock) throw outOfStock()
    if (line) setLineNumber(db, line.id, wanted, 1)
    else
      insertLine(db, {
        user_id: userId,
        goods_id: c.goodsId,
        product_id: c.productId,
        number: c.number,
        checked: 1,
        fast: 0,
        add_time: timeText(),
      })
    return cartGoodsCount(db, userId)
  })()
}

/**
 * Unlike `cartAdd`, it ignores what the cart already holds of the product and returns the result
 * of `insertLine`, not the cart's count.
 */
export function cartFastAdd(db: Db, userId: number, c: Choice): number {
  return db.transaction(() => {
    const { stock } = productOf(db, c.goodsId, c.productId)
    if (c.number > stock) throw outOfStock()
    // Has to precede the insert, which makes a fast line itself and would otherwise be deleted
    // along with the old ones.
    deleteFastLines(db, userId)
    return insertLine(db, {
      user_id: userId,
      goods_id: c.goodsId,
      product_id: c.productId,
      number: c.number,
      checked: 1,
      fast: 1,
      add_time: timeText(),
    })
  })()
}

export function cartUpdate(db: Db, userId: number, c: In<'cartUpdate'>): null {
  const lineId = c.id
  db.transaction(() => {
    const line = lineChoice(db, userId, lineId)
    // The line must also carry the posted good and product, so a stale or mixed-up request cannot
    // change the number of a different item.
    if (!line || line.goods_id !== c.goodsId || line.product_id !== c.productId) throw new MallError(Errno.notFound, '购物车商品不存在')
    // `number` replaces the line's number and is not added to it: for a line of 3 and a request of
    // 5, it is 5 that is compared with the stock.
    if (c.number > productOf(db, c.goodsId, c.productId).stock) throw outOfStock()
    setLineNumber(db, lineId, c.number)
  })()
  return null
}

export function cartChecked(db: Db, userId: number, { productIds, isChecked }: In<'cartChecked'>) {
  // An empty list skips the write and still answers with the current cart, read after any change
  // so that the totals match.
  if (productIds.length > 0) setChecked(db, userId, productIds, isChecked)
  return cartIndex(db, userId)
}

export function cartDelete(db: Db, userId: number, { productIds }: In<'cartProducts'>) {
  // As with ticking, no products means no delete, and the reply is the whole recalculated cart.
  if (productIds.length > 0) deleteProducts(db, userId, productIds)
  return cartIndex(db, userId)
}
