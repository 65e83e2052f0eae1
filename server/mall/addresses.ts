// Delivery addresses. The region must be a county of the app's region data, with its names.
import { areaList } from '@vant/area-data'
import type { Db } from '../db/index'
import { isOn } from '../wire'
import { addressRows, clearDefault, deleteAddress, insertAddress, ownAddressRow, updateAddress, type AddressRow } from './data/addresses'
import { Errno, MallError } from './envelope'
import type { In } from './inputs'

export type { AddressRow }

export const address = (r: AddressRow) => ({
  id: r.id,
  name: r.name,
  tel: r.tel,
  province: r.province,
  city: r.city,
  county: r.county,
  areaCode: r.area_code,
  addressDetail: r.address_detail,
  isDefault: r.is_default === 1,
})

export const fullAddress = (r: AddressRow) => `${r.province}${r.city}${r.county}${r.address_detail}`

export const addressList = (db: Db, userId: number) => ({ list: addressRows(db, userId).map(address) })

/**
 * Throws instead of returning undefined, so callers can use it as a check before a write. An id
 * with no row for this user ends in the same "not found" whatever the reason.
 */
export function ownAddress(db: Db, userId: number, addressId: number): AddressRow {
  const row = ownAddressRow(db, userId, addressId)
  if (!row) throw new MallError(Errno.notFound, '地址不存在')
  return row
}

export const addressDetail = (db: Db, userId: number, q: In<'byId'>) => address(ownAddress(db, userId, q.id))

/** Names of a six-digit county code at its three levels, or undefined when it is not one. */
export function region(areaCode: string): { province: string; city: string; county: string } | undefined {
  if (!/^\d{6}$/.test(areaCode)) return undefined
  const county = areaList.county_list[areaCode]
  // The upper levels come from the code's own digits: 330106 looks up city 330100 and province
  // 330000. A code missing at any of the three levels gives undefined.
  const city = areaList.city_list[areaCode.slice(0, 4) + '00']
  const province = areaList.province_list[areaCode.slice(0, 2) + '0000']
  return county && city && province ? { province, city, county } : undefined
}

/**
 * Either eleven digits starting with 1, or a landline with its area code, hyphen optional:
 * 010-12345678 passes, 12345678 alone does not.
 */
const TEL = /^(1\d{10}|0\d{2,3}-?\d{7,8})$/

export function addressSave(db: Db, userId: number, body: In<'address'>): number {
  const { id: addressId, name, tel, areaCode, addressDetail } = body
  if (!TEL.test(tel)) throw new MallError(Errno.badValue, '请输入正确的手机号码')
  const names = region(areaCode)
  if (!names) throw new MallError(Errno.badValue, '请选择正确的省市区')
  // The posted names only have to agree with the code; the ones stored below are those of the
  // region data.
  if (body.province !== names.province || body.city !== names.city || body.county !== names.county)
    throw new MallError(Errno.badValue, '省市区与地区编码不符')
  const isDefault = isOn(body.isDefault) ? 1 : 0

  // One transaction, so a failing write also brings back the default mark that was cleared before
  // it.
  return db.transaction(() => {
    if (addressId) ownAddress(db, userId, addressId)
    // Must come before the write: clearing afterwards would also take the mark from the address
    // just saved.
    if (isDefault) clearDefault(db, userId)
    const values = { name, tel, ...names, area_code: areaCode, address_detail: addressDetail, is_default: isDefault }
    if (addressId) {
      updateAddress(db, userId, addressId, values)
      return addressId
    }
    return insertAddress(db, userId, values)
  })()
}

export function addressDelete(db: Db, userId: number, body: In<'byId'>): null {
  const row = ownAddress(db, userId, body.id)
  // `deleteAddress` is given no user id, so the ownership check above is what keeps a customer to
  // their own rows.
  deleteAddress(db, row.id)
  return null
}

/** The address a checkout starts with: the one asked for when it is the customer's, else the default. */
export function checkoutAddress(db: Db, userId: number, addressId: number): AddressRow | undefined {
  // Id 0 asks for no particular address. An id that finds no row falls through to the list rather
  // than failing the checkout, and a customer without addresses gets undefined.
  if (addressId) {
    const row = ownAddressRow(db, userId, addressId)
    if (row) return row
  }
  return addressRows(db, userId)[0]
}
