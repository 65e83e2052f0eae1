/*
 * Exercises the comment form from its opening to the page stack left after posting. The form reads
 * the ordered good from the route's ids, takes stars, text and pictures, and sends them together.
 * Pictures travel ahead of the comment in requests of their own, so several tests script upload
 * replies and then check what the comment carries. Posting is guarded against repeated taps on the
 * app's fake timers, which is why some tests move the clock between two posts.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@test/app'
import type { ModelOf } from '@/runtime/page'
import type def from './commentPost'

type Page = ModelOf<typeof def>

const ROUTE = '/pages/mall/commentPost/commentPost?orderId=5&valueId=8&type=0'
/**
 * The line's id 31 differs from the good's id 8, so the tests can tell that the comment is sent
 * for the order line.
 */
const goods = { id: 31, orderId: 5, goodsId: 8, goodsName: '洗车液', number: 2, picUrl: 'p.png', goodsSpecificationValues: ['500ml'] }
const png = (name = 'a.png') => new File(['x'], name, { type: 'image/png' })

async function open() {
  const t = await createTestApp()
  t.http.on('GET', '/shop/order/goods', { data: { errno: 0, data: goods } })
  const p = await t.open<Page>(ROUTE)
  return { t, p }
}

const comments = (t: Awaited<ReturnType<typeof open>>['t']) => t.http.sent.filter((r) => r.url.endsWith('/order/comment'))

