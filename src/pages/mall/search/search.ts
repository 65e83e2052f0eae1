// Goods search: history, hot and default keywords and suggestions before a search; one page of
// results after it, sorted by name or by price.
import { reactive } from 'vue'
import { definePage } from '@/runtime/page'
import { errnoOk } from '@/common/envelope'
import { $msg } from '@/common/helpers'
import type { Goods, SearchIndex, SearchKeyword } from '@/common/api/types'
import { okData } from '../shopPage'
import { isRecord, listOf } from '@/common/values'

type SortType = 'default' | 'price'
type SortField = 'name' | 'retail_price'
type SortOrder = 'desc' | 'asc'

export const SEARCH_LIMIT = 10

/** The longest keyword the mall server takes, in characters. */
export const KEYWORD_MAX = 50

/** The box takes no more than the server accepts. */
const clip = (text: string) => [...text].slice(0, KEYWORD_MAX).join('')

const keywordsOf = (value: unknown): SearchKeyword[] =>
  listOf<unknown>(value).filter((k): k is SearchKeyword => isRecord(k) && typeof k.keyword === 'string')

export default definePage((ctx) => {
  const state = reactive({
    keyword: '',
    searchStatus: false,
    goodsList: [] as Goods[],
    helpKeyword: [] as string[],
    historyKeyword: [] as SearchKeyword[],
    hotKeyword: [] as SearchKeyword[],
    defaultKeyword: { keyword: '', is_hot: 0 } as SearchKeyword,
    currentSortType: 'default' as SortType,
    currentSort: 'name' as SortField,
    currentSortOrder: 'desc' as SortOrder,
    page: 1,
    limit: SEARCH_LIMIT,
    categoryId: 0,
    /** kept from the last search, not shown */
    filterCategoryList: [] as unknown[],
  })

  async function refreshIndex() {
    const data = okData<SearchIndex>(await ctx.api.mall.searchIndex())
    if (!isRecord(data)) return
    const history = keywordsOf(data.historyKeywordList)
    const hot = keywordsOf(data.hotKeywordList)
    if (history.length) state.historyKeyword = history
    if (isRecord(data.defaultKeyword) && typeof data.defaultKeyword.keyword === 'string') state.defaultKeyword = data.defaultKeyword
    if (hot.length) state.hotKeyword = hot
  }

  async function askHelper(keyword: string) {
    const data = okData(await ctx.api.mall.searchHelper(keyword))
    // a late answer for an older text is dropped
    if (data === undefined || keyword !== state.keyword) return
    state.helpKeyword = listOf<unknown>(data).filter((k): k is string => typeof k === 'string')
  }

  async function fetchGoods() {
    try {
      const res = await ctx.api.mall.goodsList({
        keyword: state.keyword,
        page: state.page,
        limit: SEARCH_LIMIT,
        sort: state.currentSort,
        order: state.currentSortOrder,
        categoryId: state.categoryId,
      })
      // a refusal says why instead of leaving the page blank
      if (!errnoOk(res.data)) return $msg(ctx.ui, res.data.errmsg)
      const data: unknown = res.data.data
      state.searchStatus = true
      state.goodsList = isRecord(data) ? listOf<Goods>(data.list) : []
      state.filterCategoryList = isRecord(data) ? listOf(data.filterCategoryList) : []
    } finally {
      await refreshIndex()
    }
  }

  return {
    state,
    pictures: ctx.config.pictures,
    onLoad: refreshIndex,
    keywordMax: KEYWORD_MAX,
    input(text: string) {
      state.keyword = clip(text)
      state.searchStatus = false
      if (state.keyword) return askHelper(state.keyword)
    },
    focus() {
      state.searchStatus = false
      state.goodsList = []
      if (state.keyword) return askHelper(state.keyword)
    },
    clear() {
      state.keyword = ''
      state.searchStatus = false
    },
    /** a chip's text, or the box's text from the keyboard's search action */
    search(text: string) {
      state.keyword = clip(text || state.defaultKeyword.keyword)
      state.page = 1
      state.categoryId = 0
      state.goodsList = []
      return fetchGoods()
    },
    sortByDefault() {
      state.currentSortType = 'default'
      state.currentSort = 'name'
      state.currentSortOrder = 'desc'
      state.categoryId = 0
      return fetchGoods()
    },
    sortByPrice() {
      state.currentSortOrder = state.currentSortOrder === 'asc' ? 'desc' : 'asc'
      state.currentSortType = 'price'
      state.currentSort = 'retail_price'
      return fetchGoods()
    },
    clearHistory() {
      state.historyKeyword = []
      void ctx.api.mall.searchClearHistory({}).catch(() => undefined)
    },
    cancel: () => void ctx.nav.navigateBack(),
  }
})
