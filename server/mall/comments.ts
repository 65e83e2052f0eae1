// Comment lists and counts of a good (type 0). Other types have no comments in this shop.
import type Database from 'better-sqlite3'
import { given, mall, mallPaging, Type, type Input } from '../wire'
import { commentsOf } from './catalog'
import { pagingOf } from './util'

/**
 * Both operations count through countOf, so the total that pages a list is taken with the same
 * type and picture filter that commentsOf receives for the rows. The query schemas give type and
 * showType a default of 0, and a showType of 1 narrows rows and total together.
 */
type Db = Database.Database

const target = { valueId: mall.id('valueId'), type: given(mall.int('type', { min: 0, max: 1, default: 0 })) }
export const countQuery = Type.Object(target)
export const listQuery = Type.Object({
  ...target,
  showType: given(mall.int('showType', { min: 0, max: 1, default: 0 })),
  ...mallPaging(20),
})

const countOf = (db: Db, valueId: number, type: number, withPictures: boolean) =>
  (
    db
      .prepare(`SELECT COUNT(*) AS n FROM mall_comment WHERE type = ? AND value_id = ? ${withPictures ? 'AND has_picture = 1' : ''}`)
      .get(type, valueId) as { n: number }
  ).n

export function commentCount(db: Db, t: Input<typeof countQuery>) {
  return { allCount: countOf(db, t.valueId, t.type, false), hasPicCount: countOf(db, t.valueId, t.type, true) }
}

export function commentList(db: Db, t: Input<typeof listQuery>) {
  const withPictures = t.showType === 1
  const p = pagingOf(t)
  // Counted over the whole filtered set, not the page: 41 matches at a limit of 20 give 3 pages,
  // and no match still gives 1.
  const total = countOf(db, t.valueId, t.type, withPictures)
  return {
    list: commentsOf(db, t.valueId, t.type, p.limit, p.offset, withPictures),
    total,
    page: p.page,
    limit: p.limit,
    pages: Math.max(1, Math.ceil(total / p.limit)),
  }
}
