// Comment lists and counts of a good (type 0). Other types have no comments in this shop.
import type { Db } from '../db/index'
import { commentsOf } from './catalog'
import { commentCountOf } from './data/comments'
import type { In } from './inputs'
import { pagingOf } from './util'

export function commentCount(db: Db, t: In<'commentCount'>) {
  return { allCount: commentCountOf(db, t.valueId, t.type, false), hasPicCount: commentCountOf(db, t.valueId, t.type, true) }
}

export function commentList(db: Db, t: In<'comments'>) {
  const withPictures = t.showType === 1
  const p = pagingOf(t)
  const total = commentCountOf(db, t.valueId, t.type, withPictures)
  return {
    list: commentsOf(db, t.valueId, t.type, p.limit, p.offset, withPictures),
    total,
    page: p.page,
    limit: p.limit,
    pages: Math.max(1, Math.ceil(total / p.limit)),
  }
}
