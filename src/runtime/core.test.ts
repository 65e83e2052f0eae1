/*
 * Drives the core runtime with a fake platform, fake timers and an in-memory history, and compares
 * the page stack, the order of page hooks and the history calls with exact lists. Scenarios are
 * written as short op strings: `after` builds a fresh harness and feeds them to `run`, which turns
 * an op into a runtime call and flushes before the next one starts. The harness's sets and gates
 * decide which pages hold a back, fail to load or load late. Tests that need other page hooks
 * build a second runtime on parts of the same harness.
 */
import { describe, expect, it } from 'vitest'
import { createAppServices } from '../common/services'
import { createConfig } from '../common/config'
import { at, createFakePlatform, createFakeTimers, settle } from '@test/fakes'
import { createCoreRuntime, type PageLoader } from './core'
import { createMemoryHistory, type HistoryState } from './history'
import { createOverlayStack } from './overlays'
import { definePage, type PageCtx, type PageHooks } from './page'
import { pages } from '../pages'

// short names keep the tables readable
const routes = {
  A: '/pages/user/center/myCar',
  B: '/pages/user/center/addMyCar',
  C: '/pages/user/center/myParking',
  D: '/pages/register/register',
  I: '/pages/index/index',
  U: '/pages/user/center/center',
  L: '/pages/login/loding',
  S: '/pages/shangHu/shangHu',
} as const
type Name = keyof typeof routes
const nameOf = (route: string) => (Object.keys(routes) as Name[]).find((n) => routes[n] === route) ?? route
const short = (text: string) => text.replace(/\/[\w/]+/g, (r) => nameOf(r))
const HOOK: Record<string, string> = { onLoad: 'load', onShow: 'show', onHide: 'hide', onUnload: 'unload', onBackPress: 'backPress' }

function setup() {
  const platform = createFakePlatform()
  const timers = createFakeTimers()
  const history = createMemoryHistory()
  const overlays = createOverlayStack()
  const hooks: string[] = []
  const holding = new Set<string>()
  // Opening a route again overwrites its context, so a test that reopens a page has to look the
  // context up afresh instead of using the earlier one.
  const contexts = new Map<string, PageCtx>()
  /** the code of these routes does not come while they are listed */
  const failing = new Set<string>()
  /** these routes wait for `open()` before their code comes */
  const gated = new Set<string>()
  const gates: Array<() => void> = []
  // splice(0) empties the list before the resolvers run, so a load is released once. The route
  // stays in `gated`, and its next load waits again.
  const open = () => gates.splice(0).forEach((go) => go())
  const loader: PageLoader = {
    async load(route) {
      // The gate comes before the failure check, so whether a gated load fails is decided by what
      // `failing` holds once the gate has opened.
      if (gated.has(route)) await new Promise<void>((resolve) => gates.push(resolve))
      if (failing.has(route)) throw new Error('chunk failed')
      return {
        definition: definePage((ctx): PageHooks => {
          contexts.set(route, ctx)
          return {
            onBackPress: () => holding.has(route),
            ...(route === routes.S ? { onPullDownRefresh: () => void hooks.push('S:refresh') } : {}),
          }
        }),
      }
    },
  }
  const runtime = createCoreRuntime({
    platform,
    pages,
    loader,
    history,
    timers,
    overlays,
    onHook: (route, hook) => void hooks.push(`${nameOf(route)}:${HOOK[hook] ?? hook}`),
  })
  runtime.setServices(createAppServices({ platform, config: createConfig({}, platform.system), nav: () => runtime.nav }))
  // Waits on both sides of idle(): a browser back or an overlay opened by a test is not awaited
  // itself, and has to reach the runtime before idle() can cover the work it causes.
  const flush = async () => {
    await settle()
    await runtime.idle()
    await settle()
  }
  const stack = () => runtime.stack.map((e) => nameOf(e.route)).join(' ')
  // Covers the harness's whole life: emptying `hooks` in a test does not shorten this list.
  const calls = () => history.calls.map(short)
  return { platform, timers, history, overlays, hooks, holding, contexts, runtime, flush, stack, calls, failing, gated, open }
}

