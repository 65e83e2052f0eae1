// The platform inside the Android shell: the browser's adapters where the WebView serves as well
// (storage, dialogs, audio, live notices, phone calls, payment sandbox), native ones elsewhere.
import type { Platform } from '../platform'
import { createWebPlatform, type WebPlatformOptions, type WebPlatformSettings } from '../web'
import { liveUrl } from '../web/liveLocal'
import { createNativeHttp } from './http'
import { createNativeImages, createNativePermissions, createNativeShare } from './pictures'
import { createNativeScanner } from './scanner'
import { createNativeSecureStorage } from './secureStorage'

export { createNativeShell, readInstalledSystem, type NativeShell } from './app'

/** The dev backend's live hub beside the service server (the shell's own origin serves only files). */
export function hubUrl(server: string): string | undefined {
  try {
    return liveUrl(new URL(server))
  } catch {
    // a same-origin server: the hub is on the page's origin too
    return undefined
  }
}

export interface NativePlatformSettings extends WebPlatformSettings {
  /** the service server's base address (the dev backend's live hub is beside it) */
  server: string
}

/** `options.system` is the installed package (readInstalledSystem). */
export function createNativePlatform(settings: NativePlatformSettings, options: WebPlatformOptions): Platform {
  const web = createWebPlatform(settings, { liveUrl: hubUrl(settings.server), ...options })
  return {
    ...web,
    secureStorage: createNativeSecureStorage(),
    http: createNativeHttp(),
    scanner: createNativeScanner({ ui: web.ui, log: web.log, overlays: options.overlays }),
    images: createNativeImages(web.images.preview, web.log),
    share: createNativeShare(),
    permissions: createNativePermissions(),
    // the installed package is updated by installing a newer one, not by a service worker
    upgrade: { check: () => undefined },
  }
}
