/*
 * Pins the requests that the app's two API catalogues send: method, URL and data for each
 * operation, checked against tables of expected values. Each test builds the real services on a
 * fake platform, calls an operation and reads what the fake recorded, so no server is involved. A
 * separate test compares the tables with the operations the catalogues really offer, which forces
 * a new operation to get a row. The rest covers how values are encoded in paths and queries, and
 * how a picture upload turns each kind of reply into a result.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@test/fakes'
import { washOrderForm } from '@test/fixtures'
import { createRecordingNav } from '@test/recordingNav'
import type { HttpMethod } from '../../platform/platform'
import { createConfig } from '../config'
import { createAppServices } from '../services'
import type { Api } from '.'
import { brandList } from './mall'
import { createMallClient } from '../request'

/**
 * Called anew in every test that sends something, so `http.sent` and `http.uploads` hold that
 * test's requests alone and can be checked by count and position.
 */
function setup() {
  const platform = createFakePlatform()
  const nav = createRecordingNav()
  const services = createAppServices({ platform, config: createConfig({}, platform.system), nav: () => nav })
  // One reply satisfies both APIs: the service client finds `code` 200 and the mall client `errno`
  // 0. The pattern `/./` matches any URL that is not empty, so a wrong URL is still answered and
  // shows up in the comparison, not as a failed request.
  platform.http.on('POST', /./, { data: { code: 200, errno: 0 } })
  platform.http.on('GET', /./, { data: { code: 200, errno: 0 } })
  // Needs only the service's `code`, because the one DELETE in the tables is the service logout.
  platform.http.on('DELETE', /./, { data: { code: 200 } })
  return { platform, nav, api: services.api }
}

/**
 * `url` is the complete path with the API's prefix. Leaving out `data` is an expectation too: the
 * request must then carry none, so an empty object sent by the operation would fail the row.
 */
type Row = [name: string, call: (api: Api) => Promise<unknown>, method: HttpMethod, url: string, data?: unknown]

const cred = { username: '13800138000', password: 'secret' }
/**
 * Shared by the `createPayInfo` row and the test of unchanged data, which spreads it into a new
 * object so that its changes do not reach the row.
 */
const form = washOrderForm({ productList: [1, 2] })
const address = {
  id: 0,
  name: '张三',
  tel: '13800138000',
  province: '上海市',
  city: '上海市',
  county: '浦东新区',
  areaCode: '310115',
  addressDetail: '1号',
  isDefault: true,
}

/**
 * The URLs are pinned letter by letter, including `currentUerMemberInfo` and the closing slash of
 * `rechargeConfigList/`, and names such as `staffMesageList` must equal the catalogue's keys.
 * Correcting a spelling here alone breaks the row. Ids given as plain arguments end up in the
 * path, as with `delCarInfo(7)` and `/delCarInfo/7`, while objects mostly travel as data.
 */
