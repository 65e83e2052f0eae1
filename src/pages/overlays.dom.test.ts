// Every overlay the app opens follows one back rule: a back closes the topmost overlay and nothing
// else. The pages' own views are mounted in the host, so each popup registers as it does in the app;
// the platform's layers are the browser adapters over the same overlay stack.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h as render, nextTick } from 'vue'
import App from '../App.vue'
import { createTestApp, files, type FullTestApp } from '@test/app'
import { serviceOk, mallOk } from '@test/replies'
import type { PageModel } from '@/runtime/page'
import type { Platform } from '@/platform/platform'
import type { Scripted } from '@test/contract'
import { UPGRADE_POPUP_ROUTE } from '@/pages'
import { createWebScanner, type QrScannerClass } from '@/platform/web/scanner'
import { createSandboxPayment } from '@/platform/web/payment'
import { createWebUi, type VantUi } from '@/platform/web/ui'
import { createPreview, type ShowImagePreview } from '@/platform/web/pictures'
import AppPopup from '@/components/AppPopup.vue'
import { entryKey, runtimeKey } from '@/runtime/inject'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each row drives its own page model
type Model = any

/** A QR decoder that never finds a code: the scanner layer just stays open. */
class SilentDecoder {
  start = () => Promise.resolve()
  destroy = () => {}
  static scanImage = () => Promise.reject(new Error('no code'))
}

/** The few Vant dialog calls, answered by hand. */
function stubVant() {
  // Holds one resolver for each dialog still showing, so its length tells how many are open.
  const open: Array<() => void> = []
  const vant: VantUi = {
    showToast: () => {},
    closeToast: () => {},
    showDialog: () => new Promise<void>((resolve) => void open.push(resolve)),
    // Drops the newest dialog without calling its resolver: the count goes down, but the promise
    // from showDialog stays pending.
    closeDialog: () => void open.pop(),
  }
  return { vant, open }
}

/**
 * Searches the whole document, because the scanner and the payment sheet have no flag in a page
 * model that a row could read.
 */
const has = (selector: string) => document.querySelector(selector) !== null

interface Harness {
  t: FullTestApp
  page: Model
  /** what a platform row opened and how to see it */
  seen: { open: () => boolean }
}

/**
 * One overlay and how to reach it. The test opens url, runs open, and expects isOpen to be true;
 * after one back it must be false. Replies are scripted before the page opens, so they also serve
 * its first requests.
 */
interface Row {
  name: string
  url: string
  storage?: Record<string, unknown>
  replies?: Array<[string | RegExp, Scripted]>
  open(h: Harness): void | Promise<unknown>
  isOpen(h: Harness): boolean
  /** the overlay is a page of its own (the upgrade popup): it has no overlay entry */
  isPage?: boolean
}

const CAR = { carNumber: '沪A12345', carBrand: '大众', carColor: '白色', carModel: '朗逸', lei: '轿车' }
const GOODS = {
  info: { id: 7, name: '洗车液', brief: '', counterPrice: 30, retailPrice: 20, picUrl: '', gallery: [], detail: '' },
  specificationList: [{ name: '规格', valueList: [{ id: 1, specification: '规格', value: '500ml' }] }],
  productList: [{ id: 11, specifications: ['500ml'], price: 20, number: 5, url: '' }],
  attribute: [],
  issue: [],
  comment: { count: 0, data: [] },
  brand: { id: 0, name: '' },
  groupon: [],
}

/**
 * The names are also keys: the tests for stacked overlays and for closing by an own control look
 * rows up by name, so a renamed row must be renamed there too.
 */
