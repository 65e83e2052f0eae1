// The mall cart's lines, as the cart and the checkout show them.
import { amount, flag, list, num, text, v } from '@/common/api/records/fields'

export const cartLine = v.object({
  id: num,
  productId: num,
  goodsId: num,
  goodsName: text,
  /** the texts of the chosen specification */
  specifications: list(text),
  price: amount(),
  number: num,
  checked: flag,
  picUrl: text,
})

/** The totals; the amounts as sent, the counts as numbers (edit mode counts the ticked units itself). */
export const cartTotal = v.object({ goodsCount: num, goodsAmount: amount(), checkedGoodsCount: num, checkedGoodsAmount: amount() })

export type CartLine = v.InferOutput<typeof cartLine>
export type CartTotal = v.InferOutput<typeof cartTotal>
