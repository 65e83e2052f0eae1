// Merchant staff: counts, orders of their own community, their own messages, hand-over codes.
import type { Db } from '../db/index'
import { staffById, type StaffRow } from './data/accounts'
import { communityOrders, markMessageRead, staffMessage, staffMessages, unreadCount } from './data/orders'
import { refuse } from './envelope'
import { findOrder, orderDetail, orderPage, queueFigures, STATUS, type OrderRow } from './orders'

/** Tab 1: cars to receive (queued and waiting at the cabinet); tab 2: cars to return. */
const TABS: Record<number, readonly number[]> = { 1: [1, 3], 2: [5] }

function me(db: Db, staffId: number): StaffRow {
  const staff = staffById(db, staffId)
  if (!staff) throw refuse('员工账号不存在')
  return staff
}

/** An order of the caller's community; any other reads as not found. */
function communityOrder(db: Db, staffId: number, orderSn: string): OrderRow {
  const staff = me(db, staffId)
  const order = findOrder(db, orderSn)
  if (!order || order.community_id !== staff.community_id) throw refuse('订单不存在')
  return order
}

export function staffInfo(db: Db, staffId: number) {
  const staff = me(db, staffId)
  const q = queueFigures(db, staff.community_id)
  return {
    phone: staff.phone,
    name: staff.name,
    communityOrderInfo: { queueNum: q.inService, priorNum: q.priorNum, totalNum: q.queueNum },
    messageCount: unreadCount(db, staff.id),
  }
}

export function staffOrderPage(db: Db, staffId: number, q: { status: number; pageNum: number; pageSize: number }) {
  const staff = me(db, staffId)
  const { rows, total } = communityOrders(db, staff.community_id, TABS[q.status], q.pageSize, (q.pageNum - 1) * q.pageSize)
  return orderPage(db, rows, q.pageNum, q.pageSize, total)
}

export const staffOrderDetail = (db: Db, staffId: number, orderSn: string) => orderDetail(db, communityOrder(db, staffId, orderSn))

export function messagePage(db: Db, staffId: number, q: { pageNum: number; pageSize: number }) {
  const staff = me(db, staffId)
  const { rows, total } = staffMessages(db, staff.id, q.pageSize, (q.pageNum - 1) * q.pageSize)
  return { data: rows, total, pageNum: q.pageNum, pageSize: q.pageSize, pages: Math.ceil(total / q.pageSize) }
}

/** One of the caller's messages, read from now on. */
export function messageDetail(db: Db, staffId: number, id: number) {
  const staff = me(db, staffId)
  const row = staffMessage(db, id, staff.id)
  if (!row) throw refuse('消息不存在')
  markMessageRead(db, id)
  return {
    id: row.id,
    title: row.title,
    context: row.context,
    createTime: row.create_time,
    orderSn: row.order_sn,
    carNumber: row.car_number,
    carColor: row.car_color,
    carBrand: row.car_brand,
    community: row.community,
    storey: row.storey,
    address: row.address,
    customerPhone: row.phone,
  }
}

/** The collection code of a car to receive, the deposit code of one to return. */
export function handOverCode(db: Db, staffId: number, orderSn: string): string {
  const order = communityOrder(db, staffId, orderSn)
  if (order.status === STATUS.toReceive) return order.collect_code
  if (order.status === STATUS.toReturn) return order.deposit_code
  throw refuse('当前订单状态无需取件码或存件码')
}
