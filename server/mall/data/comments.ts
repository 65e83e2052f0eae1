// Comments on goods (type 0), with their pictures as a JSON list of addresses.
import type { Db } from '../../db/index'
import { all, one, prepared, write } from '../../db/query'
import { q, type New } from './tables'

/**
 * Names which of the two query forms the arguments lead to, since the picture condition changes
 * the query itself and not just its values. It reads the first argument, so `withPictures` has to
 * stay first in both queries below.
 */
const pictures = (withPictures: boolean) => (withPictures ? 'pictures' : 'all')

const count = prepared((withPictures: boolean, valueId: number, type: number) => {
  const query = q
    .selectFrom('mall_comment')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('type', '=', type)
    .where('value_id', '=', valueId)
  // Counts under the same conditions on type, good and pictures as the list, so that totals and
  // pages go together.
  return withPictures ? query.where('has_picture', '=', 1) : query
}, pictures)

export const commentCountOf = (db: Db, valueId: number, type: number, withPictures: boolean): number =>
  one(db, count(withPictures, valueId, type))?.n ?? 0

const rows = prepared((withPictures: boolean, valueId: number, type: number, limit: number, offset: number) => {
  const query = q
    .selectFrom('mall_comment as c')
    .innerJoin('mall_user as u', 'u.id', 'c.user_id')
    .select(['c.id', 'c.content', 'c.admin_content', 'c.pic_urls', 'c.star', 'c.add_time', 'u.nickname', 'u.avatar'])
    .where('c.type', '=', type)
    .where('c.value_id', '=', valueId)
  // The id breaks ties between comments of the same time, which keeps the pages from repeating or
  // skipping one. The picture condition is applied before the limit, so a page is filled with
  // matching comments.
  return (withPictures ? query.where('c.has_picture', '=', 1) : query).orderBy('c.add_time', 'desc').orderBy('c.id', 'desc').limit(limit).offset(offset)
}, pictures)

/** Comments with their authors, newest first. */
export const commentRows = (db: Db, valueId: number, type: number, limit: number, offset: number, withPictures: boolean) =>
  all(db, rows(withPictures, valueId, type, limit, offset))

export function insertComment(db: Db, c: New<'mall_comment'>): number {
  // `type` comes after the spread, so a comment is stored as one on goods whatever type `c` holds.
  return write(db, q.insertInto('mall_comment').values({ ...c, type: 0 })).id
}
