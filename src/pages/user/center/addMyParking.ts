// Adding a parking space: community and address are required; the floor may stay empty.
import { definePage } from '@/runtime/page'
import { createRecordForm } from '@/profile/customerRecords'

export default definePage((ctx) => {
  const { form, save, setField } = createRecordForm(
    ctx,
    { community: '', storey: '', address: '' },
    [
      ['community', '小区不能为空'],
      ['address', '车位地址不能为空'],
    ],
    (data) => ctx.api.user.addMyParking(data),
  )
  return { state: { form }, save, setField }
})
