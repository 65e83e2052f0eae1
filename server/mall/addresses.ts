// Delivery addresses. The region must be a county of the app's region data, with its names.
import type Database from 'better-sqlite3'
import { areaList } from '@vant/area-data'
import { Errno, MallError } from './envelope'
import { given, isOn, mall, Type, type Input } from '../wire'
import type { byId } from './catalog'

type Db = Database.Database

/**
 * A row as stored; is_default holds 0 or 1.
 */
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

/**
 * The reply form of a row. The owner's user_id is left out on purpose of the field list, so a new
 * column has to be added here to reach the client.
 */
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

/**
 * The default comes first, then the newest. checkoutAddress relies on this order when it takes the
 * first row.
 */
export const addressRows = (db: Db, userId: number): AddressRow[] =>
  db.prepare('SELECT * FROM mall_address WHERE user_id = ? ORDER BY is_default DESC, id DESC').all(userId) as AddressRow[]

export const addressList = (db: Db, userId: number) => ({ list: addressRows(db, userId).map(address) })

/**
 * The ownership check behind detail, save and delete. A foreign id gets the same error as one that
 * does not exist.
 */
export function ownAddress(db: Db, userId: number, addressId: number): AddressRow {
  const row = db.prepare('SELECT * FROM mall_address WHERE id = ? AND user_id = ?').get(addressId, userId) as AddressRow | undefined
  if (!row) throw new MallError(Errno.notFound, '地址不存在')
  return row
}

export const addressDetail = (db: Db, userId: number, q: Input<typeof byId>) => address(ownAddress(db, userId, q.id))

/** Names of a six-digit county code at its three levels, or undefined when it is not one. */
export function region(areaCode: string): { province: string; city: string; county: string } | undefined {
  if (!/^\d{6}$/.test(areaCode)) return undefined
  const county = areaList.county_list[areaCode]
  // The first four digits name the city and the first two the province: 310115 leads to 310100 and
  // 310000.
  const city = areaList.city_list[areaCode.slice(0, 4) + '00']
  const province = areaList.province_list[areaCode.slice(0, 2) + '0000']
  return county && city && province ? { province, city, county } : undefined
}

/**
 * Either a mobile number of 11 digits starting with 1, or a landline with its area code and an
 * optional dash, as in 021-12345678.
 */
const TEL = /^(1\d{10}|0\d{2,3}-?\d{7,8})$/

export const saveBody = Type.Object({
  id: given(mall.id('id', true)),
  name: mall.text('name', 30),
  tel: mall.text('tel', 20),
  province: given(mall.text('province', 30), ''),
  city: given(mall.text('city', 30), ''),
  county: given(mall.text('county', 30), ''),
  areaCode: mall.text('areaCode', 6),
  addressDetail: mall.text('addressDetail', 120),
  isDefault: given(mall.flag('isDefault')),
})

export function addressSave(db: Db, userId: number, body: Input<typeof saveBody>): number {
  const { id: addressId, name, tel, areaCode, addressDetail } = body
  if (!TEL.test(tel)) throw new MallError(Errno.badValue, '请输入正确的手机号码')
  const names = region(areaCode)
  if (!names) throw new MallError(Errno.badValue, '请选择正确的省市区')
  // The code decides and the names must agree with it exactly, so a stored row cannot carry names
  // and code of different places.
  if (body.province !== names.province || body.city !== names.city || body.county !== names.county)
    throw new MallError(Errno.badValue, '省市区与地区编码不符')
  const isDefault = isOn(body.isDefault) ? 1 : 0

  return db.transaction(() => {
    // No id, or 0, means a new address. Ownership is checked before any default is cleared.
    if (addressId) ownAddress(db, userId, addressId)
    // Keeps at most one default per customer. The transaction makes sure that the old default is
    // not lost when the write below fails.
    if (isDefault) db.prepare('UPDATE mall_address SET is_default = 0 WHERE user_id = ?').run(userId)
    // The order must match the columns of both statements below; the ids are added at the end of
    // each.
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
    // better-sqlite3 types the row id as number or bigint; the reply needs a plain number.
    return Number(info.lastInsertRowid)
  })()
}

export function addressDelete(db: Db, userId: number, body: Input<typeof byId>): null {
  const row = ownAddress(db, userId, body.id)
  // The id alone is enough, since ownAddress has already thrown for a foreign row.
  db.prepare('DELETE FROM mall_address WHERE id = ?').run(row.id)
  return null
}

/** The address a checkout starts with: the one asked for when it is the customer's, else the default. */
export function checkoutAddress(db: Db, userId: number, addressId: number): AddressRow | undefined {
  if (addressId) {
    // Not ownAddress, because an unknown or foreign id should fall through to the default instead
    // of failing.
    const row = db.prepare('SELECT * FROM mall_address WHERE id = ? AND user_id = ?').get(addressId, userId) as AddressRow | undefined
    if (row) return row
  }
  // Without a default this is the newest address, and undefined when the customer has none.
  return addressRows(db, userId)[0]
}
