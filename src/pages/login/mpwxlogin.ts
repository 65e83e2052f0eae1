// WeChat login for the shop: asks for the WeChat profile, gets a login code and hands both to the
// mall server. Where there is no WeChat (a browser) the page does nothing further.
import { markRaw, reactive } from 'vue'
import { definePage } from '@/runtime/page'
import type { WechatProfile } from '@/platform/platform'
import { step } from '@/common/step'

export const IS_CAN_USE = 'isCanUse'

export default definePage((ctx) => {
  const wechat = ctx.platform.wechat
  const state = reactive({
    userinfo: null as WechatProfile | null,
    nickName: '',
    avatarUrl: '',
    code: '',
    isCanUse: true,
    available: true,
  })

  function keepProfile(profile: WechatProfile) {
    // the profile goes to the server as the platform gave it, not as a reactive copy
    state.userinfo = markRaw(profile)
    state.nickName = typeof profile.nickName === 'string' ? profile.nickName : ''
    state.avatarUrl = typeof profile.avatarUrl === 'string' ? profile.avatarUrl : ''
  }

  // the provider answers null when it refuses or is missing
  const login = step(async () => {
    const code = await wechat.login()
    if (!code) return
    state.code = code
    if (!state.isCanUse) {
      const again = await wechat.getUserProfile({ lang: 'zh_CN', withCredentials: true })
      if (again) keepProfile(again)
    }
    await ctx.api.mall.loginByWeixin({ code: state.code, userInfo: state.userinfo })
  })

  return {
    state,
    async onLoad() {
      // the permission screen is offered at every load, so the login waits for its button
      state.isCanUse = true
      state.available = await wechat.available()
    },
    async authorize() {
      if (!state.available) return
      const profile = await wechat.getUserProfile({ lang: 'zh_CN', withCredentials: true })
      if (!profile) return // refused
      keepProfile(profile)
      ctx.storage.set(IS_CAN_USE, false)
      state.isCanUse = ctx.storage.get<boolean>(IS_CAN_USE) !== false
      await login()
    },
  }
})
