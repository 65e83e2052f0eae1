// Merchant message list: reloads every 10 s while it lives, however often it is shown.
import { reactive } from 'vue'
import { definePage } from '@/runtime/page'
import { url } from '@/runtime/url'
import { codeOk } from '@/common/envelope'
import { $msg, $refused } from '@/common/helpers'
import { isCode500, relaunchStaffLogin } from '@/merchant/staffPage'
import { replyOf } from '@/common/step'
import { staffMessage, type StaffMessage } from '@/merchant/records/staff'
import { decode, pageOf } from '@/common/api/records/fields'

export const RELOAD_MS = 10000

export type MessageRow = StaffMessage

/**
 * Decoder for one page of messages; load reads the rows from its data field.
 */
export const messagePage = pageOf(staffMessage)

export default definePage((ctx) => {
  const state = reactive({ messageDataList: [] as MessageRow[] })
  // Undefined means that no interval is running; onShow and onUnload both depend on this.
  let reloadTimer: number | undefined

  async function load() {
    const res = await replyOf(ctx.api.user.staffMesageList())
    // Without a reply the rows on screen stay as they are.
    if (!res) return
    const env = res.data
    if (codeOk(env)) {
      // A successful reply without a readable page empties the list, whereas a refusal leaves the
      // rows alone.
      state.messageDataList = decode(messagePage, env.data)?.data ?? []
    } else if (isCode500(env)) {
      // The relaunch closes this page, so onUnload also ends the reloading.
      relaunchStaffLogin(ctx)
    } else {
      $refused(ctx.ui, env.msg)
    }
  }

  return {
    state,
    onShow() {
      // onShow runs again on each return from a detail; without this check every return would add
      // an interval that onUnload could no longer clear.
      if (reloadTimer === undefined) reloadTimer = ctx.timers.setInterval(() => void load(), RELOAD_MS)
      return load()
    },
    onUnload() {
      ctx.timers.clearInterval(reloadTimer)
      reloadTimer = undefined
    },
    onPullDownRefresh() {
      // Runs one second after the pull, whatever the state of the request.
      ctx.timers.setTimeout(() => {
        ctx.window.stopPullDownRefresh()
        $msg(ctx.ui, '加载完成')
      }, 1000)
      return load()
    },
    openDetail(row: MessageRow) {
      void ctx.nav.navigateTo(url('/pages/shangHu/messageDetail', { id: row.id }))
    },
  }
})