type Harness = ReturnType<typeof setup>

async function run(h: Harness, op: string) {
  const [verb, arg] = op.split(' ')
  // A short name becomes its route; anything else passes as written, which is how '/pages/nowhere'
  // reaches the runtime and how 'back 2' keeps its count.
  const target = arg && arg in routes ? routes[arg as Name] : arg
  const nav = h.runtime.nav
  if (verb === 'relaunch') await nav.reLaunch(at(target))
  else if (verb === 'to') await nav.navigateTo(at(target))
  else if (verb === 'redirect') await nav.redirectTo(at(target))
  else if (verb === 'tab') await nav.switchTab(at(target))
  else if (verb === 'back') await nav.navigateBack(Number(arg))
  else if (verb === 'sys') h.history.back()
  else if (verb === 'bar') await h.runtime.backFromBar()
  else if (verb === 'hold') h.holding.add(h.runtime.top()!.route)
  else if (verb === 'release') h.holding.clear()
  else if (verb === 'tap') h.runtime.userTap()
  else if (verb === 'pause') await h.runtime.appHide()
  else if (verb === 'resume') await h.runtime.appShow()
  else throw new Error(`unknown op ${op}`)
  await h.flush()
}

async function after(ops: string[]) {
  const h = setup()
  for (const op of ops) await run(h, op)
  return h
}