const userRows: Row[] = [
  ['login', (a) => a.user.login(cred), 'POST', '/api/auth/login', cred],
  ['logout', (a) => a.user.logout(), 'DELETE', '/api/auth/logout'],
  [
    'phoneReg',
    (a) => a.user.phoneReg({ phone: '1', password: 'p', code: '123456' }),
    'POST',
    '/api/user/user/register',
    { phone: '1', password: 'p', code: '123456' },
  ],
  ['sendSms', (a) => a.user.sendSms({ phone: '1', type: 2 }), 'POST', '/api/auth/sendSms', { phone: '1', type: 2 }],
  [
    'forgotPassword',
    (a) => a.user.forgotPassword({ phone: '1', password: 'n', code: 'c' }),
    'POST',
    '/api/user/household/forgotPassword',
    { phone: '1', password: 'n', code: 'c' },
  ],
  ['currentMemberInfo', (a) => a.user.currentMemberInfo(), 'POST', '/api/user/household/currentUerMemberInfo'],
  ['communityInfoListAll', (a) => a.user.communityInfoListAll(), 'POST', '/api/user/public/communityInfoListAll'],
  ['queueUpInfo', (a) => a.user.queueUpInfo('YGHY'), 'POST', '/api/user/public/queueUpInfo/YGHY'],
  ['setMyCommunity', (a) => a.user.setMyCommunity({ communityId: 3 }), 'POST', '/api/user/household/setMyCommunity', { communityId: 3 }],
  ['myCarList', (a) => a.user.myCarList(), 'POST', '/api/user/household/myCarList'],
  [
    'addMyCar',
    (a) => a.user.addMyCar({ carNumber: 'A', carColor: 'c', carBrand: '', carModel: '' }),
    'POST',
    '/api/user/household/addMyCar',
    { carNumber: 'A', carColor: 'c', carBrand: '', carModel: '' },
  ],
  ['delCarInfo', (a) => a.user.delCarInfo(7), 'POST', '/api/user/household/delCarInfo/7'],
  ['myParkingList', (a) => a.user.myParkingList(), 'POST', '/api/user/household/myParkingList'],
  [
    'addMyParking',
    (a) => a.user.addMyParking({ community: 'c', storey: '', address: 'a' }),
    'POST',
    '/api/user/household/addMyParking',
    { community: 'c', storey: '', address: 'a' },
  ],
  ['delParking', (a) => a.user.delParking(8), 'POST', '/api/user/household/delParking/8'],
  ['myCouponList', (a) => a.user.myCouponList(), 'POST', '/api/user/household/myCouponList'],
  ['rechargeConfigList', (a) => a.user.rechargeConfigList(), 'POST', '/api/user/public/rechargeConfigList/'],
  [
    'rechargePay',
    (a) => a.user.rechargePay({ rechargeId: 1, payType: 2 }),
    'POST',
    '/api/user/household/recharge',
    { rechargeId: 1, payType: 2 },
  ],
  ['rechargeCheck', (a) => a.user.rechargeCheck('SN-1'), 'GET', '/api/user/household/recharge/check/SN-1'],
  ['catalogProductList', (a) => a.user.catalogProductList(), 'POST', '/api/user/public/catalogProductList'],
  ['catalogAll', (a) => a.user.catalogAll(), 'POST', '/api/user/public/catalogAll'],
  ['productAllList', (a) => a.user.productAllList('TVR-YGHY-01'), 'POST', '/api/user/public/productAllList/TVR-YGHY-01'],
  ['getDeviceInfoByCode', (a) => a.user.getDeviceInfoByCode('TVR_LHY-01'), 'POST', '/api/user/public/getDeviceInfoByCode/TVR_LHY-01'],
  ['globalConfig', (a) => a.user.globalConfig(), 'POST', '/api/user/public/globalConfig'],
  ['createPayInfo', (a) => a.user.createPayInfo(form), 'POST', '/api/user/household/create', form],
  [
    'createOrderPay',
    (a) => a.user.createOrderPay({ orderSn: 'S1', payType: 1 }),
    'POST',
    '/api/user/household/createOrderPay',
    { orderSn: 'S1', payType: 1 },
  ],
  [
    'checkOrderPay',
    (a) => a.user.checkOrderPay({ serialNumber: 'N', payType: 1 }),
    'POST',
    '/api/user/household/checkOrderPay',
    { serialNumber: 'N', payType: 1 },
  ],
  ['balancePayOrder', (a) => a.user.balancePayOrder('S1'), 'GET', '/api/user/household/balancePay/S1'],
  [
    'myOrderPageList',
    (a) => a.user.myOrderPageList({ status: 0, pageNum: 1, pageSize: 100 }),
    'POST',
    '/api/user/household/orderPageList',
    { status: 0, pageNum: 1, pageSize: 100 },
  ],
  ['myOrderInfoDetails', (a) => a.user.myOrderInfoDetails('S1'), 'POST', '/api/user/household/orderInfoDetails/S1'],
  ['closeOrder', (a) => a.user.closeOrder('S1'), 'POST', '/api/user/household/closeOrder/S1'],
  ['getUserPickUpCode', (a) => a.user.getUserPickUpCode('S1'), 'POST', '/api/user/household/getPickUpCode/S1'],
  ['currentStaffUserInfo', (a) => a.user.currentStaffUserInfo(), 'POST', '/api/user/communityUser/currentInfo'],
  [
    'staffOrderPageList',
    (a) => a.user.staffOrderPageList({ status: 2, pageNum: 1, pageSize: 10 }),
    'POST',
    '/api/user/communityUser/orderPageList',
    { status: 2, pageNum: 1, pageSize: 10 },
  ],
  ['staffOrderInfoDetails', (a) => a.user.staffOrderInfoDetails('S2'), 'POST', '/api/user/communityUser/orderInfoDetails/S2'],
  ['staffMesageList', (a) => a.user.staffMesageList({}), 'POST', '/api/user/communityUser/messagePageList', {}],
  ['getStaffMessageDetails', (a) => a.user.getStaffMessageDetails(4), 'POST', '/api/user/communityUser/messageDetails/4'],
  ['getStaffPickUpCode', (a) => a.user.getStaffPickUpCode('S2'), 'POST', '/api/user/communityUser/getPickUpCode/S2'],
  ['updatePassword', (a) => a.user.updatePassword({ a: 1 }), 'POST', '/api/home/v1/password/update', { a: 1 }],
  ['passwordValidation', (a) => a.user.passwordValidation({ b: 2 }), 'POST', '/api/home/v1/password/validation', { b: 2 }],
  ['hasLogin', (a) => a.user.hasLogin(), 'GET', '/api/home/v1/user/islogin'],
  ['updatePhone', (a) => a.user.updatePhone({ c: 3 }), 'POST', '/api/home/v1/user/phone/update', { c: 3 }],
  [
    'updateVersion',
    (a) => a.user.updateVersion({ appid: '__UNI__1', version: '1.0.29' }),
    'GET',
    '/api/user/public/version/__UNI__1/1.0.29',
  ],
]

