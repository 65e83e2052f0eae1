// Fixtures of the merchant page tests: a staff session and the scripted staff replies.
import { createTestApp } from '@test/app'
import type { TestApp } from '@test/contract'
import { serviceOk } from '@test/replies'

export { sentTo } from '@test/replies'

export const STAFF_PHONE = '13900139000'
export const STAFF_TOKEN = 'staff-token-1'

export const staffSession = {
  userData: { username: STAFF_PHONE, nickname: STAFF_PHONE, accesstoken: STAFF_TOKEN, mallaccesstoken: '', platform: 'BUSINESS' },
  accesstoken: STAFF_TOKEN,
  mallaccesstoken: '',
  platform: 'BUSINESS',
}

export const INFO_PATH = '/user/communityUser/currentInfo'
export const MESSAGES_PATH = '/user/communityUser/messagePageList'
export const ORDERS_PATH = '/user/communityUser/orderPageList'

export function staffInfo(phone = STAFF_PHONE, counts = { queueNum: 1, priorNum: 2, totalNum: 3 }, messageCount = 4) {
  return serviceOk({ phone, communityOrderInfo: counts, messageCount }, 'ok')
}

/** A test app with a staff session stored and the staff info answered. */
export async function staffApp(): Promise<TestApp> {
  const t = await createTestApp({ storage: staffSession })
  t.http.on('POST', INFO_PATH, staffInfo())
  return t
}

/** Whether the top page still shows its pull-down indicator. */
export function refreshing(t: TestApp): boolean {
  return (t.pages().at(-1) as { refreshing?: boolean } | undefined)?.refreshing === true
}

export const ORDER_DETAIL_PATH = /\/user\/communityUser\/orderInfoDetails\//

const item = (productName: string) => ({ productName, worktime: 20, productPrice: 20, description: '外观清洗' })

/** A wash order as the staff order list sends it. */
export const order = (orderSn: string, status: number, isPrior: number, more: object = {}) => ({
  orderSn,
  status,
  isPrior,
  itemList: [item('快速洗车'), item('打蜡')],
  createTime: '2026-12-23 10:00:00',
  totalAmount: 100,
  carNumber: '沪A12345',
  ...more,
})
