// Where focus goes as pages and overlays come and go, in the host view with the focus rules installed.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, withDirectives } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import App from '../App.vue'
import NavBar from '../components/NavBar.vue'
import AppPopup from '../components/AppPopup.vue'
import { vFocus } from '../components/vFocus'
import { createAppServices } from '../common/services'
import { createConfig } from '../common/config'
import { at, createFakePlatform, createFakeTimers, settle } from '@test/fakes'
import { createCoreRuntime, type CoreRuntime, type PageLoader } from './core'
import { createMemoryHistory } from './history'
import { definePage } from './page'
import { installFocus } from './focus'
import { pages } from '../pages'

/**
 * Only A draws the popups, so the overlay tests start on it. A and B are opened by pushing, INDEX
 * and CENTER by switching tabs.
 */
const A = '/pages/user/center/myCar'
const B = '/pages/user/center/addMyCar'
const INDEX = '/pages/index/index'
const CENTER = '/pages/user/center/center'
/** its view has a field that focuses itself */
const SEARCH = '/pages/mall/search/search'

/** what each page's popups show: a sheet (with a field first, or not) and a dialog over it */
const shown = reactive({ sheet: false, field: false, dialog: false, opener: true, owns: false })

/** page A's sheet (its heading, a field or not, controls, one disabled), a dialog over it, and a bar the sheet may own */
const popups = () => [
  h('div', { id: 'a-bar' }, [h('button', { class: 'buy', type: 'button' }, '立即购买')]),
  h(
    AppPopup,
    { show: shown.sheet, position: 'bottom', owns: shown.owns ? 'a-bar' : undefined, onClose: () => (shown.sheet = false) },
    () => [
      h('h3', '选择'),
      shown.field ? h('input', { class: 'field' }) : null,
      h('button', { class: 'one', type: 'button', onClick: () => (shown.dialog = true) }, '一'),
      h('button', { class: 'two', type: 'button' }, '二'),
      h('button', { class: 'off', type: 'button', disabled: true }, '不可用'),
      h('button', { class: 'three', type: 'button', onClick: () => (shown.sheet = false) }, '关闭'),
    ],
  ),
  h(AppPopup, { show: shown.dialog, label: '确认', onClose: () => (shown.dialog = false) }, () => [
    h('button', { class: 'yes', type: 'button' }, '是'),
    h('button', { class: 'no', type: 'button', onClick: () => (shown.dialog = false) }, '否'),
  ]),
]

/** Every page: its bar and a control (the opener); page A has the popups. */
function pageView(route: string) {
  // A stand-alone view for one route. The bar's title carries the route, so each page's heading
  // text is distinct, and the window title test can look for it.
  return defineComponent({
    props: { page: { type: Object, required: true } },
    // The inner function is the render function and reads `shown` as it runs, so flipping a flag
    // in a test redraws pages already mounted.
    setup: () => () =>
      h('div', [
        h(NavBar, { title: `标题 ${route}`, back: true }),
        shown.opener ? h('button', { class: 'opener', type: 'button', onClick: () => (shown.sheet = true) }, '打开') : null,
        ...(route === A ? popups() : []),
        route === SEARCH ? withDirectives(h('input', { class: 'search' }), [[vFocus]]) : null,
      ]),
  })
}

/**
 * Held outside the tests so that `afterEach` can tear the host down even when a test fails
 * halfway.
 */
let host: { wrapper: VueWrapper; uninstall: () => void } | undefined

// The focus rules listen on the document, which outlives the wrapper, so they are removed first;
// unmounting then cannot trigger them. `shown` is shared by all the tests, so it goes back to its
// starting values, where `opener` alone is true.
afterEach(() => {
  host?.uninstall()
  host?.wrapper.unmount()
  host = undefined
  document.body.replaceChildren()
  Object.assign(shown, { sheet: false, field: false, dialog: false, opener: true, owns: false })
})

/**
 * Mounts the app without opening a page; each test navigates itself. With `late` the focus rules
 * are left out and `uninstall` does nothing until the test puts in its own.
 */
