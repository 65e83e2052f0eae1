// Communities and the key cabinets (devices) in them.
import type { Db } from '../../db/index'
import { all, one, prepared, write } from '../../db/query'
import { q, type New, type Row } from './tables'

/**
 * customer.ts exports this function unchanged as communityList, so the field names chosen here,
 * such as communityCode, are also the ones its callers see.
 */
export const communities = (db: Db) => all(db, q.selectFrom('community').select(['id', 'code as communityCode', 'name', 'address']).orderBy('id'))

/**
 * The code keeps its column name here, unlike in communities; memberInfo reads it as
 * community.code.
 */
export const communityById = (db: Db, id: number) => one(db, q.selectFrom('community').select(['id', 'code', 'name']).where('id', '=', id))

const byCode = prepared((code: string) => q.selectFrom('community').select(['id', 'name']).where('code', '=', code))
export const communityByCode = (db: Db, code: string) => one(db, byCode(code))

/** The communities staff can belong to. */
export const communityCodes = (db: Db) => all(db, q.selectFrom('community').select(['code', 'name']).orderBy('id'))

export function insertCommunity(db: Db, c: New<'community'>): number {
  return write(db, q.insertInto('community').values(c)).id
}

/**
 * The code is not among the fields to update, because communityByCode and communityIdByCode find a
 * community by it.
 */
export function updateCommunity(db: Db, id: number, c: Pick<Row<'community'>, 'name' | 'address'>): void {
  write(db, q.updateTable('community').set(c).where('id', '=', id))
}

/** A device by its code, with its community's name. */
const device = prepared((code: string) =>
  q
    .selectFrom('device as d')
    .innerJoin('community as c', 'c.id', 'd.community_id')
    .select(['d.id', 'd.code', 'd.community_id', 'c.name as community_name'])
    .where('d.code', '=', code),
)
/**
 * The community name comes through an inner join, so a device whose community row is missing is
 * not found here, though deviceIdByCode, which reads the device table alone, still finds it.
 */
export const deviceByCode = (db: Db, code: string) => one(db, device(code))

/**
 * Gives undefined when there is no such device.
 */
export const deviceName = (db: Db, id: number) => one(db, q.selectFrom('device').select('name').where('id', '=', id))?.name

/** Every device with its community, for the console. */
export const devicesWithCommunity = (db: Db) =>
  all(
    db,
    q
      .selectFrom('device as d')
      .innerJoin('community as c', 'c.id', 'd.community_id')
      .select(['d.code', 'd.name', 'c.name as community'])
      .orderBy('d.id'),
  )

/**
 * Yields just the id, which is what updateDevice needs to address a device known by its code.
 */
export const deviceIdByCode = (db: Db, code: string) => one(db, q.selectFrom('device').select('id').where('code', '=', code))?.id

export function insertDevice(db: Db, d: New<'device'>): number {
  return write(db, q.insertInto('device').values(d)).id
}

/**
 * Can move a device to another community. The community's name is joined at read time, so
 * deviceByCode reports the new one from then on, with nothing else to update.
 */
export function updateDevice(db: Db, id: number, d: Pick<Row<'device'>, 'name' | 'community_id'>): void {
  write(db, q.updateTable('device').set(d).where('id', '=', id))
}

/**
 * Returns undefined for an unknown code, so a caller can tell whether to insert a community or
 * update the existing one.
 */
export const communityIdByCode = (db: Db, code: string) => one(db, q.selectFrom('community').select('id').where('code', '=', code))?.id
