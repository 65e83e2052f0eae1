// The customer's home community: the current name comes with the url, the new one is chosen from
// the server's list and set on the server.
import { reactive } from 'vue'
import { definePage } from '@/runtime/page'
import { community, type Community } from '@/common/api/records/customer'
import { readList } from '@/common/api/records/fields'
import { codeOk } from '@/common/envelope'
import { $msg, noMultipleClicks, $refused } from '@/common/helpers'
import { step } from '@/common/step'
import { toastSuccess } from '@/common/toasts'
import { BACK_AFTER_MS } from '@/profile/customerRecords'

/**
 * A label only: whether a community has been chosen is decided by `newcommunityid`, not by
 * comparing names with this text.
 */
export const UNCHOSEN = '请选择'

export default definePage((ctx) => {
  // `newcommunityid` and `communityname` describe the same choice and must change together; an
  // empty id means nothing is chosen yet.
  const state = reactive({
    currentcommunityname: '',
    communityList: [] as Community[],
    newcommunityid: '' as Community['id'],
    communityname: UNCHOSEN,
    pickerOpen: false,
  })

  const loadList = step(async () => {
    const reply = await ctx.api.user.communityInfoListAll()
    // The assignment is unconditional, so a reply without data clears the list. A choice already
    // made is kept, since it lives in its own fields.
    state.communityList = readList(community, reply.data.data)
  })

  // a failed transfer keeps the choice for a new try
  const confirm = step(async () => {
    // The check comes before the request, so an unset choice costs a toast and nothing is sent.
    if (state.newcommunityid === '') return $msg(ctx.ui, '请选择小区！')
    const reply = await ctx.api.user.setMyCommunity({ communityId: state.newcommunityid })
    if (!codeOk(reply.data)) return $refused(ctx.ui, reply.data.msg)
    toastSuccess(ctx.ui, '修改小区成功')
    // Reached only after the server has accepted; a refusal returns earlier, so the page stays
    // open with its choice. The delay leaves the success toast in view before the page goes.
    ctx.timers.setTimeout(() => void ctx.nav.navigateBack(), BACK_AFTER_MS)
  })

  return {
    state,
    onLoad(query) {
      state.currentcommunityname = query.community ?? ''
    },
    onShow: loadList,
    openPicker() {
      state.pickerOpen = true
    },
    closePicker() {
      state.pickerOpen = false
    },
    // `index` is a position in the list as currently loaded, not an id. The picker closes before
    // the lookup, so an index outside the list closes it too but leaves the former choice
    // unchanged.
    choose(index: number) {
      state.pickerOpen = false
      const community = state.communityList[index]
      if (!community) return
      state.newcommunityid = community.id
      state.communityname = community.name
    },
    confirm: noMultipleClicks(confirm, ctx.timers),
  }
})
