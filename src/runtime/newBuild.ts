// A tab still running an old build asks for a chunk that a new deploy no longer has. When the
// app's page, fetched again, no longer names the entry script that is running, a new build is
// there: the tab loads it, once in its session, so a page that keeps failing cannot reload for
// ever. Offline, or with the same build, nothing happens and the page shows its error state.
const RELOADED = 'tovira:reloaded'

export interface NewBuildDeps {
  /** the app's page as the server (or the service worker) has it now */
  fetchPage(): Promise<string>
  /** the address of the entry script that is running, as the page names it */
  running: string
  reload(): void
  session(): Pick<Storage, 'getItem' | 'setItem'>
}

/** true when the new build is being loaded */
export async function loadNewBuild(deps: NewBuildDeps): Promise<boolean> {
  try {
    if (deps.session().getItem(RELOADED) || (await deps.fetchPage()).includes(deps.running)) return false
    deps.session().setItem(RELOADED, '1')
  } catch {
    // no network (a lost signal, not a new build), or no session storage to guard a loop with
    return false
  }
  deps.reload()
  return true
}

export function loadNewBuildOnMissingChunk(): void {
  // the dev server's modules are no build
  if (!import.meta.env.PROD) return
  let checking = false
  addEventListener('vite:preloadError', () => {
    if (checking) return
    checking = true
    void loadNewBuild({
      fetchPage: () => fetch(import.meta.env.BASE_URL, { cache: 'no-store' }).then((r) => (r.ok ? r.text() : Promise.reject(r))),
      // this module is part of the entry chunk
      running: new URL(import.meta.url).pathname,
      reload: () => location.reload(),
      session: () => sessionStorage,
    }).finally(() => (checking = false))
  })
}
