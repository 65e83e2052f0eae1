// Work that must not compete with the first screen (the update check, the service worker's
// precache) waits until the screen has settled: the moment the app marks (`mark`, a performance
// mark it sets once its screen has been quiet), or at the latest a while after the page has loaded.
const SETTLE_MS = 3000
const LATEST_MS = 10000

export function afterLoad(later: (fn: () => void, ms: number) => unknown = (fn, ms) => setTimeout(fn, ms), mark?: string): Promise<void> {
  return new Promise((resolve) => {
    const wait = () => later(resolve, mark ? LATEST_MS : SETTLE_MS)
    if (typeof document === 'undefined' || document.readyState === 'complete') wait()
    else window.addEventListener('load', wait, { once: true })
    if (mark && typeof PerformanceObserver === 'function')
      new PerformanceObserver((list, observer) => {
        if (!list.getEntriesByName(mark).length) return
        observer.disconnect()
        resolve()
      }).observe({ type: 'mark', buffered: true })
  })
}