const rows: Row[] = [
  {
    name: 'home: community chooser',
    url: '/pages/index/index',
    open: ({ page }) => page.openChooser(),
    isOpen: ({ page }) => page.state.chooserOpen,
  },
  {
    name: 'home: queue dialog after a scan',
    url: '/pages/index/index',
    replies: [
      [
        /getDeviceInfoByCode\/D1$/,
        serviceOk({ code: 'D1', communityId: 1, communityInfo: { name: '阳光花园', totalNum: 2, workMinute: 30 } }),
      ],
    ],
    // The code is queued before scan() asks for it; the device reply for D1 then opens the dialog.
    open: ({ t, page }) => (t.scanner.next('D1'), page.scan()),
    isOpen: ({ page }) => page.state.queueOpen,
  },
  {
    name: 'home: the code scanner (platform layer)',
    url: '/pages/index/index',
    // Swaps in the browser scanner, built on the app's own overlay stack, before the page scans.
    // The scan is not awaited, because the decoder finds no code and the row has to go on to the
    // back.
    open: ({ t, page }) => {
      ;(t.platform as Platform).scanner = createWebScanner({
        overlays: t.runtime.overlays,
        decoder: async () => SilentDecoder as unknown as QrScannerClass,
      })
      void page.scan()
    },
    isOpen: () => has('.tvr-scanner'),
  },
  ...(['car', 'parking', 'coupon'] as const).map((which): Row => ({
    name: `order preview: ${which} chooser`,
    url: '/pages/order/preview?sid=1&deviceCode=D1&chadui=false',
    replies: [[/myCarList$/, serviceOk([CAR])]],
    open: ({ page }) => page.openChooser(which),
    isOpen: ({ page }) => page.state.open === which,
  })),
  {
    name: 'wash order detail: cancel dialog',
    url: '/pages/order/orderDetail?orderSn=S1',
    replies: [[/orderInfoDetails\/S1$/, serviceOk({ orderSn: 'S1', status: 0, itemList: [] })]],
    open: ({ page }) => page.askCancel(),
    isOpen: ({ page }) => page.state.cancelOpen,
  },
  {
    name: 'wash payment: leave dialog',
    url: '/pages/order/pay?orderSn=S1&totalPrice=40',
    // Here a back is what opens the overlay: the page answers the bar's back with its leave
    // dialog. The back made by the test must then close that dialog and stay on the page.
    open: ({ t }) => t.runtime.backFromBar(),
    isOpen: ({ page }) => page.state.leaveOpen,
  },
  {
    name: 'wash payment: sandbox payment sheet (platform layer)',
    url: '/pages/order/pay?orderSn=S1&totalPrice=40',
    // The sheet is opened directly, not through the page's confirm, but on the same overlay stack.
    // Its promise is not awaited, since the sheet stays open until something closes it.
    open: ({ t }) => {
      const payment = createSandboxPayment({ overlays: t.runtime.overlays, fetch: vi.fn() })
      void payment.pay('wxpay', JSON.stringify({ serialNumber: 'SB1', amount: 40, subject: '洗车订单' }))
    },
    isOpen: () => has('.tvr-pay-mask'),
  },
  {
    name: 'wallet: payment way sheet',
    url: '/pages/user/center/myWallet',
    open: async ({ page }) => {
      page.state.communityId = 1
      await page.choose({ id: 1, money: 100, giveMoney: 10 })
    },
    isOpen: ({ page }) => page.state.payModeShow === 1,
  },
  {
    name: 'community: community picker',
    url: '/pages/user/center/mycommunity',
    open: ({ page }) => page.openPicker(),
    isOpen: ({ page }) => page.state.pickerOpen,
  },
  {
    name: 'add car: car-type picker',
    url: '/pages/user/center/addMyCar',
    open: ({ page }) => page.openPicker(),
    isOpen: ({ page }) => page.state.pickerOpen,
  },
  {
    name: 'coupons: exchange dialog',
    url: '/pages/user/coupon/coupon',
    open: ({ page }) => page.openExchange(),
    isOpen: ({ page }) => page.state.exchangeOpen,
  },
  {
    name: 'goods: specification picker',
    url: '/pages/mall/goods/goods?id=7',
    replies: [[/goods\/detail\?id=7$/, mallOk(GOODS)]],
    open: ({ page }) => page.openPicker(),
    isOpen: ({ page }) => page.state.openAttr,
  },
  {
    name: 'address form: region picker',
    url: '/pages/mall/ucenter/addressAdd/addressAdd',
    open: ({ page }) => page.openRegion(),
    isOpen: ({ page }) => page.state.openSelectRegion,
  },
  {
    name: 'message detail: call dialog',
    url: '/pages/shangHu/messageDetail?id=1',
    open: ({ page }) => page.showCall(),
    isOpen: ({ page }) => page.state.callShown,
  },
  {
    name: 'any page: a modal dialog (platform ui)',
    url: '/pages/user/center/myCar',
    // No page state tells whether this dialog is open, so the row replaces seen.open with a look
    // at the stub's list.
    open: ({ t, seen }) => {
      const { vant, open } = stubVant()
      void createWebUi(t.runtime.overlays, async () => vant).modal({ content: '确定要删除？' })
      seen.open = () => open.length > 0
    },
    isOpen: ({ seen }) => seen.open(),
  },
  {
    name: 'any page: a picture preview (platform images)',
    url: '/pages/mall/comment/comment?valueId=7&type=0',
    open: ({ t, seen }) => {
      let shown = false
      // Stands in for the picture viewer: showing sets the flag and the returned close clears it,
      // so isOpen turns false only when the preview calls close.
      const show: ShowImagePreview = () => ((shown = true), { close: () => void (shown = false) })
      createPreview(t.runtime.overlays, async () => show)(['/a.png', '/b.png'], 1)
      seen.open = () => shown
    },
    isOpen: ({ seen }) => seen.open(),
  },
  {
    name: 'any page: the upgrade popup',
    url: '/pages/user/center/myCar',
    // This popup is a route, so being open means being the top page, and a back has to remove a
    // page instead of an overlay.
    open: ({ t }) => t.nav.navigateTo(UPGRADE_POPUP_ROUTE),
    isOpen: ({ t }) => t.runtime.top()?.route === UPGRADE_POPUP_ROUTE,
    isPage: true,
  },
]

