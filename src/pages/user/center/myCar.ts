// The customer's cars: listed on each showing, deleted at once, added on their own page.
import { definePage } from '@/runtime/page'
import { url } from '@/runtime/url'
import { car } from '@/common/api/records/customer'
import { createRecordList } from '@/profile/customerRecords'

export default definePage((ctx) => {
  const list = createRecordList(ctx, {
    record: car,
    load: () => ctx.api.user.myCarList(),
    remove: (id) => ctx.api.user.delCarInfo(id),
  })
  return {
    state: list.state,
    onShow: list.load,
    remove: list.remove,
    add: () => void ctx.nav.navigateTo(url('/pages/user/center/addMyCar')),
  }
})
