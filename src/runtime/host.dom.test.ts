/*
 * Mounts the real App over a core runtime built from fakes and checks in the DOM what the host
 * draws: stacked pages, tab bar, pull-down refresh, and the frame that stands in for a page
 * without a view. The routes, titles and tab bar come from the app's own registry, while the page
 * code comes from a stub loader whose results each test steers. A test navigates through
 * `runtime.nav` or by clicks, awaits `settled()`, then reads the wrapper and `runtime.stack`.
 * Pages are attached to the shared document body, so tests end by unmounting. The last group
 * checks the navigation bar on its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import App from '../App.vue'
import NavBar from '../components/NavBar.vue'
import { navBarBackground } from '../components/navBarColor'
import { createAppServices } from '../common/services'
import { createConfig } from '../common/config'
import { at, createFakePlatform, createFakeTimers, settle } from '@test/fakes'
import { createCoreRuntime, type PageLoader } from './core'
import { createMemoryHistory } from './history'
import { definePage } from './page'
import { carriedViews } from './loader'
import { pages, tabBar, UPGRADE_POPUP_ROUTE } from '../pages'

/**
 * These must be registered routes, as the runtime is given the app's own `pages`. The tests lean
 * on their settings there: INDEX and CENTER are tabs 0 and 4, A and B are no tabs, and pull-down
 * refresh is on for SHOP but off for A.
 */
const A = '/pages/user/center/myCar'
const B = '/pages/user/center/addMyCar'
const INDEX = '/pages/index/index'
const CENTER = '/pages/user/center/center'
const SHOP = '/pages/shangHu/shangHu'

/**
 * Pages with a view that shows their route; `held` pages hold the back; `bare` routes have no view;
 * the code of `failing` routes does not come while they are listed; `gate` routes wait for `open()`.
 */
function mountHost(options: { held?: string[]; bare?: string[]; failing?: Set<string>; gate?: string[]; setup?: () => object } = {}) {
  const platform = createFakePlatform()
  const refreshed: string[] = []
  const gates: Array<() => void> = []
  // The options are read at each load, not once at mount, so a test can change the `failing` set
  // between two attempts. `bare` is checked first and wins if a route is listed twice.
  const loader: PageLoader = {
    async load(route) {
      if (options.bare?.includes(route)) return {}
      if (options.failing?.has(route)) throw new Error('chunk failed')
      if (options.gate?.includes(route)) await new Promise<void>((resolve) => gates.push(resolve))
      const view = defineComponent({
        props: { page: { type: Object, required: true } },
        // The bar's title is the route, not the registered title, so a Chinese page title found by
        // a test cannot have come from this view.
        setup: () => () => h('div', [h(NavBar, { title: route, back: true }), h('p', { class: 'body' }, route)]),
      })
      // The hooks of `options.setup` are spread last, so one of the same name replaces the default
      // back or refresh hook.
      return {
        definition: definePage(() => ({
          onBackPress: () => !!options.held?.includes(route),
          onPullDownRefresh: () => void refreshed.push(route),
          ...options.setup?.(),
        })),
        view,
      }
    },
  }
  // The memory history reports a move in a microtask, so a back ends by its popstate and does not
  // need the one-second fallback timer of levels.ts.
  const runtime = createCoreRuntime({ platform, pages, loader, history: createMemoryHistory(), timers: createFakeTimers() })
  // The services need the navigation and the runtime needs the services, so `nav` is passed as a
  // function that reads `runtime.nav` only when called.
  runtime.setServices(createAppServices({ platform, config: createConfig({}, platform.system), nav: () => runtime.nav }))
  const wrapper = mount(App, { props: { runtime }, attachTo: document.body })
  // The order matters: pending work first, then the runtime's navigation, then a tick for Vue to
  // render the result. Reading the DOM without the last step could show the state before the
  // navigation.
  const settled = async () => {
    await settle()
    await runtime.idle()
    await nextTick()
  }
  // Emptying the list while releasing means each waiting load is resumed once; a gated load that
  // starts after this call waits for the next `open()`.
  const open = () => gates.splice(0).forEach((go) => go())
  return { runtime, wrapper, settled, refreshed, platform, open }
}

/** the tab bar and the pull-down are a lazy chunk of their own, a moment after the page */
const drawn = (wrapper: { find(s: string): { exists(): boolean } }, selector: string) =>
  vi.waitFor(() => expect(wrapper.find(selector).exists()).toBe(true), { timeout: 10000 })

