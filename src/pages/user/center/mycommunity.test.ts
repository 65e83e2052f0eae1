/*
 * Covers the community page alone and together with the wallet that opens it. The `community`
 * helper registers the list reply and opens the page with a query, after which the tests choose by
 * list index and confirm. The longest test follows a member without a community from the wallet to
 * the choice and back, where the wallet must pick up the new community by reloading when it shows
 * again. Going back hangs on a timer, so the tests move the clock by hand.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '@/runtime/page'
import { app, member, ok, OPTIONS, P, refused } from './testing'
import type communityDef from './mycommunity'
import type walletDef from './myWallet'

type CommunityPage = ModelOf<typeof communityDef>
type WalletPage = ModelOf<typeof walletDef>

/**
 * Each id differs from its list index (index 1 holds id 2), so a page that sent the index instead
 * of the id would be caught.
 */
const COMMUNITIES = [
  { id: 1, name: '阳光花园', address: '阳光路88号', communityCode: 'YGHY' },
  { id: 2, name: '绿湖苑', address: '绿湖路66号', communityCode: 'LHY' },
]

describe('community page', () => {
  // The default query is the percent-encoded name 阳光花园, as the wallet would pass it.
  async function community(query = '?community=%E9%98%B3%E5%85%89%E8%8A%B1%E5%9B%AD') {
    const t = await app()
    t.http.on('POST', P.communities, ok(COMMUNITIES))
    const page = await t.open<CommunityPage>(`/pages/user/center/mycommunity${query}`)
    return { t, page }
  }

  it.each([
    ['with a name', '?community=%E9%98%B3%E5%85%89%E8%8A%B1%E5%9B%AD', '阳光花园'],
    ['without one', '', ''],
  ])('takes the current name from the url %s', async (_, query, name) => {
    const { page } = await community(query)
    expect(page.state).toMatchObject({ currentcommunityname: name, communityname: '请选择', newcommunityid: '' })
    expect(page.state.communityList).toEqual(COMMUNITIES)
  })

  // Unlike the wallet, this page assigns the list whatever the reply holds, so a reply without
  // data empties it instead of keeping the old entries.
  it('reloads the list at each showing; a reply without data leaves it empty', async () => {
    const { t, page } = await community()
    t.http.on('POST', P.communities, { data: { code: 200 } })
    // Only leaving the page and coming back matters here, so a rejected open of the other page is
    // ignored.
    await t.open('/pages/user/center/youHuiQuan').catch(() => undefined)
    await t.back()
    expect(t.sent(P.communities)).toHaveLength(2)
    expect(page.state.communityList).toEqual([])
  })

  it('asks for a choice first and sends nothing', async () => {
    const { t, page } = await community()
    page.confirm()
    await t.flush()
    expect(t.toasts()).toEqual(['请选择小区！'])
    expect(t.ui.toasts[0]).toMatchObject({ icon: 'none', position: 'bottom' })
    expect(t.sent(P.setCommunity)).toEqual([])
  })

  it('sends the chosen id once for quick taps, then goes back 1000 ms after the success toast', async () => {
    const t = await app()
    t.http.on('POST', P.member, ok(member({ communityId: null, communityName: null })))
    t.http.on('POST', P.options, ok(OPTIONS))
    t.http.on('POST', P.communities, ok(COMMUNITIES))
    const w = await t.open<WalletPage>('/pages/user/center/myWallet')
    w.openCommunity()
    await t.flush()
    expect(t.nav.calls.at(-1)).toBe('navigateTo /pages/user/center/mycommunity')
    const page = t.top<CommunityPage>()
    // The member's null name is left out of the url, so onLoad finds no community in the query and
    // falls back to an empty text.
    expect(page.state.currentcommunityname).toBe('')

    page.choose(1)
    expect(page.state).toMatchObject({ newcommunityid: 2, communityname: '绿湖苑' })
    t.http.on('POST', P.setCommunity, { data: { code: '200' } })
    // The new member reply has to be registered before the page goes back, because the wallet
    // requests the member info as soon as it shows again.
    t.http.on('POST', P.member, ok(member({ communityId: 2, communityName: '绿湖苑' })))
    page.confirm()
    page.confirm()
    await t.flush()
    expect(t.sent(P.setCommunity).map((r) => r.data)).toEqual([{ communityId: 2 }])
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '修改小区成功', icon: 'success', position: 'bottom' })
    // 999 ms must still find the community page on top and one more millisecond must leave it,
    // which pins the delay to exactly 1000 ms.
    await t.timers.advance(999)
    expect(t.nav.routes().at(-1)).toBe('/pages/user/center/mycommunity')
    await t.timers.advance(1)
    await t.flush()
    expect(t.nav.routes().at(-1)).toBe('/pages/user/center/myWallet')
    expect(w.communityText()).toBe('绿湖苑')

    // recharging is allowed now
    await w.choose(OPTIONS[0])
    // With community id 2 loaded, the same choice now opens the payment sheet and stores option 11
    // instead of raising the dialog.
    expect(w.state).toMatchObject({ payModeShow: 1, rechargeId: 11 })
  })

  it("keeps the choice after the server's refusal", async () => {
    const { t, page } = await community()
    page.choose(0)
    t.http.on('POST', P.setCommunity, refused('小区不存在'))
    page.confirm()
    await t.flush()
    // 2000 ms is twice the delay used after a success, so a back navigation started by mistake
    // would have shown by now.
    await t.timers.advance(2000)
    expect(t.toasts()).toEqual(['小区不存在'])
    expect(t.nav.routes()).toEqual(['/pages/user/center/mycommunity'])
    expect(page.state.newcommunityid).toBe(1)
  })

  // Index 5 finds nothing in a list of two, so the choice stays unset, yet the picker still
  // closes.
  it('ignores a picker index outside the list', async () => {
    const { page } = await community()
    page.choose(5)
    expect(page.state).toMatchObject({ newcommunityid: '', communityname: '请选择', pickerOpen: false })
  })
})