/**
 * GET parameters travel in two ways, and a row has to say which. `goodsCategory(9)` writes its own
 * query, so the id is part of `url`, whereas `catalogCurrent({ id: 3 })` hands it over as `data`
 * and the URL stays bare. `cartCheckout` has two rows because choices left out are sent as 0, not
 * dropped from the query. The words after the first space in a name only describe the variant.
 */
const mallRows: Row[] = [
  ['login', (a) => a.mall.login(cred), 'POST', '/shop/auth/login', cred],
  [
    'loginByWeixin',
    (a) => a.mall.loginByWeixin({ code: 'wx', userInfo: { nickName: 'n' } }),
    'POST',
    '/shop/auth/login_by_weixin',
    { code: 'wx', userInfo: { nickName: 'n' } },
  ],
  ['catalogList', (a) => a.mall.catalogList(), 'GET', '/shop/catalog/index'],
  ['catalogCurrent', (a) => a.mall.catalogCurrent({ id: 3 }), 'GET', '/shop/catalog/current', { id: 3 }],
  ['goodsCategory', (a) => a.mall.goodsCategory(9), 'GET', '/shop/goods/category?id=9'],
  [
    'goodsList',
    (a) => a.mall.goodsList({ categoryId: 9, page: 1, limit: 100 }),
    'GET',
    '/shop/goods/list',
    { categoryId: 9, page: 1, limit: 100 },
  ],
  ['goodsCount', (a) => a.mall.goodsCount(), 'GET', '/shop/goods/count'],
  ['goodsDetail', (a) => a.mall.goodsDetail(11), 'GET', '/shop/goods/detail?id=11'],
  ['goodsRelated', (a) => a.mall.goodsRelated(11), 'GET', '/shop/goods/related?id=11'],
  ['groupOnJoin', (a) => a.mall.groupOnJoin(5), 'GET', '/shop/groupon/join?grouponId=5'],
  ['brandDetail', (a) => a.mall.brandDetail(2), 'GET', '/shop/brand/detail?id=2'],
  ['cartGoodsCount', (a) => a.mall.cartGoodsCount(), 'GET', '/shop/cart/goodscount'],
  [
    'cartAdd',
    (a) => a.mall.cartAdd({ goodsId: 1, number: 2, productId: 3 }),
    'POST',
    '/shop/cart/add',
    { goodsId: 1, number: 2, productId: 3 },
  ],
  [
    'cartFastAdd',
    (a) => a.mall.cartFastAdd({ goodsId: 1, number: 1, productId: 3 }),
    'POST',
    '/shop/cart/fastadd',
    { goodsId: 1, number: 1, productId: 3 },
  ],
  ['cartList', (a) => a.mall.cartList(), 'GET', '/shop/cart/index'],
  [
    'cartChecked',
    (a) => a.mall.cartChecked({ productIds: [3, 4], isChecked: 0 }),
    'POST',
    '/shop/cart/checked',
    { productIds: [3, 4], isChecked: 0 },
  ],
  [
    'cartUpdate',
    (a) => a.mall.cartUpdate({ productId: 3, goodsId: 1, number: 4, id: 8 }),
    'POST',
    '/shop/cart/update',
    { productId: 3, goodsId: 1, number: 4, id: 8 },
  ],
  ['cartDelete', (a) => a.mall.cartDelete({ productIds: [3] }), 'POST', '/shop/cart/delete', { productIds: [3] }],
  [
    'cartCheckout',
    (a) => a.mall.cartCheckout({ cartId: 12, addressId: 3, couponId: 0, grouponRulesId: 7 }),
    'GET',
    '/shop/cart/checkout?cartId=12&addressId=3&couponId=0&grouponRulesId=7',
  ],
  [
    'cartCheckout with nothing chosen',
    (a) => a.mall.cartCheckout({}),
    'GET',
    '/shop/cart/checkout?cartId=0&addressId=0&couponId=0&grouponRulesId=0',
  ],
  [
    'orderSubmit',
    (a) => a.mall.orderSubmit({ cartId: 0, addressId: 3, couponId: 0, grouponRulesId: 0, grouponLinkId: 0 }),
    'POST',
    '/shop/order/submit',
    { cartId: 0, addressId: 3, couponId: 0, grouponRulesId: 0, grouponLinkId: 0 },
  ],
  ['createOrderPay', (a) => a.mall.createOrderPay({ orderSn: 21, payType: 3 }), 'POST', '/shop/order/appPay', { orderSn: 21, payType: 3 }],
  [
    'checkOrderPay',
    (a) => a.mall.checkOrderPay({ serialNumber: 'N', payType: 2 }),
    'POST',
    '/shop/order/checkOrderPay',
    { serialNumber: 'N', payType: 2 },
  ],
  ['orderList', (a) => a.mall.orderList({ showType: 1, page: 2, limit: 10 }), 'GET', '/shop/order/list?showType=1&page=2&limit=10'],
  ['orderDetail', (a) => a.mall.orderDetail(21), 'GET', '/shop/order/detail?orderId=21'],
  ['orderCancel', (a) => a.mall.orderCancel({ orderId: 21 }), 'POST', '/shop/order/cancel', { orderId: 21 }],
  ['orderRefund', (a) => a.mall.orderRefund({ orderId: 21 }), 'POST', '/shop/order/refund', { orderId: 21 }],
  ['orderDelete', (a) => a.mall.orderDelete({ orderId: 21 }), 'POST', '/shop/order/delete', { orderId: 21 }],
  ['orderConfirm', (a) => a.mall.orderConfirm({ orderId: 21 }), 'POST', '/shop/order/confirm', { orderId: 21 }],
  ['orderGoods', (a) => a.mall.orderGoods({ orderId: 21, goodsId: 11 }), 'GET', '/shop/order/goods?orderId=21&goodsId=11'],
  [
    'orderComment',
    (a) => a.mall.orderComment({ orderGoodsId: 5, content: '好', star: 5, hasPicture: false, picUrls: [] }),
    'POST',
    '/shop/order/comment',
    { orderGoodsId: 5, content: '好', star: 5, hasPicture: false, picUrls: [] },
  ],
  [
    'commentList',
    (a) => a.mall.commentList({ valueId: 11, type: 0, limit: 20, page: 1, showType: 1 }),
    'GET',
    '/shop/comment/list?valueId=11&type=0&limit=20&page=1&showType=1',
  ],
  ['commentCount', (a) => a.mall.commentCount({ valueId: 11, type: 0 }), 'GET', '/shop/comment/count?valueId=11&type=0'],
  ['addressList', (a) => a.mall.addressList(), 'GET', '/shop/address/list'],
  ['addressDetail', (a) => a.mall.addressDetail(3), 'GET', '/shop/address/detail?id=3'],
  ['addressSave', (a) => a.mall.addressSave(address), 'POST', '/shop/address/save', address],
  ['addressDelete', (a) => a.mall.addressDelete({ id: 3 }), 'POST', '/shop/address/delete', { id: 3 }],
  ['searchIndex', (a) => a.mall.searchIndex(), 'GET', '/shop/search/index'],
  ['searchHelper', (a) => a.mall.searchHelper('洗车液'), 'GET', '/shop/search/helper?keyword=%E6%B4%97%E8%BD%A6%E6%B6%B2'],
  ['searchClearHistory', (a) => a.mall.searchClearHistory({}), 'POST', '/shop/search/clearhistory', {}],
  ['catalogProductList', (a) => a.mall.catalogProductList(), 'GET', '/shop/catalog/all'],
  ['orderPrepay', (a) => a.mall.orderPrepay({ orderId: 1 }), 'POST', '/shop/order/prepay', { orderId: 1 }],
  ['commentPost', (a) => a.mall.commentPost({ valueId: 1 }), 'POST', '/shop/comment/post', { valueId: 1 }],
]

