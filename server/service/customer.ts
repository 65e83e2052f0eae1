// The customer's own records: member info, community, cars, parking spaces, coupons. Every
// operation is bound to the caller's account id, so one customer never reaches another's rows.
import type { Db } from '../db/index'
import { yuan } from '../db/util'
import { customerById, setCommunity } from './data/accounts'
import { communities, communityById } from './data/places'
import { cars, countOwn, deleteOwn, insertCar, insertParking, parkings, unusedCoupons } from './data/records'
import { accountRecords } from './data/wallet'
import { refuse } from './envelope'

/**
 * The position in this list is what a customer's car stores: addCar writes the index as text into
 * car_model and the name at that index into lei. Index 3, for example, is stored as '3' and 'SUV'.
 * Reordering or inserting entries would make old rows' indexes point at other names than their
 * lei, so new types belong at the end.
 */
export const CAR_TYPES = ['未知', '两厢轿车', '三厢轿车', 'SUV', 'MVP', '面包车', '皮卡车', '跑车']

/**
 * Applies to cars and parking spaces separately. The count is taken before the insert, so with 19
 * rows the 20th is accepted, and with 20 the next is refused.
 */
const MAX_OWN_ROWS = 20

/** Keeps one customer from filling the database with cars or parking spaces. */
function underLimit(db: Db, table: 'car' | 'parking', customerId: number, msg: string): void {
  if (countOwn(db, table, customerId) >= MAX_OWN_ROWS) throw refuse(msg)
}

/**
 * Amounts go through yuan on the way out. The three community fields are null together, both when
 * the customer has chosen no community and when the stored id finds no row. The account records
 * are capped at 100.
 */
export function memberInfo(db: Db, customerId: number) {
  const c = customerById(db, customerId)
  if (!c) throw refuse('账户不存在')
  const community = c.community_id ? communityById(db, c.community_id) : undefined
  const records = accountRecords(db, customerId, 100)
  return {
    phone: c.phone,
    createTime: c.create_time,
    money: yuan(c.balance),
    cumulativeMoney: yuan(c.rebates),
    accountRecordList: records.map((r) => ({ type: r.type, money: yuan(r.money), balance: yuan(r.balance), createTime: r.create_time })),
    communityId: community?.id ?? null,
    communityName: community?.name ?? null,
    communityCode: community?.code ?? null,
  }
}

export const communityList = communities

/**
 * The lookup comes first because setCommunity writes whatever id it is given.
 */
export function setMyCommunity(db: Db, customerId: number, communityId: number): void {
  if (!communityById(db, communityId)) throw refuse('小区不存在')
  setCommunity(db, customerId, communityId)
}

/**
 * An empty car_model has to stay '' because Number('') is 0, which is a real index of CAR_TYPES;
 * '3' becomes 3. The lei key is left out altogether when the row has none.
 */
export const carList = (db: Db, customerId: number) =>
  cars(db, customerId).map((r) => ({
    id: r.id,
    carNumber: r.car_number,
    carColor: r.car_color,
    carBrand: r.car_brand,
    carModel: r.car_model === '' ? '' : Number(r.car_model),
    ...(r.lei ? { lei: r.lei } : {}),
  }))

export interface NewCar {
  carNumber: string
  carColor: string
  carBrand?: string
  /** an index of CAR_TYPES; absent when none is chosen */
  carModel?: number
}

/**
 * The model is compared with undefined and not tested for truth, since 0 is a valid choice: it
 * stores '0' and '未知', while no choice stores '' and null. A given model must be an index from 0
 * to 7.
 */
export function addCar(db: Db, customerId: number, { carNumber, carColor, carBrand = '', carModel: model }: NewCar): void {
  underLimit(db, 'car', customerId, '最多添加20辆爱车')
  insertCar(db, {
    customer_id: customerId,
    car_number: carNumber,
    car_color: carColor,
    car_brand: carBrand,
    car_model: model === undefined ? '' : String(model),
    lei: model === undefined ? null : CAR_TYPES[model],
  })
}

/**
 * deleteOwn matches on both car and customer, so a car of someone else and a car that does not
 * exist get the same refusal.
 */
export function deleteCar(db: Db, customerId: number, carId: number): void {
  if (!deleteOwn(db, 'car', carId, customerId)) throw refuse('爱车不存在')
}

export const parkingList = parkings

/**
 * A missing storey is stored as '' and not as null.
 */
export function addParking(db: Db, customerId: number, p: { community: string; storey?: string; address: string }): void {
  underLimit(db, 'parking', customerId, '最多添加20个车位')
  insertParking(db, { customer_id: customerId, community: p.community, storey: p.storey ?? '', address: p.address })
}

export function deleteParking(db: Db, customerId: number, parkingId: number): void {
  if (!deleteOwn(db, 'parking', parkingId, customerId)) throw refuse('车位不存在')
}

export const couponList = (db: Db, customerId: number) =>
  unusedCoupons(db, customerId).map((r) => ({ id: r.id, amount: yuan(r.amount), couponName: r.name }))
