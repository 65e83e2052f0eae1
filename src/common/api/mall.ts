// Module `mall`: every operation of the mall server, each one request through the mall client,
// plus the comment picture upload, which bypasses the client (no token headers, no reply step).
import type { Http } from '../../platform/platform'
import type { MallEnvelope } from '../envelope'
import type { MallClient } from '../request'
import { REQUEST_TIMEOUT } from '../request'
import { ownQuery, queryValue, type PathValue } from './encode'
import type { Credentials } from './forms'

/**
 * An open record for operations whose fields are not typed here, so the compiler does not check
 * the names a caller sends.
 */
type Data = Record<string, unknown>
/**
 * Admits null and undefined as well as numbers and texts. When such an id goes through
 * `queryValue` it becomes empty text, so the request still goes out, ending in a bare `?id=`.
 */
type Id = PathValue

/** Query parameters of `goodsList`: the catalogue, brand or search form. */
export type GoodsListQuery =
  | { categoryId: Id; page: number; limit: number }
  | { brandId: Id; page: number; limit: number }
  | {
      keyword: string
      page: number
      limit: number
      sort: 'name' | 'add_time' | 'retail_price'
      order: 'desc' | 'asc'
      categoryId: Id
    }

/** What `addressSave` sends: the address's fields, id 0 for a new one. */
export interface AddressFields {
  id: Id
  name: string
  tel: string
  province: string
  city: string
  county: string
  /** six-digit region code */
  areaCode: string
  addressDetail: string
  isDefault: boolean | number
}

/**
 * Every field may be left out because `cartCheckout` fills the gaps: `{ cartId: 5 }` becomes
 * `?cartId=5&addressId=0&couponId=0&grouponRulesId=0`. Null and empty text are also replaced by 0,
 * since `ownQuery` tests for any falsy value.
 */
export interface CheckoutChoice {
  cartId?: Id
  addressId?: Id
  couponId?: Id
  grouponRulesId?: Id
}

/**
 * Callers branch on `kind`. Failures of the transfer and of the body arrive as values here, not as
 * a rejected promise.
 */
export type UploadResult =
  | { kind: 'ok'; url: string }
  | { kind: 'refused'; errmsg: string }
  /** the body is not JSON, or not a usable mall envelope */
  | { kind: 'malformed' }
  | { kind: 'transport' }

/**
 * Sorts a reply body into `ok`, `refused` or `malformed`. For example
 * `{"errno":0,"data":{"url":"x"}}` gives `ok` with url `x`, while `{"errno":5,"errmsg":"big"}`
 * gives `refused` with `big`.
 */
function parseUpload(text: string): UploadResult {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return { kind: 'malformed' }
  }
  // JSON such as `null`, `7` or `[]` parses without error, so it is ruled out here. Reading
  // `errno` from null would throw.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { kind: 'malformed' }
  // The cast checks nothing at run time, so each field is tested again before it is used.
  const env = body as MallEnvelope<{ url?: unknown }>
  // Success may come as the number 0 or the text "0". The strict comparisons keep a missing or
  // false `errno` from passing for it.
  if (env.errno === 0 || env.errno === '0') {
    const url = env.data?.url
    // A success without a usable url counts as malformed, so `ok` always carries a non-empty text.
    return typeof url === 'string' && url !== '' ? { kind: 'ok', url } : { kind: 'malformed' }
  }
  // Without this test an object with no `errno`, such as `{}`, would be reported as a refusal by
  // the server.
  if (env.errno === undefined || env.errno === null) return { kind: 'malformed' }
  return { kind: 'refused', errmsg: typeof env.errmsg === 'string' ? env.errmsg : '' }
}

/** One picture per request to `<mallserver>/storage/upload`, in the part `file`. */
export function createCommentUpload(http: Http, mallserver: string) {
  return async function uploadCommentPicture(file: Blob, fileName?: string): Promise<UploadResult> {
    let text: string
    try {
      // The address is plain concatenation, so `mallserver` must come without a trailing slash to
      // avoid a double one.
      const res = await http.upload({ url: mallserver + '/storage/upload', file, name: 'file', fileName, timeout: REQUEST_TIMEOUT })
      // The `?.` keeps a missing reply from throwing inside the `try`, where it would be reported
      // as a transport failure.
      text = typeof res?.data === 'string' ? res.data : ''
    } catch {
      // Whatever `http.upload` throws or rejects with ends here, and the error itself is dropped.
      return { kind: 'transport' }
    }
    return parseUpload(text)
  }
}

export type UploadCommentPicture = ReturnType<typeof createCommentUpload>

/**
 * The operations close over `client` through `post` and `get` and never use `this`. Each returns
 * what `client.send` returns, unchanged.
 */