describe('navigation kinds', () => {
  // `hooks` is the entire log in order. A page unloaded from the top gets no hide first, while a
  // covered one had its hide when it was covered. In the relaunch row A, B and C sit at entries 0
  // to 2, so 'go -2' returns to entry 0 before D replaces it.
  it.each([
    {
      name: 'push covers the page below',
      ops: ['relaunch A', 'to B'],
      stack: 'A B',
      hooks: ['A:load', 'A:show', 'A:hide', 'B:load', 'B:show'],
      history: ['replace A', 'push B'],
    },
    {
      name: 'redirect replaces the top',
      ops: ['relaunch A', 'to B', 'redirect C'],
      stack: 'A C',
      hooks: ['A:load', 'A:show', 'A:hide', 'B:load', 'B:show', 'B:unload', 'C:load', 'C:show'],
      history: ['replace A', 'push B', 'replace C'],
    },
    {
      name: 'relaunch unloads every page top first and leaves history at depth 0',
      ops: ['relaunch A', 'to B', 'to C', 'relaunch D'],
      stack: 'D',
      hooks: [
        'A:load',
        'A:show',
        'A:hide',
        'B:load',
        'B:show',
        'B:hide',
        'C:load',
        'C:show',
        'C:unload',
        'B:unload',
        'A:unload',
        'D:load',
        'D:show',
      ],
      history: ['replace A', 'push B', 'push C', 'go -2', 'replace D'],
    },
    {
      name: 'navigateBack(2) unloads two pages and shows the one below',
      ops: ['relaunch A', 'to B', 'to C', 'back 2'],
      stack: 'A',
      hooks: ['A:load', 'A:show', 'A:hide', 'B:load', 'B:show', 'B:hide', 'C:load', 'C:show', 'C:unload', 'B:unload', 'A:show'],
      history: ['replace A', 'push B', 'push C', 'go -2'],
    },
    {
      name: 'navigateBack on the first page stays',
      ops: ['relaunch A', 'back 1'],
      stack: 'A',
      hooks: ['A:load', 'A:show'],
      history: ['replace A'],
    },
    {
      name: 'a redirect to a tab page switches tabs; a push to the root page relaunches',
      ops: ['relaunch A', 'to B', 'redirect I', 'to L'],
      stack: 'L',
      hooks: ['A:load', 'A:show', 'A:hide', 'B:load', 'B:show', 'B:unload', 'A:unload', 'I:load', 'I:show', 'I:unload', 'L:load', 'L:show'],
      history: ['replace A', 'push B', 'go -1', 'replace I', 'replace L'],
    },
    {
      name: 'leaving the app hides the top page and coming back shows it again, once',
      ops: ['relaunch A', 'to B', 'resume', 'pause', 'resume', 'resume'],
      stack: 'A B',
      hooks: ['A:load', 'A:show', 'A:hide', 'B:load', 'B:show', 'B:hide', 'B:show'],
      history: ['replace A', 'push B'],
    },
    {
      name: 'an unknown route stays where it is',
      ops: ['relaunch A', 'to /pages/nowhere', 'redirect /pages/nowhere'],
      stack: 'A',
      hooks: ['A:load', 'A:show'],
      history: ['replace A'],
    },
  ])('$name', async ({ ops, stack, hooks, history }) => {
    const h = await after(ops)
    expect(h.stack()).toBe(stack)
    expect(h.hooks).toEqual(hooks)
    expect(h.calls()).toEqual(history)
  })

  it('switching tabs keeps tab pages alive until a relaunch', async () => {
    const h = await after(['relaunch I', 'to A', 'tab U'])
    expect(h.stack()).toBe('U')
    expect(h.runtime.tabs.map((e) => nameOf(e.route))).toEqual(['I', 'U'])
    expect(h.hooks).toEqual(['I:load', 'I:show', 'I:hide', 'A:load', 'A:show', 'A:unload', 'U:load', 'U:show'])
    expect(h.calls()).toEqual(['replace I', 'push A', 'go -1', 'replace U'])

    h.hooks.length = 0
    await run(h, 'tab I')
    expect(h.hooks).toEqual(['U:hide', 'I:show'])
    await run(h, 'tab I')
    expect(h.hooks).toEqual(['U:hide', 'I:show'])

    await run(h, 'relaunch A')
    expect(h.hooks.slice(2)).toEqual(['I:unload', 'U:unload', 'A:load', 'A:show'])
    expect(h.runtime.tabs).toEqual([])
  })

  it('runs navigation calls one at a time, in the order they were made', async () => {
    const h = await after(['relaunch A'])
    // None of the three calls is awaited. The back must find C on top, which gives push B, push C,
    // go -1; run out of turn it would remove another page or none.
    void h.runtime.nav.navigateTo(at(routes.B))
    void h.runtime.nav.navigateTo(at(routes.C))
    void h.runtime.nav.navigateBack()
    await h.flush()
    expect(h.stack()).toBe('A B')
    expect(h.calls()).toEqual(['replace A', 'push B', 'push C', 'go -1'])
  })

  it('lets a page navigate from its own load hook without waiting on itself', async () => {
    const h = setup()
    const loader: PageLoader = {
      // The launch page sends the user on from its own load hook. The route check keeps the page
      // it opens from doing the same again.
      load: async (route) => ({
        definition: definePage((ctx) => ({ onLoad: () => void (route === routes.L && ctx.nav.reLaunch(at(routes.I))) })),
      }),
    }
    const runtime = createCoreRuntime({ platform: h.platform, pages, loader, history: h.history, timers: h.timers })
    await runtime.showEntry(
      createAppServices({ platform: h.platform, config: createConfig({}, h.platform.system), nav: () => runtime.nav }),
    )
    await settle()
    await runtime.idle()
    expect(runtime.stack.map((e) => e.route)).toEqual([routes.I])
  })
})

describe('relative routes', () => {
  // The launch page lies in /pages/login, so 'login' opens /pages/login/login; taken against A it
  // would become /pages/user/center/login. A target starting with 'pages/' counts from the root,
  // and the query is not part of the route.
  it.each([
    ['login', '/pages/login/login'],
    ['./sysLogin', '/pages/login/sysLogin'],
    ['../forget/forget', '/pages/forget/forget'],
    ['../register/register?from=x', '/pages/register/register'],
    ['pages/index/index', '/pages/index/index'],
  ])('%s from the launch page opens %s', async (target, route) => {
    const h = await after(['relaunch L', 'to A'])
    // the launch page's own nav resolves against its route, even while covered
    await h.contexts.get(routes.L)!.nav.redirectTo(at(target))
    await h.flush()
    expect(h.runtime.top()!.route).toBe(route)
  })
})

