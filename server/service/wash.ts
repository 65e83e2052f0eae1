// What anyone may read of car washing: the catalogues and products, a key cabinet (device) with its
// community's queue, a community's queue, the queue-jump fee.
import type { Db } from '../db/index'
import { yuan } from '../db/util'
import { catalogs, products, type ProductRow } from './data/catalog'
import { communityByCode, deviceByCode, deviceIdByCode, devicesWithCommunity } from './data/places'
import { refuse } from './envelope'
import { queueFee, queueFigures } from './orders'

const productRecord = (p: ProductRow) => ({
  id: p.id,
  catalogId: p.catalog_id,
  productName: p.name,
  worktime: p.worktime,
  price: yuan(p.price),
  description: p.description,
})

export function catalogsWithProducts(db: Db) {
  const all = products(db)
  return catalogs(db).map((c) => ({ ...c, productInfoList: all.filter((p) => p.catalog_id === c.id).map(productRecord) }))
}

export const catalogList = catalogs

/** Every product, for the order page of a device. */
export function deviceProducts(db: Db, code: string) {
  if (!deviceByCode(db, code)) throw refuse('设备不存在，请重新扫码')
  return products(db).map(productRecord)
}

export function queueInfo(db: Db, code: string) {
  const community = communityByCode(db, code)
  if (!community) throw refuse('小区不存在')
  const q = queueFigures(db, community.id)
  return { communityName: community.name, queueNum: q.queueNum, queueWaitTime: q.waitMinutes }
}

export function deviceInfo(db: Db, code: string) {
  const device = deviceByCode(db, code)
  if (!device) throw refuse('无法识别的设备码，请扫描钥匙柜上的二维码')
  const q = queueFigures(db, device.community_id)
  return {
    code: device.code,
    communityId: device.community_id,
    communityInfo: { name: device.community_name, totalNum: q.queueNum, workMinute: q.waitMinutes },
  }
}

export const globalConfig = (db: Db) => ({ money: yuan(queueFee(db)) })

/** A device's code known to the service. */
export const isDevice = (db: Db, code: string): boolean => deviceIdByCode(db, code) !== undefined

/** Every device with its community, for the console. */
export const consoleDevices = devicesWithCommunity
