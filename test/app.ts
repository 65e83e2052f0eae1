// createTestApp(): the app's services over the fake platform, driven by the headless runtime with
// an in-memory history. Pages are opened by url and driven through their models.
import { createConfig } from '../src/common/config'
import { createAppServices, type AppServices } from '../src/common/services'
import { startApp } from '../src/startup'
import { createCoreRuntime, type CoreRuntime, type PageLoader } from '../src/runtime/core'
import { createMemoryHistory, type MemoryHistory } from '../src/runtime/history'
import { loadModel } from '../src/runtime/modules'
import { pages } from '../src/pages'
import type { PageModel } from '../src/runtime/page'
import type { TestApp, TestAppOptions, TestNav } from './contract'
import { createFakePlatform, createFakeTimers, settle, type FullFakePlatform } from './fakes'

/**
 * Gives a page's definition with no view, so tests that drive models alone skip the view modules
 * here.
 */
const modelLoader: PageLoader = {
  load: async (route) => ({ definition: await loadModel(route) }),
}

const viewLoader: PageLoader = {
  async load(route) {
    // Imported inside `load`, so this loader pulls in the views only once a page is opened with
    // `views: true`.
    const { loadView } = await import('../src/runtime/views')
    const [definition, view] = await Promise.all([loadModel(route), loadView(route)])
    return { definition, view }
  },
}

export interface FullTestApp extends TestApp {
  platform: FullFakePlatform
  runtime: CoreRuntime
  history: MemoryHistory
}

export async function createTestApp(options: TestAppOptions = {}): Promise<FullTestApp> {
  const platform = createFakePlatform({ storage: options.storage, secure: options.secure, system: options.system })
  // The test's own settings are spread last and win key by key over the created configuration.
  const config = { ...createConfig({}, platform.system), ...options.config }
  const timers = createFakeTimers()
  const history = createMemoryHistory()
  const hooks: string[] = []
  const calls: string[] = []
  const runtime = createCoreRuntime({
    platform,
    pages,
    loader: options.views ? viewLoader : modelLoader,
    history,
    timers,
    onHook: (route, hook) => {
      if (hook !== 'onPageScroll') hooks.push(`${route}:${hook}`)
    },
    onNav: (call) => calls.push(call),
  })
  // `calls` is the very array that `onNav` pushes to, and `routes()` reads the stack at each call,
  // so both stay current.
  const nav: TestNav = {
    ...runtime.nav,
    calls,
    routes: () => runtime.stack.map((entry) => entry.route),
  }
  // `t` is declared further down, so this must not run before `t` exists; `start()` is its only
  // caller. It updates `t` in place: a test reading `t.session` after a start gets the new one,
  // while a value destructured earlier stays the old one.
  const useServices = (services: AppServices) => {
    runtime.setServices(services)
    Object.assign(t, { session: services.session, config: services.config, api: services.api })
  }

  const services = createAppServices({ platform, config, nav: () => nav })

  // Settling first lets pending promises hand their work to the runtime; the last settling covers
  // whatever continues once the runtime is idle.
  const flush = async () => {
    await settle()
    await runtime.idle()
    await settle()
  }

  const t: FullTestApp = {
    platform,
    runtime,
    history,
    http: platform.http,
    ui: platform.ui,
    storage: platform.storage,
    secureStorage: platform.secureStorage,
    timers,
    scanner: platform.scanner,
    payment: platform.payment,
    audio: platform.audio,
    live: platform.live,
    phone: platform.phone,
    images: platform.images,
    wechat: platform.wechat,
    log: platform.log,
    session: services.session,
    config: services.config,
    api: services.api,
    nav,
    hooks,
    async open<M extends PageModel>(target: string) {
      runtime.userTap()
      await runtime.open(target)
      await flush()
      // Read after the flush, so if the page has redirected meanwhile, this is the model of the
      // page that ended up on top. The cast to `M` is unchecked.
      return runtime.top()?.model as M
    },
    top: <M extends PageModel>() => runtime.top()?.model as M,
    pages: () => [...runtime.stack],
    async back() {
      // the user taps between two backs, which puts back what a held back took away
      runtime.userTap()
      history.back()
      await flush()
    },
    async pullDown() {
      runtime.pullDown()
      await flush()
    },
    flush,
    async start() {
      const services = await startApp({
        platform,
        config: t.config,
        runtime: {
          nav,
          // `startApp` returns its services only after the entry page is shown, so they are put in
          // place here first; otherwise that page would run on the ones made by `createTestApp`.
          showEntry(s) {
            useServices(s)
            return runtime.showEntry(s)
          },
        },
      })
      useServices(services)
      await flush()
    },
  }
  runtime.setServices(services)
  return t
}