describe('back', () => {
  // In the rows with a held system back the history has moved from entry 1 to 0 by the time B
  // refuses, so userTap() pushes B's entry again. A held bar arrow asks B first and adds no
  // history call at all.
  it.each([
    {
      name: 'the system back unloads the top',
      ops: ['relaunch A', 'to B', 'sys'],
      stack: 'A',
      hooks: ['B:backPress', 'B:unload', 'A:show'],
      history: ['replace A', 'push B', 'back'],
    },
    {
      name: 'a held system back keeps the page and puts its entry back at the next tap',
      ops: ['relaunch A', 'to B', 'hold', 'sys', 'tap'],
      stack: 'A B',
      hooks: ['B:backPress'],
      history: ['replace A', 'push B', 'back', 'push B'],
    },
    {
      name: 'after a held back the next back goes through',
      ops: ['relaunch A', 'to B', 'hold', 'sys', 'release', 'tap', 'sys'],
      stack: 'A',
      hooks: ['B:backPress', 'B:backPress', 'B:unload', 'A:show'],
      history: ['replace A', 'push B', 'back', 'push B', 'back'],
    },
    {
      name: 'the bar arrow asks the page before touching history',
      ops: ['relaunch A', 'to B', 'hold', 'bar'],
      stack: 'A B',
      hooks: ['B:backPress'],
      history: ['replace A', 'push B'],
    },
    {
      name: 'the bar arrow goes back when the page lets it',
      ops: ['relaunch A', 'to B', 'bar'],
      stack: 'A',
      hooks: ['B:backPress', 'B:unload', 'A:show'],
      history: ['replace A', 'push B', 'go -1'],
    },
    {
      name: 'the system back on the root page leaves the app',
      ops: ['relaunch L', 'sys'],
      stack: 'L',
      hooks: [],
      history: ['replace L', 'back', 'exit'],
    },
  ])('$name', async ({ ops, stack, hooks, history }) => {
    const h = await after(ops.slice(0, 2))
    // The hook log restarts after the first two ops, while the history list still covers the
    // scenario from its first op.
    h.hooks.length = 0
    for (const op of ops.slice(2)) await run(h, op)
    expect(h.stack()).toBe(stack)
    expect(h.hooks).toEqual(hooks)
    expect(h.calls()).toEqual(history)
  })

  it('closes an open overlay first and keeps the page', async () => {
    const h = await after(['relaunch A', 'to B'])
    let closed = 0
    h.overlays.open(() => closed++)
    // Gives the overlay's own history entry time to be pushed. A, B and the overlay then sit at 0,
    // 1 and 2, and the back to 1 passes the overlay's entry alone.
    await h.flush()
    await run(h, 'sys')
    expect([closed, h.stack()]).toEqual([1, 'A B'])
    await run(h, 'tap')
    await run(h, 'sys')
    expect(h.stack()).toBe('A')
  })

  it('an overlay on the root page catches the back; with none open the back leaves the app', async () => {
    const h = await after(['relaunch I'])
    let closed = 0
    h.overlays.open(() => closed++)
    await h.flush()
    // The overlay's entry carries the url of the page under it, hence a second I. Without that
    // entry the first back would already leave the root page.
    expect(h.calls()).toEqual(['replace I', 'push I'])
    await run(h, 'sys')
    expect([closed, h.stack(), h.history.index, h.history.exited]).toEqual([1, 'I', 0, false])
    await run(h, 'sys')
    expect(h.history.exited).toBe(true)
  })

  it('an overlay that closes by itself takes its entry; one closed under a later page is stepped over', async () => {
    const h = await after(['relaunch A'])
    const release = h.overlays.open(() => {})
    await h.flush()
    release()
    await h.flush()
    expect([h.history.index, h.calls()]).toEqual([0, ['replace A', 'push A', 'go -1']])

    // a sheet that closes as its page opens another: back from that one lands on the page at once
    const sheet = h.overlays.open(() => {})
    await h.flush()
    await run(h, 'to B')
    // The sheet's entry sits at 1 under B's at 2 and cannot be taken out of the middle of the
    // history. The back from B lands on it, and the runtime moves on to 0.
    sheet()
    await h.flush()
    await run(h, 'sys')
    expect([h.stack(), h.history.index]).toEqual(['A', 0])
  })

  it("a covered page's popup stays open under the page above; backs from there return to it, open", async () => {
    const h = await after(['relaunch A', 'to B'])
    let closed = 0
    // The owner ties the popup to B. With the entries A 0, B 1, popup 2 and C 3, the back from C
    // ends at 2, the popup's entry, and not at B's own.
    h.overlays.open(() => closed++, { owner: h.runtime.top()!.id })
    await h.flush()
    await run(h, 'to C')
    await run(h, 'bar')
    expect([h.stack(), closed, h.history.index]).toEqual(['A B', 0, 2])
    await run(h, 'to C')
    expect(await h.runtime.pressBack()).toBe('page')
    await h.flush()
    expect([h.stack(), closed, h.history.index]).toEqual(['A B', 0, 2])
    await run(h, 'bar')
    expect([h.stack(), closed, h.history.index]).toEqual(['A B', 1, 1])
  })

  it('a redirect from under a dialog of its page replaces the page, and the app dialog stays caught', async () => {
    const h = await after(['relaunch A', 'to B'])
    let pageSheet = 0
    let appDialog = 0
    h.overlays.open(() => pageSheet++, { owner: h.runtime.top()!.id })
    h.overlays.open(() => appDialog++)
    await h.flush()
    await run(h, 'redirect C')
    // Before the redirect: A 0, B 1, sheet 2, dialog 3. After it: A 0, C 1, dialog 2, so the
    // dialog still has an entry and the next back closes it over C.
    expect([h.stack(), pageSheet, appDialog, h.overlays.size, h.history.index]).toEqual(['A C', 1, 0, 1, 2])
    await run(h, 'sys')
    expect([h.stack(), appDialog, h.history.index]).toEqual(['A C', 1, 1])
  })

  it.each([
    { name: 'an open overlay closes first', ops: ['relaunch A', 'to B', 'overlay'], outcome: 'overlay', stack: 'A B', index: 1 },
    { name: 'a page may hold it', ops: ['relaunch A', 'to B', 'hold'], outcome: 'held', stack: 'A B', index: 1 },
    { name: 'else the page below shows', ops: ['relaunch A', 'to B'], outcome: 'page', stack: 'A', index: 0 },
    { name: 'on the root page with nothing open the app should leave', ops: ['relaunch I'], outcome: 'leave', stack: 'I', index: 0 },
  ])('a native back key: $name', async ({ ops, outcome, stack, index }) => {
    const h = setup()
    let closed = 0
    for (const op of ops) {
      if (op === 'overlay') h.overlays.open(() => closed++)
      else await run(h, op)
    }
    await h.flush()
    // A native key leaves the history where it is, so the runtime moves it: from 2 to 1 for the
    // overlay, from 1 to 0 for the page, and not at all when the page holds.
    expect(await h.runtime.pressBack()).toBe(outcome)
    await h.flush()
    expect([h.stack(), h.history.index, closed]).toEqual([stack, index, outcome === 'overlay' ? 1 : 0])
  })

  it.each([
    ['the back key', (h: Harness) => h.runtime.pressBack()],
    ['the bar arrow', (h: Harness) => h.runtime.backFromBar()],
  ])('%s while a page is on its way gives that page up, and the page in view stays', async (_, press) => {
    const h = await after(['relaunch A', 'to C'])
    h.gated.add(routes.B)
    const coming = h.runtime.nav.navigateTo(at(routes.B))
    // Lets the navigation get as far as waiting for B's code; a press before that could find no
    // page on its way.
    await settle()
    await press(h)
    h.open()
    await coming
    await h.flush()
    expect([h.stack(), h.history.index, h.runtime.opening()]).toEqual(['A C', 1, undefined])
  })

  it('two taps of one arrow go back one page', async () => {
    const h = await after(['relaunch A', 'to B', 'to C'])
    // Both taps name the page they were made on. By the second one's turn C is gone and B is on
    // top, so the entry does not match and nothing more goes back; without that check A would
    // show.
    const page = h.runtime.top()
    void h.runtime.backFromBar(page)
    void h.runtime.backFromBar(page)
    await h.flush()
    expect([h.stack(), h.history.index]).toEqual(['A B', 1])
  })

  it('a browser forward to a closed page steps back again', async () => {
    const h = await after(['relaunch A', 'to B', 'back 1'])
    // Going back leaves B's entry ahead in the history. The forward move reaches position 1 while
    // the app's top is 0, so the runtime answers with a step of -1.
    h.history.go(1)
    await h.flush()
    expect(h.stack()).toBe('A')
    expect(h.history.index).toBe(0)
  })

  it('a cold start after a reload at depth 2 returns to the first entry and shows the launch page', async () => {
    const h = setup()
    // Entries of an earlier load, for which this runtime has no pages. It starts on the last of
    // them and has to go back two before it writes the launch page, or stale entries would lie
    // beneath that page.
    const old: HistoryState[] = [0, 1, 2].map((depth) => ({ id: 90 + depth, depth, url: `/old/${depth}`, pos: depth }))
    h.history.entries.push(...old)
    h.history.index = 2
    await h.runtime.showEntry(
      createAppServices({ platform: h.platform, config: createConfig({}, h.platform.system), nav: () => h.runtime.nav }),
    )
    await h.flush()
    expect(h.history.index).toBe(0)
    expect(h.history.entries[0]).toMatchObject({ depth: 0, url: routes.L })
    expect(h.stack()).toBe('L')
  })
})

