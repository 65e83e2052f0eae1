// Shop journeys of the seeded customer beside the purchase: a new delivery address with the region
// picker, a keyword search with sorting and a result opened, and a good's comments with both tabs.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, screenshot } from './browser'
import { atRoute, logIn, nextReply, shown, textOf, visible, tab } from './journey'

/**
 * Walks a logged-in customer through the address book, the search page, a good's brand and
 * comments, and the posting of a comment. Each test opens the app and logs in for itself, then
 * waits for the route after a page change before it looks for anything on the new page. The two
 * tests that search share toSearch, which needs a logged-in page and returns once the heading 热门搜索
 * shows, so the input can be used at once. Screenshots are taken at the states reached on the way.
 */
async function toSearch(page: Page) {
  await tab(page, '商城')
  await atRoute(page, '/pages/mall/catalog/catalog')
  await shown(page).locator('.catalog-search').tap()
  await atRoute(page, '/pages/mall/search/search')
  await visible(shown(page).getByText('热门搜索'))
}

describe('shop extras', () => {
  it('adds an address with the region picker and sees it in the list', async () => {
    const app = await openApp()
    const { page } = app
    await logIn(page)
    await tab(page, '我的')
    await shown(page).getByText('收货地址', { exact: true }).tap()
    await atRoute(page, '/pages/mall/ucenter/address/address')
    await visible(shown(page).locator('.address__row'))
    await screenshot(page, 'shopExtras-address-list')

    await shown(page).getByText('新建', { exact: true }).tap()
    await atRoute(page, '/pages/mall/ucenter/addressAdd/addressAdd')
    const form = shown(page)
    // Saving the empty form must be refused with a message about the name. The test then waits for
    // that message to go, so the filling and the screenshots after it run without it on the
    // screen.
    await form.getByText('保存', { exact: true }).tap()
    await visible(page.getByText('请输入姓名'))
    await page.getByText('请输入姓名').waitFor({ state: 'hidden' })
    await form.getByPlaceholder('姓名').fill('王小明')
    await form.getByPlaceholder('手机号码').fill('13900001111')
    await form.getByPlaceholder('省份、城市、区县').tap()
    // A Playwright locator is looked up anew at each use, so this one constant serves every
    // opening of the picker below, although its element is gone from the page in between.
    const picker = form.locator('.picker')
    await visible(picker.locator('.picker__option'))
    await screenshot(page, 'shopExtras-region-provinces')
    // Each tap relies on the next level's options being drawn: province, then city, then county.
    // The locator waits for an option with the wanted text, so no explicit wait is needed between
    // the levels.
    await picker.locator('.picker__option', { hasText: '浙江省' }).tap()
    await picker.locator('.picker__option', { hasText: '杭州市' }).tap()
    await picker.locator('.picker__option', { hasText: '西湖区' }).tap()
    await screenshot(page, 'shopExtras-region-county')
    await picker.getByText('确定', { exact: true }).tap()
    // The field joins the three names without a separator: 浙江省, 杭州市 and 西湖区 give 浙江省杭州市西湖区. The
    // value is polled because it is filled in only after the picker is confirmed.
    await expect.poll(() => form.getByPlaceholder('省份、城市、区县').inputValue()).toBe('浙江省杭州市西湖区')
    await form.getByPlaceholder('详细地址, 如街道、楼盘号等').fill('文三路 88 号 2 幢')
    await form.getByText('设为默认地址').tap()
    await screenshot(page, 'shopExtras-address-form')

    // reopening starts at the county level with the chosen county marked
    await form.getByPlaceholder('省份、城市、区县').tap()
    await expect.poll(() => picker.locator('.picker__option--on').innerText()).toContain('西湖区')
    // the back closes the picker, not the form
    await page.goBack()
    // A count of 0 means the picker has left the DOM, which is stricter than being hidden. The
    // route check after it proves that the back step was used up by the picker.
    await expect.poll(() => picker.count()).toBe(0)
    await atRoute(page, '/pages/mall/ucenter/addressAdd/addressAdd')
    await form.getByPlaceholder('省份、城市、区县').tap()
    await visible(picker.locator('.picker__option--on'))
    // Playwright taps the middle of an element by default. The position moves the tap to 20 pixels
    // from the mask's top left corner, and the picker must close from there as well.
    await picker.locator('.picker__mask').tap({ position: { x: 20, y: 20 } })
    await expect.poll(() => picker.count()).toBe(0)

    await form.getByText('保存', { exact: true }).tap()
    await atRoute(page, '/pages/mall/ucenter/address/address')
    const row = shown(page).locator('.address__row', { hasText: '王小明' })
    await visible(row)
    // The row is found by the name alone, so the street is checked separately: it shows that the
    // detail typed into the form reached the list.
    await expect.poll(() => row.innerText()).toContain('文三路 88 号 2 幢')
    await screenshot(page, 'shopExtras-address-list-new')

    await row.locator('.address__delete').tap()
    await page.getByText('确定要删除地址？').waitFor()
    await screenshot(page, 'shopExtras-address-delete')
    // The exact match is needed because the question 确定要删除地址？ also contains 确定; a plain text match
    // would find both the question and the button.
    await page.locator('.van-dialog').getByText('确定', { exact: true }).tap()
    // The deletion counts as done when no row with this name is left, with up to ten seconds for
    // the list to follow. It also takes away the address this test added.
    await expect.poll(() => shown(page).locator('.address__row', { hasText: '王小明' }).count(), { timeout: 10000 }).toBe(0)
  })

  it('a customer without addresses sees the empty list', async () => {
    const app = await openApp()
    const { page } = app
    // The number passed here logs in a different customer from the other tests, one whose address
    // list is expected to be empty.
    await logIn(page, '13800138001')
    await tab(page, '我的')
    await shown(page).getByText('收货地址', { exact: true }).tap()
    await atRoute(page, '/pages/mall/ucenter/address/address')
    await visible(shown(page).getByText('收货地址在哪里'))
    await screenshot(page, 'shopExtras-address-empty')
  })

  it('searches a keyword, sorts by price and opens a result', async () => {
    const app = await openApp()
    const { page } = app
    await logIn(page)
    await toSearch(page)
    await screenshot(page, 'shopExtras-search-start')

    const box = shown(page).locator('.search__input')
    // One character without Enter is enough to bring up the suggestions. The next fill replaces
    // the whole value, so the box then holds 毛巾 and not 毛毛巾.
    await box.fill('毛')
    await visible(shown(page).locator('.search__help'))
    await screenshot(page, 'shopExtras-search-helper')
    await box.fill('毛巾')
    await box.press('Enter')
    const grid = shown(page).locator('.good-list-item')
    await visible(grid)
    await shown(page).locator('.search__sort-item', { hasText: '价格' }).tap()
    await visible(shown(page).locator('.search__arrow--on'))
    await screenshot(page, 'shopExtras-search-results')

    // A keyword without matches must show the notice in place of goods. The same input box is
    // reused, so this also covers a second search from the results.
    await box.fill('没有这种东西')
    await box.press('Enter')
    await visible(shown(page).getByText('您寻找的商品还未上架'))
    await screenshot(page, 'shopExtras-search-none')

    // Emptying the box brings back the start view, now with the history. The chip tapped next
    // exists because 毛巾 was submitted with Enter above, and the tap alone must run the search
    // again.
    await box.fill('')
    await visible(shown(page).getByText('历史记录'))
    await screenshot(page, 'shopExtras-search-history')
    await shown(page).locator('.search__chip', { hasText: '毛巾' }).first().tap()
    await visible(grid)
    await grid.first().tap()
    await atRoute(page, '/pages/mall/goods/goods')
  })

  it("opens a good's comments and switches to those with pictures", async () => {
    const app = await openApp()
    const { page } = app
    await logIn(page)
    await toSearch(page)
    await shown(page).locator('.search__input').fill('毛巾')
    await shown(page).locator('.search__input').press('Enter')
    await shown(page).locator('.good-list-item', { hasText: '毛巾' }).first().tap()
    await atRoute(page, '/pages/mall/goods/goods')
    // A detour to the brand page: its goods and description must show, and its back button must
    // return to the same good before the comments are opened.
    await shown(page).locator('.goods-brand').tap()
    await atRoute(page, '/pages/mall/brandDetail/brandDetail')
    await visible(shown(page).locator('.good-list-item'))
    await visible(shown(page).locator('.brand__desc'))
    await screenshot(page, 'shopExtras-brand')
    await shown(page).getByLabel('返回').tap()
    await atRoute(page, '/pages/mall/goods/goods')
    // The wait for the counts starts before the tap that causes the request. Started after it, a
    // quick reply could be missed.
    const counts = nextReply<{ allCount: number; hasPicCount: number }>(page, '/shop/comment/count')
    await shown(page).getByText('查看全部').tap()
    await atRoute(page, '/pages/mall/comment/comment')
    await visible(shown(page).locator('.comment'))
    // the tabs show 全部(0) until the counts come
    const { allCount, hasPicCount } = await counts
    await textOf(shown(page).locator('.comments__tab').first()).toBe(`全部(${allCount})`)
    await screenshot(page, 'shopExtras-comments')
    // The tab is found by a label built from the reply, so this tap also checks the number: with
    // hasPicCount 2 it looks for 有图(2).
    await shown(page).getByText(`有图(${hasPicCount})`).tap()
    await visible(shown(page).locator('.comment__pic'))
    await screenshot(page, 'shopExtras-comments-pictures')
    await shown(page).locator('.comment__pic').first().tap()
    await visible(page.locator('.van-image-preview'))
    await screenshot(page, 'shopExtras-comments-preview')
  })

  it('comments on a received good with four stars and a picture', async () => {
    const app = await openApp()
    const { page, baseUrl } = app
    await logIn(page)
    await tab(page, '我的')
    await shown(page).getByText('商城订单', { exact: true }).tap()
    await atRoute(page, '/pages/mall/ucenter/order/order')
    await shown(page).locator('.tabs__tab', { hasText: '待评价' }).tap()
    await shown(page).locator('.card').first().tap()
    await atRoute(page, '/pages/mall/ucenter/orderDetail/orderDetail')
    await shown(page).getByText('去评价').first().tap()
    await atRoute(page, '/pages/mall/commentPost/commentPost')
    const form = shown(page)
    await visible(form.locator('.post__name'))
    await form.getByLabel('4星').tap()
    await expect.poll(() => form.locator('.post__word').innerText()).toBe('比较满意')
    await form.getByPlaceholder('留言经过筛选后，对所有人可见').fill('泡沫很多，冲得干净。')
    // The counter shows what is left of 140 characters. The text has 10, punctuation included, so
    // 130 is expected.
    await expect.poll(() => form.locator('.post__left').innerText()).toBe(String(140 - '泡沫很多，冲得干净。'.length))

    // The picture is read from the app's own server into memory, so the upload needs no file on
    // the disk of the machine running the test.
    const png = Buffer.from(await (await fetch(`${baseUrl}/static/mall/bottle-blue.png`)).arrayBuffer())
    // The listener for the file chooser and the tap start together. Awaiting the tap first could
    // let the event pass before anything listens for it.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.locator('.post__add').tap()])
    await chooser.setFiles({ name: 'car.png', mimeType: 'image/png', buffer: png })
    await expect.poll(() => form.locator('.post__counter').innerText(), { timeout: 10000 }).toBe('1/1')
    await screenshot(page, 'shopExtras-comment-post')

    await form.getByText('发表', { exact: true }).tap()
    // the form is replaced by the order list, then two pages go back: the list it came from
    await atRoute(page, '/pages/mall/ucenter/order/order')
  })
})
