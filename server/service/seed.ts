// Demo data of the service server, written once into a fresh database.
import type { Db, Seed } from '../db/index'
import { timeText } from '../db/util'
import { insertCustomer, insertStaff } from './data/accounts'
import { insertCatalog, insertProduct, putSetting } from './data/catalog'
import { insertStaffMessage, setOrderState } from './data/orders'
import { insertCommunity, insertDevice } from './data/places'
import { insertCar, insertCoupon, insertParking } from './data/records'
import { insertAccountRecord, insertRechargeOption } from './data/wallet'
import { createOrder, findOrder } from './orders'

/**
 * Fills the database with a small, consistent demo: places, products, accounts, wallet history and
 * orders in several states. `SERVICE_SEED.run` first hashes the password for the demo accounts,
 * then `seedService` writes everything in one transaction. Rows are linked through ids collected
 * in maps as they are inserted, so parents come before the rows that use them. The sample orders
 * go through the normal `createOrder` and are then moved to their intended state.
 */
export const DEMO_PASSWORD = '123456'
/**
 * The length sets how many hashes are made, and `seedService` picks them by position: two
 * customers, then two staff. An entry added here gets a hash but no account until an insert is
 * added there. The notes restate seeded values, so ¥200 must stay equal to the 20000 fen below.
 */
export const DEMO_ACCOUNTS = [
  { kind: '用户', phone: '13800138000', note: '阳光花园，余额¥200，有车、车位、优惠券和订单' },
  { kind: '用户', phone: '13800138001', note: '未设置小区，余额¥0' },
  { kind: '员工', phone: '13900139000', note: '阳光花园' },
  { kind: '员工', phone: '13900139001', note: '绿湖苑' },
] as const

const COMMUNITIES = [
  ['YGHY', '阳光花园', '上海市浦东新区阳光路88号'],
  ['LHY', '绿湖苑', '上海市闵行区绿湖路66号'],
  ['MOMA', 'MOMA国际', '上海市徐汇区漕溪北路399号'],
] as const

/**
 * The third value must be a code from `COMMUNITIES`; the lookup asserts that it is found, so a
 * typo shows up only when the insert runs.
 */
const DEVICES = [
  ['TVR-YGHY-01', '1号钥匙柜', 'YGHY'],
  ['TVR-YGHY-02', '2号钥匙柜', 'YGHY'],
  ['TVR-LHY-01', '1号钥匙柜', 'LHY'],
  ['TVR-MOMA-01', '1号钥匙柜', 'MOMA'],
] as const

/**
 * Products are name, work time, price in fen (2000 is ¥20) and description. Names must be unique
 * across all catalogues, because the sample orders find products by name. The last catalogue is
 * empty on purpose of the data shape: it is listed with no products.
 */
const CATALOGS: [string, [string, number, number, string][]][] = [
  [
    '洗车',
    [
      ['快速洗车', 20, 2000, '车身外观冲洗、泡沫清洗、擦干'],
      ['精致洗车', 40, 5000, '外观精洗、轮毂清洁、玻璃养护、内饰除尘'],
    ],
  ],
  [
    '美容',
    [
      ['打蜡', 30, 8000, '全车手工打蜡，增亮防护'],
      ['内饰清洁', 45, 6000, '座椅、地毯、仪表台深度清洁'],
    ],
  ],
  ['保养', []],
]