/**
 * Plain events get a `touches` property by hand, so no TouchEvent support is needed. A distance of
 * 300 moves the finger from 100 to 400. The events do not bubble, so `el` has to be the page
 * container itself, not something inside it.
 */
async function pull(el: Element, distance: number) {
  const at = (clientY: number) => ({ touches: [{ clientY }] })
  el.dispatchEvent(Object.assign(new Event('touchstart'), at(100)))
  el.dispatchEvent(Object.assign(new Event('touchmove'), at(100 + distance)))
  el.dispatchEvent(Object.assign(new Event('touchend'), { touches: [] }))
  await nextTick()
}

describe('host view', () => {
  it('keeps covered pages mounted but hidden and inert, and removes the start screen', async () => {
    // `removeStartScreen` works once per load of its module, as a flag there stays set. This test
    // therefore has to be the first here to render a page; after another one, the element added
    // here would stay.
    document.body.insertAdjacentHTML('afterbegin', '<div id="start-screen"></div>')
    const { runtime, wrapper, settled } = mountHost()
    await runtime.nav.reLaunch(at(A))
    await runtime.nav.navigateTo(at(B))
    await settled()
    expect(document.getElementById('start-screen')).toBeNull()
    const pages = wrapper.findAll('.rt-page')
    // Each row is route, visible, inert. The covered page is still found in the DOM, which is what
    // lets it keep its state.
    expect(pages.map((p) => [p.attributes('data-route'), p.isVisible(), p.attributes('inert') !== undefined])).toEqual([
      [A, false, true],
      [B, true, false],
    ])
    expect(document.title).toBe('添加爱车')
    wrapper.unmount()
  })

  it('draws the tab bar on tab pages only and switches tabs from it', async () => {
    const { runtime, wrapper, settled } = mountHost()
    await runtime.nav.reLaunch(at(INDEX))
    await settled()
    await drawn(wrapper, '.rt-tabbar')
    const tabs = wrapper.findAll('.rt-tab')
    expect(tabs.map((t) => t.text())).toEqual(['洗车', '商城', '简介', '购物车', '我的'])
    expect(tabs[0].attributes('aria-current')).toBe('page')
    // the icons are places in the bar's one picture
    const icons = tabs.map((t) => t.find('.rt-tab-icon'))
    expect(icons[0].attributes('style')).toContain(tabBar.sprite.src)
    // Tab 0 is the current one, so index 0 expects the selected icon and 1 to 4 the plain ones.
    expect(icons.map((i) => i.attributes('data-icon'))).toEqual(tabBar.list.map((item, n) => (n ? item.iconPath : item.selectedIconPath)))

    await tabs[4].trigger('click')
    await settled()
    expect(runtime.stack.map((e) => e.route)).toEqual([CENTER])
    // The stack holds only CENTER, yet two containers are mounted: the tab page that was left is
    // kept for a later switch back.
    expect(wrapper.findAll('.rt-page')).toHaveLength(2)

    await runtime.nav.navigateTo(at(A))
    await settled()
    expect(wrapper.find('.rt-tabbar').exists()).toBe(false)
    wrapper.unmount()
  })

  it('keeps the page below a see-through popup page in view, inert, with its tab bar', async () => {
    const { runtime, wrapper, settled } = mountHost()
    await runtime.nav.reLaunch(at(INDEX))
    await runtime.nav.navigateTo(at(UPGRADE_POPUP_ROUTE))
    await settled()
    const shown = wrapper.findAll('.rt-page').filter((p) => p.isVisible())
    expect(shown.map((p) => [p.attributes('data-route'), p.attributes('inert') !== undefined])).toEqual([
      [INDEX, true],
      [UPGRADE_POPUP_ROUTE, false],
    ])
    await drawn(wrapper, '.rt-tabbar')
    expect(document.title).toBe('首页')
    wrapper.unmount()
  })

  it('refreshes on a long enough pull-down only where the registry turns refresh on', async () => {
    const { runtime, wrapper, settled, refreshed } = mountHost()
    await runtime.nav.reLaunch(at(A))
    await settled()
    await pull(wrapper.find(`[data-route="${A}"]`).element, 300)
    await runtime.nav.reLaunch(at(SHOP))
    await settled()
    // the gesture is a lazy chunk of its own
    await carriedViews()
    await nextTick()
    const page = wrapper.find(`[data-route="${SHOP}"]`).element
    await pull(page, 40)
    // One check covers both pulls so far: 300 on A, where refresh is off, and 40 on SHOP, which is
    // too short.
    expect(refreshed).toEqual([])
    await pull(page, 300)
    expect(refreshed).toEqual([SHOP])
    // The page's refresh hook has already returned, but the spinner turns until the page itself
    // calls `stopPullDownRefresh`.
    expect(wrapper.find('.rt-spinner.rt-spinning').exists()).toBe(true)
    runtime.top()!.ctx.window.stopPullDownRefresh()
    await nextTick()
    expect(wrapper.find('.rt-pull').exists()).toBe(false)
    wrapper.unmount()
  })

  it('draws the registry title and a working back arrow for a page without a view', async () => {
    const { runtime, wrapper, settled } = mountHost({ bare: [B] })
    await runtime.nav.reLaunch(at(A))
    await runtime.nav.navigateTo(at(B))
    await settled()
    const frame = wrapper.find('.rt-frame-page')
    expect(frame.find('.rt-frame-bar h1').text()).toBe('添加爱车')
    // A page that loaded without a view is not a failure, so the frame has its bar but no alert.
    expect(frame.find('[role="alert"]').exists()).toBe(false)
    await frame.find('.rt-frame-back').trigger('click')
    await settled()
    expect(runtime.stack.map((e) => e.route)).toEqual([A])
    wrapper.unmount()
  })

  it('draws the bar and the error state for a page whose code did not come; 重试 opens it, the tab bar works meanwhile', async () => {
    const failing = new Set([CENTER])
    const { runtime, wrapper, settled } = mountHost({ failing })
    await runtime.nav.reLaunch(at(INDEX))
    await settled()
    await drawn(wrapper, '.rt-tabbar')
    await wrapper.findAll('.rt-tab')[4].trigger('click')
    await settled()
    // Looked up afresh at each use, because the frame is redrawn or removed between the steps.
    const frame = () => wrapper.find('.rt-frame-page')
    expect(frame().find('.rt-frame-bar h1').text()).toBe('个人中心')
    // The text runs together because `text()` joins the message and the label of the retry button,
    // 重试.
    expect(frame().find('[role="alert"]').text()).toBe('网络不给力，页面没有加载出来重试')
    // a root tab page: no page below to go back to
    expect(frame().find('.rt-frame-back').exists()).toBe(false)
    expect(wrapper.findAll('.rt-tab')[4].attributes('aria-current')).toBe('page')

    // still failing: the error state stays
    await frame().find('.rt-frame-card button').trigger('click')
    await settled()
    expect(frame().find('[role="alert"]').exists()).toBe(true)

    // The loader holds this same set, so emptying it makes the next retry succeed.
    failing.clear()
    await frame().find('.rt-frame-card button').trigger('click')
    await settled()
    expect(wrapper.find(`[data-route="${CENTER}"] .body`).text()).toBe(CENTER)
    expect(frame().exists()).toBe(false)

    await wrapper.findAll('.rt-tab')[0].trigger('click')
    await settled()
    expect(runtime.top()?.route).toBe(INDEX)
    wrapper.unmount()
  })

  it('moves the highlight to a tapped tab at once and draws its bar and a spinner once its code is slow', async () => {
    const { runtime, wrapper, settled, open } = mountHost({ gate: [CENTER] })
    await runtime.nav.reLaunch(at(INDEX))
    await settled()
    await drawn(wrapper, '.rt-tabbar')
    await wrapper.findAll('.rt-tab')[4].trigger('click')
    // One tick is enough and a full settle would be wrong here: the page's code is held until
    // `open()`, and the state before its arrival is what is checked.
    await nextTick()
    expect(wrapper.findAll('.rt-tab')[4].attributes('aria-current')).toBe('page')
    // drawn at once, shown by its style once it has lasted (rt-late)
    const frame = wrapper.find('.rt-frame-page.rt-late')
    expect([frame.find('h1').text(), frame.find('[role="status"]').exists()]).toEqual(['个人中心', true])
    open()
    await settled()
    expect(wrapper.find('.rt-frame-page').exists()).toBe(false)
    expect(wrapper.find(`[data-route="${CENTER}"] .body`).isVisible()).toBe(true)
    wrapper.unmount()
  })

  it('gives up a slow page from the arrow of its frame, and leaves the page below as it was', async () => {
    const { runtime, wrapper, settled, open } = mountHost({ gate: [B] })
    await runtime.nav.reLaunch(at(A))
    await settled()
    // Kept without awaiting, since B's code is still held and the arrow must be tapped meanwhile.
    const opened = runtime.nav.navigateTo(at(B))
    await vi.waitFor(() => expect(wrapper.find('.rt-frame-page .rt-frame-back').exists()).toBe(true))
    await wrapper.find('.rt-frame-page .rt-frame-back').trigger('click')
    await nextTick()
    expect(wrapper.find('.rt-frame-page').exists()).toBe(false)
    // The code arrives after the user gave up; the late load must not put B on the stack.
    open()
    await opened
    await settled()
    expect(runtime.stack.map((e) => e.route)).toEqual([A])
    wrapper.unmount()
  })

  it('shows a loading indicator while a page is slow with its first reply, unless it shows its own', async () => {
    // Does nothing until a page's `onLoad` has run, which swaps in the resolver of that page's
    // promise.
    let reply = () => {}
    let own = false
    const { runtime, wrapper, settled } = mountHost({
      setup: () => ({
        onLoad: () => new Promise<void>((resolve) => (reply = resolve)),
        onShow() {
          if (own) runtime.top()!.ctx.ui.showLoading({ title: '加载中' })
        },
      }),
    })
    await runtime.nav.reLaunch(at(A))
    await settled()
    // drawn at once, shown by its style once it has lasted (rt-late)
    expect(wrapper.find('.rt-busy.rt-late[role="status"]').exists()).toBe(true)
    reply()
    await settled()
    expect(wrapper.find('.rt-busy').exists()).toBe(false)

    // From here a page shows its own loading. B's `onLoad` promise is never resolved, so the
    // missing indicator below is due to `showLoading`, not to a finished load.
    own = true
    await runtime.nav.navigateTo(at(B))
    await settled()
    expect(wrapper.find('.rt-busy').exists()).toBe(false)
    wrapper.unmount()
  })

  it('the bar arrow leaves a page that holds the back where it is', async () => {
    const { runtime, wrapper, settled } = mountHost({ held: [B] })
    await runtime.nav.reLaunch(at(A))
    await runtime.nav.navigateTo(at(B))
    await settled()
    await wrapper.find(`[data-route="${B}"] .nav-bar-left`).trigger('click')
    await settled()
    expect(runtime.stack.map((e) => e.route)).toEqual([A, B])
    wrapper.unmount()
  })
})

