// What is one tap away from a screen, fetched ahead once the screen is quiet: the other tabs from a
// tab page, and the pages its own controls open. Loaded only when fetching ahead begins.
import { tabBar, type Route } from './pages'

const opens: Partial<Record<Route, Route[]>> = {
  '/pages/login/loding': ['/pages/login/login'],
  '/pages/login/login': ['/pages/index/index'],
  '/pages/mall/catalog/catalog': ['/pages/mall/search/search', '/pages/mall/goods/goods'],
  '/pages/mall/cart/cart': ['/pages/mall/checkout/checkout', '/pages/mall/goods/goods'],
  '/pages/shangHu/shangHu': ['/pages/shangHu/message', '/pages/shangHu/myShangOrder'],
}

export function nextPages(route: string): Route[] {
  const tabs: Route[] = tabBar.list.map((item) => item.pagePath)
  return [...(tabs.includes(route as Route) ? tabs.filter((tab) => tab !== route) : []), ...(opens[route as Route] ?? [])]
}
