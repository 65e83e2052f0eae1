// Work that must not compete with the first screen waits until a while after the page has loaded.
const SETTLE_MS = 3000

export function afterLoad(later: (fn: () => void, ms: number) => unknown = (fn, ms) => setTimeout(fn, ms)): Promise<void> {
  return new Promise((resolve) => {
    const wait = () => later(resolve, SETTLE_MS)
    if (typeof document === 'undefined' || document.readyState === 'complete') wait()
    else window.addEventListener('load', wait, { once: true })
  })
}
