// Merchant staff: counts, orders of their own community, their own messages, hand-over codes.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { requireSession, sessionFirst } from './auth'
import { findStaff, type StaffRow } from './accounts'
import { ok, refuse } from './envelope'
import { service, Type } from '../wire'
import { replies } from './replies'
import { idParams } from './routes-customer'
import { paging } from './routes-wash'
import type { ServiceContext } from './context'
import { findOrder, orderDetail, orderPage, queueFigures, STATUS, type OrderRow } from './orders'

/** Tab 1: cars to receive (queued and waiting at the cabinet); tab 2: cars to return. */
const TABS: Record<number, string> = { 1: 'status IN (1, 3)', 2: 'status = 5' }

const orderSnParams = Type.Object({ orderSn: service.text('订单号', 64) })

export function staffRoutes(root: FastifyInstance, ctx: ServiceContext): void {
  const app = root.withTypeProvider<TypeBoxTypeProvider>()
  const { db } = ctx
  // Spread into the staff operations that take a body or path parameters; the handlers still
  // resolve the staff row through `me`.
  const staffOnly = sessionFirst(ctx.db, 'staff')
  // Turns the session into the whole staff row, not just an id, because the handlers also need
  // community_id. The row is read on every call, so a move to another community counts from the
  // next request.
  function me(req: FastifyRequest): StaffRow {
    const staff = findStaff(db, requireSession(db, req, 'staff'))
    if (!staff) throw refuse('员工账号不存在')
    return staff
  }
  /** An order of the caller's community; any other reads as not found. */
  function communityOrder(req: FastifyRequest): OrderRow {
    const staff = me(req)
    // The cast is needed because this helper takes a plain request, without the parameter types
    // that a route's schema gives. The routes that call it declare orderSnParams.
    const order = findOrder(db, (req.params as { orderSn: string }).orderSn)
    // A missing order and one of another community get the same message, so a caller can't tell
    // from it that the order exists elsewhere.
    if (!order || order.community_id !== staff.community_id) throw refuse('订单不存在')
    return order
  }

  const infoSchema = { operationId: 'currentStaffUserInfo', response: { 200: replies.staffInfo } }
  app.post('/user/communityUser/currentInfo', { schema: infoSchema }, async (req) => {
    const staff = me(req)
    // The names shift between the figures and the reply: queueNum in the reply is q.inService,
    // while q.queueNum is sent as totalNum.
    const q = queueFigures(db, staff.community_id)
    // Counts this member's own unread messages. Opening one through messageDetails sets is_read
    // and so lowers the number.
    const unread = db.prepare('SELECT COUNT(*) AS n FROM staff_message WHERE staff_id = ? AND is_read = 0').get(staff.id) as { n: number }
    return ok({
      phone: staff.phone,
      name: staff.name,
      communityOrderInfo: { queueNum: q.inService, priorNum: q.priorNum, totalNum: q.queueNum },
      messageCount: unread.n,
    })
  })

  // Here status is a tab number, 1 or 2, and not the status of an order; TABS translates it.
  const ordersBody = Type.Object({ status: Type.Optional(service.int('订单类型', { min: 1, max: 2, default: 1 })), ...paging() })
  const ordersSchema = { operationId: 'staffOrderPageList', body: ordersBody, response: { 200: replies.orders } }
  app.post('/user/communityUser/orderPageList', { ...staffOnly, schema: ordersSchema }, async (req) => {
    const staff = me(req)
    const { status: tab = 1, pageNum = 1, pageSize = 10 } = req.body
    // The list and the count share this condition, so the total fits the rows. Only fixed text
    // from TABS enters the SQL, since the schema limits the tab to 1 or 2; the community id is
    // bound.
    const where = `community_id = ? AND ${TABS[tab]}`
    // Priority orders come first, then the oldest. The id settles equal times, so an order doesn't
    // wander between pages. Page 3 with 10 rows skips (3 - 1) * 10 = 20.
    const rows = db
      .prepare(`SELECT * FROM wash_order WHERE ${where} ORDER BY is_prior DESC, created_at, id LIMIT ? OFFSET ?`)
      .all(staff.community_id, pageSize, (pageNum - 1) * pageSize) as OrderRow[]
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM wash_order WHERE ${where}`).get(staff.community_id) as { n: number }
    return ok(orderPage(db, rows, pageNum, pageSize, n))
  })

  const detailSchema = { operationId: 'staffOrderInfoDetails', params: orderSnParams, response: { 200: replies.orderDetail } }
  // communityOrder runs first, so details are built only for an order of the caller's community.
  app.post('/user/communityUser/orderInfoDetails/:orderSn', { ...staffOnly, schema: detailSchema }, async (req) =>
    ok(orderDetail(db, communityOrder(req))),
  )

  const messagesSchema = { operationId: 'staffMesageList', body: Type.Object(paging(50)), response: { 200: replies.messages } }
  app.post('/user/communityUser/messagePageList', { ...staffOnly, schema: messagesSchema }, async (req) => {
    const staff = me(req)
    // The fallback of 50 repeats the one given to paging(50) above; change both together.
    const { pageNum = 1, pageSize = 50 } = req.body
    // The aliases match the names in the messages reply, so the rows are sent as they are. The
    // newest come first, with the id deciding between equal times.
    const rows = db
      .prepare(
        'SELECT id, title, context, create_time AS createTime, is_read AS isRead FROM staff_message WHERE staff_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(staff.id, pageSize, (pageNum - 1) * pageSize)
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM staff_message WHERE staff_id = ?').get(staff.id) as { n: number }
    // Rounded up so that a part-filled page counts: 101 messages at 50 a page give 3 pages, and no
    // messages give 0.
    return ok({ data: rows, total: n, pageNum, pageSize, pages: Math.ceil(n / pageSize) })
  })

  const messageSchema = { operationId: 'getStaffMessageDetails', params: idParams('消息'), response: { 200: replies.messageDetail } }
  app.post('/user/communityUser/messageDetails/:id', { ...staffOnly, schema: messageSchema }, async (req) => {
    const staff = me(req)
    const id = req.params.id
    // The inner joins require the message's order and that order's customer to exist; otherwise no
    // row comes back and the message reads as not found, as does a message of another staff
    // member.
    const row = db
      .prepare(
        `SELECT m.id, m.title, m.context, m.create_time, o.order_sn, o.car_number, o.car_color, o.car_brand, o.community, o.storey, o.address, c.phone
         FROM staff_message m JOIN wash_order o ON o.id = m.order_id JOIN customer c ON c.id = o.customer_id
         WHERE m.id = ? AND m.staff_id = ?`,
      )
      .get(id, staff.id) as Record<string, string> | undefined
    if (!row) throw refuse('消息不存在')
    // Opening the details is what marks a message as read. The id alone is enough here because the
    // query above has already tied the message to this member.
    db.prepare('UPDATE staff_message SET is_read = 1 WHERE id = ?').run(id)
    return ok({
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
    })
  })

  const codeSchema = { operationId: 'getStaffPickUpCode', params: orderSnParams, response: { 200: replies.code } }
  app.post('/user/communityUser/getPickUpCode/:orderSn', { ...staffOnly, schema: codeSchema }, async (req) => {
    const order = communityOrder(req)
    // The two hand-overs use different codes: collect_code while the car is still to be received,
    // deposit_code when it is to be returned. In any other status neither is given out.
    if (order.status === STATUS.toReceive) return ok(order.collect_code)
    if (order.status === STATUS.toReturn) return ok(order.deposit_code)
    throw refuse('当前订单状态无需取件码或存件码')
  })
}
