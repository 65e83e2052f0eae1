import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import {
  chooseLevel,
  chooseRegion,
  confirmedRegion,
  hasRegion,
  initialPicker,
  openPicker,
  regionSourceFrom,
  type PickerState,
} from './regions'

const source = regionSourceFrom(areaList)
const names = (p: PickerState) => p.selectRegionList.map((s) => s.name)
const codes = (p: PickerState) => p.selectRegionList.map((s) => s.code)
/**
 * Lists that were never marked have no `selected` at all, which the filter treats as not selected.
 */
const marked = (p: PickerState) => p.regionList.filter((e) => e.selected).map((e) => e.code)
const noRegion = { province: '', city: '', county: '', areaCode: 0 }
const dongcheng = { province: '北京市', city: '北京市', county: '东城区', areaCode: '110101' }

/**
 * Taps an option by its code. It throws if the current level does not list that code, so a case
 * cannot choose something the picker would not offer.
 */
function pick(p: PickerState, code: string) {
  const entry = p.regionList.find((e) => e.code === code)
  if (!entry) throw new Error(`${code} is not offered`)
  chooseRegion(p, source, entry)
}

describe('region lookups', () => {
  it('follow the six-digit structure in code order', () => {
    const provinces = source.provinces()
    expect(provinces[0]).toEqual({ code: '110000', name: '北京市' })
    expect(provinces.every((e) => /^\d{2}0000$/.test(e.code))).toBe(true)
    // A full code may be passed: `cities` cuts it to two digits and `counties` to four, so 130100
    // finds the codes under 1301.
    expect(source.cities('130000').every((e) => e.code.startsWith('13') && e.code.endsWith('00'))).toBe(true)
    const counties = source.counties('130100')
    expect(counties.length).toBeGreaterThan(0)
    expect(counties.every((e) => e.code.startsWith('1301'))).toBe(true)
    expect(counties.map((e) => e.code)).toEqual([...counties.map((e) => e.code)].sort())
  })

  // The code may be a string or a number, but must have exactly six digits and be above 0: '1101'
  // fails on length, '000000' on value.
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    ['110101', true],
    [110101, true],
    ['1101', false],
    ['000000', false],
  ])('areaCode %j reopens at the county: %s', (code, expected) => expect(hasRegion(code)).toBe(expected))
})

describe('region picker', () => {
  it('opens afresh at the provinces without a region, with 确定 greyed', () => {
    const p = initialPicker()
    openPicker(p, source, noRegion)
    expect(p).toMatchObject({ openSelectRegion: true, regionType: 1, selectRegionDone: false })
    expect(names(p)).toEqual(['省份', '城市', '区县'])
    expect(p.regionList[0].code).toBe('110000')
  })

  it('reopens an address at its county, marked, and confirms at once', () => {
    const p = initialPicker()
    openPicker(p, source, dongcheng)
    expect(p.regionType).toBe(3)
    // The upper codes are derived from the county's: 110101 gives 11 + 0000 and 1101 + 00.
    expect(codes(p)).toEqual(['110000', '110100', '110101'])
    expect(marked(p)).toEqual(['110101'])
    expect(p.selectRegionDone).toBe(true)
    expect(confirmedRegion(p)).toEqual(dongcheng)
  })

  it('walks province, city, county; a county tap moves the mark and stays at the county level', () => {
    const p = initialPicker()
    openPicker(p, source, noRegion)
    pick(p, '130000')
    expect(p.regionType).toBe(2)
    expect(p.regionList.every((e) => e.code.startsWith('13'))).toBe(true)
    pick(p, '130100')
    expect(p.regionType).toBe(3)
    // The county slot still holds the unset code '0', so the choice is incomplete and confirming
    // yields null.
    expect(p.selectRegionDone).toBe(false)
    expect(confirmedRegion(p)).toBeNull()
    // Both entries are taken before the first tap, which replaces the list with marked copies;
    // they still work because only their code and name are read.
    const [first, second] = p.regionList
    chooseRegion(p, source, first)
    chooseRegion(p, source, second)
    expect(p.regionType).toBe(3)
    expect(marked(p)).toEqual([second.code])
    expect(confirmedRegion(p)).toEqual({ province: '河北省', city: '石家庄市', county: second.name, areaCode: second.code })
  })

  it('a new province clears city and county and greys 确定 again', () => {
    const p = initialPicker()
    openPicker(p, source, dongcheng)
    // Going back a level keeps all three slots, so the chosen province shows up marked.
    chooseLevel(p, source, 1)
    expect(marked(p)).toEqual(['110000'])
    // Choosing a province resets the slots below it, even though 110100 and 110101 were set
    // before.
    pick(p, '120000')
    expect(names(p)).toEqual(['天津市', '城市', '区县'])
    expect(p.selectRegionDone).toBe(false)
    expect(p.regionType).toBe(2)
  })

  it('header taps: the level being chosen and a slot after an unset one are ignored', () => {
    const p = initialPicker()
    openPicker(p, source, noRegion)
    pick(p, '130000')
    // Choosing the province moved the picker on to level 2, so this goes back up with the city
    // still unset.
    chooseLevel(p, source, 1)
    expect(p.regionType).toBe(1)
    // no city yet: the county slot does nothing
    chooseLevel(p, source, 3)
    expect(p.regionType).toBe(1)
    // the city slot lists the chosen province's cities although none is chosen
    chooseLevel(p, source, 2)
    expect(p.regionType).toBe(2)
    expect(p.regionList.length).toBeGreaterThan(0)
    expect(p.regionList.every((e) => e.code.startsWith('13'))).toBe(true)
    // Compared as text because the picker is changed in place; a kept reference would be the same
    // object and always match.
    const before = JSON.stringify(p)
    chooseLevel(p, source, 2)
    expect(JSON.stringify(p)).toBe(before)
  })
})
