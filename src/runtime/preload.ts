// What the bundle calls for every lazy import (the build puts this in place of the bundler's own
// helper, which carries cases this app never has: another base, nonces, old browsers). A chunk's
// stylesheets are there before its code runs, its other chunks are asked for alongside it, and a
// file that fails to come is asked for again next time. A failure is announced as
// `vite:preloadError` (newBuild.ts listens) and then thrown, unless a listener took it.

/** the files already asked for (or named by the page itself), by address; a stylesheet's pending load */
let asked: Map<string, Promise<void> | undefined> | undefined

function known(): Map<string, Promise<void> | undefined> {
  // the page's own <link>s: the entry's styles, and whatever it names ahead
  asked ??= new Map([...document.querySelectorAll('link')].map((link) => [link.href, undefined]))
  return asked
}

function addLink(href: string, style: boolean): Promise<void> | undefined {
  const link = document.createElement('link')
  link.rel = style ? 'stylesheet' : 'modulepreload'
  link.crossOrigin = ''
  link.href = href
  const loaded = style
    ? new Promise<void>((resolve, reject) => {
        link.onload = () => resolve()
        link.onerror = () => {
          // a later ask puts a new one in
          link.remove()
          reject(new Error(`Unable to preload CSS for ${href}`))
        }
      })
    : undefined
  document.head.append(link)
  return loaded
}

/** has `file` (a built file's path under the base) asked for; resolves once a stylesheet is in */
function ask(file: string): Promise<void> | undefined {
  const href = new URL(import.meta.env.BASE_URL + file, location.href).href
  const files = known()
  if (files.has(href)) return files.get(href)
  const loaded = addLink(href, file.endsWith('.css'))?.then(
    () => void files.set(href, undefined),
    (error: unknown) => {
      files.delete(href)
      throw error
    },
  )
  files.set(href, loaded)
  return loaded
}

function announce(error: unknown): never {
  const event = Object.assign(new Event('vite:preloadError', { cancelable: true }), { payload: error })
  dispatchEvent(event)
  if (!event.defaultPrevented) throw error
  // a listener that took it gets the import resolved with nothing, as from the bundler's helper
  return undefined as never
}

/** `load` (a lazy import) once the stylesheets of `files` are in; the other files go out with it */
export function preload<T>(load: () => Promise<T>, files?: readonly string[]): Promise<T> {
  const styles = (files ?? []).map(ask).filter((loaded) => loaded !== undefined)
  return Promise.allSettled(styles).then((results) => {
    for (const result of results) if (result.status === 'rejected') announce(result.reason)
    return load().catch(announce)
  })
}
