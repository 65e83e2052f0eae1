/*
 * Drives the goods page through a test app whose HTTP replies are stubbed, and checks the page
 * state, the requests sent, the messages shown, the storage and the navigation. Two fixtures carry
 * most cases: a charger with two specifications and gaps in its stock, and a washing liquid with
 * one pre-chosen value. The suites follow a customer's path from loading through choosing and
 * buying to sharing, and end with the pure text helpers.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@test/app'
import type { ModelOf } from '@/runtime/page'
import type { Product } from '@/shop/sku'
import type def from './goods'
import { commentCountText } from './goods'
import { decodeDetail, getCheckedProductItem } from '@/shop/sku'
import { mallOk, mallRefused, shopApp } from '../catalog/testing'

type Goods = ModelOf<typeof def>

/**
 * The third parameter is the value's text and lands in the field `value`; the specification name
 * is repeated on each value so that a tap can be matched to its group.
 */
const value = (id: number, specification: string, v: string) => ({ id, specification, value: v })
// the shop's charger: 白色 120W is not made, 黑色 120W is sold out
const charger = {
  info: {
    id: 1,
    name: '车载无线充电器',
    brief: '放上即充',
    picUrl: '/p/main.png',
    gallery: ['/p/1.png', '/p/2.png'],
    counterPrice: 159,
    retailPrice: 89,
    detail: '%3Cp%3E%u5145%u7535%3C/p%3E',
  },
  attribute: [{ attribute: '材质', value: 'ABS' }],
  issue: [{ question: '包邮吗', answer: '包邮' }],
  comment: { count: 1200, data: [] },
  brand: { id: 2, name: '车悦坊' },
  specificationList: [
    { name: '颜色', valueList: [value(11, '颜色', '黑色'), value(12, '颜色', '白色')] },
    { name: '功率', valueList: [value(21, '功率', '60W'), value(22, '功率', '120W')] },
  ],
  productList: [
    { id: 101, specifications: ['黑色', '60W'], price: 89, number: 20, url: '/p/black.png' },
    { id: 102, specifications: ['黑色', '120W'], price: 129, number: 0, url: '' },
    { id: 103, specifications: ['白色', '60W'], price: 99, number: 15, url: '' },
  ],
  groupon: [
    { id: 7, discount: 10, discountMember: 2 },
    { id: 8, discount: 20, discountMember: 5 },
  ],
  userHasCollect: 0,
  shareImage: '/p/share.png',
}
/**
 * One specification with one value, so the page chooses it by itself. The retail price 39 and the
 * product's price 35 differ on purpose, which shows which of them is displayed.
 */
const liquid = {
  ...charger,
  info: { ...charger.info, id: 2, name: '浓缩洗车液', retailPrice: 39 },
  specificationList: [{ name: '规格', valueList: [value(31, '规格', '1L装')] }],
  productList: [{ id: 104, specifications: ['1L装'], price: 35, number: 200, url: '' }],
  groupon: [],
}

/**
 * Stubs the three requests a goods page makes while opening. The cart count of 3 is the baseline
 * the buying tests compare against.
 */
async function goodsApp(detail: unknown = charger) {
  const t = await shopApp()
  t.http.on('GET', /\/goods\/detail\?id=/, mallOk(detail))
  t.http.on('GET', /\/goods\/related\?id=/, mallOk({ list: [{ id: 9, name: '吸尘器', picUrl: '', retailPrice: 88, counterPrice: 129 }] }))
  t.http.on('GET', '/cart/goodscount', mallOk(3))
  return t
}

/**
 * Both arguments are positions: tap(p, 1, 0) taps the first value of the second specification, 60W
 * for the charger. It reads the live state, so the page must have loaded.
 */
const tap = (p: Goods, spec: number, index: number) => p.clickSkuValue(p.state.specificationList[spec].valueList[index])
/**
 * Gathers what a choice changes, so one comparison covers the row's text, the picker's text, the
 * price and the sold-out flag.
 */
const shown = (p: Goods) => ({
  row: p.state.checkedSpecText,
  picker: p.state.tmpSpecText,
  price: p.state.checkedSpecPrice,
  soldout: p.state.soldout,
})

