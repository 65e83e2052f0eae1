// Merchant home: staff counters, entries, logout and the live new-order notices.
import { reactive } from 'vue'
import { definePage, type PageCtx, type PageUrl } from '@/runtime/page'
import { url } from '@/runtime/url'
import { codeOk } from '@/common/envelope'
import { $msg, $refused } from '@/common/helpers'
import { endSession } from '@/common/logout'
import type { LiveFailure } from '@/platform/platform'
import { isCode500, relaunchStaffLogin, STAFF_LOGIN } from '@/merchant/staffPage'
import { replyOf } from '@/common/step'
import { staffInfo } from '@/merchant/records/staff'
import { decode, emptyOf } from '@/common/api/records/fields'

export const STAFF_CHANNEL_PREFIX = 'STAFF_MESSAGE_KEY_'

/** Subscribes to the staff channel; the handlers outlive the page, so they use app-wide services only. */
function subscribeStaffChannel(ctx: PageCtx, phone: string): void {
  const log = ctx.platform.log
  const music = ctx.music
  const onFailed = (error: LiveFailure) => log.info('Channel订阅失败, 错误编码：' + error.code + ' 错误信息：' + error.content)
  try {
    ctx.platform.live.subscribe({
      channel: STAFF_CHANNEL_PREFIX + phone,
      onMessage: () => music.play_dede(),
      onSuccess: () => log.info('Channel订阅成功。'),
      onFailed,
    })
  } catch (e) {
    // a client that throws instead of reporting must not break the page
    onFailed({ code: -1, content: e instanceof Error ? e.message : String(e) })
  }
}

export default definePage((ctx) => {
  const state = reactive({
    staffInfo: { phone: '', communityOrderInfo: { queueNum: 0, priorNum: 0, totalNum: 0 } },
    messageCount: 0,
    ismonitor: false,
  })

  function startMonitor(phone: string) {
    // without a phone there is no channel of this staff member to listen on
    if (state.ismonitor || phone === '') return
    state.ismonitor = true
    subscribeStaffChannel(ctx, phone)
  }

  async function loadStaffInfo() {
    const res = await replyOf(ctx.api.user.currentStaffUserInfo())
    if (!res) return
    const env = res.data
    if (codeOk(env)) {
      const info = decode(staffInfo, env.data) ?? emptyOf(staffInfo)
      state.staffInfo.phone = info.phone
      state.staffInfo.communityOrderInfo = info.communityOrderInfo
      state.messageCount = info.messageCount
      startMonitor(state.staffInfo.phone)
    } else if (isCode500(env)) {
      relaunchStaffLogin(ctx)
    } else {
      $refused(ctx.ui, env.msg)
    }
  }

  const open = (target: PageUrl) => void ctx.nav.navigateTo(target)
  // a second tap while leaving would send a second logout without a token
  let leaving = false

  return {
    state,
    onLoad() {
      return loadStaffInfo()
    },
    onPullDownRefresh() {
      ctx.timers.setTimeout(() => {
        ctx.window.stopPullDownRefresh()
        $msg(ctx.ui, '加载完成')
      }, 1000)
      return loadStaffInfo()
    },
    openMessages() {
      open(url('/pages/shangHu/message'))
    },
    openOrders() {
      open(url('/pages/shangHu/myShangOrder'))
    },
    getCar() {
      open(url('/pages/shangHu/myShangOrder', { status: 1 }))
    },
    setCar() {
      open(url('/pages/shangHu/myShangOrder', { status: 2 }))
    },
    async logout() {
      if (leaving) return
      leaving = true
      await endSession(ctx)
      await ctx.nav.redirectTo(STAFF_LOGIN)
    },
  }
})
