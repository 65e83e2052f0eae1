// Comment lists and counts of a good (type 0). Other types have no comments in this shop.
import type Database from 'better-sqlite3'
import { type Fields, id, int, paging } from './input'
import { commentsOf } from './catalog'

type Db = Database.Database

function target(q: Fields) {
  return { valueId: id(q, 'valueId'), type: int(q, 'type', { min: 0, max: 1, default: 0 }) }
}

const countOf = (db: Db, valueId: number, type: number, withPictures: boolean) =>
  (
    db
      .prepare(`SELECT COUNT(*) AS n FROM mall_comment WHERE type = ? AND value_id = ? ${withPictures ? 'AND has_picture = 1' : ''}`)
      .get(type, valueId) as { n: number }
  ).n

export function commentCount(db: Db, q: Fields) {
  const t = target(q)
  return { allCount: countOf(db, t.valueId, t.type, false), hasPicCount: countOf(db, t.valueId, t.type, true) }
}

export function commentList(db: Db, q: Fields) {
  const t = target(q)
  const withPictures = int(q, 'showType', { min: 0, max: 1, default: 0 }) === 1
  const p = paging(q, 20)
  const total = countOf(db, t.valueId, t.type, withPictures)
  return {
    list: commentsOf(db, t.valueId, t.type, p.limit, p.offset, withPictures),
    total,
    page: p.page,
    limit: p.limit,
    pages: Math.max(1, Math.ceil(total / p.limit)),
  }
}