describe('goods page loading', () => {
  // The route's id reaches the request, and related goods are asked for once the detail is in.
  // With two specifications nothing is pre-chosen, so the texts are the prompts and the price is
  // the retail price 89.
  it('loads the good of the route, decodes its detail, the related goods and the cart count', async () => {
    const t = await goodsApp()
    const p = await t.open<Goods>('/pages/mall/goods/goods?id=1')
    expect(t.sent('/goods/detail')[0].url).toMatch(/id=1$/)
    expect(p.state.article_goodsDetail).toBe('<p>充电</p>')
    expect(p.state.checkedSpecPrice).toBe(89)
    expect(p.state.checkedSpecPic).toBe('/p/main.png')
    expect(p.state.relatedGoods.map((g) => g.id)).toEqual([9])
    expect(p.state.cartGoodsCount).toBe(3)
    expect(shown(p)).toEqual({ row: '规格数量选择', picker: '请选择规格数量', price: 89, soldout: false })
    expect(t.ui.loading).toBe(false)
  })

  // A relative address such as '/api' has no host and contributes nothing, which is why the third
  // row yields the mall's host alone. A port stays part of the host, as in 'api.example.test:90'.
  it.each([
    [{}, []],
    [
      { server: 'http://api.example.test:90/api', mallserver: 'http://api.example.test:9300/shop' },
      ['api.example.test:90', 'api.example.test:9300'],
    ],
    [{ server: '/api', mallserver: 'https://mall.example.test/wx' }, ['mall.example.test']],
  ])('keeps the description pictures of the servers %o over http too: hosts %j', async (servers, hosts) => {
    // Built with createTestApp directly because each row needs its own server configuration; the
    // catch-all stub answers each GET without data, since pictureHosts does not depend on the
    // good.
    const t = await createTestApp({ storage: { mallaccesstoken: 'mt-1' }, config: servers })
    t.http.on('GET', /./, mallOk())
    const p = await t.open<Goods>('/pages/mall/goods/goods?id=1')
    expect(p.pictureHosts).toEqual(hosts)
  })

  it('pre-chooses the only value of a single specification and keeps the retail price', async () => {
    const t = await goodsApp(liquid)
    const p = await t.open<Goods>('/pages/mall/goods/goods?id=2')
    // The automatic choice sets the texts but does not look up the product, hence the prefix
    // '已选择：' and the retail price 39.
    expect(shown(p)).toEqual({ row: '1L装', picker: '已选择：1L装', price: 39, soldout: false })
    // Tapping the chosen value again clears it, so the prompts return. The next tap goes through
    // the normal path, drops the prefix and takes the product's price 35.
    tap(p, 0, 0)
    expect(shown(p)).toEqual({ row: '规格数量选择', picker: '请选择规格数量', price: 39, soldout: false })
    tap(p, 0, 0)
    expect(shown(p)).toEqual({ row: '1L装', picker: '1L装', price: 35, soldout: false })
  })

  it('keeps the page as it was for a reply without data, and the indicator goes after 2000 ms without a reply', async () => {
    const t = await shopApp()
    // A successful reply without data ends loadGoods early: the empty good stays and related goods
    // are not requested. The refused cart count likewise leaves 0.
    t.http.on('GET', /\/goods\/detail/, mallOk())
    t.http.on('GET', '/cart/goodscount', mallRefused('未登录', 501))
    const p = await t.open<Goods>('/pages/mall/goods/goods?id=1')
    expect(p.state.goods.name).toBe('')
    expect(p.state.cartGoodsCount).toBe(0)
    expect(t.sent('/goods/related')).toEqual([])

    // The request now stays unanswered, so the indicator can go away only through the time cap.
    t.http.on('GET', /\/goods\/detail/, 'hang')
    const q = await t.open<Goods>('/pages/mall/goods/goods?id=2')
    expect(t.ui.loading).toBe(true)
    // The test clock is moved by hand, so the 2000 ms pass without real waiting.
    await t.timers.advance(2000)
    expect(t.ui.loading).toBe(false)
    expect(q.state.goods.name).toBe('')
  })
})

