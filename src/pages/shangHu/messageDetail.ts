// One staff message: the order, car and parking place, and a call to the car owner.
import { reactive } from 'vue'
import { definePage } from '@/runtime/page'
import { replyOf } from '@/common/step'
import { staffMessageDetail, type StaffMessageDetail } from '@/merchant/records/staff'
import { decode, emptyOf } from '@/common/api/records/fields'

export type MessageDetail = StaffMessageDetail

const emptyDetail = () => emptyOf(staffMessageDetail)

export default definePage((ctx) => {
  const state = reactive({ id: '', msgDetail: emptyDetail(), callShown: false })

  return {
    state,
    async onLoad(query) {
      if (!query.id) return
      state.id = query.id
      const res = await replyOf(ctx.api.user.getStaffMessageDetails(query.id))
      if (!res) return
      state.msgDetail = decode(staffMessageDetail, res.data.data) ?? emptyDetail()
    },
    /** "车位地址:" value: community, one space, address */
    placeText() {
      return state.msgDetail.community + ' ' + state.msgDetail.address
    },
    showCall() {
      state.callShown = true
    },
    hideCall() {
      state.callShown = false
    },
    call() {
      ctx.platform.phone.call(state.msgDetail.customerPhone)
    },
  }
})
