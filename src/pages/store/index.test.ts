/*
 * Drives the product page from opening to the preview, with scripted product and catalogue replies
 * and a clock the tests advance by hand. The selection lives in storage under the wash cart key,
 * one entry per community, and the page derives its counts, badges and total from it. So the tests
 * change storage or call the page's methods, let the delay pass where there is one, and compare
 * state, storage and navigation. The scroll cases feed in block heights directly, with no view to
 * measure them.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '@/runtime/page'
import { WASH_CART_KEY } from '@/wash/washCart'
import type def from './index'
import { blockOffsets } from './index'
import { ok, PATHS, washApp } from '../order/testing'

type Store = ModelOf<typeof def>
const URL = '/pages/store/index?chadui=true&deviceCode=TVR-YGHY-01&communityId=1'

const catalogs = [
  { id: 1, name: '洗车' },
  { id: 2, name: '美容' },
  { id: 3, name: '保养' },
]
/**
 * Product 99 belongs to catalogue 7, which is not in the catalogue list, so it is loaded into the
 * state but appears under no catalogue.
 */
const products = [
  { id: 11, catalogId: 1, productName: '快速洗车', worktime: 20, price: 20, description: '外观' },
  { id: 12, catalogId: 1, productName: '精致洗车', worktime: 40, price: 50, description: '内外' },
  { id: 21, catalogId: 2, productName: '打蜡', worktime: 30, price: 80, description: '车漆' },
  { id: 99, catalogId: 7, productName: '无目录', worktime: 1, price: 1, description: '' },
]

/**
 * Opens the page and moves the clock past its 500 ms delay. Without that step neither list would
 * have been requested, and the products and catalogues would still be empty.
 */
async function store(storage: Record<string, unknown> = {}) {
  const t = await washApp(storage)
  t.http.on('POST', PATHS.products, ok(products))
  t.http.on('POST', PATHS.catalogs, ok(catalogs))
  const p = await t.open<Store>(URL)
  await t.timers.advance(500)
  return { t, p }
}

const badges = (p: Store) => p.state.catalogs.map((c) => c.badge)

