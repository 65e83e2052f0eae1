/*
 * Drives the comment page against a fake server that works out each reply from two totals, all
 * comments and those with pictures. The page loads its counts and first list on opening, then the
 * tests reach the bottom or switch tabs and look at which requests went out and which slice is on
 * screen. Counting list requests matters as much as the state, since stopping at the last page
 * shows only as a request that was not sent.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@test/app'
import type { SentRequest } from '@test/contract'
import type { ModelOf } from '@/runtime/page'
import type def from './comment'
import type { Comment } from './comment'

type Page = ModelOf<typeof def>

// picList may be absent on the wire
const comment = (n: number, picList?: string[]): Comment =>
  ({
    userInfo: { nickName: '用户' + n, avatarUrl: '' },
    addTime: '2026-12-01 10:00:00',
    content: '好评' + n,
    adminContent: '',
    ...(picList ? { picList } : {}),
  }) as Comment

/** A server with `all` comments, `withPics` of them with pictures, paged by 20. */
async function open(all: number, withPics = 0) {
  const t = await createTestApp()
  t.http.on('GET', '/shop/comment/count', { data: { errno: 0, data: { allCount: all, hasPicCount: withPics } } })
  t.http.on('GET', '/shop/comment/list', (req: SentRequest) => {
    const q = new URLSearchParams(req.url.split('?')[1])
    const page = Number(q.get('page'))
    const total = q.get('showType') === '1' ? withPics : all
    // Comments are numbered from 0, so with 21 in all page 2 holds min(20, 21 - 20) = 1 comment,
    // number 20. The outer max keeps the length at 0 for a page past the end.
    const list = Array.from({ length: Math.max(0, Math.min(20, total - (page - 1) * 20)) }, (_, i) => comment((page - 1) * 20 + i))
    return { data: { errno: 0, data: { page, list } } }
  })
  const p = await t.open<Page>('/pages/mall/comment/comment?valueId=8&type=0')
  const lists = () => t.http.sent.filter((r) => r.url.includes('/comment/list')).map((r) => new URLSearchParams(r.url.split('?')[1]))
  return { t, p, lists }
}

describe('comment list', () => {
  it('opens with the counts and the first page of all comments', async () => {
    const { p, lists } = await open(21, 3)
    expect(p.state).toMatchObject({ allCount: 21, hasPicCount: 3, showType: 0, allPage: 1 })
    expect(Object.fromEntries(lists()[0])).toEqual({ valueId: '8', type: '0', limit: '20', page: '1', showType: '0' })
    expect(p.state.comments).toHaveLength(20)
  })

  it.each([
    [20, 1, 1],
    [21, 2, 2],
  ])('with %i comments the bottom leaves it at %i page(s)', async (all, pages, lastPage) => {
    const { p, lists } = await open(all)
    // The bottom is reached twice to show where paging stops. With 20 comments the first call
    // already ends at 1 * 20 >= 20; with 21 the first loads page 2 and the second ends at 2 * 20
    // >= 21.
    await p.onReachBottom()
    await p.onReachBottom()
    expect(lists()).toHaveLength(pages)
    expect(p.state.allPage).toBe(lastPage)
    // page 2 replaces the first 20
    if (all === 21) expect(p.state.comments.map((c) => c.content)).toEqual(['好评20'])
  })

  it('either tab switches lists, resetting the page of the list it opens', async () => {
    const { p, lists } = await open(41, 0)
    await p.onReachBottom()
    expect(p.state.allPage).toBe(2)
    await p.switchTab()
    expect(p.state).toMatchObject({ showType: 1, picPage: 1, comments: [] })
    expect(lists().at(-1)?.get('showType')).toBe('1')
    // no comment with pictures: nothing more to load
    await p.onReachBottom()
    // The three requests are pages 1 and 2 of all comments and page 1 of the picture list; with a
    // picture count of 0, 1 * 20 >= 0 holds and the bottom sends none.
    expect(lists()).toHaveLength(3)
    await p.switchTab()
    expect(p.state).toMatchObject({ showType: 0, allPage: 1 })
    expect(p.state.comments).toHaveLength(20)
  })

  it('failed calls leave the screen as it was', async () => {
    const { t, p } = await open(5, 1)
    t.http.on('GET', '/shop/comment/list', { data: { errno: 1, errmsg: 'x' } })
    await p.switchTab()
    await p.switchTab()
    // Switching empties the list before its request goes out, so a refused reply leaves it empty,
    // while the counts come from another call and stay.
    expect(p.state.comments).toEqual([])
    expect(p.state.allCount).toBe(5)
  })

  it('previews the non-empty pictures of a comment from the tapped one, looping with numbers', async () => {
    const { t, p } = await open(1)
    const c = comment(1, ['a.png', '', 'b.png'])
    p.preview(c, 'b.png')
    // The empty address is dropped before the position is looked up, so 'b.png' is at index 1 and
    // not 2.
    expect(t.images.previews).toEqual([{ urls: ['a.png', 'b.png'], current: 1 }])
    expect(p.avatar(c)).toBe(t.config.pictures.defaultAvatar)
  })
})
