// Delivery addresses. The region must be a county of the app's region data, with its names.
import type Database from 'better-sqlite3'
import { areaList } from '@vant/area-data'
import { Errno, MallError } from './envelope'
import { type Fields, bool, id, text } from './input'

type Db = Database.Database

export interface AddressRow {
  id: number
  user_id: number
  name: string
  tel: string
  province: string
  city: string
  county: string
  area_code: string
  address_detail: string
  is_default: number
}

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

export const addressRows = (db: Db, userId: number): AddressRow[] =>
  db.prepare('SELECT * FROM mall_address WHERE user_id = ? ORDER BY is_default DESC, id DESC').all(userId) as AddressRow[]

export const addressList = (db: Db, userId: number) => ({ list: addressRows(db, userId).map(address) })

export function ownAddress(db: Db, userId: number, addressId: number): AddressRow {
  const row = db.prepare('SELECT * FROM mall_address WHERE id = ? AND user_id = ?').get(addressId, userId) as AddressRow | undefined
  if (!row) throw new MallError(Errno.notFound, '地址不存在')
  return row
}

export const addressDetail = (db: Db, userId: number, q: Fields) => address(ownAddress(db, userId, id(q, 'id')))

/** Names of a six-digit county code at its three levels, or undefined when it is not one. */
export function region(areaCode: string): { province: string; city: string; county: string } | undefined {
  if (!/^\d{6}$/.test(areaCode)) return undefined
  const county = areaList.county_list[areaCode]
  const city = areaList.city_list[areaCode.slice(0, 4) + '00']
  const province = areaList.province_list[areaCode.slice(0, 2) + '0000']
  return county && city && province ? { province, city, county } : undefined
}

const TEL = /^(1\d{10}|0\d{2,3}-?\d{7,8})$/

export function addressSave(db: Db, userId: number, body: Fields): number {
  const addressId = id(body, 'id', true)
  const name = text(body, 'name', { max: 30, required: true })
  const tel = text(body, 'tel', { max: 20, required: true })
  if (!TEL.test(tel)) throw new MallError(Errno.badValue, '请输入正确的手机号码')
  const areaCode = text(body, 'areaCode', { max: 6, required: true })
  const names = region(areaCode)
  if (!names) throw new MallError(Errno.badValue, '请选择正确的省市区')
  const given = {
    province: text(body, 'province', { max: 30 }),
    city: text(body, 'city', { max: 30 }),
    county: text(body, 'county', { max: 30 }),
  }
  if (given.province !== names.province || given.city !== names.city || given.county !== names.county)
    throw new MallError(Errno.badValue, '省市区与地区编码不符')
  const addressDetail = text(body, 'addressDetail', { max: 120, required: true })
  const isDefault = bool(body, 'isDefault') ? 1 : 0

  return db.transaction(() => {
    if (addressId) ownAddress(db, userId, addressId)
    if (isDefault) db.prepare('UPDATE mall_address SET is_default = 0 WHERE user_id = ?').run(userId)
    const values = [name, tel, names.province, names.city, names.county, areaCode, addressDetail, isDefault]
    if (addressId) {
      db.prepare(
        'UPDATE mall_address SET name = ?, tel = ?, province = ?, city = ?, county = ?, area_code = ?, address_detail = ?, is_default = ? WHERE id = ? AND user_id = ?',
      ).run(...values, addressId, userId)
      return addressId
    }
    const info = db
      .prepare(
        'INSERT INTO mall_address (name, tel, province, city, county, area_code, address_detail, is_default, user_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(...values, userId)
    return Number(info.lastInsertRowid)
  })()
}

export function addressDelete(db: Db, userId: number, body: Fields): null {
  const row = ownAddress(db, userId, id(body, 'id'))
  db.prepare('DELETE FROM mall_address WHERE id = ?').run(row.id)
  return null
}

/** The address a checkout starts with: the one asked for when it is the customer's, else the default. */
export function checkoutAddress(db: Db, userId: number, addressId: number): AddressRow | undefined {
  if (addressId) {
    const row = db.prepare('SELECT * FROM mall_address WHERE id = ? AND user_id = ?').get(addressId, userId) as AddressRow | undefined
    if (row) return row
  }
  return addressRows(db, userId)[0]
}
