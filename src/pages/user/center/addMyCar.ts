// Adding a car: plate and colour are required; brand and type may stay empty.
import { reactive } from 'vue'
import { definePage } from '@/runtime/page'
import type { CarModel } from '@/common/api/records/customer'
import { createRecordForm } from '@/profile/customerRecords'

/** Car types in picker order; the number sent is the position in this list. */
export const carTypes = ['未知', '两厢轿车', '三厢轿车', 'SUV', 'MVP', '面包车', '皮卡车', '跑车'] as const

export const NO_TYPE = '请选择'

export default definePage((ctx) => {
  const { form, save, setField } = createRecordForm(
    ctx,
    { carNumber: '', carColor: '', carBrand: '', carModel: '' as CarModel },
    [
      ['carNumber', '车牌号不能为空'],
      ['carColor', '车颜色不能为空'],
    ],
    (data) => ctx.api.user.addMyCar(data),
  )
  const state = reactive({ form, typeText: NO_TYPE as string, pickerOpen: false, carTypes })

  return {
    state,
    save,
    setField,
    openPicker() {
      state.pickerOpen = true
    },
    closePicker() {
      state.pickerOpen = false
    },
    chooseType(index: number) {
      const text = carTypes[index]
      state.pickerOpen = false
      if (text === undefined) return
      form.carModel = index
      state.typeText = text
    },
  }
})
