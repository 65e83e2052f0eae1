// The customer's wallet: every change of the balance writes an account record in the same
// transaction. Types: 1 recharge, 2 car-wash spending, 3 shop spending.
import type { Db } from '../db/index'
import { timeText } from '../db/util'
import { addToBalance, balanceOf, insertAccountRecord, setBalance } from './data/wallet'

export type RecordType = 1 | 2 | 3

export type WalletResult = { ok: true; balance: number } | { ok: false; msg: string }

/** Takes `amount` fen from the balance; refused with "余额不足" when short. */
export function payFromWallet(db: Db, customerId: number, amount: number, record: { type: 2 | 3; title: string }): WalletResult {
  return db.transaction((): WalletResult => {
    const had = balanceOf(db, customerId)
    if (had === undefined) return { ok: false, msg: '账户不存在' }
    if (!Number.isSafeInteger(amount) || amount < 0) return { ok: false, msg: '金额不正确' }
    if (had < amount) return { ok: false, msg: '余额不足' }
    const balance = had - amount
    setBalance(db, customerId, balance)
    writeRecord(db, customerId, record.type, amount, balance, record.title)
    return { ok: true, balance }
  })()
}

/** Adds a recharge (amount plus rebate) to the balance. */
export function creditWallet(db: Db, customerId: number, money: number, rebate: number, title: string): number {
  return db.transaction(() => {
    addToBalance(db, customerId, money + rebate, rebate)
    const balance = balanceOf(db, customerId)!
    writeRecord(db, customerId, 1, money + rebate, balance, title)
    return balance
  })()
}

function writeRecord(db: Db, customerId: number, type: RecordType, money: number, balance: number, title: string): void {
  insertAccountRecord(db, { customer_id: customerId, type, money, balance, title, create_time: timeText() })
}
