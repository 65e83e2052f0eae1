// Product page: the wash products of the scanned device by catalogue, with a count per product
// kept in this community's wash selection, the fee total and the way on to the preview.
import { reactive } from 'vue'
import { definePage } from '@/runtime/page'
import { url } from '@/runtime/url'
import { $msg } from '@/common/helpers'
import { washCatalog, washProduct, type WashCatalog, type WashProduct } from '@/wash/records/wash'
import { readList } from '@/common/api/records/fields'
import { readWashLines, setWashCount, washLinesTotal, type WashCartLine } from '@/wash/washCart'
import { step } from '@/common/step'

/** The stepper's upper bound: the order carries each product once and is charged once per product. */
export const MAX_COUNT = 1

/** height of a catalogue row in the menu, px */
export const MENU_ROW = 45

export interface ShownProduct extends WashProduct {
  number: number
}

export interface ShownCatalog extends WashCatalog {
  badge: number
  top: number
  bottom: number
}

/** Block tops and bottoms from the blocks' heights, in order; each height rounded to whole pixels. */
export function blockOffsets(heights: readonly number[]): Array<{ top: number; bottom: number }> {
  let top = 0
  return heights.map((h) => {
    const height = Math.round(h)
    const block = { top, bottom: top + height }
    top += height
    return block
  })
}

export default definePage((ctx) => {
  const state = reactive({
    deviceCode: '',
    chadui: false as 'true' | false,
    communityId: '',
    products: [] as ShownProduct[],
    catalogs: [] as ShownCatalog[],
    lines: [] as WashCartLine[],
    total: 0,
    activeCatalogId: 1 as number | string,
    navigating: false,
    /** where the menu column should stand, px */
    menuScrollTop: 0,
    /** the product list's scroll request: the view scrolls, animated, whenever `seq` changes */
    listScroll: { top: 0, seq: 0 },
  })
  let loaded = false

  function restore() {
    state.lines = readWashLines(ctx.storage, state.communityId)
    const byId = new Map(state.lines.map((line) => [String(line.id), line]))
    for (const p of state.products) p.number = Number(byId.get(String(p.id))?.number) || 0
    state.total = washLinesTotal(state.lines)
    for (const c of state.catalogs) {
      c.badge = state.lines.filter((line) => String(line.catalogId) === String(c.id)).reduce((n, line) => n + (Number(line.number) || 0), 0)
    }
  }

  const fetchLists = step(async () => {
    try {
      const [products, catalogs] = await Promise.all([ctx.api.user.productAllList(state.deviceCode), ctx.api.user.catalogAll()])
      const p = readList(washProduct, products.data.data)
      const c = readList(washCatalog, catalogs.data.data)
      state.products = p.map((item) => ({ ...item, number: 0 }))
      state.catalogs = c.map((item) => ({ ...item, badge: 0, top: 0, bottom: 0 }))
      restore()
      loaded = true
    } finally {
      ctx.ui.hideLoading()
    }
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.deviceCode = query.deviceCode ?? ''
      state.communityId = query.communityId ?? ''
      if (query.chadui === 'true') state.chadui = 'true'
      ctx.ui.showLoading({ title: '加载中' })
      ctx.timers.setTimeout(() => void fetchLists(), 500)
    },
    onShow() {
      if (loaded) restore()
    },
    /** the products of one catalogue, in list order */
    productsOf(catalog: WashCatalog): ShownProduct[] {
      return state.products.filter((p) => String(p.catalogId) === String(catalog.id))
    },
    /** the stepper reports a new count for a product */
    changeCount(count: number | string, product: ShownProduct) {
      const v = Math.min(MAX_COUNT, Number(count) || 0)
      const change = setWashCount(ctx.storage, state.communityId, product, v)
      if (change === 'removed') ctx.timers.setTimeout(restore, 100)
      else if (change !== 'none') restore()
    },
    /** the view measured the catalogue blocks of the product list */
    measured(heights: number[]) {
      blockOffsets(heights).forEach((block, i) => {
        const c = state.catalogs[i]
        if (c) Object.assign(c, block)
      })
    },
    tapCatalog(catalog: ShownCatalog) {
      state.activeCatalogId = catalog.id
      ctx.timers.setTimeout(() => {
        state.listScroll = { top: catalog.top, seq: state.listScroll.seq + 1 }
      }, 100)
    },
    listScrolled(scrollTop: number) {
      const s = Math.round(scrollTop)
      const reached = state.catalogs.filter((c) => c.top <= s)
      const k = reached.length
      if (k === 0) return
      state.activeCatalogId = reached[k - 1].id
      state.menuScrollTop = k > 4 ? MENU_ROW * (k - 4) : 0
    },
    async next() {
      if (!readWashLines(ctx.storage, state.communityId).length) return $msg(ctx.ui, '请选择产品')
      if (state.navigating) return
      state.navigating = true
      try {
        await ctx.nav.navigateTo(
          url('/pages/order/preview', {
            sid: state.communityId,
            deviceCode: state.deviceCode,
            chadui: state.chadui === 'true' ? 'true' : 'false',
          }),
        )
      } finally {
        state.navigating = false
      }
    },
  }
})
