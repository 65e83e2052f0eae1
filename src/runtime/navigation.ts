// The navigation kinds: push a page, replace the top page, relaunch, switch to a tab page, and
// leave pages back to one below. Each keeps the page stack and the app's history entries in step:
// a page's hooks run as it opens, shows, hides and goes. Tab pages are reached by switching tabs
// and root pages sit at the bottom, whatever kind a page asks for.
import type { Registry } from './registry'
import type { PageStack, StackEntry } from './pageStack'
import type { HistoryLevels, Level } from './levels'
import type { Opener } from './opening'
import type { OverlayStack } from './overlays'
import { isPage } from './levels'
import type { ParsedUrl } from './url'

export interface Navigation {
  push(parsed: ParsedUrl): Promise<void>
  redirect(parsed: ParsedUrl): Promise<void>
  reLaunch(parsed: ParsedUrl): Promise<void>
  switchTab(parsed: ParsedUrl): Promise<void>
  /** the way a user reaches a url: tab pages by switching tabs, others pushed */
  open(parsed: ParsedUrl): Promise<void>
  /**
   * Takes every history entry above `at` away, top first: pages unload, overlays close; the page
   * below shows. `moved`: the history is there already (the browser's back).
   */
  leaveTo(at: number, moved?: boolean): Promise<void>
}

export interface NavigationOptions {
  registry: Registry
  pages: PageStack
  levels: HistoryLevels
  opener: Opener
  overlays: OverlayStack
  log(...parts: unknown[]): void
  /** a page came on top: opened (pushed, in place of another, as the only one) or shown again by a back */
  arrived?(entry: StackEntry, back: boolean): void
}

export function createNavigation({ registry, pages, levels, opener, overlays, log, arrived }: NavigationOptions): Navigation {
  const { stack, tabs } = pages

  /** the entry of a page to open, or null (no such page, or given up before its code came) */
  function build(parsed: ParsedUrl) {
    const page = registry.find(parsed.route)
    if (page) return opener.build(page, parsed)
    log('no page at', parsed.route)
    return Promise.resolve(null)
  }

  function drop(level: Level) {
    if (isPage(level)) {
      stack.pop()
      pages.unload(level)
    } else if (!level.dead) overlays.dismiss(level.overlay)
  }

  function dropAbove(at: number) {
    for (const level of levels.takeAbove(at)) drop(level)
    const below = pages.top()
    if (below) {
      pages.show(below)
      arrived?.(below, true)
    }
  }

  /** closes everything but tab pages (reLaunch: everything) and leaves history at depth 0 */
  async function clear(keepTabs: boolean) {
    if (levels.top() > 0) await levels.go(-levels.top())
    for (let at = stack.length - 1; at >= 0; at--) {
      const entry = stack[at]
      if (keepTabs && entry.page.isTabBar && tabs.includes(entry)) pages.hide(entry)
      else pages.unload(entry)
    }
    stack.splice(0, stack.length)
    if (!keepTabs) for (const tab of [...tabs].reverse()) pages.unload(tab)
  }

  /** the page as the only one on the stack; `known`: a tab page alive already, shown again */
  function only(entry: StackEntry, known = false) {
    stack.push(entry)
    levels.add(entry, 'only')
    if (known) pages.show(entry)
    else {
      if (entry.page.isTabBar) tabs.push(entry)
      pages.start(entry)
    }
    levels.relevel(entry)
    arrived?.(entry, false)
  }

  async function reLaunch(parsed: ParsedUrl) {
    const entry = await build(parsed)
    if (!entry) return
    await clear(false)
    only(entry)
  }

  async function switchTab(parsed: ParsedUrl) {
    const page = registry.find(parsed.route)
    if (page && !page.isTabBar) {
      log('switchTab to a page that is not a tab, relaunching:', parsed.route)
      return reLaunch(parsed)
    }
    const existing = tabs.find((t) => t.route === parsed.route)
    if (existing && stack.length === 1 && stack[0] === existing) return
    const entry = existing ?? (await build({ ...parsed, query: {}, url: parsed.route }))
    if (!entry) return
    await clear(true)
    only(entry, !!existing)
  }

  /** tab pages are reached by switching tabs and root pages sit at depth 0 */
  function redirectKind(parsed: ParsedUrl): 'tab' | 'root' | undefined {
    const page = registry.find(parsed.route)
    if (page?.isTabBar) return 'tab'
    if (page?.isQuit) return 'root'
    return undefined
  }

  async function push(parsed: ParsedUrl) {
    const kind = redirectKind(parsed)
    if (kind === 'tab') return switchTab(parsed)
    if (kind === 'root') return reLaunch(parsed)
    const entry = await build(parsed)
    if (!entry) return
    pages.hide(pages.top())
    // overlays open on the page below stay, under the new page's entry
    stack.push(entry)
    levels.add(entry, 'push')
    pages.start(entry)
    arrived?.(entry, false)
  }

  async function redirect(parsed: ParsedUrl) {
    const kind = redirectKind(parsed)
    if (kind === 'tab') return switchTab(parsed)
    if (kind === 'root' || !stack.length) return reLaunch(parsed)
    const entry = await build(parsed)
    if (!entry) return
    await levels.trimOverlays(pages.top())
    pages.unload(stack.pop() as StackEntry)
    stack.push(entry)
    levels.add(entry, 'replace')
    pages.start(entry)
    levels.relevel(entry)
    arrived?.(entry, false)
  }

  return {
    push,
    redirect,
    reLaunch,
    switchTab,
    open: (parsed) => (registry.find(parsed.route)?.isTabBar ? switchTab(parsed) : push(parsed)),
    async leaveTo(at, moved = false) {
      if (!moved) await levels.go(at - levels.top())
      dropAbove(at)
      if (!moved) levels.claim(at)
      await levels.dropDeadTop()
    },
  }
}
