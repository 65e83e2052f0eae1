// The wallet: balance, rebates and account records from the member info, the recharge options,
// and a recharge paid through a payment provider and confirmed once with the server.
import { reactive } from 'vue'
import { definePage } from '@/runtime/page'
import { url } from '@/runtime/url'
import {
  memberInfo,
  paymentCheck,
  paymentStart,
  rechargeOption,
  type AccountRecord,
  type MemberInfo,
  type RechargeOption,
} from '@/common/api/records/member'
import { decode, entries } from '@/common/api/records/fields'
import { codeOk, type ServiceEnvelope } from '@/common/envelope'
import { createPayFlow } from '@/common/payFlow'
import type { Amount } from '@/common/money'
import { step } from '@/common/step'

export const AGREEMENT_PATH = '/files/chongzhi.html'
export const NO_COMMUNITY = '未设置所属小区'

const RECORD_KINDS: Record<string, { text: string; sign: '+' | '-' }> = {
  '1': { text: '充值', sign: '+' },
  '2': { text: '洗车支出', sign: '-' },
  '3': { text: '商城支出', sign: '-' },
}

/** An account record as its block shows it, amounts as sent; an unknown type shows no text and no sign. */
export function recordLine(record: AccountRecord) {
  const kind = RECORD_KINDS[String(record.type)]
  return {
    text: kind?.text ?? '',
    amount: (kind?.sign ?? '') + record.money,
    balance: String(record.balance),
    createTime: record.createTime,
  }
}

/** A recharge option's box: the amount and its rebate as sent. */
export const optionLine = (option: RechargeOption) => ({ money: option.money, giveMoney: option.giveMoney })

const hasCommunity = (id: unknown) => id !== '' && id !== null && id !== undefined

const asStep = (reply: ServiceEnvelope) => ({ ok: codeOk(reply), msg: reply.msg })

export default definePage((ctx) => {
  const user = ctx.api.user
  const state = reactive({
    money: 0 as Amount,
    cumulativeMoney: 0 as Amount,
    rechargeConfigList: [] as RechargeOption[],
    accountRecordList: [] as AccountRecord[],
    communityId: '' as MemberInfo['communityId'] | undefined,
    communityName: '' as string | null,
    payModeShow: 0 as 0 | 1,
    rechargeId: '' as RechargeOption['id'],
  })

  const loadMember = step(async () => {
    const reply = await user.currentMemberInfo()
    const info = decode(memberInfo, reply.data.data)
    if (!info) return
    state.money = info.money
    state.cumulativeMoney = info.cumulativeMoney
    state.accountRecordList = info.accountRecordList
    state.communityId = info.communityId
    state.communityName = info.communityName
  })

  const loadOptions = step(async () => {
    const reply = await user.rechargeConfigList()
    const list = decode(entries(rechargeOption), reply.data.data)
    if (list) state.rechargeConfigList = list
  })

  // a recharge is a provider payment: started, paid, then confirmed once
  const flow = createPayFlow(
    { ui: ctx.ui, payment: ctx.platform.payment },
    {
      balance: async () => state.money,
      payByBalance: async () => ({ ok: false }),
      start: async (payType) => {
        const { data: reply } = await user.rechargePay({ rechargeId: state.rechargeId, payType })
        return { ...asStep(reply), ...decode(paymentStart, reply.data) }
      },
      check: async (serialNumber) => {
        const { data: reply } = await user.rechargeCheck(serialNumber)
        return { ...asStep(reply), ...decode(paymentCheck, reply.data) }
      },
      paid: loadMember,
      leave: async () => undefined,
    },
  )

  function openCommunity() {
    const name = state.communityName
    void ctx.nav.navigateTo(url('/pages/user/center/mycommunity', { community: name || undefined }))
  }

  return {
    state,
    /** the serial number of the latest recharge, kept for its confirmation */
    get serialNumber() {
      return flow.state.serialNumber
    },
    onShow() {
      void loadMember()
      void loadOptions()
    },
    recordLine,
    optionLine,
    communityText: () => (state.communityName == null || state.communityName === '' ? NO_COMMUNITY : state.communityName),
    openCommunity,
    async choose(option: RechargeOption) {
      if (hasCommunity(state.communityId)) {
        state.rechargeId = option.id
        state.payModeShow = 1
        return
      }
      const answer = await ctx.ui.modal({ title: '温馨提示', content: '充值前请设置所属小区！', showCancel: true, confirmText: '去设置' })
      if (answer.confirm) openCommunity()
    },
    closeSheet() {
      state.payModeShow = 0
    },
    /** a tap on a payment icon: the sheet closes and the recharge starts */
    pay: step(async (payType: 1 | 2) => {
      state.payModeShow = 0
      flow.choose(payType)
      await flow.confirm()
    }),
    openAgreement() {
      void ctx.nav.navigateTo(url('/pages/webview/webview', { url: ctx.config.filesBase + AGREEMENT_PATH, title: '用户充值协议' }))
    },
  }
})
