// Search keywords: the shop's hot and default keywords, and each customer's own history.
import type { Db } from '../db/index'
import { clearHistoryOf, defaultKeyword, history, hotKeywords, putHistory, suggestionsFor } from './data/search'
import type { In } from './inputs'
import { likePattern, timeText } from './util'

const HISTORY_SHOWN = 10

/**
 * Copies just these three fields, so other columns of the row stay out of the reply. The two flags
 * remain numbers.
 */
const keyword = (r: { keyword: string; is_hot: number; is_default: number }) => ({
  keyword: r.keyword,
  is_hot: r.is_hot,
  is_default: r.is_default,
})

/**
 * History is read only for a truthy userId; a visitor without one gets an empty list and no
 * history query. A shop without a default keyword answers null there.
 */
export function searchIndex(db: Db, userId: number | undefined) {
  const defaultRow = defaultKeyword(db)
  return {
    defaultKeyword: defaultRow ? keyword(defaultRow) : null,
    hotKeywordList: hotKeywords(db, 10).map(keyword),
    historyKeywordList: userId ? history(db, userId, HISTORY_SHOWN) : [],
  }
}

export function rememberKeyword(db: Db, userId: number, word: string): void {
  putHistory(db, userId, word, timeText())
}

export function clearHistory(db: Db, userId: number): null {
  clearHistoryOf(db, userId)
  return null
}

/** Keywords and goods names that contain the typed text. */
export function searchHelper(db: Db, q: In<'searchHelper'>): string[] {
  const typed = q.keyword
  // An empty text ends here, before a pattern is built or a query is run.
  if (!typed) return []
  return suggestionsFor(db, likePattern(typed), 10)
}
