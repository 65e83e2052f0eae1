// The record the app reads each operation's reply `data` with: the shared records the catalogues
// name (src/common/api/replies.ts), and those that a page declares beside the page that alone
// reads them.
import type { v } from '../src/common/api/records/fields'
import { mallReplies, userReplies } from '../src/common/api/replies'
import { brand } from '../src/pages/mall/brandDetail/brandDetail'
import { cart } from '../src/pages/mall/cart/cart'
import { branch } from '../src/shop/branch'
import { catalog, current } from '../src/pages/mall/catalog/catalog'
import { pricing, submitted } from '../src/pages/mall/checkout/checkout'
import { commentCount, commentPage } from '../src/pages/mall/comment/comment'
import { goodsDetail, grouponJoin, related } from '../src/pages/mall/goods/goods'
import { searchIndex } from '../src/pages/mall/search/search'
import { addresses } from '../src/pages/mall/ucenter/address/address'
import { messagePage } from '../src/pages/shangHu/message'

export const appReplies = {
  service: { ...userReplies, staffMesageList: messagePage },
  mall: {
    ...mallReplies,
    catalogList: catalog,
    catalogCurrent: current,
    goodsCategory: branch,
    goodsDetail,
    goodsRelated: related,
    groupOnJoin: grouponJoin,
    brandDetail: brand,
    cartList: cart,
    cartChecked: cart,
    cartDelete: cart,
    cartCheckout: pricing,
    orderSubmit: submitted,
    commentList: commentPage,
    commentCount,
    addressList: addresses,
    searchIndex,
  },
} satisfies Record<'service' | 'mall', Record<string, v.GenericSchema>>
