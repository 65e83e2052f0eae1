// History orders: no data source yet, so the page shows fixed sample cards.
import { definePage } from '@/runtime/page'

export interface SampleCard {
  orderSn: string
  products: string[]
  count: number
  createTime: string
  totalAmount: number
}

const sample: SampleCard = {
  orderSn: '112344444322',
  products: ['快速洗车', '快速洗车', '快速洗车', '快速洗车'],
  count: 7,
  createTime: '20201220 13:10:10',
  totalAmount: 70,
}

export default definePage(() => ({ cards: Array.from({ length: 5 }, () => sample) }))
