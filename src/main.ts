// The app's entry: the platform (the browser's, or the Android shell's, loaded only inside it),
// the runtime, then start-up in its fixed order.
import App from './App.vue'
import { createConfig } from './common/config'
import { pages, UPGRADE_POPUP_ROUTE } from './pages'
import { insideShell } from './platform/inShell'
import { createWebPlatform } from './platform/web'
import { createWebSystem } from './platform/web/system'
import { createOverlayStack, createRuntime, fetchAhead, fetchAheadLater, mountRuntime, PREFETCH_MARK } from './runtime'
import type { Launch } from './shell'
import { startApp } from './startup'
import { askForFirstScreen, firstFiles } from './firstScreens'
import './components/thumb.css'
import './components/a11y.css'
import './theme.css'

// `system` is the installed package, read before anything reads the configuration
const launch: Launch = (system, makePlatform) => {
  const config = createConfig(import.meta.env, system)
  // one overlay stack: the platform's layers and the pages' popups all close first on back
  const overlays = createOverlayStack()
  // the upgrade popup opens through the runtime's navigation, once it is up
  // the update check and the service worker wait until the first screen has settled
  const platform = makePlatform(config, {
    overlays,
    nav: () => runtime.nav,
    upgradePopupRoute: UPGRADE_POPUP_ROUTE,
    system,
    settledMark: PREFETCH_MARK,
  })
  // each route's files: the first screens' with the entry, every other's in a lazy table
  const files = { first: firstFiles, rest: () => import('./pageFiles').then((m) => m.pageFiles) }
  const runtime = createRuntime({ platform, pages, overlays, files })
  // the home a stored session is about to open is asked for now, beside the launch page
  askForFirstScreen(runtime, platform, config)
  // drawing the first page is a task of its own: evaluating the entry chunk is one long enough
  setTimeout(() => {
    mountRuntime(runtime, App)
    fetchAhead(runtime, (route) => import('./nextPages').then((m) => m.nextPages(route)))
    // the client's dialogs (a reply that cannot come) show with the network gone too
    fetchAheadLater(async () => platform.ui.prepare?.())
    startApp({ platform, config, runtime }).catch((error: unknown) => {
      platform.log.error('[start] failed', error instanceof Error ? error.message : String(error))
    })
  })
  return runtime
}

const inBrowser = () => void launch(createWebSystem(), createWebPlatform)

// the shell's adapters load only inside it; should they fail to, the browser's still start the app
if (insideShell()) import('./shell').then((shell) => shell.startShell(launch), inBrowser)
else inBrowser()
