// Search keywords: the shop's hot and default keywords, and each customer's own history.
import type Database from 'better-sqlite3'
import { given, mall, Type, type Input } from '../wire'
import { likePattern, timeText } from './util'

type Db = Database.Database

const HISTORY_SHOWN = 10

/**
 * Both marks are 0 or 1, as SQLite has no boolean type.
 */
interface KeywordRow {
  keyword: string
  is_hot: number
  is_default: number
}

const keyword = (r: KeywordRow) => ({ keyword: r.keyword, is_hot: r.is_hot, is_default: r.is_default })

export function searchIndex(db: Db, userId: number | undefined) {
  const defaultRow = db
    .prepare('SELECT keyword, is_hot, is_default FROM mall_keyword WHERE is_default = 1 ORDER BY sort_order, id LIMIT 1')
    .get() as KeywordRow | undefined
  // Nothing filters on `is_hot`: hot words come first and ordinary ones fill the list up to ten.
  // With the seed, three hot words are followed by the other three.
  const hot = db
    .prepare('SELECT keyword, is_hot, is_default FROM mall_keyword ORDER BY is_hot DESC, sort_order, id LIMIT 10')
    .all() as KeywordRow[]
  // Without a customer the history is empty, and the table is not read.
  const history = userId
    ? (db
        .prepare('SELECT keyword FROM mall_search_history WHERE user_id = ? ORDER BY add_time DESC, id DESC LIMIT ?')
        .all(userId, HISTORY_SHOWN) as Array<{
        keyword: string
      }>)
    : []
  return { defaultKeyword: defaultRow ? keyword(defaultRow) : null, hotKeywordList: hot.map(keyword), historyKeywordList: history }
}

export function rememberKeyword(db: Db, userId: number, word: string): void {
  // The table allows one row per customer and word, so searching a word again only renews its time
  // and moves it to the top of the history.
  db.prepare(
    'INSERT INTO mall_search_history (user_id, keyword, add_time) VALUES (?, ?, ?) ON CONFLICT (user_id, keyword) DO UPDATE SET add_time = excluded.add_time',
  ).run(userId, word, timeText())
}

export function clearHistory(db: Db, userId: number): null {
  db.prepare('DELETE FROM mall_search_history WHERE user_id = ?').run(userId)
  return null
}

/** Keywords and goods names that contain the typed text. */
export const helperQuery = Type.Object({ keyword: given(mall.text('keyword', 50), '') })

export function searchHelper(db: Db, q: Input<typeof helperQuery>): string[] {
  const typed = q.keyword
  // With nothing typed there is nothing to suggest, so no query runs.
  if (!typed) return []
  const pattern = likePattern(typed)
  // UNION drops duplicates, so a word that is both a keyword and a good's name appears once, and
  // the limit of 10 counts both sources together.
  const rows = db
    .prepare(
      `SELECT keyword AS word FROM mall_keyword WHERE keyword LIKE ? ESCAPE '\\'
       UNION SELECT name FROM mall_goods WHERE is_on_sale = 1 AND name LIKE ? ESCAPE '\\' LIMIT 10`,
    )
    .all(pattern, pattern) as Array<{ word: string }>
  return rows.map((r) => r.word)
}
