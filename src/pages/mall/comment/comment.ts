// A good's comments: all of them or only those with pictures, one page of 20 at a time.
import { reactive } from 'vue'
import { definePage } from '@/runtime/page'
import { step } from '@/common/step'
import { errnoOk } from '@/common/envelope'
import { count, decode, list, nested, num, text, v } from '@/common/api/records/fields'

/**
 * This is both the limit sent to the server and the factor onReachBottom multiplies by, so the two
 * must stay equal or paging stops too early or too late.
 */
export const COMMENT_PAGE_SIZE = 20

/** A comment; `adminContent` is the shop's answer. */
export const comment = v.object({
  userInfo: nested({ nickName: text, avatarUrl: text }),
  addTime: text,
  content: text,
  adminContent: text,
  picList: list(v.string()),
})
export type Comment = v.InferOutput<typeof comment>

export const commentPage = v.object({ page: num, list: list(comment) })
export const commentCount = v.object({ allCount: count, hasPicCount: count })

/** A comment's pictures that can be shown: non-empty addresses only. */
export function commentPictures(c: Pick<Comment, 'picList'>): string[] {
  return c.picList.filter((u) => u !== '')
}

export default definePage((ctx) => {
  const state = reactive({
    comments: [] as Comment[],
    type: '0',
    valueId: '',
    showType: 0 as 0 | 1,
    allCount: 0,
    hasPicCount: 0,
    allPage: 1,
    picPage: 1,
    limit: COMMENT_PAGE_SIZE,
  })

  // Each tab keeps its own page number; these two helpers pick the one belonging to showType, so
  // showType has to be set before either is called.
  const currentPage = () => (state.showType === 0 ? state.allPage : state.picPage)
  const setCurrentPage = (page: number) => {
    if (state.showType === 0) state.allPage = page
    else state.picPage = page
  }

  const loadCount = step(async () => {
    const res = await ctx.api.mall.commentCount({ valueId: state.valueId, type: state.type })
    // A refused or undecodable reply leaves the earlier counts standing, and with them the limit
    // onReachBottom pages against.
    const counts = errnoOk(res.data) ? decode(commentCount, res.data.data) : undefined
    if (!counts) return
    state.allCount = counts.allCount
    state.hasPicCount = counts.hasPicCount
  })

  const loadList = step(async () => {
    // Remembered before the request so that the reply can be compared with the tab open when it
    // arrives.
    const showType = state.showType
    const res = await ctx.api.mall.commentList({
      valueId: state.valueId,
      type: state.type,
      limit: COMMENT_PAGE_SIZE,
      page: currentPage(),
      showType,
    })
    // a reply for the list the customer has left is dropped
    if (!errnoOk(res.data) || showType !== state.showType) return
    // A page number above 0 in the reply overrides the requested one. The list is replaced, not
    // extended, and accepted data that cannot be decoded empties it.
    const data = decode(commentPage, res.data.data)
    if (data && data.page > 0) setCurrentPage(data.page)
    state.comments = data?.list ?? []
  })

  return {
    state,
    onLoad: step(async (query: Record<string, string>) => {
      state.type = query.type ?? '0'
      state.valueId = query.valueId ?? ''
      // Both requests read type and valueId from the state, so those are set first; the two then
      // run side by side.
      await Promise.all([loadCount(), loadList()])
    }),
    /** either tab switches to the other list */
    switchTab() {
      // The tab being entered restarts at page 1, and showType changes before loadList because the
      // request is built from it.
      if (state.showType === 0) {
        state.showType = 1
        state.picPage = 1
      } else {
        state.showType = 0
        state.allPage = 1
      }
      // Cleared at once so the other tab's comments are not shown while the request runs.
      state.comments = []
      return loadList()
    },
    onReachBottom() {
      const total = state.showType === 0 ? state.allCount : state.hasPicCount
      const page = currentPage()
      // With 45 comments, page 2 covers 40 and page 3 is requested; page 3 covers 60, so nothing
      // more is sent. A total of 0 stops at page 1.
      if (page * COMMENT_PAGE_SIZE >= total) return
      setCurrentPage(page + 1)
      return loadList()
    },
    preview(c: Comment, url: string) {
      const urls = commentPictures(c)
      // The position is looked up in the filtered list, since dropped empty addresses would shift
      // it; an address not found gives -1 and opens the first picture.
      ctx.platform.images.preview(urls, Math.max(0, urls.indexOf(url)), { loop: true, indicator: 'number' })
    },
    avatar: (c: Comment) => c.userInfo.avatarUrl || ctx.config.pictures.defaultAvatar,
  }
})
