// The customer's and the merchant's wash order details draw one order alike: the same three
// sections, the same rows, the parking place as community "-" address even without a space.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import type { PageModel } from '@/runtime/page'
import CustomerDetail from '@/pages/order/orderDetail.vue'
import MerchantDetail from '@/pages/shangHu/orderDetail.vue'
import { ok, washApp } from '@/pages/order/testing'
import { staffApp } from '@/pages/shangHu/testing'

/**
 * `place` is spread last, so each case adds its own place fields to an otherwise equal order. The
 * amounts matter below: 30 in total less 25 paid is the discount of 5, and `priorMoney` 0 is the
 * queue-jump part.
 */
const order = (place: object) => ({
  orderSn: 'W1',
  status: 8,
  payType: 3,
  isPrior: 0,
  priorMoney: 0,
  totalAmount: 30,
  payAmount: 25,
  createTime: '2026-12-23 10:00:00',
  carNumber: '沪A12345',
  carBrand: '大众',
  carColor: '白色',
  deviceName: '1号钥匙柜',
  itemList: [{ productName: '快速洗车', worktime: 20, productPrice: 30, description: '外观冲洗' }],
  ...place,
})

/**
 * Opens one side's detail page on that side's own test app and mounts its view with the page. The
 * answer is registered before the page opens, so a request made on opening already finds it.
 */
async function render(view: Component, url: string, detail: unknown, staff: boolean) {
  const t = staff ? await staffApp() : await washApp()
  t.http.on('POST', staff ? /\/communityUser\/orderInfoDetails\// : /\/household\/orderInfoDetails\//, ok(detail))
  const page = await t.open<PageModel>(url)
  return mount(view, { props: { page } })
}

/**
 * Reduces the drawn page to plain headings and row texts, so the two sides can be compared with
 * each other as well as with fixed lists.
 */
const sections = (w: ReturnType<typeof mount>) =>
  w.findAll('.wash-order-section').map((s) => ({
    head: s.get('h2').text(),
    rows: s.findAll('.info-rows div').map((r) => r.text()),
  }))

describe('wash order details', () => {
  // An empty, a null and a missing address all print as nothing after the dash. In the last case
  // `storey` adds no text of its own: "B1-023" comes whole from `address`.
  it.each([
    [{ community: '阳光花园', storey: '', address: '' }, '阳光花园-'],
    [{ community: '阳光花园', address: null }, '阳光花园-'],
    [{ community: '阳光花园' }, '阳光花园-'],
    [{ community: '阳光花园', storey: 'B1', address: 'B1-023' }, '阳光花园-B1-023'],
  ])('place %o: both details show "车位地址:%s" in the same sections', async (place, shown) => {
    const customer = await render(CustomerDetail, '/pages/order/orderDetail?orderSn=W1', order(place), false)
    const merchant = await render(MerchantDetail, '/pages/shangHu/orderDetail?orderSn=W1', order(place), true)
    const [c, m] = [sections(customer), sections(merchant)]
    expect(c.map((s) => s.head)).toEqual(['商品详情', '爱车信息', '订单信息'])
    expect(m.map((s) => s.head)).toEqual(['商品详情', '爱车信息', '订单信息'])
    expect(c[1].rows).toEqual(['爰车牌号:沪A12345', '爰车品牌:大众', '爱车颜色:白色', `车位地址:${shown}`])
    // Comparing the merchant's rows with the customer's, not with a second list, ties the two
    // pages together: a change to one side alone fails here.
    expect(m[1].rows).toEqual(c[1].rows)
    for (const w of [customer, merchant]) {
      expect(w.find('.wash-product__name').text()).toBe('快速洗车')
      expect(w.find('.wash-order-section__sum').text()).toBe('(插队:￥0,优惠:￥5)合计: ￥30')
    }
    expect(c[2].rows).toEqual(['订单编号:W1', '支付方式:余额', '订单状态:已完成', '下单时间:2026-12-23 10:00:00'])
    // The merchant's list has two rows more, the queue-jump answer (否 for `isPrior` 0) and the key
    // cabinet, so it needs a list of its own.
    expect(m[2].rows).toEqual([
      '订单编号:W1',
      '是否插队:否',
      '钥匙柜1号钥匙柜',
      '支付方式:余额',
      '订单状态:已完成',
      '下单时间:2026-12-23 10:00:00',
    ])
  })
})
