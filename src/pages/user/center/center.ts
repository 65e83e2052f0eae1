// Personal centre: who is logged in and since when, and the entries to the customer's own pages.
import { reactive } from 'vue'
import { definePage } from '@/runtime/page'
import { url } from '@/runtime/url'
import type { Route } from '@/pages'
import { codeOk } from '@/common/envelope'
import { $refused } from '@/common/helpers'
import { step } from '@/common/step'
import { memberInfo } from '@/common/api/records/member'
import { decode } from '@/common/api/records/fields'

/**
 * The literal types are kept while each route is still checked against the known routes, so a
 * mistyped path fails to compile.
 */
export const entries = [
  { text: '我的钱包', route: '/pages/user/center/myWallet', icon: 'balance-o' },
  { text: '洗车订单', route: '/pages/user/center/myOrder', icon: 'orders-o' },
  { text: '商城订单', route: '/pages/mall/ucenter/order/order', icon: 'shopping-cart-o' },
  { text: '我的爱车', route: '/pages/user/center/myCar', icon: 'logistics' },
  { text: '我的车位', route: '/pages/user/center/myParking', icon: 'location-o' },
  { text: '收货地址', route: '/pages/mall/ucenter/address/address', icon: 'home-o' },
  { text: '我的优惠券', route: '/pages/user/center/youHuiQuan', icon: 'coupon-o' },
  { text: '关于Tovira', route: '/pages/user/setting/about', icon: 'info-o' },
  { text: '设置', route: '/pages/user/setting/setting', icon: 'setting-o' },
] as const satisfies ReadonlyArray<{ text: string; route: Route; icon: string }>

const LOGIN: Route = '/pages/login/login'

/**
 * Storage may hold anything, so a value that is not an object, or whose username is not text,
 * counts as no stored user. An empty text still counts as a name.
 */
function storedUsername(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const username = (value as { username?: unknown }).username
  return typeof username === 'string' ? username : undefined
}

export default definePage((ctx) => {
  const state = reactive({ memberInfo: { nickname: '', createTime: '' }, entries })

  // Shows the stored name first and lets the reply overwrite it. The request starts before the
  // name is looked up, so it is sent even when the login page is opened.
  const loadMemberInfo = step(async () => {
    const sent = ctx.api.user.currentMemberInfo()
    const username = storedUsername(ctx.storage.get('userData'))
    if (username !== undefined) {
      state.memberInfo.nickname = username
      state.memberInfo.createTime = ''
    } else {
      // The login page goes on top of this one, so going back shows this page again and repeats
      // the load.
      void ctx.nav.navigateTo(url(LOGIN))
    }
    // a lost connection keeps the stored user name
    const env = (await sent).data
    if (codeOk(env)) {
      // After a successful reply the name shown is the member's phone; if the data cannot be
      // decoded, both fields become empty.
      const info = decode(memberInfo, env.data)
      state.memberInfo.nickname = info?.phone ?? ''
      state.memberInfo.createTime = info?.createTime ?? ''
    } else if (env.code === 500 || env.code === '500') {
      // Unlike the case without a stored name, this clears the page stack, so there is no way back
      // to this page.
      void ctx.nav.reLaunch(url(LOGIN))
    } else {
      $refused(ctx.ui, env.msg ?? '')
    }
  })

  return {
    state,
    onShow: loadMemberInfo,
    open(route: Route) {
      void ctx.nav.navigateTo(url(route))
    },
    tapName() {
      // Both an empty text and an object without keys mean that nobody is logged in.
      const user = ctx.session.state.userData
      // with a user logged in there is no profile page to open
      if (user === '' || Object.keys(user).length === 0) void ctx.nav.navigateTo(url(LOGIN))
    },
  }
})
