// The goods page: the good in full, the specification picker, add to cart and buy now.
import { reactive } from 'vue'
import { goods as goodsRecord, type Goods } from '@/shop/records/goods'
import { amount, decode, emptyOf, list, nested, num, numeric, text, v } from '@/common/api/records/fields'
import type { Amount } from '@/common/money'
import { definePage } from '@/runtime/page'
import { url } from '@/runtime/url'
import { $msg } from '@/common/helpers'
import { serverHosts } from '@/common/address'
import { cappedLoading, lessOne, moreOne, okData } from '@/shop/shopPage'
import { CHECKOUT_ROUTE } from '@/pages'
import { step } from '@/common/step'
import {
  choiceText,
  clickGroupon,
  clickSkuValue,
  decodeDetail,
  getCheckedGrouponValue,
  getCheckedProductItem,
  getCheckedSpecKey,
  isCheckedAllSpec,
  grouponRule,
  product,
  specification,
  type ChoosableRule,
  type ChoosableSpecification,
  type ChoosableValue,
  type Product,
} from '@/shop/sku'

export const SHARE_TEXT = '唯爱与美食不可辜负'

/**
 * Amounts keep the form in which they were sent: a text such as '99.90' is not turned into a
 * number, which would lose its last zero.
 */
const info = v.object({
  id: num,
  name: text,
  brief: text,
  picUrl: text,
  gallery: list(v.string()),
  counterPrice: amount(),
  retailPrice: amount(),
  /** the description as escaped rich text */
  detail: text,
})

const detailComment = v.object({ nickname: text, avatar: text, addTime: text, content: text, picList: list(text), adminContent: text })

/**
 * The server's flag userHasCollect may be a number or a boolean and falls back to 0 for anything
 * else, so an odd value there does not make the whole good undecodable.
 */
export const goodsDetail = v.object({
  info: nested(info.entries),
  attribute: list(v.object({ attribute: text, value: text })),
  issue: list(v.object({ question: text, answer: text })),
  comment: nested({ count: num, data: list(detailComment) }),
  brand: nested({ id: num, name: text }),
  specificationList: list(specification),
  productList: list(product),
  userHasCollect: v.fallback(v.union([v.number(), v.boolean()]), 0),
  shareImage: text,
  groupon: list(grouponRule),
})

/** The link a customer is invited to join: the group and its good. */
export const grouponJoin = v.object({ groupon: nested({ id: num, rulesId: num }), goods: nested({ id: num }) })

type GoodsDetail = v.InferOutput<typeof goodsDetail>
type GoodsDetailComment = v.InferOutput<typeof detailComment>

const emptyInfo = () => emptyOf(info)

export const related = v.object({ list: list(goodsRecord) })

/** "评价(" count ")": above 999 the count reads "999+". */
export const commentCountText = (count: number) => (count > 999 ? '999+' : String(count))

