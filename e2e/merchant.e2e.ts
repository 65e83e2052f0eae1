// Merchant station journey: the staff member hears a new order the moment a customer pays, finds it
// among the cars to receive and shows its code.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { WebSocket as NodeWebSocket } from 'ws'
import { createLocalLive } from '../src/platform/web/liveLocal'
import type { KeyValueStorage, LiveFailure } from '../src/platform/platform'
import { washOrderForm } from '../test/fixtures'
import { baseUrl, openApp, screenshot } from './browser'
import { CUSTOMER, STAFF, nextReply, serviceClient, shown, staffLogin, textOf } from './journey'

/** A paid wash order of the seeded customer at 阳光花园's key cabinet. */
async function customerPaysOrder(baseUrl: string): Promise<string> {
  // A client with its own token, so paying as the customer leaves the staff session in the browser
  // alone.
  const customer = serviceClient(baseUrl, 'HOUSEHOLD')
  await customer.login(CUSTOMER)
  const products = await customer.call<Array<{ id: number; productName: string }>>('POST', '/user/public/productAllList/TVR-YGHY-01')
  // Falls back to the first product when the named one is not offered; an empty list makes the
  // next line throw.
  const quick = products.find((p) => p.productName === '快速洗车') ?? products[0]
  const { orderSn } = await customer.call<{ orderSn: string }>('POST', '/user/household/create', washOrderForm({ productList: [quick.id] }))
  // call throws on any code but 200, so an order number is returned only after the payment was
  // accepted.
  await customer.call('GET', `/user/household/balancePay/${encodeURIComponent(orderSn)}`)
  return orderSn
}

/** Records the new-order sound's players: each play() call, and each one that really started playing. */
function countPlays() {
  // Runs inside the page, so it uses nothing from this module. The counters live on window and
  // last as long as the document: a full page load during the journey would lose them.
  const w = window as unknown as { __plays: number; __playing: number }
  w.__plays = 0
  w.__playing = 0
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // src reads back as an absolute address, so only its end is compared.
    if (this.src.endsWith('/static/mp3/neworder.mp3')) {
      w.__plays++
      // A browser may refuse play(), so the call alone does not prove sound. The listener is added
      // before the real call so the event cannot be missed, and once keeps a resumed player from
      // counting twice.
      this.addEventListener('playing', () => w.__playing++, { once: true })
    }
    // Passes the original promise back, so the app sees a refusal just as it would without the
    // counter.
    return play.call(this)
  }
}
const plays = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __plays: number; __playing: number }
    return { calls: w.__plays, playing: w.__playing }
  })

describe('merchant station', () => {
  it('plays the new-order sound when a customer pays, and shows the order with its code', async () => {
    const { page, baseUrl } = await openApp('/', { init: [countPlays] })
    // Set up before the login, because the merchant home sends this request as it opens.
    const staff = nextReply<{ messageCount: number }>(page, '/api/user/communityUser/currentInfo')
    await staffLogin(page)
    // A locator is looked up anew at each use, so home, list and codePage all mean whichever page
    // is visible at that moment. The waits after each tap are what tie them to the right page.
    const home = shown(page)
    const before = (await staff).messageCount
    await textOf(home.locator('span', { hasText: /^新消息\(\d+\)$/ })).toBe(`新消息(${before})`)
    await screenshot(page, 'merchant-home')

    const orderSn = await customerPaysOrder(baseUrl)
    // The clock starts when the payment's reply is back, so the second allowed covers the notice
    // and the start of the sound, not the ordering.
    const paidAt = Date.now()
    // Exact counts: a sound played twice for one order fails as well as a missing one.
    await expect.poll(() => plays(page), { timeout: 1000, interval: 50 }).toEqual({ calls: 1, playing: 1 })
    expect(Date.now() - paidAt).toBeLessThan(1000)

    // the counters wait for a pull-down
    await pullDown(page)
    // While the label is absent or has no digits this gives NaN, and the poll goes on. With 4
    // messages before, it waits for 新消息(5).
    await expect.poll(async () => Number((await home.getByText(/^新消息\(\d+\)$/).textContent())?.match(/\d+/)?.[0])).toBe(before + 1)
    await page.getByText('加载完成').waitFor()

    // the console moves the order on to "waiting to be received"
    const advanced = await fetch(`${baseUrl}/dev/orders/${encodeURIComponent(orderSn)}/advance`, { method: 'POST' })
    expect(((await advanced.json()) as { status: number }).status).toBe(3)

    await home.getByText('接车', { exact: true }).tap()
    const list = shown(page)
    await list.getByText(`订单号：${orderSn}`).waitFor()
    expect(await list.getByRole('tab', { name: '待接车' }).getAttribute('aria-selected')).toBe('true')
    await screenshot(page, 'merchant-orders')

    const card = list.locator('article', { hasText: `订单号：${orderSn}` })
    await card.getByRole('button', { name: '取件码' }).tap()
    const codePage = shown(page)
    await codePage.getByText('取件码为').waitFor()
    const boxes = codePage.locator('.code-boxes__box')
    // allTextContents does not wait, so the boxes must be there before they are read.
    await expect.poll(() => boxes.count()).toBeGreaterThan(0)
    const code = await codePage.getByRole('group').getAttribute('aria-label')
    // One character per box: a label of 4821 must match boxes 4, 8, 2 and 1. A missing label gives
    // an empty list, which cannot match the boxes just counted.
    expect(await boxes.allTextContents()).toEqual(Array.from(code ?? ''))
    await codePage.getByText('车牌号：沪A12345').waitFor()
    await screenshot(page, 'merchant-return-code')

    // a new merchant home above the list; after logout the phone stays quiet
    await codePage.getByText('返回首页').tap()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/shangHu/shangHu')
    await shown(page).getByText(STAFF.username).waitFor()
    await shown(page).getByText('退出登录').tap()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/login/sysLogin')
    await customerPaysOrder(baseUrl)
    // Silence cannot be polled for, so this waits as long as the first sound was allowed to take.
    // The counts run on from before, so they must still be 1.
    await page.waitForTimeout(1000)
    expect(await plays(page)).toEqual({ calls: 1, playing: 1 })
  })
})