/**
 * Kept outside the tests so that afterEach can unmount it even when an expectation has failed.
 */
let host: VueWrapper | undefined

// the views (and Vant with them) load once, before the rows, however busy the machine is
beforeAll(async () => {
  // Dropping the query and the duplicates loads each route's view once; the three home rows, for
  // example, share one load.
  await Promise.all([...new Set(rows.map((row) => row.url.split('?')[0]))].map((route) => files[route]?.view()))
}, 120000)

afterEach(() => {
  host?.unmount()
  host = undefined
  // Removes what was put straight into the body, outside the mounted host. A leftover layer would
  // make has() report an overlay as open in a later row.
  document.body.replaceChildren()
})

/**
 * The order matters: replies are scripted and the app is mounted before the page opens, and depth
 * is read after things settle. That depth is the history position without overlays, which later
 * checks count from.
 */
async function openRow(row: Row): Promise<Harness & { route: string; depth: number }> {
  const t = await createTestApp({ views: true, storage: { shopping_cart: [{ store_id: '1', list: [] }], ...row.storage } })
  // The method follows from the path: one that contains "goods" is scripted as GET, any other as
  // POST. A new row with a different GET path would need this rule widened.
  for (const [path, reply] of row.replies ?? []) t.http.on(/goods/.test(String(path)) ? 'GET' : 'POST', path, reply)
  host = mount(App, { props: { runtime: t.runtime }, attachTo: document.body })
  // a page that is not a root page stands on the home, as it does in the app
  if (row.url !== '/pages/index/index') await t.open('/pages/index/index')
  const page = await t.open<PageModel>(row.url)
  await settle(t)
  return { t, page, seen: { open: () => false }, route: t.runtime.top()!.route, depth: t.history.index }
}

/**
 * The first flush finishes pending work, nextTick lets Vue draw the changed state, and the second
 * flush takes up work that the drawing started, such as a popup joining the overlay stack.
 */
async function settle(t: FullTestApp) {
  await t.flush()
  await nextTick()
  await t.flush()
}

