// Order preview: the chosen products, the car, parking space and coupon choosers, the amount to
// pay, and the creation of the order.
import { reactive, toRaw } from 'vue'
import { definePage } from '@/runtime/page'
import { url } from '@/runtime/url'
import { codeOk } from '@/common/envelope'
import { $msg, $refused } from '@/common/helpers'
import { addYuan, subYuan, toFen, type Amount } from '@/common/money'
import { car, coupon, parkingSpace, type Car, type Coupon, type ParkingSpace } from '@/common/api/records/customer'
import { createdOrder, globalConfig } from '@/wash/records/wash'
import { decode, readList } from '@/common/api/records/fields'
import type { WashOrderForm } from '@/common/api/user'
import { clearWashCart, readWashLines, washLinesFee, type WashCartLine } from '@/wash/washCart'
import { step } from '@/common/step'

/** fee + queue-jump fee − coupon, or 0 when the coupon covers it all */
export function payableAmount(fee: Amount, jumpFee: Amount, coupon: Amount): number {
  const gross = addYuan(fee, jumpFee)
  // Both sides are compared in fen, so amounts sent as text compare by value. With 50 + 10 and a
  // coupon of 20 it is 6000 > 2000 and the result is 40; with a coupon of 60 the sides are equal
  // and the result is 0. The result is not negative for any coupon.
  return toFen(gross) > toFen(coupon) ? subYuan(gross, coupon) : 0
}

/**
 * One field holds the open chooser, so two cannot be open at once; null means none.
 */
type Chooser = 'car' | 'parking' | 'coupon' | null

export default definePage((ctx) => {
  const state = reactive({
    chadui: false as string | false,
    lines: [] as WashCartLine[],
    form: {
      jumpQueue: false,
      deviceCode: '',
      couponId: '',
      productList: [],
      carNumber: '',
      carColor: '',
      carBrand: '',
      community: '',
      storey: '',
      address: '',
    } as WashOrderForm,
    cars: [] as Car[],
    parkings: [] as ParkingSpace[],
    coupons: [] as Coupon[],
    /** the chosen parking space's text, "" while none */
    parkingText: '',
    fee: 0,
    /** the surcharge and the coupon's value as the server sends them */
    jumpFee: 0 as Amount,
    couponAmount: 0 as Amount,
    open: null as Chooser,
    creating: false,
  })
  // Set by onHide and cleared by onShow, so a show without an earlier hide does not repeat the
  // fetch that onLoad makes.
  let hidden = false

  // Runs on load and on each return to the page. It replaces the lists and, for a queue-jump wash,
  // the surcharge, but leaves the fee, the form and the chosen coupon's value alone, so choices
  // survive a visit to another page.
  const fetchLists = () =>
    Promise.all([
      step(async () => {
        const { data: reply } = await ctx.api.user.globalConfig()
        // For any other value of chadui the surcharge keeps its initial 0, whatever the
        // configuration says.
        if (state.chadui === 'true') state.jumpFee = decode(globalConfig, reply.data)?.money ?? 0
      })(),
      step(async () => {
        state.parkings = readList(parkingSpace, (await ctx.api.user.myParkingList()).data.data)
      })(),
      step(async () => {
        state.cars = readList(car, (await ctx.api.user.myCarList()).data.data)
      })(),
      step(async () => {
        state.coupons = readList(coupon, (await ctx.api.user.myCouponList()).data.data)
      })(),
    ])

  const payable = () => payableAmount(state.fee, state.jumpFee, state.couponAmount)

  const create = step(async () => {
    const form = toRaw(state.form)
    // Sends a plain copy with its own productList, so later changes to the reactive form cannot
    // reach the request body.
    const { data: reply } = await ctx.api.user.createPayInfo({ ...form, productList: [...form.productList] })
    // Returning here leaves the cart and the form as they are, which lets the user confirm again.
    if (!codeOk(reply)) return $refused(ctx.ui, reply.msg ?? '')
    ctx.ui.toast({ title: '生成订单', icon: 'success', position: 'bottom' })
    clearWashCart(ctx.storage)
    // The sum comes from the page state, filled on load, so clearing the stored cart just before
    // does not change it.
    await ctx.nav.redirectTo(url('/pages/order/pay', { orderSn: decode(createdOrder, reply.data)?.orderSn ?? '', totalPrice: payable() }))
  })

  return {
    state,
    payable,
    async onLoad(query: Record<string, string>) {
      // The query value is text, so 'false' passes this test too and is sent as the text 'false';
      // a missing or empty value leaves both fields at false.
      if (query.chadui) {
        state.chadui = query.chadui
        state.form.jumpQueue = query.chadui
      }
      if (query.deviceCode !== undefined) state.form.deviceCode = query.deviceCode
      if (query.sid !== undefined) {
        state.lines = readWashLines(ctx.storage, query.sid)
        // Each cart line gives its id once; its quantity counts in the fee alone.
        state.form.productList = state.lines.map((line) => line.id)
        state.fee = washLinesFee(state.lines)
      }
      await fetchLists()
    },
    onHide() {
      hidden = true
    },
    async onShow() {
      if (!hidden) return
      hidden = false
      await fetchLists()
    },
    openChooser(which: Chooser) {
      state.open = which
    },
    closeChooser() {
      state.open = null
    },
    chooseCar(car: Car) {
      Object.assign(state.form, { carNumber: car.carNumber, carColor: car.carColor, carBrand: car.carBrand, carModel: car.carModel })
      state.open = null
    },
    chooseParking(space: ParkingSpace) {
      Object.assign(state.form, { community: space.community, storey: space.storey, address: space.address })
      state.parkingText = `${space.community}-${space.address}`
      state.open = null
    },
    chooseCoupon(coupon: Coupon) {
      state.form.couponId = coupon.id
      // A coupon without a value arrives as empty text and counts as 0 in the sum.
      state.couponAmount = coupon.amount === '' ? 0 : coupon.amount
      state.open = null
    },
    addCar() {
      return ctx.nav.navigateTo(url('/pages/user/center/addMyCar'))
    },
    addParking() {
      return ctx.nav.navigateTo(url('/pages/user/center/addMyParking'))
    },
    /** "确认支付": taps while a creation request is outstanding are ignored, so one order is made */
    async confirm() {
      if (!state.form.carNumber) return $msg(ctx.ui, '车牌号信息不能为空')
      if (state.creating) return
      // Set before the first await, so a second tap in the same tick already finds it true. The
      // finally block releases it after a refusal or an error as well, or no further attempt could
      // start.
      state.creating = true
      try {
        await create()
      } finally {
        state.creating = false
      }
    },
  }
})
