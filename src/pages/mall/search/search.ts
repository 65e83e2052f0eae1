// Goods search: history, hot and default keywords and suggestions before a search; one page of
// results after it, sorted by name or by price.
import { reactive } from 'vue'
import { definePage } from '@/runtime/page'
import { errnoOk } from '@/common/envelope'
import { $refused } from '@/common/helpers'
import { step, unawaited } from '@/common/step'
import { goodsList, type Goods } from '@/shop/records/goods'
import { decode, list, num, v } from '@/common/api/records/fields'
import { okData } from '@/shop/shopPage'

type SortType = 'default' | 'price'
type SortField = 'name' | 'retail_price'
type SortOrder = 'desc' | 'asc'

export const SEARCH_LIMIT = 10

/** The longest keyword the mall server takes, in characters. */
export const KEYWORD_MAX = 50

/** The box takes no more than the server accepts. */
const clip = (text: string) => [...text].slice(0, KEYWORD_MAX).join('')

/** A keyword of the history or the default one; an entry without its text is left out. */
const keywordEntry = v.object({ keyword: v.string() })
type KeywordEntry = v.InferOutput<typeof keywordEntry>
/** A hot keyword: `is_hot` 1 for one to highlight. */
const searchKeyword = v.object({ ...keywordEntry.entries, is_hot: num })
type SearchKeyword = v.InferOutput<typeof searchKeyword>

export const searchIndex = v.object({
  historyKeywordList: list(keywordEntry),
  hotKeywordList: list(searchKeyword),
  /** may be null */
  defaultKeyword: v.fallback(v.nullable(keywordEntry), null),
})

export default definePage((ctx) => {
  const state = reactive({
    keyword: '',
    searchStatus: false,
    goodsList: [] as Goods[],
    helpKeyword: [] as string[],
    historyKeyword: [] as KeywordEntry[],
    hotKeyword: [] as SearchKeyword[],
    defaultKeyword: { keyword: '' } as KeywordEntry,
    currentSortType: 'default' as SortType,
    currentSort: 'name' as SortField,
    currentSortOrder: 'desc' as SortOrder,
    page: 1,
    limit: SEARCH_LIMIT,
    categoryId: 0,
    /** kept from the last search, not shown */
    filterCategoryList: [] as v.InferOutput<typeof goodsList>['filterCategoryList'],
  })

  const refreshIndex = step(async () => {
    const data = decode(searchIndex, okData(await ctx.api.mall.searchIndex()))
    if (!data) return
    if (data.historyKeywordList.length) state.historyKeyword = data.historyKeywordList
    if (data.defaultKeyword) state.defaultKeyword = data.defaultKeyword
    if (data.hotKeywordList.length) state.hotKeyword = data.hotKeywordList
  })

  const askHelper = step(async (keyword: string) => {
    const data = okData(await ctx.api.mall.searchHelper(keyword))
    // a late answer for an older text is dropped
    if (data === undefined || keyword !== state.keyword) return
    state.helpKeyword = decode(list(v.string()), data) ?? []
  })

  const fetchGoods = step(async () => {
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
      if (!errnoOk(res.data)) return $refused(ctx.ui, res.data.errmsg)
      const data = decode(goodsList, res.data.data)
      state.searchStatus = true
      state.goodsList = data?.list ?? []
      state.filterCategoryList = data?.filterCategoryList ?? []
    } finally {
      await refreshIndex()
    }
  })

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
      unawaited(ctx.api.mall.searchClearHistory({}), ctx.platform.log, '[search] the history was not cleared')
    },
    cancel: () => void ctx.nav.navigateBack(),
  }
})