describe('catalogues', () => {
  // The module goes in front because names such as `login` and `checkOrderPay` occur in both
  // tables, and titles like `user.login` and `mall.login` keep them apart.
  const rows: Array<[string, ...Row]> = [
    ...userRows.map((r): [string, ...Row] => ['user', ...r]),
    ...mallRows.map((r): [string, ...Row] => ['mall', ...r]),
  ]

  it.each(rows)('%s.%s', async (_module, _name, call, method, url, data) => {
    const t = setup()
    await call(t.api)
    // Exactly one request: a retry, a preliminary lookup or a call that sends nothing all fail
    // here, before the request itself is compared.
    expect(t.platform.http.sent).toHaveLength(1)
    const [sent] = t.platform.http.sent
    // Picks out the three pinned parts, so that headers and other settings of the recorded request
    // do not affect the rows.
    expect({ method: sent.method, url: sent.url, data: sent.data }).toEqual({ method, url, data })
  })

  it('covers every operation of both modules', () => {
    const { api } = setup()
    // `mall` is a key of the user module but no operation; it is the mall module itself, as the
    // identity check below shows.
    const userOps = Object.keys(api.user).filter((k) => k !== 'mall')
    // Left out because an upload is recorded in `http.uploads`, not in `http.sent`, and so cannot
    // have a row. It has its own tests at the end.
    const mallOps = Object.keys(api.mall).filter((k) => k !== 'uploadCommentPicture')
    // A new user operation needs this number raised as well as a row, so the module cannot grow or
    // shrink unnoticed.
    expect(userOps).toHaveLength(43)
    // Sets make order and repeated names irrelevant. The comparison works both ways: an operation
    // without a row fails, and so does a row whose operation is gone.
    expect(new Set(userRows.map((r) => r[0]))).toEqual(new Set(userOps))
    // Cutting at the first space turns "cartCheckout with nothing chosen" into `cartCheckout`,
    // which then merges with the plain row of that name.
    expect(new Set(mallRows.map((r) => r[0].split(' ')[0]))).toEqual(new Set(mallOps))
    expect(api.user.mall).toBe(api.mall)
    // `brandList` exists as a function but is deliberately kept out of the catalogue by this
    // check, which is why a test further down calls it directly.
    expect('brandList' in api.mall).toBe(false)
  })

  // `jumpQueue` comes both as a boolean and as text. The client must neither drop the false nor
  // turn 'true' into a boolean, since what the caller chose is what the server has to interpret.
  it('passes the caller’s data object unchanged', async () => {
    const t = setup()
    await t.api.user.createPayInfo({ ...form, jumpQueue: false })
    await t.api.user.createPayInfo({ ...form, jumpQueue: 'true' })
    expect(t.platform.http.sent.map((r) => (r.data as { jumpQueue: unknown }).jumpQueue)).toEqual([false, 'true'])
  })

  it('brandList sends its data as query through the mall client', async () => {
    const t = setup()
    // The client is built by hand because no catalogue entry leads to `brandList`. The session is
    // a stub with just `hasLogin`, and `as never` silences the type check, so a client that comes
    // to read more of the session will need more here.
    const client = createMallClient('/shop', { ...t.platform, session: { state: { hasLogin: false } } as never, nav: () => t.nav })
    await brandList(client, { page: 1, limit: 10 })
    // The parameters stay in `data` and the URL has no query. `toMatchObject` ignores the other
    // properties of the recorded request.
    expect(t.platform.http.sent[0]).toMatchObject({ method: 'GET', url: '/shop/brand/list', data: { page: 1, limit: 10 } })
  })
})

