// The coupon showcase: fixed sample coupons with their expiry, folding rules, and an exchange
// dialog that only echoes the code entered.
import { reactive } from 'vue'
import { definePage } from '@/runtime/page'
import { url } from '@/runtime/url'
import { expiryText } from '@/profile/expiry'

/**
 * `type` decides how `value` is read: for 2 it is a rate, otherwise an amount in yuan. `beyond` is
 * the spending from which the coupon applies, and `hide_rule` true means the rule is folded.
 */
export interface SampleCoupon {
  type: 1 | 2 | 3
  type_name: string
  value: number
  beyond: number
  end_time: string
  docs: string
  store_id: string
  hide_rule: boolean
}

const DOCS = '仅限本平台洗车服务使用，每单限用一张，不与其他优惠同享。'

/**
 * Fills in what the samples share: the rule text, the store id and a folded rule.
 */
function sample(type: SampleCoupon['type'], type_name: string, value: number, beyond: number, end_time: string): SampleCoupon {
  return { type, type_name, value, beyond, end_time, docs: DOCS, store_id: '123', hide_rule: true }
}

/**
 * A function rather than a constant, so each caller gets fresh objects and folding a rule on one
 * page cannot change another's samples.
 */
export const samples = (): SampleCoupon[] => [
  sample(1, '优惠券', 20, 100, '2021-04-17 20:30:11'),
  sample(2, '折扣券', 7.4, 150, '2021-04-17 20:30:11'),
  sample(3, '抵扣券', 66, 200, '2020-04-19 12:55:11'),
  sample(1, '优惠券', 20, 100, '2020-04-18 23:30:11'),
]

/** The value at the card's left: a rate for a discount coupon, else an amount. */
export const valueText = (coupon: SampleCoupon) => (coupon.type === 2 ? `${coupon.value}折` : `￥${coupon.value}`)

/**
 * With `beyond` 200 the text starts 满200元可使用， and the shared conditions follow.
 */
export const ruleText = (coupon: SampleCoupon) => `满${coupon.beyond}元可使用，${coupon.docs}`

export default definePage((ctx) => {
  // `expiry` runs parallel to `couponList`: entry i belongs to coupon i, and it is empty until the
  // page first shows.
  const state = reactive({
    couponList: samples(),
    expiry: [] as string[],
    exchangeOpen: false,
    code: '',
  })

  return {
    state,
    valueText,
    ruleText,
    onShow() {
      // One `now` serves the whole list, so all coupons are judged at the same moment; each
      // showing works the texts out anew.
      const now = new Date()
      state.expiry = state.couponList.map((coupon) => expiryText(coupon.end_time, now))
    },
    toggleRule(index: number) {
      const coupon = state.couponList[index]
      // An index outside the list finds no coupon and changes nothing.
      if (coupon) coupon.hide_rule = !coupon.hide_rule
    },
    use(coupon: SampleCoupon) {
      void ctx.nav.navigateTo(url('/pages/store/index', { sid: coupon.store_id }))
    },
    openExchange() {
      state.exchangeOpen = true
    },
    closeExchange() {
      state.exchangeOpen = false
    },
    setCode(code: string) {
      state.code = code
    },
    async exchange() {
      // An empty code returns before the dialog closes, so the user can go on typing. Otherwise
      // the dialog closes first and the echo follows; `code` itself keeps its value.
      if (state.code === '') return
      state.exchangeOpen = false
      await ctx.ui.modal({ content: '提交事件，券码为：' + state.code, showCancel: false })
    },
  }
})
