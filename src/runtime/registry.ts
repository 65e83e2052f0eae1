// The shape of a page registry. The app writes its own table (src/pages.ts) and hands it to the
// runtime at start; the runtime knows no route of its own.

export interface WindowSettings {
  /** window background colour */
  backgroundColor: string
  /** pull-down refresh on */
  enablePullDownRefresh: boolean
  /** the page does not bounce at its edges */
  noBounce: boolean
  /** the scroll indicator is hidden */
  noScrollBar: boolean
  /** the swipe-back gesture is off */
  noSwipeBack: boolean
  /** title text colour of the platform bar (white on the blue and refresh pages) */
  titleTextColor: 'black' | 'white'
  /** a see-through page: the page below stays in view under it (the upgrade popup) */
  transparent?: boolean
  /** the page fades in (ms) instead of appearing at once */
  fadeIn?: number
  /** the page's own container does not scroll */
  noScroll?: boolean
}

export interface PageEntry {
  route: string
  title: string
  /** root page: the system back key leaves the app */
  isQuit: boolean
  /** one of the tab bar's entries */
  isTabBar: boolean
  window: WindowSettings
}

export interface TabItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

/** One picture holding icons side by side, a square each, in the order of `icons`. */
export interface IconSprite {
  src: string
  icons: readonly string[]
}

/** The tab bar's look and entries. */
export interface TabBarSettings {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: string
  fontSize: string
  spacing: string
  height: string
  list: readonly TabItem[]
  /** the icons of `list` in one picture (the bar draws an icon it does not hold from its own file) */
  sprite?: IconSprite
}

/** The registry lookups the runtime works with; the first page is the entry page. */
export interface Registry {
  readonly entryPagePath: string
  find(route: string): PageEntry | undefined
}

export function createRegistry(pages: readonly PageEntry[]): Registry {
  const byRoute = new Map(pages.map((page) => [page.route, page]))
  return { entryPagePath: pages[0]?.route ?? '/', find: (route) => byRoute.get(route) }
}