describe('page windows', () => {
  it('clears a page timers when it unloads and starts none afterwards', async () => {
    const h = await after(['relaunch A', 'to B'])
    const ctx = h.contexts.get(routes.B)!
    let ticks = 0
    ctx.timers.setInterval(() => ticks++, 100)
    ctx.timers.setTimeout(() => ticks++, 1000)
    // 250 ms let the interval tick at 100 and 200, while the 1000 ms timer is still waiting. The
    // unload clears both, so the count stays at 2.
    await h.timers.advance(250)
    await run(h, 'sys')
    expect(h.timers.pending()).toBe(0)
    expect(ctx.timers.setTimeout(() => ticks++, 10)).toBe(0)
    await h.timers.advance(2000)
    expect(ticks).toBe(2)
  })

  it("hides the loading mask a page left up when it unloads, but not another page's", async () => {
    const h = await after(['relaunch A', 'to B'])
    const b = h.contexts.get(routes.B)!
    b.ui.showLoading({ title: '加载中' })
    // This timer goes with the page, so the mask would stay up unless the unload itself hides it.
    b.timers.setTimeout(() => b.ui.hideLoading(), 500)
    await run(h, 'sys')
    expect(h.platform.ui.loading).toBe(false)

    await run(h, 'to B')
    h.contexts.get(routes.B)!.ui.showLoading()
    // A's call comes last and makes the mask A's, so unloading B must leave it up.
    h.contexts.get(routes.A)!.ui.showLoading()
    await run(h, 'sys')
    expect(h.platform.ui.loading).toBe(true)
  })

  it('pulls down only where the registry turns refresh on, once until the page stops it', async () => {
    const h = await after(['relaunch A'])
    h.runtime.pullDown()
    expect(h.hooks).not.toContain('S:refresh')

    await run(h, 'relaunch S')
    h.runtime.pullDown()
    // The second pull comes while `refreshing` is still set and is ignored, until
    // stopPullDownRefresh() clears the flag.
    h.runtime.pullDown()
    expect(h.hooks.filter((x) => x === 'S:refresh')).toHaveLength(1)
    expect(h.runtime.top()!.refreshing).toBe(true)
    h.contexts.get(routes.S)!.window.stopPullDownRefresh()
    expect(h.runtime.top()!.refreshing).toBe(false)
  })

  it('reports reaching the bottom once per approach, within 50 px', async () => {
    const h = setup()
    const seen: string[] = []
    const loader: PageLoader = {
      load: async () => ({
        definition: definePage(() => ({
          onReachBottom: () => void seen.push('bottom'),
          onPageScroll: ({ scrollTop }: { scrollTop: number }) => void seen.push(`scroll ${scrollTop}`),
        })),
      }),
    }
    const runtime = createCoreRuntime({ platform: h.platform, pages, loader, history: h.history, timers: h.timers })
    runtime.setServices(createAppServices({ platform: h.platform, config: createConfig({}, h.platform.system), nav: () => runtime.nav }))
    await runtime.nav.reLaunch(at(routes.A))
    const entry = runtime.top()!
    // What is left below is 1000 - 500 - scrollTop: 400, 49, 40, 300, 50. The second value reports
    // the bottom, the third belongs to the same approach, the fourth moves far enough away to arm
    // it again, and exactly 50 counts as reached.
    for (const scrollTop of [100, 451, 460, 200, 450]) runtime.scrolled(entry, { scrollTop, scrollHeight: 1000, clientHeight: 500 })
    expect(seen).toEqual(['scroll 100', 'scroll 451', 'bottom', 'scroll 460', 'scroll 200', 'scroll 450', 'bottom'])
  })

  it('titles a page by what it set, else the registry title, else a dash', async () => {
    const h = await after(['relaunch U', 'to D', 'to A'])
    // U is a tab page and also the bottom of the stack, so slice(1) leaves it out and the three
    // names get U, D and A.
    const [u, d, a] = [...h.runtime.tabs, ...h.runtime.stack.slice(1)]
    h.contexts.get(routes.A)!.window.setTitle('新标题')
    expect([u, d, a].map((e) => h.runtime.titleOf(e))).toEqual(['个人中心', '注册', '新标题'])
    await run(h, 'relaunch L')
    expect(h.runtime.titleOf(h.runtime.top()!)).toBe('-')
  })
})

