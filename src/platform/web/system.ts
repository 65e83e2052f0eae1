import type { SystemInfo } from '../platform'

/** Height of the top safe-area inset (the status bar on a notched phone in standalone mode). */
function topInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const px = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return px
}

/** The web build is its own package: its version is the one package.json held at build time. */
export function createWebSystem(version: string = __APP_VERSION__, versionCode: number = __APP_VERSION_CODE__): SystemInfo {
  let statusBar: number | undefined
  return {
    version,
    versionCode,
    windowHeight: () => (typeof window === 'undefined' ? 0 : window.innerHeight),
    get statusBarHeight() {
      return (statusBar ??= topInset())
    },
  }
}