describe('navigation bar', () => {
  // Three numbers give one colour; six, or a list of two triples, give a gradient from the first
  // to the second; a string such as `#398ee4` passes through. Two numbers make no colour, so the
  // result is undefined.
  it.each([
    ['254, 73, 137', 'rgb(254, 73, 137)'],
    ['254,73,137, 255,255,255', 'linear-gradient(90deg, rgb(254, 73, 137), rgb(255, 255, 255))'],
    [['254, 73, 137', '0, 0, 0'], 'linear-gradient(90deg, rgb(254, 73, 137), rgb(0, 0, 0))'],
    ['#398ee4', '#398ee4'],
    ['1, 2', undefined],
  ])('background %j is %s', (value, css) => {
    expect(navBarBackground(value)).toBe(css)
  })

  it('reports taps on its left side, shows its texts and slots, and takes no space when transparent', async () => {
    // Mounted with no runtime provided, so the bar has to work outside the host too.
    const wrapper = mount(NavBar, {
      props: { title: '登录', leftText: '返回', transparent: 'hidden', color: '#ffffff' },
      slots: { right: '<span class="mine">更多</span>' },
    })
    await wrapper.find('.nav-bar-left').trigger('click')
    expect(wrapper.emitted('click-left')).toHaveLength(1)
    expect(wrapper.find('.nav-bar-title').text()).toBe('登录')
    expect(wrapper.find('.nav-bar-left-text').text()).toBe('返回')
    expect(wrapper.find('.mine').exists()).toBe(true)
    // `leftText` alone draws no arrow, as the `back` prop is not given here.
    expect(wrapper.find('.nav-bar-back').exists()).toBe(false)
    expect(wrapper.find('.nav-bar-wrap').classes()).toContain('nav-bar-no-space')
    expect(wrapper.find('header').attributes('style')).toContain('transparent')
  })
})
