/*
 * Opens the wallet page in a test app whose server replies, payment outcomes and dialog answers
 * are scripted, then checks the page state, the requests sent and the navigation. The page
 * requests the member info and the options as soon as it shows, so `wallet` registers both replies
 * before opening it. Registering a path again changes the answer for later requests, which is how
 * a test tells a reload from the first load. The recharge tests mostly go through `paying`, which
 * takes one order from the chosen option to the end of the payment.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '@/runtime/page'
import { app, member, ok, OPTIONS, P, refused } from './testing'
import type communityDef from './mycommunity'
import type walletDef from './myWallet'
import { recordLine } from './myWallet'
import type { AccountRecord } from '@/common/api/records/member'

type CommunityPage = ModelOf<typeof communityDef>
type WalletPage = ModelOf<typeof walletDef>

/**
 * `info` is the data of the member reply and is typed unknown so that a test can send an
 * incomplete record. Both replies have to be in place before `open`, since the page's onShow fires
 * both requests.
 */
async function wallet(info: unknown = member()) {
  const t = await app()
  t.http.on('POST', P.member, ok(info))
  t.http.on('POST', P.options, ok(OPTIONS))
  const page = await t.open<WalletPage>('/pages/user/center/myWallet')
  return { t, page }
}

describe('wallet', () => {
  // The wallet assigns state only after a reply has decoded, so a reply with no data key and one
  // with data null both leave the earlier values standing.
  it('shows the member info and the options; replies without data leave the page as it was', async () => {
    const { t, page } = await wallet()
    expect(page.state).toMatchObject({ money: 200, cumulativeMoney: 20, communityId: 1, rechargeConfigList: OPTIONS })
    expect(page.communityText()).toBe('阳光花园')

    t.http.on('POST', P.member, { data: { code: 200 } })
    t.http.on('POST', P.options, { data: { code: 200, data: null } })
    // onShow starts the two loads without returning their promises, so the flush is what lets the
    // replies arrive before the state is read.
    page.onShow?.()
    await t.flush()
    expect(page.state).toMatchObject({ money: 200, rechargeConfigList: OPTIONS })
    expect(page.state.accountRecordList).toHaveLength(1)
  })

  // The page copies the decoded fields with no defaults of its own, so a missing amount must
  // already be 0 when decoding hands it over. The null name is what turns the community text into
  // the placeholder.
  it('takes missing member fields as 0 and an empty list, never undefined', async () => {
    const { page } = await wallet({ communityName: null })
    expect(page.state).toMatchObject({ money: 0, cumulativeMoney: 0, accountRecordList: [] })
    expect(page.communityText()).toBe('未设置所属小区')
  })

  // The sign is joined to the amount as text: '-' and '0.30' give '-0.30' with the last zero kept,
  // and the number 110 gives '+110'. Type 4 has no entry among the record kinds, so its text is
  // empty and its amount stays '200.50' without a sign.
  it.each([
    [1, 110, '充值', '+110'],
    [2, 20.5, '洗车支出', '-20.5'],
    [3, '0.30', '商城支出', '-0.30'],
    [4, '200.50', '', '200.50'],
  ] as const)('shows a record of type %i with %j as %s %s', (type, money, text, amount) => {
    const line = recordLine({ type, money, balance: '200.50', createTime: '2026-05-06 08:45:00' } as unknown as AccountRecord)
    expect(line).toEqual({ text, amount, balance: '200.50', createTime: '2026-05-06 08:45:00' })
  })

  // Amounts arrive both as text and as numbers, and neither may be converted: '100.00' turned into
  // a number would show as 100 and lose its decimals.
  it('shows the balance, rebates, options and gifts exactly as the server sends them', async () => {
    const options = [
      { id: 11, money: '100.00', giveMoney: '10.50' },
      { id: 12, money: 200, giveMoney: 30 },
    ]
    const t = await app()
    t.http.on('POST', P.member, ok(member({ money: '200.50', cumulativeMoney: '0.10' })))
    t.http.on('POST', P.options, ok(options))
    const page = await t.open<WalletPage>('/pages/user/center/myWallet')
    expect(page.state).toMatchObject({ money: '200.50', cumulativeMoney: '0.10' })
    expect(page.state.rechargeConfigList.map(page.optionLine)).toEqual([
      { money: '100.00', giveMoney: '10.50' },
      { money: 200, giveMoney: 30 },
    ])
  })

  // These are the three values the page takes for "no community"; an id of 0 would count as set.
  // The undefined case works because spreading it over the fixture still replaces the id 1.
  it.each([
    ['null', null],
    ['empty', ''],
    ['missing', undefined],
  ])('with the community %s, an option brings the dialog and its confirm opens the community page', async (_, id) => {
    const { t, page } = await wallet(member({ communityId: id, communityName: null }))
    // The answers are used in order: the first dialog is declined and must not navigate, the
    // second is confirmed and must.
    t.ui.answerModals(false, true)
    await page.choose(OPTIONS[0])
    expect(t.ui.modals[0]).toMatchObject({ title: '温馨提示', content: '充值前请设置所属小区！', showCancel: true, confirmText: '去设置' })
    expect(t.nav.calls.filter((c) => c.includes('mycommunity'))).toEqual([])
    await page.choose(OPTIONS[0])
    await t.flush()
    expect(t.nav.calls.at(-1)).toBe('navigateTo /pages/user/center/mycommunity')
    // Without a community the choice ends in the dialog branch, so the payment sheet stays shut
    // and no order goes out, even after the confirm.
    expect(page.state.payModeShow).toBe(0)
    expect(t.sent(P.recharge)).toEqual([])
  })

  // A bare & would end the query value after "A", so the name has to travel encoded and reach the
  // community page's onLoad decoded again.
  it('opens the community page with the current name, encoded', async () => {
    const { t, page } = await wallet(member({ communityName: 'A&B 苑' }))
    page.openCommunity()
    await t.flush()
    expect(t.nav.calls.at(-1)).toBe('navigateTo /pages/user/center/mycommunity?community=A%26B%20%E8%8B%91')
    expect(t.top<CommunityPage>().state.currentcommunityname).toBe('A&B 苑')
  })

  // The document path is itself a query value of the viewer page, hence its slashes appear as %2F.
  it('opens the recharge agreement in the web page viewer', async () => {
    const { t, page } = await wallet()
    page.openAgreement()
    await t.flush()
    expect(t.nav.calls.at(-1)).toBe(
      'navigateTo /pages/webview/webview?url=%2Ffiles%2Fchongzhi.html&title=%E7%94%A8%E6%88%B7%E5%85%85%E5%80%BC%E5%8D%8F%E8%AE%AE',
    )
  })

  describe('recharge', () => {
    // Runs one recharge to its end. The richer member reply is registered after the page has
    // loaded 200, so 310 can only show up through a reload after payment. Leaving `check`
    // undefined registers no check reply, which suits the case where the provider fails and no
    // check is asked for.
    async function paying(payType: 1 | 2, provider: 'success' | 'failure', check?: unknown) {
      const { t, page } = await wallet()
      t.http.on('POST', P.recharge, ok({ serialNumber: 'R/1', payBody: '{"sandbox":"R1"}' }))
      if (check !== undefined) t.http.on('GET', P.check, check as never)
      t.http.on('POST', P.member, ok(member({ money: 310, cumulativeMoney: 30 })))
      // Choosing comes first because it stores the option id that the order sends as rechargeId.
      // The provider's outcome must also be queued before `pay`, which runs the whole flow before
      // it resolves.
      await page.choose(OPTIONS[0])
      t.payment.next(provider)
      await page.pay(payType)
      return { t, page }
    }

    it.each([
      [1, 'alipay'],
      [2, 'wxpay'],
    ] as const)('payType %i pays with %s, checks once and reloads the member info only', async (payType, provider) => {
      const { t, page } = await paying(payType, 'success', ok({ paySuccess: true }))
      expect(t.sent(P.recharge).map((r) => r.data)).toEqual([{ rechargeId: 11, payType }])
      expect(t.payment.calls).toEqual([{ provider, orderInfo: '{"sandbox":"R1"}' }])
      // The serial number R/1 contains a slash on purpose: unencoded, it would split into two path
      // segments.
      expect(t.sent(P.check).map((r) => r.url)).toEqual(['/api/user/household/recharge/check/R%2F1'])
      expect(t.toasts()).toEqual(['支付成功'])
      expect(t.ui.toasts[0]).toMatchObject({ icon: 'none', position: 'bottom' })
      expect(page.state).toMatchObject({ payModeShow: 0, money: 310, cumulativeMoney: 30 })
      expect(page.serialNumber).toBe('R/1')
      // One member request comes from opening the page and one from the flow's paid callback. That
      // callback is the member load alone, so the options are still requested just once.
      expect(t.sent(P.member)).toHaveLength(2)
      expect(t.sent(P.options)).toHaveLength(1)
    })

    // The last column is the number of check requests: 0 when the provider fails, because the
    // server is asked only after a successful payment. A refused check shows the server's own
    // message in place of the general failure text.
    it.each([
      ['provider failure or cancel', 'failure', undefined, ['支付失败'], 0],
      ['a check with paySuccess false', 'success', ok({ paySuccess: false }), ['支付失败'], 1],
      ['a check without data', 'success', ok(), ['支付失败'], 1],
      ['a refused check', 'success', refused('订单不存在'), ['订单不存在'], 1],
    ] as const)('%s: no credit shown', async (_, provider, check, toasts, checks) => {
      const { t, page } = await paying(2, provider, check)
      expect(t.toasts()).toEqual(toasts)
      expect(t.sent(P.check)).toHaveLength(checks)
      // The member path would now answer 310, so a single request and a balance of 200 together
      // show that no reload took place.
      expect(t.sent(P.member)).toHaveLength(1)
      expect(page.state.money).toBe(200)
    })

    // The refusal comes back from the order step as not ok with its message, and the flow stops
    // there, before the provider or the check is called.
    it('a refused recharge order shows its msg and never reaches the provider', async () => {
      const { t, page } = await wallet()
      t.http.on('POST', P.recharge, refused('请先设置小区'))
      await page.choose(OPTIONS[1])
      await page.pay(1)
      expect(t.toasts()).toEqual(['请先设置小区'])
      expect(t.payment.calls).toEqual([])
      expect(t.sent(P.check)).toEqual([])
    })

    it('a second tap while a recharge is under way starts nothing', async () => {
      const { t, page } = await wallet()
      t.http.on('POST', P.recharge, ok({ serialNumber: 'R1', payBody: 'b' }))
      t.http.on('GET', P.check, ok({ paySuccess: true }))
      await page.choose(OPTIONS[0])
      t.payment.next('success')
      // The first call is deliberately not awaited, so the second one arrives while the order
      // request is still pending. Both promises must settle, but one order and one check are all
      // that is sent.
      const first = page.pay(2)
      const second = page.pay(2)
      await Promise.all([first, second])
      expect(t.sent(P.recharge)).toHaveLength(1)
      expect(t.sent(P.check)).toHaveLength(1)
    })

    // 'fail' ends the request without any reply. Awaiting `pay` also shows that the failure does
    // not escape as a rejection, which would fail the test here.
    it('a request without a reply leaves the page as it was', async () => {
      const { t, page } = await wallet()
      t.http.on('POST', P.recharge, 'fail')
      await page.choose(OPTIONS[0])
      await page.pay(2)
      expect(t.payment.calls).toEqual([])
      expect(page.state.money).toBe(200)
    })
  })
})