async function mountHost(late = false) {
  const platform = createFakePlatform()
  const loader: PageLoader = {
    load: async (route) => ({ definition: definePage(() => ({})), view: pageView(route) }),
  }
  // The fake timers go to the runtime alone. focus.ts waits on animation frames instead, which is
  // why focus is checked by polling and not right after a navigation.
  const runtime = createCoreRuntime({ platform, pages, loader, history: createMemoryHistory(), timers: createFakeTimers() })
  // `nav` is passed as a function, so it is read from the runtime when it is needed. The services
  // have to be set before the first navigation, because opening a page asks for them.
  runtime.setServices(createAppServices({ platform, config: createConfig({}, platform.system), nav: () => runtime.nav }))
  // Attached to the body because an element outside the document cannot take focus.
  const wrapper = mount(App, { props: { runtime }, attachTo: document.body })
  host = { wrapper, uninstall: late ? () => {} : installFocus(runtime) }
  return runtime
}

/**
 * Waits for queued navigations, which include the history work an overlay's opening or closing
 * queues, then for Vue to draw. It does not wait for focus, which may land some frames later.
 */
const settled = async (runtime: CoreRuntime) => {
  await settle()
  await runtime.idle()
  await nextTick()
}
/**
 * The cast hides a null: for a page that is not drawn, `heading` and `inPage` throw instead of
 * returning nothing.
 */
const page = (route: string) => document.querySelector(`.rt-page[data-route="${route}"]`) as HTMLElement
const heading = (route: string) => page(route).querySelector('h1') as HTMLElement
const inPage = (route: string, selector: string) => page(route).querySelector(selector) as HTMLElement
const focused = () => document.activeElement
/** focus lands a frame or two after the page or the popup is drawn */
const focusIs = (el: () => Element | null) => vi.waitFor(() => expect(focused()).toBe(el()), { timeout: 3000 })

/**
 * A synthetic key moves no focus by itself, so any move after it comes from the focus rules. It
 * has to be cancelable, or `defaultPrevented` would stay false even after the handler called
 * `preventDefault`.
 */
function press(key: string, init: KeyboardEventInit = {}) {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  ;(focused() ?? document.body).dispatchEvent(event)
  return event
}

describe('page changes move focus', () => {
  it.each([
    {
      name: 'a pushed page: to its heading',
      go: async (r: CoreRuntime) => r.nav.navigateTo(at(B)),
      lands: () => heading(B),
    },
    {
      name: 'a back: to the control that opened the page above',
      // The push must finish first: it is when B arrives that the focused opener is remembered for
      // A, and the back then looks it up.
      go: async (r: CoreRuntime) => (await r.nav.navigateTo(at(B)), await r.nav.navigateBack()),
      lands: () => inPage(A, '.opener'),
    },
    {
      name: 'a back after the opener went: to the heading',
      go: async (r: CoreRuntime) => {
        await r.nav.navigateTo(at(B))
        // Removes the button while A is covered. The remembered element is then out of the
        // document, so it fails the `usable` check and the heading is taken.
        shown.opener = false
        await r.nav.navigateBack()
      },
      lands: () => heading(A),
    },
    {
      name: 'a page in place of the top one: to its heading',
      go: async (r: CoreRuntime) => r.nav.redirectTo(at(B)),
      lands: () => heading(B),
    },
    {
      name: 'a tab switched to from a pushed page: to its heading, not to an opener',
      start: INDEX,
      // INDEX has an opener remembered from the push of A, but it is used only when the arrival is
      // marked as a back.
      go: async (r: CoreRuntime) => (await r.nav.navigateTo(at(A)), await r.nav.switchTab(at(INDEX))),
      lands: () => heading(INDEX),
    },
    {
      name: 'a page whose field focuses itself: it keeps it',
      // The field already has focus inside the page's container when the rule looks, so the rule
      // stops before it gets to the heading.
      go: async (r: CoreRuntime) => r.nav.navigateTo(at(SEARCH)),
      lands: () => inPage(SEARCH, '.search'),
    },
    {
      name: 'another tab: to its heading',
      start: INDEX,
      go: async (r: CoreRuntime) => r.nav.switchTab(at(CENTER)),
      lands: () => heading(CENTER),
    },
  ])('$name', async ({ start = A, go, lands }) => {
    const runtime = await mountHost()
    await runtime.nav.reLaunch(at(start))
    await settled(runtime)
    await focusIs(() => heading(start))
    // Stands in for the user's tap: the element focused now is the one remembered if this page
    // gets covered.
    inPage(start, '.opener').focus()

    await go(runtime)
    await settled(runtime)

    await focusIs(lands)
    // With focus outside any page the optional chain gives undefined, so this fails then too, not
    // just on an inert page.
    expect(focused()?.closest('.rt-page')?.hasAttribute('inert')).toBe(false)
  })

  it('names the window by the page: its registry title, else the title its bar draws', async () => {
    const runtime = await mountHost()
    await runtime.nav.reLaunch(at(A))
    await settled(runtime)
    // The registry's title stands here although the bar draws another one; the heading's text is
    // used only where `titleOf` gives a dash.
    expect(document.title).toBe('我的爱车')
    await runtime.nav.navigateTo(at('/pages/order/preview'))
    await settled(runtime)
    await vi.waitFor(() => expect(document.title).toBe('标题 /pages/order/preview'))
  })

  it('keeps page containers out of the Tab order, covered pages inert', async () => {
    const runtime = await mountHost()
    await runtime.nav.reLaunch(at(A))
    await runtime.nav.navigateTo(at(B))
    await settled(runtime)
    // Checks the attribute because a plain div reports a `tabIndex` of -1 with or without it.
    expect([page(A).hasAttribute('tabindex'), page(B).hasAttribute('tabindex')]).toEqual([false, false])
    expect([page(A).inert, page(B).inert]).toEqual([true, false])
    expect(heading(B).tabIndex).toBe(-1)
  })
})