describe('values in paths and own queries', () => {
  // `inQuery` is given only where the query form differs from the path form, which is the case for
  // `.` and `..` alone. URL parsers treat even `%2E%2E` as a step up, so in a path the percent
  // sign is encoded again to `%252E%252E`. A query has no such steps and one encoding is enough.
  // Three dots have no special meaning and stay as they are.
  const table: Array<[value: string | number | undefined, wire: string, inQuery?: string]> = [
    ['TVR-YGHY-01', 'TVR-YGHY-01'],
    ['abc_123', 'abc_123'],
    [42, '42'],
    ['a/b', 'a%2Fb'],
    ['../../auth/logout', '..%2F..%2Fauth%2Flogout'],
    ['..', '%252E%252E', '%2E%2E'],
    ['.', '%252E', '%2E'],
    ['...', '...'],
    ['x?y=1&z#w', 'x%3Fy%3D1%26z%23w'],
    ['a b', 'a%20b'],
    ['https://evil.example/x', 'https%3A%2F%2Fevil.example%2Fx'],
    [undefined, ''],
  ]

  // Each value goes through one operation that puts it in the path and two that put it in a query.
  // Rows without a third entry fall back to `wire`, so 'a/b' is expected as `a%2Fb` in all three
  // URLs.
  it.each(table)('%j travels as %s', async (value, wire, inQuery = wire) => {
    const t = setup()
    await t.api.user.getDeviceInfoByCode(value)
    // The keyword is converted to text here, with undefined becoming an empty one. The other two
    // calls take the raw value, so there it is the catalogue that must avoid writing "undefined"
    // into the URL.
    await t.api.mall.searchHelper(String(value ?? ''))
    await t.api.mall.orderGoods({ orderId: value, goodsId: 1 })
    // The list follows the order of the calls above. For undefined the first URL simply ends after
    // its slash, and the order query reads `orderId=&goodsId=1`.
    expect(t.platform.http.sent.map((r) => r.url)).toEqual([
      '/api/user/public/getDeviceInfoByCode/' + wire,
      '/shop/search/helper?keyword=' + inQuery,
      `/shop/order/goods?orderId=${inQuery}&goodsId=1`,
    ])
  })

  it('a keyword with spaces and "&" stays one query value', () => {
    // The encoded keyword is `car%20%26%20wax`. Left raw, the `&` would end the value after "car "
    // and begin a second parameter. The host serves only to make the address absolute, which `URL`
    // requires.
    const url = new URL('/shop/search/helper?keyword=' + encodeURIComponent('car & wax'), 'http://h')
    expect([...url.searchParams.entries()]).toEqual([['keyword', 'car & wax']])
  })

  // The table above compares strings; this one runs the URL through a real parser, which is where
  // dot segments are resolved. With a single encoding, `..` would remove `delCarInfo` and leave
  // `/api/user/household/`.
  it.each(['.', '..'])('a path value %j cannot climb the path once the URL is parsed', async (value) => {
    const t = setup()
    await t.api.user.delCarInfo(value)
    const path = new URL(t.platform.http.sent[0].url, 'http://h').pathname
    // `%25` is the encoded percent sign, so its presence right after the operation's name shows
    // that the value survived parsing as a segment of its own.
    expect(path.startsWith('/api/user/household/delCarInfo/%25')).toBe(true)
    // Decoding once, as a server does, yields the text `%2E` or `%2E%2E` and not dots, so the
    // value is still harmless to the path at that point.
    expect(decodeURIComponent(path.split('/').pop()!)).toMatch(/^(%2E)+$/)
  })
})

