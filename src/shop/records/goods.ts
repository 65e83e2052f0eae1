// Goods and categories of the mall server, as the shop's lists show them.
import { amount, list, num, text, v } from '@/common/api/records/fields'

export const goods = v.object({ id: num, name: text, picUrl: text, retailPrice: amount(), counterPrice: amount() })

/** A category; a current one also carries `frontName` and `picUrl`. */
export const category = v.object({ id: num, name: text, frontName: text, picUrl: text })

/** The goods of a listing; a search also names the categories it found goods in. */
export const goodsList = v.object({ list: list(goods), filterCategoryList: list(category) })

export type Goods = v.InferOutput<typeof goods>
export type Category = v.InferOutput<typeof category>
