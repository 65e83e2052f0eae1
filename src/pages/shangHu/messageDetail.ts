// One staff message: the order, car and parking place, and a call to the car owner.
import { reactive } from 'vue'
import { definePage } from '@/runtime/page'
import { record, reply, text } from './records'

const FIELDS = ['createTime', 'orderSn', 'carNumber', 'carColor', 'carBrand', 'community', 'address', 'customerPhone'] as const

export type MessageDetail = Record<(typeof FIELDS)[number], string>

function emptyDetail(): MessageDetail {
  return Object.fromEntries(FIELDS.map((f) => [f, ''])) as MessageDetail
}

export default definePage((ctx) => {
  const state = reactive({ id: '', msgDetail: emptyDetail(), callShown: false })

  return {
    state,
    async onLoad(query) {
      if (!query.id) return
      state.id = query.id
      const res = await reply(ctx.api.user.getStaffMessageDetails(query.id))
      if (!res) return
      const data = record(res.data.data)
      const detail = emptyDetail()
      for (const f of FIELDS) detail[f] = text(data[f])
      state.msgDetail = detail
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
