// The customer's account on the service server, and the payments both servers start and check.
import { amount, key, list, text, textOrNull, v } from './fields'

/** 1 recharge (+), 2 wash spending (-), 3 shop spending (-) */
export const accountRecord = v.object({ type: key, money: amount(''), balance: amount(''), createTime: text })

export const memberInfo = v.object({
  money: amount(),
  cumulativeMoney: amount(),
  accountRecordList: list(accountRecord),
  communityId: v.fallback(v.nullable(v.union([v.string(), v.number()])), null),
  /** null when no community is set */
  communityName: textOrNull,
  communityCode: text,
  phone: text,
  createTime: text,
})

export const rechargeOption = v.object({ id: key, money: amount(''), giveMoney: amount('') })

/** A provider payment as a server starts it; `payBody` (or the mall's `body`) goes to the phone's payment service unchanged. */
export const paymentStart = v.object({ serialNumber: text, payBody: text })
export const mallPaymentStart = v.object({ serialNumber: text, body: text })

export const paymentCheck = v.object({ paySuccess: v.fallback(v.boolean(), false) })

export type AccountRecord = v.InferOutput<typeof accountRecord>
export type MemberInfo = v.InferOutput<typeof memberInfo>
export type RechargeOption = v.InferOutput<typeof rechargeOption>
