// Fixtures of the personal centre's page tests: the service paths and the member record they answer.
import { createTestApp } from '@test/app'

export { serviceOk as ok, serviceRefused as refused } from '@test/replies'

/**
 * `check` is a pattern because the serial number follows in the path. The others are compared
 * whole, which keeps an order to `recharge` apart from a check whose path begins the same way.
 */
export const P = {
  member: '/api/user/household/currentUerMemberInfo',
  options: '/api/user/public/rechargeConfigList/',
  communities: '/api/user/public/communityInfoListAll',
  setCommunity: '/api/user/household/setMyCommunity',
  recharge: '/api/user/household/recharge',
  check: /\/api\/user\/household\/recharge\/check\//,
  coupons: '/api/user/household/myCouponList',
}

export const OPTIONS = [
  { id: 11, money: 100, giveMoney: 10 },
  { id: 12, money: 200, giveMoney: 30 },
]

/**
 * `over` is spread last, so its keys win even when their value is null or undefined.
 */
export const member = (over: Record<string, unknown> = {}) => ({
  money: 200,
  cumulativeMoney: 20,
  accountRecordList: [{ type: 1, money: 110, balance: 110, createTime: '2026-03-02 12:00:00' }],
  communityId: 1,
  communityName: '阳光花园',
  ...over,
})

export async function app() {
  const t = await createTestApp()
  // Filters the live request log at each call, so a later call also counts newer requests.
  const sent = (path: string | RegExp) => t.http.sent.filter((r) => (typeof path === 'string' ? r.url === path : path.test(r.url)))
  const toasts = () => t.ui.toasts.map((x) => x.title)
  return Object.assign(t, { sent, toasts })
}
