// The shop's search keywords and each customer's search history.
import type { Db } from '../../db/index'
import { all, likeEscaped, one, write } from '../../db/query'
import { q, type New } from './tables'

/**
 * Builds the keyword lists the shop's search shows and keeps one history row per customer and
 * keyword. The default and hot lists share this base query and add their own filter and order;
 * suggestions merge keywords with the names of goods on sale, and the union drops duplicate words.
 * The history is written by an upsert and read back newest first.
 */
const keywords = () => q.selectFrom('mall_keyword').select(['keyword', 'is_hot', 'is_default'])

export const defaultKeyword = (db: Db) => one(db, keywords().where('is_default', '=', 1).orderBy('sort_order').orderBy('id').limit(1))

/**
 * Nothing filters on `is_hot`: hot keywords merely sort first. With 3 hot ones and a limit of 5,
 * two ordinary keywords fill the list.
 */
export const hotKeywords = (db: Db, limit: number) => all(db, keywords().orderBy('is_hot', 'desc').orderBy('sort_order').orderBy('id').limit(limit))

export function insertKeyword(db: Db, k: New<'mall_keyword'>): void {
  write(db, q.insertInto('mall_keyword').values(k))
}

export const history = (db: Db, userId: number, limit: number) =>
  all(
    db,
    q
      .selectFrom('mall_search_history')
      .select('keyword')
      .where('user_id', '=', userId)
      .orderBy('add_time', 'desc')
      .orderBy('id', 'desc')
      .limit(limit),
  )

/** The keyword searched now, once per customer and keyword. */
export function putHistory(db: Db, userId: number, keyword: string, at: string): void {
  // The conflict target needs the table's UNIQUE (user_id, keyword). A repeated search keeps its
  // row and id and only takes the new `add_time`, which moves it to the top of the history.
  write(
    db,
    q
      .insertInto('mall_search_history')
      .values({ user_id: userId, keyword, add_time: at })
      .onConflict((oc) => oc.columns(['user_id', 'keyword']).doUpdateSet((eb) => ({ add_time: eb.ref('excluded.add_time') }))),
  )
}

export function clearHistoryOf(db: Db, userId: number): void {
  write(db, q.deleteFrom('mall_search_history').where('user_id', '=', userId))
}

/** Keywords and names of goods on sale that match a LIKE pattern (likePattern). */
export const suggestionsFor = (db: Db, pattern: string, limit: number): string[] =>
  all(
    db,
    q
      .selectFrom('mall_keyword')
      .select('keyword as word')
      .where((eb) => likeEscaped(eb.ref('keyword'), pattern))
      .union(
        q
          .selectFrom('mall_goods')
          .select('name as word')
          .where('is_on_sale', '=', 1)
          .where((eb) => likeEscaped(eb.ref('name'), pattern)),
      )
      .limit(limit),
  ).map((r) => r.word)