/** A pull-down gesture on the top page. */
async function pullDown(page: Page) {
  // The gesture has to begin at the top; further down, the same drag would just scroll the page.
  await page.evaluate(() => window.scrollTo(0, 0))
  const box = { x: 187, y: 150 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [box] })
  // Moves in steps of 20 from 150 to 390, so the page sees a drag of 240 pixels and not one jump.
  for (let y = box.y; y <= box.y + 240; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The app's hub adapter in Node, against the dev backend's real hub. */
function hubClient(baseUrl: string, token: () => string) {
  // Answers only the token key and ignores writes. The token is asked for on each read, so a login
  // after the client is made still counts.
  const storage: KeyValueStorage = {
    get: <T>(key: string) => (key === 'accesstoken' ? (token() as T) : undefined),
    set() {},
    remove() {},
    clear() {},
  }
  // Replacing just the leading http turns https into wss as well.
  const url = baseUrl.replace(/^http/, 'ws') + '/live'
  return createLocalLive({ storage, url, socket: (u) => new NodeWebSocket(u) as unknown as WebSocket })
}

/**
 * A refusal resolves with its failure instead of rejecting, so a test can compare both outcomes.
 * onMessage goes on being called after the promise has settled.
 */
function subscribed(live: ReturnType<typeof hubClient>, channel: string, onMessage: () => void) {
  return new Promise<'ok' | LiveFailure>((resolve) =>
    live.subscribe({ channel, onMessage, onSuccess: () => resolve('ok'), onFailed: (e) => resolve(e) }),
  )
}

describe('hub adapter against the dev backend', () => {
  it('delivers a paid order to the staff channel, refuses other channels, and ends at logout', async () => {
    const staff = serviceClient(baseUrl, 'BUSINESS')
    await staff.login(STAFF)
    const live = hubClient(baseUrl, staff.token)
    let notices = 0
    try {
      expect(await subscribed(live, 'STAFF_MESSAGE_KEY_' + STAFF.username, () => notices++)).toBe('ok')
      // Shares the counter with the accepted channel, so a notice arriving through this one as
      // well would push the count past 1.
      expect(await subscribed(live, 'STAFF_MESSAGE_KEY_13900139999', () => notices++)).toMatchObject({ code: 403 })

      await customerPaysOrder(baseUrl)
      await expect.poll(() => notices, { timeout: 1000, interval: 20 }).toBe(1)

      // a revoked token no longer hears the channel, even while its socket stays subscribed
      await staff.call('DELETE', '/auth/logout')
      // The client is still subscribed here, so it is the hub that must withhold this notice.
      await customerPaysOrder(baseUrl)
      await new Promise((resolve) => setTimeout(resolve, 500))
      expect(notices).toBe(1)
    } finally {
      // Runs when an expectation fails too, so the subscriptions do not outlive the test.
      live.unsubscribeAll()
    }
  })
})
