// The platform inside the Android shell: the browser's adapters where the WebView serves as well
// (storage, dialogs, audio, live notices, phone calls, payment sandbox), native ones elsewhere.
import type { Config } from '../../common/config'
import type { Platform } from '../platform'
import { createWebPlatform, type WebPlatformOptions } from '../web'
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

/** `options.system` is the installed package (readInstalledSystem), whose version `config` carries. */
export function createNativePlatform(config: Config, options: WebPlatformOptions = {}): Platform {
  const web = createWebPlatform(config, { liveUrl: hubUrl(config.server), ...options })
  return {
    ...web,
    secureStorage: createNativeSecureStorage(),
    http: createNativeHttp(),
    scanner: createNativeScanner(web),
    images: createNativeImages(web.images.preview, web.log),
    share: createNativeShare(),
    permissions: createNativePermissions(),
    // the installed package is updated by installing a newer one, not by a service worker
    upgrade: { check: () => undefined },
  }
}