describe('product page', () => {
  it('shows the loading indicator, asks both lists after 500 ms and restores the stored counts', async () => {
    // One stored line for community 1: product 21 of catalogue 2 at 80, which gives the third
    // product a count of 1, the second badge 1 and a total of 80.
    const stored = [{ store_id: '1', shopping_cart: [{ ...products[2], number: 1, total: 80 }] }]
    const t = await washApp({ [WASH_CART_KEY]: stored })
    t.http.on('POST', PATHS.products, ok(products))
    t.http.on('POST', PATHS.catalogs, ok(catalogs))
    const p = await t.open<Store>(URL)
    expect(t.ui.loading).toBe(true)
    expect(t.sent('products')).toEqual([])
    await t.timers.advance(500)
    expect(t.sent('products')[0].url).toMatch(/productAllList\/TVR-YGHY-01$/)
    expect(t.ui.loading).toBe(false)
    expect(p.state.products.map((x) => x.number)).toEqual([0, 0, 1, 0])
    expect(p.state.total).toBe(80)
    expect(badges(p)).toEqual([0, 1, 0])
    expect(p.productsOf(catalogs[0]).map((x) => x.id)).toEqual([11, 12])
    expect(p.productsOf(catalogs[2])).toEqual([])
    expect(catalogs.flatMap((c) => p.productsOf(c)).map((x) => x.id)).not.toContain(99)
  })

  it('counts are capped at 1, lowering to 0 drops badge and total after 100 ms, and then 下一步 asks for a product', async () => {
    const { t, p } = await store()
    // The requested 3 is cut to 1, so the total is 50 + 80 = 130 rather than 230.
    p.changeCount(3, p.state.products[1])
    p.changeCount(1, p.state.products[2])
    expect(p.state.products.map((x) => x.number)).toEqual([0, 1, 1, 0])
    expect(p.state.total).toBe(130)
    expect(badges(p)).toEqual([1, 1, 0])
    expect(t.storage.get(WASH_CART_KEY)).toEqual([
      {
        store_id: '1',
        shopping_cart: [
          { ...products[1], number: 1, total: 50 },
          { ...products[2], number: 1, total: 80 },
        ],
      },
    ])
    // Removing a line makes the page reread the selection only after 100 ms, so the clock has to
    // move before the total and badges are checked.
    p.changeCount(0, p.state.products[1])
    p.changeCount(0, p.state.products[2])
    await t.timers.advance(100)
    expect(p.state.total).toBe(0)
    expect(badges(p)).toEqual([0, 0, 0])
    await p.next()
    expect(t.toastTitles()).toEqual(['请选择产品'])
    expect(t.nav.calls.filter((c) => c.includes('preview'))).toEqual([])
  })

  it('opens the preview once for two quick taps, with the community, device and mode', async () => {
    const { t, p } = await store()
    p.changeCount(1, p.state.products[0])
    // The first call sets the navigating flag before it awaits anything, so the second one,
    // started in the same turn, finds it set and returns.
    await Promise.all([p.next(), p.next()])
    expect(t.nav.calls.filter((c) => c.includes('preview'))).toEqual([
      'navigateTo /pages/order/preview?sid=1&deviceCode=TVR-YGHY-01&chadui=true',
    ])
  })

  it('starts from its own community and shows 0 after the selection was cleared', async () => {
    // The stored line belongs to community 2. It must not count towards community 1, and it must
    // survive when community 1 adds its own entry.
    const other = [{ store_id: '2', shopping_cart: [{ ...products[0], number: 1, total: 20 }] }]
    const { t, p } = await store({ [WASH_CART_KEY]: other })
    expect(p.state.total).toBe(0)
    p.changeCount(1, p.state.products[1])
    expect((t.storage.get(WASH_CART_KEY) as unknown[]).length).toBe(2)
    // Leaving and coming back triggers onShow, which rereads storage once the lists have loaded;
    // that is how the page notices the removed selection.
    await t.open('/pages/user/center/myOrder')
    t.storage.remove(WASH_CART_KEY)
    await t.back()
    expect(p.state.products.map((x) => x.number)).toEqual([0, 0, 0, 0])
    expect(p.state.total).toBe(0)
  })

  it('keeps menu and list together', async () => {
    const { t, p } = await store()
    // Heights are rounded before they are added: 100, 61 and 40 give the edges 100, 161 and 201.
    p.measured([100.4, 60.6, 40])
    expect(p.state.catalogs.map((c) => [c.top, c.bottom])).toEqual([
      [0, 100],
      [100, 161],
      [161, 201],
    ])
    // 120.2 rounds to 120, and the last block starting at or above that is the second, with top
    // 100.
    p.listScrolled(120.2)
    expect(p.state.activeCatalogId).toBe(2)
    // The highlight moves at once, but the scroll request follows 100 ms later, so seq is still 0
    // here.
    p.tapCatalog(p.state.catalogs[2])
    expect(p.state.activeCatalogId).toBe(3)
    expect(p.state.listScroll.seq).toBe(0)
    await t.timers.advance(100)
    expect(p.state.listScroll).toEqual({ top: 161, seq: 1 })
  })

  // The menu stays at 0 up to the fourth block and then moves 45 px per block. With blocks of 10
  // px, 44.6 rounds to 45 and reaches five tops (0 to 40), giving 45 * (5 - 4) = 45; 55 reaches
  // six and gives 90.
  it.each([
    [[], 0, 0, null],
    [[50], 0, 0, 1],
    [[10, 10, 10, 10, 10, 10], 44.6, 45, 5],
    [[10, 10, 10, 10, 10, 10], 55, 90, 6],
    [[10, 10, 10, 10, 10, 10], 39, 0, 4],
  ])('blocks %j scrolled to %d: menu at %d, highlight %s', async (heights, scroll, menuTop, active) => {
    const { p } = await store()
    const many = heights.map((_, i) => ({ id: i + 1, name: `c${i}`, badge: 0, top: 0, bottom: 0 }))
    p.state.catalogs = many
    // A marker that is no catalogue id, so the empty case can show that scrolling without blocks
    // leaves the highlight alone.
    p.state.activeCatalogId = 'none'
    p.measured(heights)
    p.listScrolled(scroll)
    expect(p.state.menuScrollTop).toBe(menuTop)
    expect(p.state.activeCatalogId).toBe(active ?? 'none')
  })

  it('block offsets add up rounded heights', () => {
    // 10.5 rounds up to 11 and 0.4 down to 0, so the second block starts and ends at 11.
    expect(blockOffsets([10.5, 0.4, 3])).toEqual([
      { top: 0, bottom: 11 },
      { top: 11, bottom: 11 },
      { top: 11, bottom: 14 },
    ])
  })
})