export default definePage((ctx) => {
  const mall = ctx.api.mall
  const state = reactive({
    id: 0,
    goods: emptyInfo(),
    attribute: [] as GoodsDetail['attribute'],
    issueList: [] as GoodsDetail['issue'],
    comment: { count: 0, data: [] as GoodsDetailComment[] },
    brand: { id: 0, name: '' },
    specificationList: [] as ChoosableSpecification[],
    productList: [] as Product[],
    groupon: [] as ChoosableRule[],
    grouponLink: { id: 0, rulesId: 0 },
    relatedGoods: [] as Goods[],
    cartGoodsCount: 0,
    number: 1,
    checkedSpecText: '规格数量选择',
    tmpSpecText: '请选择规格数量',
    checkedSpecPrice: 0 as Amount,
    checkedSpecPic: '',
    openAttr: false,
    isGroupon: false,
    soldout: false,
    canWrite: false,
    article_goodsDetail: '',
    userHasCollect: 0 as GoodsDetail['userHasCollect'],
    shareImage: '',
    /** a cart request is on its way: further presses wait for it */
    sending: false,
  })

  const soldoutNotify = () => ctx.ui.modal({ title: '提示', content: '商品已售完', showCancel: false })

  // Recomputes texts, price, picture and sold-out flag from the checked values, so it must run
  // after each change to them. For the charger, 黑色 alone keeps the retail price 89, and 白色 with
  // 60W finds product 103 and shows 99.
  function changeSpecInfo() {
    const specs = state.specificationList
    state.tmpSpecText = choiceText(specs)
    if (!isCheckedAllSpec(specs)) {
      state.checkedSpecText = '规格数量选择'
      state.checkedSpecPrice = state.goods.retailPrice
      state.soldout = false
      return
    }
    state.checkedSpecText = state.tmpSpecText
    const product = getCheckedProductItem(state.productList, getCheckedSpecKey(specs))
    // A combination that is not made leaves price and picture as they were, whereas a product
    // without stock puts the retail price back. Both count as sold out and show the dialog.
    if (!product) {
      state.soldout = true
      void soldoutNotify()
    } else if (product.number > 0) {
      state.checkedSpecPrice = product.price
      // Products may come without a picture; the one shown last then stays.
      if (product.url) state.checkedSpecPic = product.url
      state.soldout = false
    } else {
      state.checkedSpecPrice = state.goods.retailPrice
      state.soldout = true
      void soldoutNotify()
    }
  }

  const loadRelated = step(async () => {
    const data = decode(related, okData(await mall.goodsRelated(state.id)))
    if (data) state.relatedGoods = data.list
  })

  const loadGoods = step(async () => {
    // The indicator goes away when the reply arrives or the request fails, and at the latest when
    // its time cap runs out.
    const hide = cappedLoading(ctx.ui, ctx.timers, '加载中')
    let data
    try {
      data = decode(goodsDetail, okData(await mall.goodsDetail(state.id)))
    } finally {
      hide()
    }
    // Nothing has been written to the state yet, so a refused or undecodable reply leaves the page
    // as it was and skips the related goods.
    if (!data) return
    // The server's values carry no choice, so each gets its own checked flag here, the one that
    // the picker's helpers read and change.
    const specs: ChoosableSpecification[] = data.specificationList.map((s) => ({
      name: s.name,
      valueList: s.valueList.map((x) => ({ ...x, checked: false })),
    }))
    // A lone value leaves nothing to decide and is ticked at once. changeSpecInfo is not called,
    // so the price stays at retail until a tap: the liquid shows 39 although its product costs 35.
    const only = specs.length === 1 && specs[0].valueList.length === 1 ? specs[0].valueList[0] : undefined
    if (only) {
      only.checked = true
      state.checkedSpecText = only.value
      state.tmpSpecText = '已选择：' + only.value
    }
    state.goods = data.info
    state.attribute = data.attribute
    state.issueList = data.issue
    state.comment = data.comment
    state.brand = data.brand
    state.specificationList = specs
    state.productList = data.productList
    const rules = data.groupon.map((r) => ({ ...r, checked: false }))
    state.userHasCollect = data.userHasCollect
    state.shareImage = data.shareImage
    state.checkedSpecPrice = state.goods.retailPrice
    state.checkedSpecPic = state.goods.picUrl
    // A joined group fixes the rule: with rules 7 and 8 and a link to rule 8, only 8 is kept,
    // already checked. If the good lacks the link's rule, the list is empty.
    state.groupon = state.isGroupon ? rules.filter((r) => r.id === state.grouponLink.rulesId).map((r) => ({ ...r, checked: true })) : rules
    state.article_goodsDetail = decodeDetail(state.goods.detail)
    // Runs last so that the good is in place before the second request; state.id serves both.
    await loadRelated()
  })

  const joinGroupon = step(async (grouponId: string) => {
    const data = decode(grouponJoin, okData(await mall.groupOnJoin(grouponId)))
    if (!data) return
    // The link is stored before loadGoods, which filters the rules by grouponLink.rulesId, and the
    // good's id comes from the reply because the route carries only the group.
    state.grouponLink = data.groupon
    state.id = data.goods.id
    await loadGoods()
  })

  const loadCartCount = step(async () => {
    const count = decode(numeric, okData(await mall.cartGoodsCount()))
    // 0 is a valid count, so the test is for undefined; a refusal, for instance when not signed
    // in, keeps the last number.
    if (count !== undefined) state.cartGoodsCount = count
  })

  /** The first steps of both buying buttons: the product to buy, or nothing when the page has said why not. */
  function productToBuy(): Product | undefined {
    // With the picker closed a press opens it and says nothing more, even if a value is
    // pre-chosen, so buying takes a second press.
    if (!state.openAttr) {
      state.openAttr = true
      return undefined
    }
    if (!isCheckedAllSpec(state.specificationList)) {
      $msg(ctx.ui, '请选择完整规格', 1500, false, 'error')
      return undefined
    }
    const product = getCheckedProductItem(state.productList, getCheckedSpecKey(state.specificationList))
    // Written as a negated comparison so that a stock which is not a number is refused along with
    // 0 and below.
    if (!product || !(product.number > 0)) {
      $msg(ctx.ui, '没有库存', 1500, false, 'error')
      return undefined
    }
    return product
  }

  /** Runs one cart request at a time; a refusal shows its errmsg over a mask. */
  const send = (fn: (product: Product) => Promise<void>) =>
    step(async () => {
      // From this check to setting the flag there is no await, so two quick presses cannot both
      // pass; the finally block frees the buttons again after a failure too.
      if (state.sending) return
      const product = productToBuy()
      if (!product) return
      state.sending = true
      try {
        await fn(product)
      } finally {
        state.sending = false
      }
    })

  const shareCard = () => ({
    title: state.goods.name,
    text: SHARE_TEXT,
    url: '/pages/index/index?goodId=' + state.id,
    imageUrl: state.shareImage,
  })

  // The fourth argument puts a mask under the toast, unlike the messages of productToBuy, which
  // pass false.
  const refused = (errmsg: unknown) => $msg(ctx.ui, errmsg, 1500, true, 'error')
  // Takes the id from the loaded good, not from the route, so the request matches the product list
  // the choice was made in.
  const purchase = (product: Product) => ({ goodsId: state.goods.id, number: state.number, productId: product.id })

  return {
    state,
    async onLoad(query: Record<string, string>) {
      // A group link wins over an id when both are in the route, and isGroupon is set first
      // because loadGoods reads it to fix the rule.
      if (query.grouponId !== undefined) {
        state.isGroupon = true
        await joinGroupon(query.grouponId)
      } else if (query.id !== undefined) {
        // Text that does not start with a number gives NaN, which becomes 0.
        state.id = parseInt(query.id, 10) || 0
        await loadGoods()
      }
    },
    onShow: loadCartCount,
    commentCountText,
    /** the picture of a commenter without an avatar */
    defaultAvatar: ctx.config.pictures.defaultAvatar,
    /** the description's pictures on these hosts are kept over plain http too */
    pictureHosts: serverHosts(ctx.config),
    openPicker() {
      state.openAttr = true
    },
    closePicker() {
      state.openAttr = false
    },
    clickSkuValue(value: ChoosableValue) {
      clickSkuValue(state.specificationList, value)
      changeSpecInfo()
    },
    clickGroupon(rule: ChoosableRule) {
      // The rule of a joined group is fixed by its link, so taps must not clear or change it.
      if (state.isGroupon) return
      clickGroupon(state.groupon, rule)
    },
    cutNumber() {
      state.number = lessOne(state.number)
    },
    addNumber() {
      state.number = moreOne(state.number)
    },
    addToCart: send(async (product) => {
      const { data: reply } = await mall.cartAdd(purchase(product))
      // A refusal returns before the picker closes, so the customer can change the choice and try
      // again.
      if (reply.errno !== 0) return refused(reply.errmsg)
      $msg(ctx.ui, '添加成功', 1500, false, 'success')
      state.openAttr = false
      const count = decode(numeric, reply.data)
      // The reply to adding carries the new cart count, which saves a separate count request.
      if (count !== undefined) state.cartGoodsCount = count
    }),
    addFast: send(async (product) => {
      // Read before the request, so a rule tapped while it is on its way does not change what is
      // stored for the checkout.
      const rule = getCheckedGrouponValue(state.groupon)
      const { data: reply } = await mall.cartFastAdd(purchase(product))
      if (reply.errno !== 0) return refused(reply.errmsg)
      const cartId = decode(numeric, reply.data) ?? 0
      // without its line id the checkout would order the whole ticked cart instead
      if (!Number.isInteger(cartId) || cartId <= 0) return
      // All three keys are written before navigating, because the checkout reads them from storage
      // when it shows.
      ctx.storage.set('cartId', cartId)
      ctx.storage.set('grouponRulesId', rule ? rule.id : 0)
      // Zeros are stored as well when there is no rule or link; otherwise ids left from an earlier
      // group purchase would go along with this order.
      ctx.storage.set('grouponLinkId', state.isGroupon ? state.grouponLink.id : 0)
      await ctx.nav.navigateTo(url(CHECKOUT_ROUTE))
    }),
    openCart() {
      return ctx.nav.switchTab(url('/pages/mall/cart/cart'))
    },
    openBrand() {
      return ctx.nav.navigateTo(url('/pages/mall/brandDetail/brandDetail', { id: state.brand.id }))
    },
    openComments() {
      return ctx.nav.navigateTo(url('/pages/mall/comment/comment', { valueId: state.id, type: 0 }))
    },
    previewGallery(index: number) {
      // index counts within the gallery list as it was sent.
      ctx.platform.images.preview(state.goods.gallery, index)
    },
    /** the card the page offers for sharing into a chat */
    shareCard,
    /** the share icon before the album may be written: asks for the permission */
    askAlbum: step(async () => {
      const granted = await ctx.platform.permissions.album()
      state.canWrite = granted
      if (granted) $msg(ctx.ui, '保存成功', 1500, false, 'success')
      else await ctx.ui.modal({ title: '警告', content: '不授权无法保存', showCancel: false })
    }),
    /** the share icon once the album may be written: the card into a chat, else the share picture to save */
    async share() {
      const shared = await ctx.platform.share.share(shareCard())
      // Reached when the card could not be shared; without a share picture there is nothing to
      // offer and the press ends quietly.
      if (!shared && state.shareImage) ctx.platform.images.preview([state.shareImage], 0)
    },
  }
})
