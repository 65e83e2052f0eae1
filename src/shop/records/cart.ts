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

export const cartTotal = v.object({ goodsCount: num, goodsAmount: num, checkedGoodsCount: num, checkedGoodsAmount: num })

export type CartLine = v.InferOutput<typeof cartLine>
export type CartTotal = v.InferOutput<typeof cartTotal>