describe('an overlay', () => {
  // Opens the sheet by its flag while the opener has focus, so the opener is what the overlay
  // remembers. `field` is set in the same tick, so the sheet's first drawing already has it.
  async function openSheet(field = false) {
    const runtime = await mountHost()
    await runtime.nav.reLaunch(at(A))
    await settled(runtime)
    const opener = inPage(A, '.opener')
    opener.focus()
    shown.field = field
    shown.sheet = true
    await settled(runtime)
    const sheet = () => document.querySelector('.van-popup') as HTMLElement
    return { runtime, opener, sheet, control: (c: string) => sheet().querySelector(`.${c}`) as HTMLElement }
  }

  it('is a modal dialog named by its heading, and takes focus on its first control', async () => {
    const { sheet, control } = await openSheet()
    await focusIs(() => control('one'))
    // Follows the id to the heading instead of expecting a fixed one: generated ids come from a
    // counter that keeps growing from test to test.
    const name = document.getElementById(sheet().getAttribute('aria-labelledby') ?? '')
    expect([sheet().getAttribute('role'), sheet().getAttribute('aria-modal'), name?.textContent]).toEqual(['dialog', 'true', '选择'])
    // the panel itself is no Tab stop
    expect(sheet().tabIndex).toBe(-1)
  })

  it('that starts with a text field takes focus as a whole: the phone keyboard does not come up', async () => {
    const { sheet } = await openSheet(true)
    // The first control is now the text field, which matches `TYPING`, so the panel itself is
    // focused.
    await focusIs(sheet)
  })

  // The tab list is one, two, three. From three (index 2, the last) Tab goes to index 0; Shift+Tab
  // from index 0 goes to the last. From one, Tab finds no target, so the key is left to the
  // browser.
  it.each([
    { name: 'Tab on the last control goes to the first', from: 'three', shift: false, to: 'one' },
    { name: 'Shift+Tab on the first control goes to the last', from: 'one', shift: true, to: 'three' },
    { name: 'Tab inside goes on as the browser does', from: 'one', shift: false, to: 'one', native: true },
  ])('keeps focus inside: $name (disabled controls skipped)', async ({ from, shift, to, native }) => {
    const { control } = await openSheet()
    await focusIs(() => control('one'))
    control(from).focus()
    const event = press('Tab', { shiftKey: shift })
    // between two controls the browser moves focus itself
    if (native) expect(event.defaultPrevented).toBe(false)
    else await focusIs(() => control(to))
  })

  // The owned bar is added after the sheet's controls: one, two, three, buy. Steps wrap modulo 4:
  // Tab from three is (2 + 1) % 4 = 3, buy; from buy (3 + 1) % 4 = 0, one; Shift+Tab from one is
  // (0 + 3) % 4 = 3, buy.
  it.each([
    { name: 'Tab on its last control goes to the bar', from: 'three', shift: false, to: 'buy' },
    { name: 'Tab on the bar wraps to its first control', from: 'buy', shift: false, to: 'one' },
    { name: 'Shift+Tab on its first control goes to the bar', from: 'one', shift: true, to: 'buy' },
  ])('that owns a bar of the page (a picker and its buying buttons) keeps it in reach: $name', async ({ from, shift, to }) => {
    shown.owns = true
    const { sheet, control } = await openSheet()
    await focusIs(() => control('one'))
    // Searches the whole document, since the bar's button lies outside the sheet. Inside this test
    // it hides the imported `at`.
    const at = (c: string) => document.querySelector(`.${c}`) as HTMLElement
    expect(sheet().getAttribute('aria-owns')).toBe('a-bar')
    at(from).focus()
    // focus on the owned bar is not pulled back into the sheet
    await focusIs(() => at(from))
    press('Tab', { shiftKey: shift })
    await focusIs(() => at(to))
  })

  it('opened from the bar it owns still takes focus on its first control', async () => {
    shown.owns = true
    const runtime = await mountHost()
    await runtime.nav.reLaunch(at(A))
    await settled(runtime)
    ;(document.querySelector('.buy') as HTMLElement).focus()
    // The bar's button has focus at this point. On opening, the rule asks whether the panel itself
    // contains the focus, not whether an owned part does, so focus still moves in.
    shown.sheet = true
    await settled(runtime)
    await focusIs(() => document.querySelector('.van-popup .one'))
  })

  it('takes focus back when it leaves (a tap behind it, a script)', async () => {
    const { opener, control } = await openSheet()
    await focusIs(() => control('one'))
    // The opener is neither in the sheet nor owned by it, so the `focusin` handler sends focus
    // back to the sheet's first control.
    opener.focus()
    await focusIs(() => control('one'))
  })

  it.each([
    { name: 'Escape, as a back does', close: () => void press('Escape') },
    { name: 'its own close control', close: (c: (name: string) => HTMLElement) => c('three').click() },
    { name: "the runtime's back", close: (_: unknown, r: CoreRuntime) => void r.pressBack() },
  ])('closed by $name gives focus back to its opener and leaves the page as it was', async ({ close }) => {
    const { runtime, opener, control } = await openSheet()
    await focusIs(() => control('one'))
    expect(runtime.overlays.size).toBe(1)

    close(control, runtime)
    await settled(runtime)

    // The route is still A, so the back was spent on the sheet and did not leave the page.
    expect([shown.sheet, runtime.overlays.size, runtime.top()?.route]).toEqual([false, 0, A])
    await focusIs(() => opener)
  })

  it('under a dialog: Escape closes the dialog alone and focus goes back into the sheet', async () => {
    const { runtime, control } = await openSheet()
    await focusIs(() => control('one'))
    // A scripted click moves no focus, so this button still has it and is remembered as the
    // dialog's opener.
    control('one').click()
    await settled(runtime)
    const dialog = () => document.querySelector('[aria-label="确认"]') as HTMLElement
    await focusIs(() => dialog().querySelector('.yes'))
    expect(dialog().getAttribute('aria-modal')).toBe('true')

    press('Escape')
    await settled(runtime)

    expect([shown.dialog, shown.sheet]).toEqual([false, true])
    await focusIs(() => control('one'))
  })

  it('ignores Escape while Chinese is being typed (it ends the composition)', async () => {
    const { runtime, control } = await openSheet()
    await focusIs(() => control('one'))
    // The handler skips its Escape branch while composing, so no back is made.
    press('Escape', { isComposing: true })
    await settled(runtime)
    expect(shown.sheet).toBe(true)
  })

  it('of a covered page keeps neither focus nor Escape', async () => {
    const { runtime, control } = await openSheet()
    await focusIs(() => control('one'))
    // The sheet stays open on A, but the rules ask for the overlay over the top page, now B, and
    // find none. The key handler therefore returns before it prevents anything.
    await runtime.nav.navigateTo(at(B))
    await settled(runtime)
    await focusIs(() => heading(B))

    const event = press('Escape')
    expect(event.defaultPrevented).toBe(false)
    await settled(runtime)
    expect(shown.sheet).toBe(true)
  })
})

describe('focus rules installed late (their chunk comes after the first screen)', () => {
  it('catch up: the page in view gets focus on its heading, and an open sheet takes it', async () => {
    const runtime = await mountHost(true)
    await runtime.nav.reLaunch(at(A))
    await settled(runtime)
    // Without the rules, nothing has moved focus from the body. That is the lost focus a late
    // install looks for.
    expect(focused()).toBe(document.body)
    const uninstall = installFocus(runtime)
    host!.uninstall = uninstall
    await focusIs(() => heading(A))

    // Uninstalled again so that the sheet opens unnoticed. The second install then has to find it
    // in the list of open overlays; the page's heading still has focus, so the page part is not
    // run again.
    uninstall()
    shown.sheet = true
    await settled(runtime)
    host!.uninstall = installFocus(runtime)
    await focusIs(() => document.querySelector('.van-popup .one'))
  })
})
