import type { Route } from '../../pages'

export interface OwnTabItem {
  text: string
  pagePath: Route
  iconPath: string
  selectedIconPath: string
}

// "订单" names a route the registry does not hold; the customer's order list is where it leads.
export const ownTabItems: readonly OwnTabItem[] = [
  {
    text: '订单',
    pagePath: '/pages/user/center/myOrder',
    iconPath: '/static/tabbar/order.png',
    selectedIconPath: '/static/tabbar/order-current.png',
  },
  {
    text: '首页',
    pagePath: '/pages/index/index',
    iconPath: '/static/tabbar/tab-home.png',
    selectedIconPath: '/static/tabbar/tab-home-current.png',
  },
  {
    text: '我的',
    pagePath: '/pages/user/center/center',
    iconPath: '/static/tabbar/tab-my.png',
    selectedIconPath: '/static/tabbar/tab-my-current.png',
  },
]

/** the entry a `pagePath` names, with or without its leading slash; "我的" when none matches */
export function selectedItem(pagePath: string | undefined): OwnTabItem {
  const path = pagePath ? '/' + pagePath.replace(/^\/+/, '') : ''
  return ownTabItems.find((item) => item.pagePath === path) ?? ownTabItems[ownTabItems.length - 1]
}