function seedService(db: Db, hashes: string[]): void {
  const community = new Map<string, number>()
  for (const [code, name, address] of COMMUNITIES) community.set(code, insertCommunity(db, { code, name, address }))
  for (const [code, name, at] of DEVICES) insertDevice(db, { code, name, community_id: community.get(at)! })

  const products = new Map<string, number>()
  // The array position becomes `sort`, giving 0, 1 and 2, so reordering the list changes the
  // stored order.
  CATALOGS.forEach(([name, list], sort) => {
    const catalogId = insertCatalog(db, { name, sort })
    for (const [pname, worktime, price, description] of list)
      products.set(pname, insertProduct(db, { catalog_id: catalogId, name: pname, worktime, price, description }))
  })
  // Stored as text because the `value` column is TEXT; 1000 fen is ¥10. It is set before the
  // orders below, one of which jumps the queue.
  putSetting(db, 'queue_jump_fee', '1000')
  // Pairs of amount paid and bonus, in fen: paying 10000 with a bonus of 1000 raises the balance
  // by 11000.
  for (const [money, give] of [
    [10000, 1000],
    [20000, 3000],
    [50000, 10000],
  ]) {
    insertRechargeOption(db, { money, give_money: give })
  }

  const joined = '2026-03-01 10:00:00'
  // Balance and rebates are written directly, so they must match the records below: 11000 + 11000
  // - 2000 = 20000, and two bonuses of 1000 make 2000.
  const main = insertCustomer(db, {
    phone: '13800138000',
    password_hash: hashes[0],
    community_id: community.get('YGHY'),
    balance: 20000,
    rebates: 2000,
    create_time: joined,
  })
  // Leaves out community and balance, which gives an account with no community and the default
  // balance of 0.
  insertCustomer(db, { phone: '13800138001', password_hash: hashes[1], create_time: '2026-06-18 09:30:00' })
  const staff = insertStaff(db, {
    phone: '13900139000',
    password_hash: hashes[2],
    name: '王师傅',
    community_id: community.get('YGHY')!,
    create_time: joined,
  })
  insertStaff(db, {
    phone: '13900139001',
    password_hash: hashes[3],
    name: '李师傅',
    community_id: community.get('LHY')!,
    create_time: joined,
  })

  // Inserts history directly because the wallet functions would stamp the current time and change
  // the balance a second time. `balance` is the figure after the entry.
  const record = (type: number, money: number, balance: number, title: string, create_time: string) =>
    insertAccountRecord(db, { customer_id: main, type, money, balance, title, create_time })
  record(1, 11000, 11000, '充值100元', '2026-03-02 12:00:00')
  record(1, 11000, 22000, '充值100元', '2026-04-10 18:20:00')
  // Spending is stored as a positive amount, with type 2 marking it as money out. The closing
  // 20000 must equal the customer's balance above.
  record(2, 2000, 20000, '洗车订单', '2026-05-06 08:45:00')

  insertCar(db, { customer_id: main, car_number: '沪A12345', car_color: '白色', car_brand: '大众', car_model: '2', lei: '三厢轿车' })
  insertParking(db, { customer_id: main, community: '阳光花园', storey: 'B1', address: 'B1-023' })
  insertCoupon(db, { customer_id: main, amount: 2000, name: '新人洗车券' })
  insertCoupon(db, { customer_id: main, amount: 500, name: '满减券' })

  // Order forms carry the car and parking details themselves, not ids, so these values repeat the
  // car and parking rows inserted above.
  const car = {
    carNumber: '沪A12345',
    carColor: '白色',
    carBrand: '大众',
    carModel: '2',
    community: '阳光花园',
    storey: 'B1',
    address: 'B1-023',
  }
  // Status, product names, queue jump, pay type and Beijing time. No row has status 5, so the
  // staff tab of cars to return starts empty.
  const past: [number, string[], boolean, number, string][] = [
    [8, ['快速洗车'], false, 3, '2026-05-06 08:40:00'],
    [9, ['内饰清洁'], false, 0, '2026-06-01 19:12:00'],
    [7, ['快速洗车', '打蜡'], false, 1, '2026-12-22 09:05:00'],
    [3, ['精致洗车'], true, 2, '2026-12-23 08:30:00'],
    [0, ['快速洗车'], false, 0, '2026-12-23 09:10:00'],
  ]
  for (const [status, names, jump, payType, time] of past) {
    const form = { ...car, jumpQueue: jump, deviceCode: 'TVR-YGHY-01', couponId: null, productList: names.map((n) => products.get(n)!) }
    // The explicit offset makes the result independent of the host's time zone: 08:40 here is
    // 00:40 UTC.
    const at = new Date(`${time.replace(' ', 'T')}+08:00`)
    // `createOrder` returns the order number, so the row is looked up again for the id that the
    // state change and the message need. Passing `at` dates the order in the sample's time instead
    // of now.
    const orderId = findOrder(db, createOrder(db, main, form, at))!.id
    // Only the rows with status 3 and 7 get a cabinet place; 0, 8 and 9 get an empty text.
    setOrderState(db, orderId, { status, pay_type: payType, device_place: status >= 3 && status <= 7 ? '3号柜' : '' })
    // Rows 8, 7 and 3 produce a message, 9 and 0 do not. Only the one for status 3 is unread, so
    // the staff member starts with one unread message.
    if (status >= 1 && status <= 8) {
      insertStaffMessage(db, {
        staff_id: staff,
        order_id: orderId,
        title: '订单通知',
        context: `新的${jump ? '插队' : ''}洗车订单：沪A12345，请及时接车。`,
        is_read: status === 3 ? 0 : 1,
        create_time: timeText(at),
        created_at: at.getTime(),
      })
    }
  }
}

/** The demo of the service server. */
export const SERVICE_SEED: Seed = {
  name: 'service',
  async run(db, ctx) {
    const hashes: string[] = []
    // Awaited one at a time, so the position of a hash matches its account in `DEMO_ACCOUNTS`.
    for (let i = 0; i < DEMO_ACCOUNTS.length; i++) hashes.push(await ctx.hashPassword(DEMO_PASSWORD))
    // `db.transaction` only returns a function; the final call runs it. A throw midway rolls
    // everything back, so no partial demo remains. The hashes are ready beforehand because the
    // transaction body is synchronous.
    db.transaction(() => seedService(db, hashes))()
  },
}
