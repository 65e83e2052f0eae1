// The address form: a new or an existing delivery address, with the three-level region picker.
import { reactive } from 'vue'
import { definePage } from '@/runtime/page'
import { step } from '@/common/step'
import { errnoOk } from '@/common/envelope'
import { $msg, noMultipleClicks, $refused } from '@/common/helpers'
import { address } from '@/shop/records/address'
import { decode } from '@/common/api/records/fields'
import {
  chooseLevel,
  chooseRegion,
  confirmedRegion,
  initialPicker,
  loadRegionSource,
  openPicker,
  type RegionEntry,
  type RegionLevel,
  type RegionSource,
} from '@/shop/regions'

/**
 * A blank form has id 0. The text fields are edited one at a time, while the region fields are
 * overwritten together when the picker is confirmed.
 */
export interface AddressForm {
  id: number | string
  name: string
  tel: string
  province: string
  city: string
  county: string
  /** six-digit county code; 0 while no region is set */
  areaCode: string | number
  addressDetail: string
  isDefault: boolean | number
}

export type TextField = 'name' | 'tel' | 'addressDetail'

const emptyAddress = (): AddressForm => ({
  id: 0,
  name: '',
  tel: '',
  province: '',
  city: '',
  county: '',
  areaCode: 0,
  addressDetail: '',
  isDefault: 0,
})

/** The first failing check's toast, in the order the form asks for them. */
export function addressProblem(a: AddressForm): string | null {
  if (!a.name) return '请输入姓名'
  if (!a.tel) return '请输入手机号码'
  // The number 0 is caught by the first test, but the string '0' is truthy and needs its own
  // comparison.
  if (!a.areaCode || a.areaCode === '0') return '请输入省市区'
  if (!a.addressDetail) return '请输入详细地址'
  return null
}

export default definePage((ctx) => {
  const state = reactive({
    address: emptyAddress(),
    addressId: 0 as number | string,
    ...initialPicker(),
    /** the region data are on their way */
    regionLoading: false,
  })
  // Kept outside the reactive state and undefined until a load succeeds; until then chooseLevel
  // and chooseRegion do nothing.
  let source: RegionSource | undefined

  // Resolves to the kept data or loads it first. A failed load toasts and resolves to undefined;
  // nothing is kept then, so the next openRegion tries again.
  async function regions(): Promise<RegionSource | undefined> {
    if (source) return source
    state.regionLoading = true
    try {
      source = await loadRegionSource()
    } catch {
      $msg(ctx.ui, '地区数据加载失败，请重试')
    } finally {
      state.regionLoading = false
    }
    return source
  }

  // a slow save must not be sent twice (two new addresses)
  let saving = false

  const save = step(async () => {
    const problem = addressProblem(state.address)
    if (problem) return $msg(ctx.ui, problem)
    if (saving) return
    // Set with no await since the test above, so a second call cannot slip in between.
    saving = true
    const a = state.address
    let res
    try {
      // The mixed field types are settled here: an areaCode of 310101 goes out as '310101', and an
      // isDefault of 0 as false.
      res = await ctx.api.mall.addressSave({
        id: a.id,
        name: a.name,
        tel: a.tel,
        province: a.province,
        city: a.city,
        county: a.county,
        areaCode: String(a.areaCode),
        addressDetail: a.addressDetail,
        isDefault: Boolean(a.isDefault),
      })
    } finally {
      // Also runs when the request throws; otherwise one failed save would block every later one.
      saving = false
    }
    if (errnoOk(res.data)) await ctx.nav.navigateBack()
    else $refused(ctx.ui, res.data.errmsg)
  })

  return {
    state,
    onLoad: step(async (query: Record<string, string>) => {
      // fetched alongside the record so the picker opens at once
      void regions()
      const id = query.id
      // Without a usable id the blank form stays, and saving it sends id 0.
      if (id === undefined || id === '' || id === '0') return
      state.addressId = id
      const res = await ctx.api.mall.addressDetail(id)
      const record = errnoOk(res.data) ? decode(address, res.data.data) : undefined
      // A refused or undecodable reply leaves the blank form in place.
      if (record) state.address = record
    }),
    setField(field: TextField, value: string) {
      state.address[field] = value
    },
    toggleDefault() {
      state.address.isDefault = state.address.isDefault ? 0 : 1
    },
    async openRegion() {
      // Joins the kept data or starts a new load; after a failure the picker stays closed.
      const src = await regions()
      if (src) openPicker(state, src, state.address)
    },
    chooseLevel(level: RegionLevel) {
      if (source) chooseLevel(state, source, level)
    },
    chooseRegion(entry: RegionEntry) {
      if (source) chooseRegion(state, source, entry)
    },
    confirmRegion() {
      const region = confirmedRegion(state)
      // With no confirmed region the picker stays open and the address keeps its old one.
      if (!region) return
      Object.assign(state.address, region)
      state.openSelectRegion = false
    },
    closeRegion() {
      state.openSelectRegion = false
    },
    cancel: () => void ctx.nav.navigateBack(),
    save: noMultipleClicks(save, ctx.timers),
  }
})