describe('amounts as sent', () => {
  // the servers send yuan as texts: "99.90" must not turn into 99.9
  const sentAsText = {
    ...charger,
    info: { ...charger.info, retailPrice: '99.90', counterPrice: '120.00' },
    productList: [
      { id: 101, specifications: ['黑色', '60W'], price: '89.50', number: 20, url: '' },
      { id: 103, specifications: ['白色', '60W'], price: '100.00', number: 0, url: '' },
    ],
    groupon: [{ id: 7, discount: '10.00', discountMember: 2 }],
  }
  // Each row names a reader that may tap first and then returns an amount; the comma expressions
  // run the taps and give back the last value. The expected values are strings, and toBe would
  // fail on the number 99.9.
  it.each([
    ['retailPrice', (p: Goods) => p.state.goods.retailPrice, '99.90'],
    ['counterPrice', (p: Goods) => p.state.goods.counterPrice, '120.00'],
    ['checkedSpecPrice before a choice', (p: Goods) => p.state.checkedSpecPrice, '99.90'],
    ['a product’s price', (p: Goods) => (tap(p, 0, 0), tap(p, 1, 0), p.state.checkedSpecPrice), '89.50'],
    ['the retail price back for a sold-out product', (p: Goods) => (tap(p, 0, 1), tap(p, 1, 0), p.state.checkedSpecPrice), '99.90'],
    ['a group-buy discount', (p: Goods) => p.state.groupon[0].discount, '10.00'],
  ])('%s stays as sent', async (_, read, shown) => {
    const t = await goodsApp(sentAsText)
    const p = await t.open<Goods>('/pages/mall/goods/goods?id=1')
    expect(read(p)).toBe(shown)
  })
})

describe('specification choice', () => {
  it('walks the charger’s combinations: one value, a sold-out one, a missing one, a good one', async () => {
    const t = await goodsApp()
    const p = await t.open<Goods>('/pages/mall/goods/goods?id=1')

    // One of two specifications is chosen: the picker already names it, while the row keeps its
    // prompt until the choice is complete.
    tap(p, 0, 0)
    expect(shown(p)).toEqual({ row: '规格数量选择', picker: '黑色', price: 89, soldout: false })

    tap(p, 1, 1)
    expect(shown(p)).toEqual({ row: '黑色\u3000120W', picker: '黑色\u3000120W', price: 89, soldout: true })
    expect(t.ui.modals).toEqual([{ title: '提示', content: '商品已售完', showCancel: false }])

    // The flag was already true, yet a second dialog appears: the notice goes with each complete
    // choice that cannot be sold.
    tap(p, 0, 1) // 白色 120W is not made: price stays
    expect(shown(p)).toEqual({ row: '白色\u3000120W', picker: '白色\u3000120W', price: 89, soldout: true })
    expect(t.ui.modals).toHaveLength(2)

    // 白色 60W is product 103 at 99 with stock 15, which clears the flag. Its url is empty, so the
    // good's main picture stays.
    tap(p, 1, 0)
    expect(shown(p)).toEqual({ row: '白色\u300060W', picker: '白色\u300060W', price: 99, soldout: false })
    expect(p.state.checkedSpecPic).toBe('/p/main.png')

    // Product 101 brings its own picture, which the next tap back to 白色 does not replace.
    tap(p, 0, 0)
    expect(shown(p)).toEqual({ row: '黑色\u300060W', picker: '黑色\u300060W', price: 89, soldout: false })
    expect(p.state.checkedSpecPic).toBe('/p/black.png')
    tap(p, 0, 1) // an empty url keeps the previous match's picture
    expect(p.state.checkedSpecPic).toBe('/p/black.png')
    // Values within one specification exclude each other: choosing 白色 has cleared 黑色.
    expect(p.state.specificationList[0].valueList.map((v) => v.checked)).toEqual([false, true])
  })

  // The product's texts are compared position by position, so the same two values in the other
  // order find nothing. The specification list and the products must therefore use the same order.
  it('matches products by their texts in specification order only', () => {
    const products = [{ id: 1, specifications: ['60W', '黑色'], price: 1, number: 1, url: '' }] as Product[]
    expect(getCheckedProductItem(products, ['黑色', '60W'])).toBeUndefined()
    expect(getCheckedProductItem(products, ['60W', '黑色'])?.id).toBe(1)
  })

  // The first cut at 1 has no effect; two additions and one cut then give 1 + 2 - 1 = 2.
  it('keeps the quantity at 1 or more and lets it grow', async () => {
    const t = await goodsApp()
    const p = await t.open<Goods>('/pages/mall/goods/goods?id=1')
    p.cutNumber()
    expect(p.state.number).toBe(1)
    p.addNumber()
    p.addNumber()
    p.cutNumber()
    expect(p.state.number).toBe(2)
    p.cutNumber()
    expect(p.state.number).toBe(1)
  })
})

