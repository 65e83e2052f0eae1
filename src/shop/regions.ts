// The region picker over six-digit codes: two digits name the province, four the city, six the
// county. The data come from @vant/area-data, loaded only with the address form.

export interface RegionEntry {
  /** six-digit code; '0' for an unset slot */
  code: string
  name: string
  selected?: boolean
}

export interface RegionSource {
  provinces(): RegionEntry[]
  /** the cities of a province, given the first two digits of a code */
  cities(prefix: string): RegionEntry[]
  /** the counties of a city, given the first four digits of a code */
  counties(prefix: string): RegionEntry[]
}

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

export function regionSourceFrom(list: AreaList): RegionSource {
  const under = (table: Record<string, string>, prefix: string): RegionEntry[] =>
    Object.keys(table)
      .filter((code) => code.startsWith(prefix))
      .sort()
      .map((code) => ({ code, name: table[code] }))
  return {
    provinces: () => under(list.province_list, ''),
    cities: (prefix) => under(list.city_list, prefix.slice(0, 2)),
    counties: (prefix) => under(list.county_list, prefix.slice(0, 4)),
  }
}

let loading: Promise<RegionSource> | undefined

/** The region data in their own chunk, fetched once. */
export function loadRegionSource(): Promise<RegionSource> {
  loading ??= import('@vant/area-data')
    .then((m) => regionSourceFrom(m.areaList))
    .catch((error: unknown) => {
      loading = undefined
      throw error
    })
  return loading
}

export type RegionLevel = 1 | 2 | 3

export const SLOT_PLACEHOLDERS = ['省份', '城市', '区县'] as const

export interface PickerState {
  openSelectRegion: boolean
  selectRegionList: RegionEntry[]
  regionType: RegionLevel
  regionList: RegionEntry[]
  selectRegionDone: boolean
}

export interface RegionOfAddress {
  province: string
  city: string
  county: string
  areaCode: string | number
}

const unset = (level: RegionLevel): RegionEntry => ({ code: '0', name: SLOT_PLACEHOLDERS[level - 1] })

const isSet = (entry: RegionEntry) => entry.code !== '0' && entry.code !== ''

export function initialPicker(): PickerState {
  return {
    openSelectRegion: false,
    selectRegionList: [unset(1), unset(2), unset(3)],
    regionType: 1,
    regionList: [],
    selectRegionDone: false,
  }
}

/** A stored region the picker can reopen at: a six-digit code greater than 0. */
export function hasRegion(areaCode: string | number): boolean {
  const code = String(areaCode)
  return /^\d{6}$/.test(code) && Number(code) > 0
}

function mark(list: RegionEntry[], code: string): RegionEntry[] {
  return list.map((entry) => ({ ...entry, selected: entry.code === code }))
}

function optionsAt(source: RegionSource, level: RegionLevel, slots: RegionEntry[]): RegionEntry[] {
  if (level === 1) return source.provinces()
  if (level === 2) return source.cities(slots[0].code)
  return source.counties(slots[1].code)
}

function recompute(p: PickerState) {
  p.selectRegionDone = p.selectRegionList.every(isSet)
}

/** Opens the picker at the address's county, or afresh at the provinces. */
export function openPicker(p: PickerState, source: RegionSource, address: RegionOfAddress) {
  if (hasRegion(address.areaCode)) {
    const code = String(address.areaCode)
    p.selectRegionList = [
      { code: code.slice(0, 2) + '0000', name: address.province },
      { code: code.slice(0, 4) + '00', name: address.city },
      { code, name: address.county },
    ]
    p.regionType = 3
    p.regionList = mark(source.counties(code), code)
  } else {
    p.selectRegionList = [unset(1), unset(2), unset(3)]
    p.regionType = 1
    p.regionList = source.provinces()
  }
  recompute(p)
  p.openSelectRegion = true
}

/** A tap on slot `level` of the header. */
export function chooseLevel(p: PickerState, source: RegionSource, level: RegionLevel) {
  if (level === p.regionType) return
  if (level > 1 && !isSet(p.selectRegionList[level - 2])) return
  p.regionList = mark(optionsAt(source, level, p.selectRegionList), p.selectRegionList[level - 1].code)
  p.regionType = level
  recompute(p)
}

/** A tap on an option at the level being chosen. */
export function chooseRegion(p: PickerState, source: RegionSource, entry: RegionEntry) {
  const level = p.regionType
  const slots = [...p.selectRegionList]
  slots[level - 1] = { code: entry.code, name: entry.name }
  if (level === 3) {
    p.regionList = mark(p.regionList, entry.code)
  } else {
    for (let k = level + 1; k <= 3; k++) slots[k - 1] = unset(k as RegionLevel)
    p.regionType = (level + 1) as RegionLevel
    p.regionList = optionsAt(source, p.regionType, slots)
  }
  p.selectRegionList = slots
  recompute(p)
}

/** "确定": the chosen region, or null while a slot is unset. */
export function confirmedRegion(p: PickerState): RegionOfAddress | null {
  if (!p.selectRegionDone) return null
  const [province, city, county] = p.selectRegionList
  return { province: province.name, city: city.name, county: county.name, areaCode: county.code }
}
