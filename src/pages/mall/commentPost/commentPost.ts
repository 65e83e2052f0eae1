// Commenting a received good: stars, a text of at most 140 characters and up to four pictures,
// each uploaded as soon as it is chosen.
import { reactive } from 'vue'
import { definePage } from '@/runtime/page'
import { step } from '@/common/step'
import { url } from '@/runtime/url'
import { errnoOk } from '@/common/envelope'
import { $msg, noMultipleClicks } from '@/common/helpers'
import { orderGoods, type OrderGoods } from '@/shop/records/shopOrders'
import { decode } from '@/common/api/records/fields'

/**
 * Counted with the string's length, so in UTF-16 units: an emoji outside the basic plane takes two
 * of the 140.
 */
export const MAX_CONTENT = 140
export const MAX_PICTURES = 4
/**
 * Ordered from one star to five: a rating of n reads entry n - 1, so the order and the five
 * entries belong together with the range check in rate.
 */
export const STAR_WORDS = ['很差', '不太满意', '满意', '比较满意', '十分满意'] as const

/** The picture of a chosen file, for its thumbnail; the address is freed with the page. */
interface ChosenPicture {
  /**
   * The file is what gets uploaded; url is a local object URL for the thumbnail and differs from
   * the server addresses collected in picUrls.
   */
  file: File
  url: string
}

export default definePage((ctx) => {
  const state = reactive({
    orderId: '',
    type: '0',
    valueId: '',
    ordergoodsId: 0 as number | string,
    orderGoods: null as OrderGoods | null,
    content: '',
    star: 5,
    starText: STAR_WORDS[4] as string,
    files: [] as ChosenPicture[],
    picUrls: [] as string[],
    hasPicture: false,
    /** uploads still on their way */
    uploading: 0,
  })

  // Uploads not yet settled. post waits for them before it reads picUrls, and each upload removes
  // itself when it ends, whether it succeeded or failed.
  const pending = new Set<Promise<void>>()

  function upload(file: File): Promise<void> {
    // The callback can name job inside its own initialiser because finally runs it asynchronously,
    // after the assignment is done.
    const job = send(file).finally(() => pending.delete(job))
    pending.add(job)
    return job
  }

  async function send(file: File) {
    state.uploading++
    try {
      const result = await ctx.api.mall.uploadCommentPicture(file, file.name)
      // Addresses are appended in the order uploads finish, which can differ from the order of
      // choosing. A refused upload shows no dialog from here, while other failures do.
      if (result.kind === 'ok') {
        state.picUrls.push(result.url)
        state.hasPicture = true
      } else if (result.kind !== 'refused') {
        await ctx.ui.modal({ title: '错误', content: '上传失败', showCancel: false })
      }
    } finally {
      state.uploading--
    }
  }

  let posting = false

  const post = step(async () => {
    if (!state.content) return $msg(ctx.ui, '请填写评论')
    // Checked and set with no await in between, so a second press cannot slip past while the first
    // is waiting for uploads or the reply.
    if (posting) return
    posting = true
    let res
    try {
      // a picture still on its way goes with the comment, not lost behind it
      await Promise.all(pending)
      // Built after the wait, so hasPicture and picUrls include uploads that finished meanwhile;
      // picUrls is copied into a plain array for the request.
      res = await ctx.api.mall.orderComment({
        orderGoodsId: state.ordergoodsId,
        content: state.content,
        star: state.star,
        hasPicture: state.hasPicture,
        picUrls: [...state.picUrls],
      })
    } finally {
      posting = false
    }
    // A refused comment stays on the form with its text and pictures kept, and posting is already
    // false, so it can be sent again.
    if (!errnoOk(res.data)) return
    ctx.ui.toast({ title: '评论成功', icon: 'success' })
    await ctx.nav.redirectTo(url('/pages/mall/ucenter/order/order', { showType: 4 }))
    await ctx.nav.navigateBack(2)
  })

  return {
    state,
    onLoad: step(async (query: Record<string, string>) => {
      state.orderId = query.orderId ?? ''
      state.type = query.type ?? '0'
      state.valueId = query.valueId ?? ''
      const res = await ctx.api.mall.orderGoods({ orderId: state.orderId, goodsId: state.valueId })
      const goods = errnoOk(res.data) ? decode(orderGoods, res.data.data) : undefined
      if (!goods) return
      // The order line's own id, not the valueId of the route, is what post sends as orderGoodsId;
      // it is known once this request has succeeded.
      state.orderGoods = goods
      state.ordergoodsId = goods.id
    }),
    onUnload() {
      // Object URLs hold their file's memory until revoked, so each one made in addPicture is
      // released here.
      for (const picture of state.files) URL.revokeObjectURL(picture.url)
    },
    rate(star: number) {
      // Anything outside whole numbers 1 to 5 is ignored, which keeps the index below valid: star
      // 4 reads entry 3, '比较满意'.
      if (!Number.isInteger(star) || star < 1 || star > 5) return
      state.star = star
      state.starText = STAR_WORDS[star - 1]
    },
    setContent(text: string) {
      // Text that is too long is refused whole, so the state keeps the last text that fitted.
      if (text.length <= MAX_CONTENT) state.content = text
    },
    async addPicture() {
      if (state.files.length >= MAX_PICTURES) return $msg(ctx.ui, '只能上传四张图片')
      const [file] = await ctx.platform.images.choose({ count: 1 })
      // The limit is tested again because another picture may have been added while the chooser
      // was open; an empty choice ends here too.
      if (!file || state.files.length >= MAX_PICTURES) return
      state.files.push({ file, url: URL.createObjectURL(file) })
      await upload(file)
    },
    previewFile(index: number) {
      ctx.platform.images.preview(
        state.files.map((p) => p.url),
        index,
      )
    },
    cancel: () => void ctx.nav.navigateBack(),
    post: noMultipleClicks(post, ctx.timers),
  }
})
