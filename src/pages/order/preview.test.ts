/*
 * Checks the order preview from the stored cart to the created order: the sum to pay, the choices
 * made, the request body and the move to the payment page. The preview helper puts a cart for
 * store 1 into storage, scripts the replies and opens the page with the same store id, so the fee
 * comes from those lines. Tests then call the page model as the view would and read its state, the
 * sent requests, the storage and the navigation calls.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '@/runtime/page'
import { WASH_CART_KEY } from '@/wash/washCart'
import { washOrderForm } from '@test/fixtures'
import type def from './preview'
import { payableAmount } from './preview'
import { ok, PATHS, refused, washApp } from './testing'

type Preview = ModelOf<typeof def>

const line = (id: number, price: number, number: number) => ({
  id,
  catalogId: 1,
  productName: `p${id}`,
  worktime: 20,
  price,
  description: '',
  number,
  total: price * number,
})
const car = { id: 1, carNumber: '沪A12345', carColor: '白色', carBrand: '大众', carModel: 2, lei: '轿车' }
const space = { id: 5, community: '阳光花园', storey: 'B1', address: 'B1-023' }
const coupons = [
  { id: 7, amount: 20, couponName: '新人洗车券' },
  { id: 8, amount: 80, couponName: '大额券' },
]

/**
 * The cart's store_id must match sid in the address, or the page finds no lines. The chadui text
 * decides whether jumpMoney, the configured surcharge, is counted.
 */
async function preview(lines = [line(12, 50, 1)], chadui = 'true', jumpMoney: number | string = 10) {
  const t = await washApp({ [WASH_CART_KEY]: [{ store_id: '1', shopping_cart: lines }] })
  t.http.on('POST', PATHS.globalConfig, ok({ money: jumpMoney }))
  t.http.on('POST', PATHS.cars, ok([car]))
  t.http.on('POST', PATHS.parkings, ok([space]))
  t.http.on('POST', PATHS.coupons, ok(coupons))
  t.http.on('POST', PATHS.create, ok({ orderSn: 'W100' }))
  const p = await t.open<Preview>(`/pages/order/preview?sid=1&deviceCode=TVR-YGHY-01&chadui=${chadui}`)
  return { t, p }
}

describe('preview amounts', () => {
  // These rows hold the edges of the sum: 50 + 10 against a coupon of 60 is exactly covered and
  // gives 0, a larger coupon does not go below 0, and 0.1 + 0.2 must give 0.3 without a floating
  // point rest.
  it.each([
    [50, 10, 20, 40],
    [50, 0, 80, 0],
    [50, 10, 60, 0],
    [0.1, 0.2, 0, 0.3],
    [20.3, 10, 0.1, 30.2],
    [50, '10.00', '20.50', 39.5],
  ])('fee %s + jump %s − coupon %s pays %s', (fee, jump, coupon, pays) => {
    expect(payableAmount(fee, jump, coupon)).toBe(pays)
  })

  it('queue-jump wash with the ¥20 coupon pays 40 and hands 40 to the payment page', async () => {
    const { t, p } = await preview()
    p.chooseCar(car)
    p.chooseCoupon(coupons[0])
    expect([p.state.fee, p.state.jumpFee, p.state.couponAmount, p.payable()]).toEqual([50, 10, 20, 40])
    await p.confirm()
    expect(t.nav.calls.at(-1)).toBe('redirectTo /pages/order/pay?orderSn=W100&totalPrice=40')
  })

  // The state keeps the server's text, '10.00' and '20.50', while the sum still works on it: 50 +
  // 10 − 20.5 = 39.5.
  it('shows the surcharge and the coupon as the server sends them', async () => {
    const { p } = await preview([line(12, 50, 1)], 'true', '10.00')
    p.chooseCoupon({ id: 9, amount: '20.50', couponName: '券' })
    expect([p.state.jumpFee, p.state.couponAmount, p.payable()]).toEqual(['10.00', '20.50', 39.5])
  })

  // The configured 99 is not taken over, so the fee of 50 stands alone and the coupon of 80 covers
  // it.
  it('normal wash counts no jump fee whatever the configuration holds', async () => {
    const { p } = await preview([line(12, 50, 1)], 'false', 99)
    p.chooseCoupon(coupons[1])
    expect([p.state.jumpFee, p.payable()]).toEqual([0, 0])
  })

  // The fee is 30 × 2 + 20 × 1 = 80, yet productList is [21, 11]: the quantity of 2 does not
  // repeat the id.
  it('fee counts price × number, the order body each id once', async () => {
    const { t, p } = await preview([line(21, 30, 2), line(11, 20, 1)])
    expect(p.state.fee).toBe(80)
    p.chooseCar(car)
    p.chooseParking(space)
    p.chooseCoupon(coupons[0])
    await p.confirm()
    expect(t.sent('create')[0].data).toEqual(washOrderForm({ jumpQueue: 'true', couponId: 7, productList: [21, 11] }))
    expect(p.state.parkingText).toBe('阳光花园-B1-023')
  })
})

