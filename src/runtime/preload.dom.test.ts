// The lazy-import helper: a chunk's stylesheets before its code, its other files alongside, a
// failed file asked for again, a failure announced.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Preload = typeof import('./preload').preload
let preload: Preload
let added: HTMLLinkElement[]

beforeEach(async () => {
  vi.resetModules()
  // what the page itself names (its own styles, the files it asks for ahead) is not asked for again
  document.head.innerHTML = '<link rel="modulepreload" href="/assets/shared.js">'
  added = []
  // the links stay detached: the test says when each one has loaded or failed
  vi.spyOn(document.head, 'append').mockImplementation((...nodes) => void added.push(...(nodes as HTMLLinkElement[])))
  preload = (await import('./preload')).preload
})
afterEach(() => vi.restoreAllMocks())

const settled = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}
const paths = () => added.map((link) => `${link.rel} ${new URL(link.href).pathname}`)

describe('loading a lazy chunk', () => {
  it('runs the chunk once its stylesheets are in, asks for its other chunks without waiting, and asks for nothing twice', async () => {
    const load = vi.fn(async () => 'page')
    const first = preload(load, ['assets/page.js', 'assets/page.css', 'assets/shared.js'])
    await settled()
    expect(paths()).toEqual(['modulepreload /assets/page.js', 'stylesheet /assets/page.css'])
    expect(load).not.toHaveBeenCalled()

    // a second import of the same files waits for the same stylesheet
    const second = preload(load, ['assets/page.css'])
    added[1].dispatchEvent(new Event('load'))
    await expect(Promise.all([first, second])).resolves.toEqual(['page', 'page'])
    expect(added).toHaveLength(2)
    await preload(load, ['assets/page.js', 'assets/page.css'])
    expect(added).toHaveLength(2)
  })

  it('announces a stylesheet that fails, and asks for it again on the next try', async () => {
    const announced = vi.fn()
    addEventListener('vite:preloadError', announced)
    const load = vi.fn(async () => 'page')
    const failed = preload(load, ['assets/page.css'])
    await settled()
    added[0].dispatchEvent(new Event('error'))
    await expect(failed).rejects.toThrow('Unable to preload CSS')
    expect(load).not.toHaveBeenCalled()
    expect(announced).toHaveBeenCalledTimes(1)

    const retried = preload(load, ['assets/page.css'])
    await settled()
    expect(paths()).toEqual(['stylesheet /assets/page.css', 'stylesheet /assets/page.css'])
    added[1].dispatchEvent(new Event('load'))
    await expect(retried).resolves.toBe('page')
    removeEventListener('vite:preloadError', announced)
  })

  it('announces a chunk whose code fails to come, and leaves a failure a listener took unthrown', async () => {
    const missing = new TypeError('Failed to fetch dynamically imported module')
    await expect(preload(() => Promise.reject(missing))).rejects.toBe(missing)

    const take = (event: Event) => event.preventDefault()
    addEventListener('vite:preloadError', take)
    await expect(preload(() => Promise.reject(missing))).resolves.toBeUndefined()
    removeEventListener('vite:preloadError', take)
  })
})
