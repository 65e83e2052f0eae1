/*
 * Drives the goods search page over scripted mall replies and compares what it shows with what it
 * sends. The open helper scripts the index and goods replies, opens the page and returns readers
 * over the recorded requests; a test scripts a path again to change the later answers. The order
 * of actions matters: each search or sort also reloads the index, so call counts and the shown
 * keywords depend on what ran before.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@test/app'
import type { ModelOf } from '@/runtime/page'
import type def from './search'

type Page = ModelOf<typeof def>

const kw = (keyword: string, is_hot = 0) => ({ keyword, is_hot })
/** history and default entries carry their text alone */
const entry = (keyword: string) => ({ keyword })
const index = { historyKeywordList: [entry('毛巾')], hotKeywordList: [kw('洗车液', 1), kw('坚果')], defaultKeyword: entry('车蜡') }
const good = (id: number) => ({ id, name: 'g' + id, picUrl: '', retailPrice: id, counterPrice: id })

async function open(results: unknown[] = [good(1), good(2)]) {
  const t = await createTestApp()
  t.http.on('GET', '/shop/search/index', { data: { errno: 0, data: index } })
  t.http.on('GET', '/shop/goods/list', { data: { errno: 0, data: { list: results, filterCategoryList: [] } } })
  const p = await t.open<Page>('/pages/mall/search/search')
  // A function rather than a stored list, so each call sees the requests made up to that moment.
  const searches = () => t.http.sent.filter((r) => r.url.includes('/goods/list')).map((r) => r.data as Record<string, unknown>)
  const indexCalls = () => t.http.sent.filter((r) => r.url.endsWith('/search/index')).length
  return { t, p, searches, indexCalls }
}