describe('back closes the topmost overlay', { timeout: 20000 }, () => {
  it.each(rows)('$name', async (row) => {
    const h = await openRow(row)
    await row.open(h)
    await settle(h.t)
    expect(row.isOpen(h)).toBe(true)
    // An open overlay owns exactly one history entry, so both numbers rise by one together. The
    // upgrade popup is left out because it adds no overlay.
    if (!row.isPage) expect([h.t.runtime.overlays.size, h.t.history.index]).toEqual([1, h.depth + 1])

    await h.t.back()
    await settle(h.t)

    expect(row.isOpen(h)).toBe(false)
    expect(h.t.runtime.overlays.size).toBe(0)
    expect(h.t.runtime.top()?.route).toBe(h.route)
    // Back at the starting depth on the same page: the back used up the overlay's entry and no
    // more.
    expect(h.t.history.index).toBe(h.depth)
    expect(h.t.history.exited).toBe(false)
  })

  const browserBack = (h: Harness) => h.t.back()
  const backKey = (h: Harness) => h.t.runtime.pressBack()
  // Pages lower in the stack may have a bar of their own, so the arrow is looked for in a page
  // that is not inert.
  const barArrow = () => (document.querySelector('.rt-page:not([inert]) .nav-bar-back') as HTMLElement).click()
  it.each([
    ['the browser back', 'order preview: car chooser', browserBack],
    ['the native back key', 'coupons: exchange dialog', backKey],
    ["the bar's back arrow", 'coupons: exchange dialog', barArrow],
  ])('two stacked: %s closes a dialog over the %s first, then the popup, then leaves the page', async (_, name, back) => {
    const row = rows.find((r) => r.name === name)!
    const h = await openRow(row)
    await row.open(h)
    const { vant, open } = stubVant()
    void createWebUi(h.t.runtime.overlays, async () => vant).modal({ content: '提示' })
    await settle(h.t)
    // The popup and the dialog over it give two overlays and two history entries. The three
    // presses then go from depth + 2 to depth + 1 with the popup still open, to depth with the
    // page still on top, and finally to the home page.
    expect([h.t.runtime.overlays.size, h.t.history.index, open.length, row.isOpen(h)]).toEqual([2, h.depth + 2, 1, true])

    const press = async () => {
      // the user taps between two backs
      h.t.runtime.userTap()
      await back(h)
      await settle(h.t)
    }
    await press()
    expect([open.length, row.isOpen(h), h.t.history.index]).toEqual([0, true, h.depth + 1])
    await press()
    expect([row.isOpen(h), h.t.runtime.top()?.route, h.t.history.index]).toEqual([false, h.route, h.depth])
    await press()
    expect(h.t.runtime.top()?.route).toBe('/pages/index/index')
  })

  it('an overlay closed by its own control takes its history entry with it', async () => {
    const row = rows.find((r) => r.name === 'wash order detail: cancel dialog')!
    const h = await openRow(row)
    await row.open(h)
    await settle(h.t)
    h.page.keepOrder()
    await settle(h.t)
    // If the entry stayed behind after keepOrder(), the next back would be spent on it and the
    // detail page would remain on top.
    expect([h.t.runtime.overlays.size, h.t.history.index]).toEqual([0, h.depth])
    await h.t.back()
    expect(h.t.runtime.top()?.route).toBe('/pages/index/index')
  })
})

describe('AppPopup', () => {
  it.each([
    ['drawn by the kit', false],
    ['self-drawn', true],
  ])('taken away while open (%s), it leaves the overlay stack and the next back leaves the page', async (_, bare) => {
    const t = await createTestApp({ views: true })
    // Two pages are opened so that the last back has one to return to.
    await t.open('/pages/user/center/myCar')
    await t.open('/pages/user/center/addMyCar')
    const depth = t.history.index
    // a part of the page that holds an open popup and then goes (its v-if turns false)
    const Part = defineComponent({
      props: { present: Boolean },
      // The show prop stays true throughout, so the popup can leave the stack only through its own
      // removal, not through an ordinary close.
      setup: (props) => () => (props.present ? render(AppPopup, { show: true, bare }, () => render('p', '弹窗')) : null),
    })
    // The part is mounted outside the app, so the runtime and the page entry that the popup
    // injects are provided by hand.
    host = mount(Part, {
      props: { present: true },
      attachTo: document.body,
      global: { provide: { [runtimeKey as symbol]: t.runtime, [entryKey as symbol]: t.runtime.top() } },
    })
    await settle(t)
    expect([t.runtime.overlays.size, t.history.index]).toEqual([1, depth + 1])

    await host.setProps({ present: false })
    await settle(t)
    // With the entry gone as well, the following back reaches the page below instead of a popup
    // that no longer exists.
    expect([t.runtime.overlays.size, t.history.index]).toEqual([0, depth])
    await t.back()
    expect(t.runtime.top()?.route).toBe('/pages/user/center/myCar')
  })

  it("carries the caller's scoped styles to the popup it draws", async () => {
    const { default: ChoiceDialog } = await import('@/components/ChoiceDialog.vue')
    host = mount(ChoiceDialog, { props: { show: true, left: '否', right: '是' }, attachTo: document.body })
    await nextTick()
    const popup = document.querySelector('.van-popup.choice-dialog')!
    // Vue marks elements under scoped styles with a data-v- attribute. Without it on the popup's
    // root, the dialog's scoped rules would not match that element.
    expect(popup.getAttributeNames().some((name) => name.startsWith('data-v-'))).toBe(true)
  })
})