describe('buying', () => {
  it('opens the picker first, refuses incomplete and unsellable choices without sending, then adds to the cart', async () => {
    const t = await goodsApp()
    t.http.on('POST', '/cart/add', mallOk(5))
    const p = await t.open<Goods>('/pages/mall/goods/goods?id=1')
    // The first press only opens the picker, which is why no toast is expected although nothing
    // has been chosen.
    await p.addToCart()
    expect(p.state.openAttr).toBe(true)
    expect(t.ui.toasts).toEqual([])

    // With the picker open, this press finds no complete choice. The taps then pick the sold-out
    // 黑色 120W, so buy now fails on stock; both refusals happen before a request is made.
    await p.addToCart()
    tap(p, 0, 0)
    tap(p, 1, 1)
    await p.addFast()
    expect(t.ui.toasts.map((x) => [x.title, x.icon])).toEqual([
      ['请选择完整规格', 'error'],
      ['没有库存', 'error'],
    ])
    expect(t.sent('/cart/add')).toEqual([])
    expect(t.sent('/cart/fastadd')).toEqual([])

    // 黑色 is still chosen, so this one tap completes 黑色 60W, product 101. The server's reply 5
    // replaces the cart count of 3, and success closes the picker.
    tap(p, 1, 0)
    p.addNumber()
    await p.addToCart()
    expect(t.sent('/cart/add').map((r) => r.data)).toEqual([{ goodsId: 1, number: 2, productId: 101 }])
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success' })
    expect(p.state.openAttr).toBe(false)
    expect(p.state.cartGoodsCount).toBe(5)
  })

  it('shows a refusal over a mask and keeps the picker open', async () => {
    const t = await goodsApp(liquid)
    t.http.on('POST', '/cart/add', mallRefused('库存不足'))
    const p = await t.open<Goods>('/pages/mall/goods/goods?id=2')
    // Opened explicitly, since a press with the picker closed would stop there and send nothing;
    // the value itself is pre-chosen.
    p.openPicker()
    await p.addToCart()
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '库存不足', icon: 'error', mask: true })
    expect(p.state.openAttr).toBe(true)
    expect(p.state.cartGoodsCount).toBe(3)
  })

  it('buy now stores the line and the chosen rule for the checkout and opens it', async () => {
    const t = await goodsApp(liquid)
    // A leftover link id from an earlier group purchase; an ordinary buy now has to overwrite it
    // with 0.
    t.storage.set('grouponLinkId', 5)
    t.http.on('POST', '/cart/fastadd', mallOk(77))
    const p = await t.open<Goods>('/pages/mall/goods/goods?id=2')
    // The liquid has no group-buy rules, so one is put into the state to be chosen.
    p.state.groupon.push({ id: 7, discount: 10, discountMember: 2, checked: false })
    p.openPicker()
    p.clickGroupon(p.state.groupon[0])
    await p.addFast()
    expect(t.sent('/cart/fastadd')[0].data).toEqual({ goodsId: 2, number: 1, productId: 104 })
    expect([t.storage.get('cartId'), t.storage.get('grouponRulesId'), t.storage.get('grouponLinkId')]).toEqual([77, 7, 0])
    expect(t.nav.routes().at(-1)).toBe('/pages/mall/checkout/checkout')
  })

  it('in group-buy mode loads the link’s good with its rule fixed and hands the link on', async () => {
    const t = await goodsApp()
    // The encoded %26 checks that the id's ampersand survives: it is decoded from the route and
    // encoded again in the request, instead of starting a new query parameter.
    t.http.on('GET', /\/groupon\/join\?grouponId=G%261$/, mallOk({ groupon: { id: 40, rulesId: 8 }, goods: { id: 1 } }))
    t.http.on('POST', '/cart/fastadd', mallOk(78))
    const p = await t.open<Goods>('/pages/mall/goods/goods?grouponId=G%261')
    expect(p.state.isGroupon).toBe(true)
    // Of the charger's rules 7 and 8 only the link's rule 8 is left, already chosen, and the click
    // after it must not clear it.
    expect(p.state.groupon.map((r) => [r.id, r.checked])).toEqual([[8, true]])
    p.clickGroupon(p.state.groupon[0])
    expect(p.state.groupon[0].checked).toBe(true)
    p.openPicker()
    tap(p, 0, 1)
    tap(p, 1, 0)
    await p.addFast()
    // 78 is the line from the reply, 8 the link's rule and 40 the group's own id, which is
    // distinct from the rule's.
    expect([t.storage.get('cartId'), t.storage.get('grouponRulesId'), t.storage.get('grouponLinkId')]).toEqual([78, 8, 40])
  })

  it('does not go to the checkout when buy now brings no line id', async () => {
    const t = await goodsApp(liquid)
    t.storage.set('cartId', 0)
    // Success without data carries no line id, so the stored cartId is untouched and the goods
    // page remains the sole route.
    t.http.on('POST', '/cart/fastadd', mallOk())
    const p = await t.open<Goods>('/pages/mall/goods/goods?id=2')
    p.openPicker()
    await p.addFast()
    expect(t.storage.get('cartId')).toBe(0)
    expect(t.nav.routes()).toEqual(['/pages/mall/goods/goods'])
  })

  it('sends one cart request however often the button is pressed meanwhile', async () => {
    const t = await goodsApp(liquid)
    t.http.on('POST', '/cart/add', 'hang')
    const p = await t.open<Goods>('/pages/mall/goods/goods?id=2')
    p.openPicker()
    // Not awaited because the stubbed request does not finish; flush lets both presses run as far
    // as they can before the requests are counted.
    void p.addToCart()
    void p.addToCart()
    await t.flush()
    expect(t.sent('/cart/add')).toHaveLength(1)
  })
})