const servicesOf = (h: Harness) =>
  createAppServices({ platform: h.platform, config: createConfig({}, h.platform.system), nav: () => h.runtime.nav })

describe('page loading', () => {
  function withReady(ready: () => Promise<void>) {
    const h = setup()
    const services = createAppServices({ platform: h.platform, config: createConfig({}, h.platform.system), nav: () => h.runtime.nav })
    h.runtime.setServices({ ...services, ready })
    return h
  }

  it('opens the entry page with its own chunk and every other page once the shared extras are there', async () => {
    let arrive = () => {}
    const h = withReady(() => new Promise<void>((resolve) => (arrive = resolve)))
    // This finishes although `ready` is still pending, so the first page cannot be waiting for it.
    await run(h, 'relaunch L')
    expect(h.stack()).toBe('L')
    void h.runtime.nav.navigateTo(at(routes.A))
    await settle()
    expect(h.stack()).toBe('L')
    arrive()
    await h.flush()
    expect(h.stack()).toBe('L A')
  })

  it('fetches a page ahead without opening it', async () => {
    const h = await after(['relaunch A'])
    expect((await h.runtime.preload(routes.B)).definition).toBeDefined()
    expect(h.stack()).toBe('A')
  })

  it.each([
    ['its chunk', (h: Harness) => h.failing.add(routes.B)],
    [
      'the server access',
      (h: Harness) => h.runtime.setServices({ ...servicesOf(h), ready: () => Promise.reject(new Error('chunk failed')) }),
    ],
  ])('opens a page whose code did not come (%s) as failed, and starts it in place once it comes', async (_, fail) => {
    const h = await after(['relaunch A'])
    fail(h)
    await run(h, 'to B')
    const entry = h.runtime.top()!
    // The page takes its place in the stack even without its code, with no view, so a retry has an
    // entry to fill.
    expect([h.stack(), entry.status, entry.view]).toEqual(['A B', 'failed', null])
    h.hooks.length = 0

    const again = h.runtime.retry(entry)
    // Read before the retry is awaited: the status turns to 'loading' at once, and back to
    // 'failed' because the cause still stands.
    expect(entry.status).toBe('loading')
    await again
    expect(entry.status).toBe('failed')

    h.failing.clear()
    h.runtime.setServices(servicesOf(h))
    await h.runtime.retry(entry)
    await h.flush()
    expect([entry.status, h.hooks]).toEqual(['ready', ['B:load', 'B:show']])
    expect(h.contexts.get(routes.B)).toBe(entry.ctx)
  })

  it('starts nothing when a failed page is gone before its code comes', async () => {
    const h = await after(['relaunch A'])
    h.failing.add(routes.B)
    await run(h, 'to B')
    const entry = h.runtime.top()!
    h.failing.clear()
    // Gated after the first failure, so that the retry hangs at the gate while the back removes
    // the page.
    h.gated.add(routes.B)
    const again = h.runtime.retry(entry)
    await run(h, 'back 1')
    h.hooks.length = 0
    h.open()
    await again
    expect([h.stack(), h.hooks]).toEqual(['A', []])
  })

  it('tells which page is being opened, and gives it up when asked or on a back', async () => {
    const h = await after(['relaunch A', 'to C'])
    h.gated.add(routes.B)
    const first = h.runtime.nav.navigateTo(at(routes.B))
    await settle()
    expect(h.runtime.opening()?.route).toBe(routes.B)
    h.runtime.cancelOpening()
    // B's gate is still shut, so the navigation can finish here only by being given up.
    await first
    expect([h.stack(), h.runtime.opening()]).toEqual(['A C', undefined])

    const second = h.runtime.nav.navigateTo(at(routes.B))
    await settle()
    // Moves the history from C's entry at 1 to 0 while C stays in view, so until the tap the
    // current entry is not the top page's.
    h.history.back()
    await second
    await h.flush()
    // the back took the page being opened, not the page in view; its history entry comes back at the next tap
    expect(h.stack()).toBe('A C')
    await run(h, 'tap')
    expect(h.history.current()?.id).toBe(h.runtime.top()!.id)
  })

  it('keeps a page busy while its first hooks run, unless it shows its own loading indicator', async () => {
    const h = setup()
    let reply = () => {}
    h.runtime.setServices(servicesOf(h))
    const slow = definePage(() => ({ onLoad: () => new Promise<void>((resolve) => (reply = resolve)) }))
    // This hook never finishes, so a busy flag that is off can come only from the loading
    // indicator the page put up itself.
    const masked = definePage((ctx) => ({
      onLoad: () => new Promise<void>(() => ctx.ui.showLoading({ title: '加载中' })),
    }))
    const loaded: Record<string, ReturnType<typeof definePage>> = { [routes.A]: slow, [routes.B]: masked }
    const runtime = createCoreRuntime({
      platform: h.platform,
      pages,
      loader: { load: async (route) => ({ definition: loaded[route] }) },
      history: createMemoryHistory(),
      timers: h.timers,
    })
    runtime.setServices(servicesOf(h))
    await runtime.nav.reLaunch(at(routes.A))
    // Opening does not wait for onLoad: reLaunch() has resolved while the hook still hangs, and
    // `busy` covers that gap.
    expect(runtime.top()!.busy).toBe(true)
    reply()
    await settle()
    expect(runtime.top()!.busy).toBe(false)
    await runtime.nav.navigateTo(at(routes.B))
    expect(runtime.top()!.busy).toBe(false)
  })
})