describe('comment picture upload', () => {
  const file = new Blob(['x'], { type: 'image/png' })
  // The reply's type is taken from the fake's own `on`, so the table follows it when it changes;
  // the text 'fail' stands for a request that gets no answer. The envelope decides before the HTTP
  // status: 413 with an `errno` is `refused`, even with the number as text, while 502 with an HTML
  // page is `malformed`. A refusal without a message gives an empty `errmsg`, and `errno` 0
  // without a `url` is not accepted as success.
  const table: Array<[name: string, reply: Parameters<ReturnType<typeof setup>['platform']['http']['on']>[2], result: unknown]> = [
    ['stored', { data: { errno: 0, errmsg: '', data: { url: '/shop/files/a.png' } } }, { kind: 'ok', url: '/shop/files/a.png' }],
    ['refused', { data: { errno: 402, errmsg: '只能上传图片' } }, { kind: 'refused', errmsg: '只能上传图片' }],
    ['refused with errno as text', { statusCode: 413, data: { errno: '413', errmsg: '太大' } }, { kind: 'refused', errmsg: '太大' }],
    ['refused without a message', { data: { errno: 1 } }, { kind: 'refused', errmsg: '' }],
    ['body not JSON', { statusCode: 502, data: '<html>bad gateway</html>' }, { kind: 'malformed' }],
    ['empty body', { data: '' }, { kind: 'malformed' }],
    ['JSON but not an envelope', { data: [1, 2] }, { kind: 'malformed' }],
    ['success without an address', { data: { errno: 0, data: {} } }, { kind: 'malformed' }],
    ['no connection', 'fail', { kind: 'transport' }],
  ]

  it.each(table)('%s', async (_name, reply, result) => {
    const t = setup()
    t.platform.storage.set('mallaccesstoken', 'M1')
    // `setup` has already registered a reply for any POST, so the row depends on this one being
    // chosen for the upload address.
    t.platform.http.on('POST', '/shop/storage/upload', reply)
    expect(await t.api.mall.uploadCommentPicture(file, 'a.png')).toEqual(result)
    // One entry means that no outcome, not even a lost connection, leads to a second attempt.
    // Although a mall token was stored above, the upload is expected with no header of its own,
    // and the picture goes under the form field `file`.
    expect(t.platform.http.uploads).toEqual([{ url: '/shop/storage/upload', name: 'file', header: undefined }])
    // Holds for the failures too: the outcome reaches the caller through the returned `kind`
    // alone, and telling the user about it is left to the caller.
    expect(t.platform.ui.modals).toEqual([])
  })
})
