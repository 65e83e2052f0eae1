// The inputs of the service server's operations: each field with its refusals, named as the user
// knows it.
import { refusing, service, servicePhone, Type, type Static } from '../wire'
import { CAR_TYPES } from './customer'
import type { OrderForm } from './orders'
import { SMS_REGISTER, SMS_RESET } from './sms'

const smsCode = service.matching('验证码', 6, '^\\d{6}$')

/** A car-type code (an index of CAR_TYPES); absent when none is chosen. The same for a car and a wash order. */
const carModel = () => Type.Optional(service.int('车型', { min: 0, max: CAR_TYPES.length - 1 }))

/** The record named by a path's `id`. */
const idParams = (label: string) => Type.Object({ id: service.int(label, { min: 1 }) })

/** 1 Alipay or 2 WeChat Pay: the balance is paid through its own operation. */
const providerPayType = () => service.oneOf('支付方式', [1, 2])

const serialNumber = () => service.text('支付流水号', 64)

/** `pageNum` from 1 and `pageSize` up to 100 of the paged lists. */
const paging = (defaultSize = 10) => ({
  pageNum: Type.Optional(service.int('页码', { min: 1, max: 10000, default: 1 })),
  pageSize: Type.Optional(service.int('每页条数', { min: 1, max: 100, default: defaultSize })),
})

const orderSn = () => Type.Object({ orderSn: service.text('订单号', 64) })

/** The products of an order: one to fifty ids. */
const productIds = refusing(Type.Array(service.int('洗车项目', { min: 1 }), { minItems: 1, maxItems: 50 }), {
  maxItems: '洗车项目过多',
  default: '请选择洗车项目',
})

export const inputs = {
  login: Type.Object({ username: service.text('手机号', 30), password: service.storedPassword() }),
  sendSms: Type.Object({ phone: servicePhone(), type: service.oneOf('验证码类型', [SMS_REGISTER, SMS_RESET]) }),
  register: Type.Object({ phone: servicePhone(), password: service.password(), code: smsCode }),
  reset: Type.Object({ phone: servicePhone(), password: service.password('新密码'), code: smsCode }),
  passwordCheck: Type.Object({ password: service.storedPassword('密码', '请填写密码') }),
  passwordChange: Type.Object({ oldPassword: service.storedPassword('原密码', '请填写原密码'), password: service.password('新密码') }),
  phone: Type.Object({ phone: servicePhone() }),
  version: Type.Object({ appid: service.text('应用', 64), version: service.text('版本', 32) }),

  community: Type.Object({ communityId: service.int('小区', { min: 1 }) }),
  car: Type.Object({
    carNumber: service.text('车牌号', 16),
    carColor: service.text('车颜色', 16),
    carBrand: Type.Optional(service.text('车品牌', 30)),
    carModel: carModel(),
  }),
  carId: idParams('爱车'),
  parking: Type.Object({
    community: service.text('小区', 50),
    storey: Type.Optional(service.text('楼层', 20)),
    address: service.text('车位号', 50),
  }),
  parkingId: idParams('车位'),
  recharge: Type.Object({ rechargeId: service.int('充值金额', { min: 1 }), payType: providerPayType() }),
  serialParams: Type.Object({ serialNumber: serialNumber() }),

  device: Type.Object({ code: service.text('设备', 200) }),
  communityCode: Type.Object({ code: service.text('小区', 200) }),
  orderForm: Type.Object({
    /** the text "true" or "false" as the preview got it; the boolean false without one */
    jumpQueue: Type.Optional(
      refusing(Type.Unsafe<boolean | 'true' | 'false'>({ enum: [true, false, 'true', 'false'] }), { default: '洗车方式不正确' }),
    ),
    deviceCode: service.text('设备', 64),
    couponId: Type.Optional(service.int('优惠券', { min: 1 })),
    productList: productIds,
    carNumber: service.text('车牌号', 16),
    carColor: Type.Optional(service.text('车颜色', 16)),
    carBrand: Type.Optional(service.text('车品牌', 30)),
    carModel: carModel(),
    community: Type.Optional(service.text('小区', 50)),
    storey: Type.Optional(service.text('楼层', 20)),
    address: Type.Optional(service.text('车位号', 50)),
  }),
  orderPay: Type.Object({ orderSn: service.text('订单号', 64), payType: providerPayType() }),
  orderPayCheck: Type.Object({ serialNumber: serialNumber(), payType: Type.Optional(providerPayType()) }),
  myOrders: Type.Object({ status: Type.Optional(service.int('订单状态', { min: 0, max: 2, default: 0 })), ...paging() }),
  orderSn: orderSn(),

  staffOrders: Type.Object({ status: Type.Optional(service.int('订单类型', { min: 1, max: 2, default: 1 })), ...paging() }),
  staffOrderSn: orderSn(),
  messages: Type.Object(paging(50)),
  messageId: idParams('消息'),
}

/** The order form as the order preview sends it, in the form the order is made from. */
export function orderFormOf(body: Static<typeof inputs.orderForm>): OrderForm {
  return {
    jumpQueue: body.jumpQueue === 'true' || body.jumpQueue === true,
    deviceCode: body.deviceCode,
    couponId: body.couponId ?? null,
    productList: body.productList,
    carNumber: body.carNumber,
    carColor: body.carColor ?? '',
    carBrand: body.carBrand ?? '',
    carModel: String(body.carModel ?? ''),
    community: body.community ?? '',
    storey: body.storey ?? '',
    address: body.address ?? '',
  }
}