describe('comment post', () => {
  it('opens with the good, 5 stars 十分满意, and rates 1 to 5 with their words', async () => {
    const { t, p } = await open()
    expect(t.http.sent[0].url).toContain('/order/goods?orderId=5&goodsId=8')
    expect(p.state).toMatchObject({ ordergoodsId: 31, star: 5, starText: '十分满意' })
    // The comma expression rates first and then reads the word that rating left in the state.
    const words = [1, 2, 3, 4, 5].map((i) => (p.rate(i), p.state.starText))
    expect(words).toEqual(['很差', '不太满意', '满意', '比较满意', '十分满意'])
  })

  it('keeps the previous text when a change would pass 140 characters, a long paste too', async () => {
    const { p } = await open()
    p.setContent('好'.repeat(140))
    // One character over the limit drops the whole change; the text is not cut to fit.
    p.setContent('好'.repeat(141))
    expect(p.state.content).toBe('好'.repeat(140))
    p.setContent('很好')
    p.setContent('很好' + '用'.repeat(150))
    expect(p.state.content).toBe('很好')
  })

  it('an empty text sends nothing; with no picture it posts hasPicture false and no urls', async () => {
    const { t, p } = await open()
    t.http.on('POST', '/shop/order/comment', { data: { errno: 0 } })
    p.post()
    await t.flush()
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['请填写评论'])
    expect(comments(t)).toHaveLength(0)
    // `post` is wrapped by noMultipleClicks on these timers, so the clock moves on before the
    // second tap for it to count as a new one.
    await t.timers.advance(1000)
    p.setContent('很好用')
    p.post()
    await t.flush()
    expect(comments(t)[0].data).toEqual({ orderGoodsId: 31, content: '很好用', star: 5, hasPicture: false, picUrls: [] })
  })

  it('a posted comment toasts, replaces the form by the order list and goes back two pages', async () => {
    const t = await createTestApp()
    t.http.on('GET', '/shop/order/goods', { data: { errno: 0, data: goods } })
    t.http.on('GET', '/shop/order/list', { data: { errno: 0, data: { list: [], pages: 0 } } })
    t.http.on('GET', '/shop/order/detail', { data: { errno: 1, errmsg: '' } })
    t.http.on('POST', '/shop/order/comment', { data: { errno: 0 } })
    // Four pages are stacked: about, order list, order detail and this form. Replacing the form by
    // a new order list and going back two removes that list and the detail, which leaves about and
    // the first order list. The list and detail replies above are there because those pages load
    // as they open.
    await t.open('/pages/user/setting/about')
    await t.open('/pages/mall/ucenter/order/order?showType=3')
    await t.open('/pages/mall/ucenter/orderDetail/orderDetail?id=5')
    const p = await t.open<Page>(ROUTE)
    p.setContent('好')
    p.post()
    await t.flush()
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '评论成功', icon: 'success' })
    expect(t.nav.routes()).toEqual(['/pages/user/setting/about', '/pages/mall/ucenter/order/order'])
  })

  it('a refused post keeps the form without a toast of its own', async () => {
    const { t, p } = await open()
    t.http.on('POST', '/shop/order/comment', { data: { errno: 1, errmsg: '' } })
    p.setContent('好')
    p.post()
    await t.flush()
    expect(t.ui.toasts).toEqual([])
    expect(t.nav.routes()).toEqual(['/pages/mall/commentPost/commentPost'])
  })

  it('uploads each picture as chosen: ok, refused, malformed and failed transfer', async () => {
    const { t, p } = await open()
    // One reply for each way an upload can end. The last two are neither accepted nor refused by
    // the server, and only these bring up the page's own error dialog, hence the two dialogs
    // counted below.
    const replies = [
      { data: { errno: 0, data: { url: '/files/1.png' } } },
      { data: { errno: 403, errmsg: '文件太大' } },
      { data: 'not json' },
      'fail' as const,
    ]
    // the newest rule answers first
    for (const r of [...replies].reverse()) t.http.on('POST', '/storage/upload', r, { once: true })
    // Each upload is awaited before the next choice, so the one-time replies are used up in the
    // order of the list.
    for (const name of ['1.png', '2.png', '3.png', '4.png']) {
      t.images.next([png(name)])
      await p.addPicture()
    }
    expect(t.http.uploads.every((u) => u.url === '/shop/storage/upload' && u.name === 'file' && !u.header)).toBe(true)
    // A file stays among the chosen ones whatever becomes of its upload, while `picUrls` takes
    // only the address from the accepted reply.
    expect(p.state.files).toHaveLength(4)
    expect(p.state.picUrls).toEqual(['/files/1.png'])
    expect(p.state.hasPicture).toBe(true)
    expect(t.ui.modals.filter((m) => m.title === '错误' && m.content === '上传失败' && m.showCancel === false)).toHaveLength(2)

    // a fifth tap, although only one of the four got through
    t.images.next([png('5.png')])
    // The limit counts chosen files, not uploaded ones, so four files and a single address still
    // leave no room.
    await p.addPicture()
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['只能上传四张图片'])
    expect(p.state.files).toHaveLength(4)

    p.setContent('好')
    t.http.on('POST', '/shop/order/comment', { data: { errno: 0 } })
    p.post()
    await t.flush()
    expect(comments(t)[0].data).toMatchObject({ hasPicture: true, picUrls: ['/files/1.png'] })
  })

  it('a post waits for a picture still uploading, and a second tap meanwhile sends nothing more', async () => {
    const { t, p } = await open()
    let answer: (() => void) | undefined
    // A promise settled by hand through `answer` holds the upload back, so the test decides when
    // the picture arrives.
    const uploaded = new Promise<void>((resolve) => (answer = resolve))
    t.http.on('POST', '/storage/upload', { data: { errno: 0, data: { url: '/files/late.png' } } })
    t.http.on('POST', '/shop/order/comment', { data: { errno: 0 } })
    t.images.next([png()])
    const origUpload = t.http.upload.bind(t.http)
    // The real fake still handles the upload, but only once `uploaded` resolves; until then the
    // page counts one upload on its way.
    t.http.upload = async (req) => {
      await uploaded
      return origUpload(req)
    }
    const adding = p.addPicture()
    await t.flush()
    expect(p.state.uploading).toBe(1)
    p.setContent('好')
    p.post()
    await t.flush()
    // The first post is waiting for the pending upload, so nothing has gone out yet.
    expect(comments(t)).toHaveLength(0)
    // Time passes so that the next tap is not stopped by the click guard and reaches the page's
    // own check for a post in progress.
    await t.timers.advance(1000)
    p.post()
    answer?.()
    await adding
    await t.flush()
    expect(comments(t)).toHaveLength(1)
    // The late address is included because the page reads `picUrls` after the wait, not at the
    // tap.
    expect(comments(t)[0].data).toMatchObject({ hasPicture: true, picUrls: ['/files/late.png'] })
  })

  it('a cancelled choice adds nothing; a thumbnail previews the chosen files from it', async () => {
    const { t, p } = await open()
    // No picture has been queued, so the chooser comes back without a file, as it does when the
    // customer cancels.
    await p.addPicture()
    expect(p.state.files).toEqual([])
    t.http.on('POST', '/storage/upload', { data: { errno: 0, data: { url: 'u' } } })
    // Two separate choices are queued, one for each `addPicture` call below.
    t.images.next([png()], [png('b.png')])
    await p.addPicture()
    await p.addPicture()
    p.previewFile(1)
    // The preview uses the local addresses of the chosen files, not those returned by the uploads,
    // which are both 'u' here.
    expect(t.images.previews).toEqual([{ urls: p.state.files.map((f) => f.url), current: 1 }])
  })
})