describe('creating the order', () => {
  it('refuses without a car and sends nothing', async () => {
    const { t, p } = await preview()
    await p.confirm()
    expect(t.toastTitles()).toEqual(['车牌号信息不能为空'])
    expect(t.sent('create')).toEqual([])
  })

  it('makes one order for a double tap, clears every selection and replaces itself by the payment page', async () => {
    const { t, p } = await preview()
    // A second store's cart is added so that the later check proves the whole key is removed, not
    // just the lines of store 1.
    t.storage.set(WASH_CART_KEY, [...(t.storage.get(WASH_CART_KEY) as unknown[]), { store_id: '2', shopping_cart: [] }])
    p.chooseCar(car)
    // Both calls start before either request is answered, so the second one must be stopped by the
    // creating flag.
    await Promise.all([p.confirm(), p.confirm()])
    expect(t.sent('create').length).toBe(1)
    expect(t.ui.toasts[0]).toMatchObject({ title: '生成订单', icon: 'success', position: 'bottom' })
    expect(t.storage.raw.has(WASH_CART_KEY)).toBe(false)
    expect(t.nav.routes().at(-1)).toBe('/pages/order/pay')
  })

  it('a refused creation shows the message, keeps the selection and may be tried again', async () => {
    const { t, p } = await preview()
    // With once, the refusal answers a single request; the second confirm gets the accepting reply
    // that the helper scripted.
    t.http.on('POST', PATHS.create, refused('设备离线'), { once: true })
    p.chooseCar(car)
    await p.confirm()
    expect(t.toastTitles()).toEqual(['设备离线'])
    expect(t.storage.raw.has(WASH_CART_KEY)).toBe(true)
    await p.confirm()
    expect(t.sent('create').length).toBe(2)
  })

  it('refreshes the lists on return from adding a car, keeping fee and choices', async () => {
    const { t, p } = await preview()
    p.chooseCoupon(coupons[0])
    await p.addCar()
    // The longer list is scripted while the preview is hidden, so the second car can appear only
    // if the return fetches the list again.
    t.http.on('POST', PATHS.cars, ok([car, { ...car, id: 2, carNumber: '沪B99999' }]))
    await t.back()
    expect(p.state.cars.map((c) => c.carNumber)).toEqual(['沪A12345', '沪B99999'])
    expect([p.state.fee, p.state.couponAmount, p.state.lines.length]).toEqual([50, 20, 1])
  })

  it('a list reply without data leaves that chooser empty', async () => {
    const { t, p } = await preview()
    // The first load had filled the list with one car, so an empty list afterwards shows that the
    // reply without data replaced it.
    t.http.on('POST', PATHS.cars, ok(undefined))
    await t.open('/pages/user/center/addMyCar')
    await t.back()
    expect(p.state.cars).toEqual([])
  })
})