describe('sharing and the album', () => {
  // The two rows are mirror images: a grant gives a toast and no dialog, a refusal a dialog and no
  // toast. In both, canWrite follows the answer.
  it.each([
    [true, ['保存成功'], []],
    [false, [], [{ title: '警告', content: '不授权无法保存', showCancel: false }]],
  ])('album granted %s', async (granted, toasts, modals) => {
    const t = await goodsApp()
    t.platform.permissions.setAlbum(granted)
    const p = await t.open<Goods>('/pages/mall/goods/goods?id=1')
    await p.askAlbum()
    expect(t.toastTitles()).toEqual(toasts)
    expect(t.ui.modals).toEqual(modals)
    expect(p.state.canWrite).toBe(granted)
  })

  it('shares the card into a chat, or shows the share picture to save where sharing is missing', async () => {
    const t = await goodsApp()
    const p = await t.open<Goods>('/pages/mall/goods/goods?id=1')
    await p.share()
    expect(t.platform.share.cards).toEqual([
      { title: '车载无线充电器', text: '唯爱与美食不可辜负', url: '/pages/index/index?goodId=1', imageUrl: '/p/share.png' },
    ])
    // With sharing unavailable the same call falls through to the preview, which is given just the
    // share picture.
    t.platform.share.setAvailable(false)
    await p.share()
    expect(t.images.previews.at(-1)).toMatchObject({ urls: ['/p/share.png'] })
  })
})

describe('texts', () => {
  // Both %XX and %uXXXX escapes are decoded, each giving one character code: %E4 becomes U+00E4
  // and is not read as part of a UTF-8 sequence. Malformed escapes and a lone percent sign stay as
  // they are and do not throw.
  it.each([
    ['%3Cb%3E%u5546%u54C1%3C/b%3E', '<b>商品</b>'],
    ['100%', '100%'],
    ['%zz%u12', '%zz%u12'],
    ['%E4', '\u00e4'],
  ])('%s decodes to %s', (raw, decoded) => {
    expect(decodeDetail(raw)).toBe(decoded)
  })

  // 999 is the last exact count and 1000 the first shortened one, which pins the boundary.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '999+'],
  ])('%d comments read %s', (n, text) => {
    expect(commentCountText(n)).toBe(text)
  })
})