describe('search', () => {
  it('opens with history, hot and default keywords', async () => {
    const { p } = await open()
    expect(p.state.historyKeyword).toEqual([entry('毛巾')])
    expect(p.state.hotKeyword.map((k) => k.keyword)).toEqual(['洗车液', '坚果'])
    expect(p.state.defaultKeyword.keyword).toBe('车蜡')
  })

  it('an empty search action searches the default keyword and puts it into the box', async () => {
    const { p, searches, indexCalls } = await open()
    // The empty text falls back to the default keyword, which is known here only because the index
    // was loaded when the page opened.
    await p.search('')
    expect(p.state.keyword).toBe('车蜡')
    expect(searches()).toEqual([{ keyword: '车蜡', page: 1, limit: 10, sort: 'name', order: 'desc', categoryId: 0 }])
    expect(p.state).toMatchObject({ searchStatus: true })
    expect(p.state.goodsList).toHaveLength(2)
    // One call comes from opening the page and one from the search, which refreshes the index when
    // it ends.
    expect(indexCalls()).toBe(2)
  })

  it('price sorts ascending, then descending; 综合 resets so the next price is ascending again; the sort stays for new searches', async () => {
    const { p, searches } = await open()
    await p.search('毛巾')
    await p.sortByPrice()
    await p.sortByPrice()
    await p.sortByDefault()
    await p.sortByPrice()
    await p.search('坚果')
    // sortByPrice flips whatever order is current. From the initial desc it goes to asc, then
    // desc; sortByDefault sets desc again, so the next price sort is asc. A new search leaves the
    // sort fields alone, which is why the sixth line repeats the fifth.
    expect(searches().map((s) => `${s.sort} ${s.order}`)).toEqual([
      'name desc',
      'retail_price asc',
      'retail_price desc',
      'name desc',
      'retail_price asc',
      'retail_price asc',
    ])
    expect(p.state.currentSortType).toBe('price')
  })

  it('no results show the empty state; a reply without data counts as none', async () => {
    const { t, p } = await open([])
    await p.search('x')
    // The list is empty before a search too, so searchStatus is what tells "nothing found" from
    // "not searched yet".
    expect(p.state).toMatchObject({ searchStatus: true, goodsList: [] })
    // errno 0 passes as a success, so this takes the path of an accepted reply whose list falls
    // back to empty, not the path of a refusal.
    t.http.on('GET', '/shop/goods/list', { data: { errno: 0 } })
    await p.search('y')
    expect(p.state).toMatchObject({ searchStatus: true, goodsList: [] })
  })

  it('a failed re-sort keeps the results; a failed new search leaves it emptied; each says why; the index still refreshes', async () => {
    const { t, p, indexCalls } = await open()
    await p.search('毛巾')
    // Stays in force for the rest of the test, so both the sort and the second search are refused.
    t.http.on('GET', '/shop/goods/list', { data: { errno: 402, errmsg: '参数 keyword 过长' } })
    await p.sortByPrice()
    // A refusal returns before the list is written, and sorting does not empty it first. search
    // empties it before sending, hence the empty list further down.
    expect(p.state.goodsList).toHaveLength(2)
    expect(p.state.searchStatus).toBe(true)
    await p.search('坚果')
    expect(p.state.goodsList).toEqual([])
    expect(t.ui.toasts.map((x) => [x.title, x.position])).toEqual([
      ['参数 keyword 过长', 'bottom'],
      ['参数 keyword 过长', 'bottom'],
    ])
    // One call from opening and three from the search, the sort and the second search. The refused
    // ones count too, because the refresh sits in a finally block.
    expect(indexCalls()).toBe(4)
  })

  it('takes no more than the 50 characters the server accepts, counting characters, not code units', async () => {
    const { t, p, searches } = await open()
    t.http.on('GET', '/shop/search/helper', { data: { errno: 0, data: [] } })
    // This is 51 characters but 53 UTF-16 code units, as each car takes two. A cut at 50 code
    // units would leave half of the first car; cutting by characters keeps it whole and drops only
    // the second.
    const long = '洗'.repeat(49) + '🚗🚙'
    await p.input(long)
    expect([...p.state.keyword]).toHaveLength(50)
    expect(p.state.keyword).toBe('洗'.repeat(49) + '🚗')
    expect(p.keywordMax).toBe(50)
    // search clips for itself, since its text can come straight from a chip without passing
    // through input.
    await p.search('a'.repeat(60))
    expect(searches()[0].keyword).toBe('a'.repeat(50))
  })

  it('typing asks for suggestions and leaves the results; focus empties them; clear brings the chips back', async () => {
    const { t, p } = await open()
    // The reply is built from the keyword in the request, so the suggestion shows which text was
    // really asked for.
    t.http.on('GET', '/shop/search/helper', (req) => ({
      data: { errno: 0, data: [decodeURIComponent(req.url.split('keyword=')[1]) + '套装'] },
    }))
    await p.search('毛巾')
    await p.input('车')
    expect(p.state).toMatchObject({ keyword: '车', searchStatus: false, helpKeyword: ['车套装'] })
    await p.focus()
    expect(p.state.goodsList).toEqual([])
    // One request came from typing and one from focus, which asks again because the box still
    // holds 车.
    expect(t.http.sent.filter((r) => r.url.includes('/search/helper'))).toHaveLength(2)
    await p.input('')
    // Emptying the box sends nothing, so the count stays at 2.
    expect(t.http.sent.filter((r) => r.url.includes('/search/helper'))).toHaveLength(2)
    p.clear()
    expect(p.state).toMatchObject({ keyword: '', searchStatus: false })
  })

  it('an empty server history keeps the shown one, but after clearing it stays empty', async () => {
    const { t, p } = await open()
    // Scripted after opening, so the page already holds the history and default keyword that this
    // empty index could overwrite.
    t.http.on('GET', '/shop/search/index', {
      data: { errno: 0, data: { historyKeywordList: [], hotKeywordList: [], defaultKeyword: null } },
    })
    t.http.on('POST', '/shop/search/clearhistory', { data: { errno: 0 } })
    await p.search('毛巾')
    // The refresh takes over a history only if it has entries and a default keyword only if it is
    // not null.
    expect(p.state.historyKeyword).toEqual([entry('毛巾')])
    expect(p.state.defaultKeyword.keyword).toBe('车蜡')
    p.clearHistory()
    // Checked without waiting: the history is emptied locally at once, and the request is not
    // awaited. The flush below is for the request.
    expect(p.state.historyKeyword).toEqual([])
    await t.flush()
    expect(t.http.sent.find((r) => r.url.endsWith('/search/clearhistory'))?.data).toEqual({})
    await p.search('毛巾')
    // The scripted index still has no history, so the refresh after this search has nothing to
    // bring back.
    expect(p.state.historyKeyword).toEqual([])
  })
})