export function createMallApi(client: MallClient, uploadCommentPicture: UploadCommentPicture) {
  const post = (path: string, data?: unknown) => client.send('POST', path, data)
  const get = (path: string, data?: unknown) => client.send('GET', path, data)

  return {
    login: (data: Credentials) => post('/auth/login', data),
    loginByWeixin: (data: { code: string; userInfo: unknown }) => post('/auth/login_by_weixin', data),

    // catalogue and goods
    catalogList: () => get('/catalog/index'),
    catalogCurrent: (data: { id: Id }) => get('/catalog/current', data),
    // The id is encoded before it joins the query, so `a&b` is sent as `a%26b` and cannot add a
    // parameter.
    goodsCategory: (id: Id) => get('/goods/category?id=' + queryValue(id)),
    goodsList: (data: GoodsListQuery) => get('/goods/list', data),
    goodsCount: () => get('/goods/count'),
    goodsDetail: (id: Id) => get('/goods/detail?id=' + queryValue(id)),
    goodsRelated: (id: Id) => get('/goods/related?id=' + queryValue(id)),
    groupOnJoin: (grouponId: Id) => get('/groupon/join?grouponId=' + queryValue(grouponId)),
    brandDetail: (id: Id) => get('/brand/detail?id=' + queryValue(id)),

    // cart and checkout
    cartGoodsCount: () => get('/cart/goodscount'),
    cartAdd: (data: { goodsId: Id; number: number; productId: Id }) => post('/cart/add', data),
    cartFastAdd: (data: { goodsId: Id; number: number; productId: Id }) => post('/cart/fastadd', data),
    cartList: () => get('/cart/index'),
    cartChecked: (data: { productIds: Id[]; isChecked: 0 | 1 }) => post('/cart/checked', data),
    cartUpdate: (data: { productId: Id; goodsId: Id; number: number; id: Id }) => post('/cart/update', data),
    cartDelete: (data: { productIds: Id[] }) => post('/cart/delete', data),
    /** a value not chosen goes as 0 */
    cartCheckout: (c: CheckoutChoice) => get('/cart/checkout' + ownQuery(c, ['cartId', 'addressId', 'couponId', 'grouponRulesId'], 0)),
    orderSubmit: (data: { cartId: Id; addressId: Id; couponId: Id; grouponRulesId: Id; grouponLinkId: Id }) => post('/order/submit', data),

    // payment
    createOrderPay: (data: { orderSn: Id; payType: 1 | 2 | 3 }) => post('/order/appPay', data),
    checkOrderPay: (data: { serialNumber: string; payType: 1 | 2 | 3 }) => post('/order/checkOrderPay', data),

    // orders and comments
    orderList: (q: { showType: Id; page: number; limit: number }) => get('/order/list' + ownQuery(q, ['showType', 'page', 'limit'])),
    // The server's parameter is `orderId` here, unlike the `id` of the goods, brand and address
    // details.
    orderDetail: (id: Id) => get('/order/detail?orderId=' + queryValue(id)),
    orderCancel: (data: { orderId: Id }) => post('/order/cancel', data),
    orderRefund: (data: { orderId: Id }) => post('/order/refund', data),
    orderDelete: (data: { orderId: Id }) => post('/order/delete', data),
    orderConfirm: (data: { orderId: Id }) => post('/order/confirm', data),
    // No fallback is given, so a missing `goodsId` is sent as an empty `goodsId=`, not as 0.
    orderGoods: (q: { orderId: Id; goodsId: Id }) => get('/order/goods' + ownQuery(q, ['orderId', 'goodsId'])),
    // `hasPicture` is not derived from `picUrls`; the caller has to keep the two in step.
    orderComment: (data: { orderGoodsId: Id; content: string; star: number; hasPicture: boolean; picUrls: string[] }) =>
      post('/order/comment', data),
    // The parameters follow the order of the name list, whatever the order of keys in `q`. A
    // `showType` of 0 is sent as `0`.
    commentList: (q: { valueId: Id; type: Id; limit: number; page: number; showType: 0 | 1 }) =>
      get('/comment/list' + ownQuery(q, ['valueId', 'type', 'limit', 'page', 'showType'])),
    commentCount: (q: { valueId: Id; type: Id }) => get('/comment/count' + ownQuery(q, ['valueId', 'type'])),

    // addresses and search
    addressList: () => get('/address/list'),
    addressDetail: (id: Id) => get('/address/detail?id=' + queryValue(id)),
    addressSave: (data: AddressFields) => post('/address/save', data),
    addressDelete: (data: { id: Id }) => post('/address/delete', data),
    searchIndex: () => get('/search/index'),
    searchHelper: (keyword: string) => get('/search/helper?keyword=' + queryValue(keyword)),
    // Called without an argument, it posts an empty object and not an undefined body.
    searchClearHistory: (data: Data = {}) => post('/search/clearhistory', data),

    // no page calls these
    catalogProductList: () => get('/catalog/all'),
    orderPrepay: (data: Data) => post('/order/prepay', data),
    commentPost: (data: Data) => post('/comment/post', data),

    /** the comment picture upload (not through the mall client) */
    uploadCommentPicture,
  }
}

/**
 * Inferred from the object above, so adding or renaming an operation changes the type that `Api`
 * and the reply table are checked against.
 */
export type MallApi = ReturnType<typeof createMallApi>

/** Defined beside the module, not part of it. */
export function brandList(client: MallClient, data?: Data) {
  return client.send('GET', '/brand/list', data)
}
