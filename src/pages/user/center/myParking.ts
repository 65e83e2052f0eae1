// The customer's parking spaces: listed on each showing, deleted at once, added on their own page.
import { definePage } from '@/runtime/page'
import { url } from '@/runtime/url'
import { parkingSpace } from '@/common/api/records/customer'
import { createRecordList } from '@/profile/customerRecords'

export default definePage((ctx) => {
  const list = createRecordList(ctx, {
    record: parkingSpace,
    load: () => ctx.api.user.myParkingList(),
    remove: (id) => ctx.api.user.delParking(id),
  })
  return {
    state: list.state,
    onShow: list.load,
    remove: list.remove,
    add: () => void ctx.nav.navigateTo(url('/pages/user/center/addMyParking')),
  }
})
