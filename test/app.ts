// createTestApp(): the app's services over the fake platform, driven by the headless runtime with
// an in-memory history. Pages are opened by url and driven through their models.
import { markRaw } from 'vue'
import { createConfig } from '../src/common/config'
import { createAppServices, type AppServices } from '../src/common/services'
import { createApi } from '../src/common/api/create'
import { startApp } from '../src/startup'
import { createCoreRuntime, type CoreRuntime, type PageLoader } from '../src/runtime/core'
import { createMemoryHistory, type MemoryHistory } from '../src/runtime/history'
import type { PageFileTable } from '../src/runtime/loader'
import { pages } from '../src/pages'
import { firstFiles } from '../src/firstScreens'
import { pageFiles } from '../src/pageFiles'
import type { PageModel } from '../src/runtime/page'
import type { TestApp, TestAppOptions, TestNav } from './contract'
import { createFakePlatform, createFakeTimers, settle, type FullFakePlatform } from './fakes'

// the app's own files of each route, as the registry hands them to the runtime
export const files: PageFileTable = { ...firstFiles, ...pageFiles }

/**
 * Loads only a page's model, so tests without `views` never import a component. A route with no
 * files gives an undefined definition.
 */
const modelLoader: PageLoader = {
  load: async (route) => ({ definition: (await files[route]?.model())?.default }),
}

/**
 * Loads model and view together. `markRaw` keeps Vue from wrapping the component object in a
 * reactive proxy.
 */
const viewLoader: PageLoader = {
  async load(route) {
    const own = files[route]
    if (!own) return {}
    const [model, view] = await Promise.all([own.model(), own.view()])
    return { definition: model.default, view: markRaw(view.default) }
  },
}

export interface FullTestApp extends TestApp {
  platform: FullFakePlatform
  runtime: CoreRuntime
  history: MemoryHistory
}

/**
 * Builds the whole app around fakes but shows no page: a test either calls `open` directly or runs
 * `start` for the real start-up.
 */
export async function createTestApp(options: TestAppOptions = {}): Promise<FullTestApp> {
  const platform = createFakePlatform({ storage: options.storage, secure: options.secure, system: options.system })
  // The test's own config is spread last, so it wins over the values derived from the platform.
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
    // Scroll hooks are left out of the log, so tests can compare it without them.
    onHook: (route, hook) => {
      if (hook !== 'onPageScroll') hooks.push(`${route}:${hook}`)
    },
    onNav: (call) => calls.push(call),
  })
  const nav: TestNav = {
    ...runtime.nav,
    calls,
    routes: () => runtime.stack.map((entry) => entry.route),
  }
  // Moves the runtime and the returned object to the same services. It refers to `t`, which is
  // declared further down, so it must not be called before that declaration has run.
  const useServices = (services: AppServices) => {
    runtime.setServices(services)
    Object.assign(t, { session: services.session, config: services.config, api: services.api })
  }

  const services = createAppServices({ platform, config, nav: () => nav, createApi })

  // Promises are settled on both sides of `idle`: before it, so that work already under way can
  // reach the runtime, and after it, for what the runtime's finishing sets off.
  const flush = async () => {
    await settle()
    await runtime.idle()
    await settle()
  }

  // `session`, `config` and `api` are replaced by `start`, so a test that copied them out earlier
  // would hold the old ones.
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
    // The model returned is that of the page on top once everything has settled, so after a
    // redirect during loading it belongs to the page redirected to.
    async open<M extends PageModel>(target: string) {
      runtime.userTap()
      await runtime.open(target)
      await flush()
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
        createApi,
        platform,
        config: t.config,
        runtime: {
          nav,
          // The services are switched before the entry page is shown, so its first hooks already
          // run against the ones `startApp` made.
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
  // Lets `open` work without `start`, using the services created above.
  runtime.setServices(services)
  return t
}
