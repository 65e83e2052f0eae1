// Demo data of the service server, written once into a fresh database.
import { registerSeed, type Db } from '../db/index'
import { timeText } from '../db/util'
import { createOrder } from './orders'

/**
 * Fills the database with a small, consistent demo world: communities, key cabinets, products, two
 * customers, two staff members, and one customer's wallet history and orders. The registered
 * callback first hashes the demo password for each account, then runs seedService in a single
 * transaction. Within it, parent rows go in before the rows that refer to them, and their new ids
 * are carried forward in maps keyed by community code and product name. Orders go through
 * createOrder and are then moved to the status each example needs.
 */
export const DEMO_PASSWORD = '123456'
/**
 * The order matters: hashes are made by position in this list, and seedService uses indexes 0 and
 * 1 for the customers and 2 and 3 for the staff. The phones are repeated there as literals, so a
 * change here must be made there too.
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
 * The third value is a community code and must be one of those in COMMUNITIES, since it is looked
 * up to get community_id.
 */
const DEVICES = [
  ['TVR-YGHY-01', '1号钥匙柜', 'YGHY'],
  ['TVR-YGHY-02', '2号钥匙柜', 'YGHY'],
  ['TVR-LHY-01', '1号钥匙柜', 'LHY'],
  ['TVR-MOMA-01', '1号钥匙柜', 'MOMA'],
] as const

/**
 * Each product is name, worktime, price in fen, description; 2000 is ¥20. Product names must be
 * unique across all catalogs, because seedService keys their ids by name alone and a repeat would
 * replace the earlier id. The last catalog is empty on purpose of the data: it gives a catalog row
 * with no products.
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

/**
 * Runs one INSERT and returns the new row's key, which is the table's INTEGER PRIMARY KEY.
 * Number() also turns a bigint rowid into a plain number.
 */
const id = (db: Db, sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid)

function seedService(db: Db, hashes: string[]): void {
  const community = new Map<string, number>()
  for (const [code, name, address] of COMMUNITIES)
    community.set(code, id(db, 'INSERT INTO community (code, name, address) VALUES (?, ?, ?)', code, name, address))
  for (const [code, name, at] of DEVICES)
    db.prepare('INSERT INTO device (code, name, community_id) VALUES (?, ?, ?)').run(code, name, community.get(at))

  const products = new Map<string, number>()
  // The position in CATALOGS becomes the sort value, 0 for the first, so reordering the array
  // reorders the catalogs.
  CATALOGS.forEach(([name, list], sort) => {
    const catalogId = id(db, 'INSERT INTO catalog (name, sort) VALUES (?, ?)', name, sort)
    for (const [pname, worktime, price, description] of list) {
      products.set(
        pname,
        id(
          db,
          'INSERT INTO product (catalog_id, name, worktime, price, description) VALUES (?, ?, ?, ?, ?)',
          catalogId,
          pname,
          worktime,
          price,
          description,
        ),
      )
    }
  })
  db.prepare("INSERT INTO setting (key, value) VALUES ('queue_jump_fee', '1000')").run()
  // Amounts in fen: the first option charges 10000 and gives 1000 on top, so 11000 reaches the
  // wallet, the same figure as the recharge records below.
  for (const [money, give] of [
    [10000, 1000],
    [20000, 3000],
    [50000, 10000],
  ]) {
    db.prepare('INSERT INTO recharge_option (money, give_money) VALUES (?, ?)').run(money, give)
  }

  const joined = '2026-03-01 10:00:00'
  // balance and rebates are written directly, not through the wallet functions, so they must agree
  // with the account records below: the last record's balance is 20000, and two recharges with
  // 1000 given each make 2000 in rebates.
  const main = id(
    db,
    'INSERT INTO customer (phone, password_hash, community_id, balance, rebates, create_time) VALUES (?, ?, ?, ?, ?, ?)',
    '13800138000',
    hashes[0],
    community.get('YGHY'),
    20000,
    2000,
    joined,
  )
  // Only the required columns are set, which leaves community_id NULL and balance and rebates at
  // their default 0: the account without a community.
  id(db, 'INSERT INTO customer (phone, password_hash, create_time) VALUES (?, ?, ?)', '13800138001', hashes[1], '2026-06-18 09:30:00')
  const staff = id(
    db,
    'INSERT INTO staff (phone, password_hash, name, community_id, create_time) VALUES (?, ?, ?, ?, ?)',
    '13900139000',
    hashes[2],
    '王师傅',
    community.get('YGHY'),
    joined,
  )
  id(
    db,
    'INSERT INTO staff (phone, password_hash, name, community_id, create_time) VALUES (?, ?, ?, ?, ?)',
    '13900139001',
    hashes[3],
    '李师傅',
    community.get('LHY'),
    joined,
  )

  // Each record stores the balance after its change: 0 + 11000 = 11000, + 11000 = 22000, - 2000 =
  // 20000. money stays positive for spending too; type 2 marks it as a deduction.
  const record = db.prepare('INSERT INTO account_record (customer_id, type, money, balance, title, create_time) VALUES (?, ?, ?, ?, ?, ?)')
  record.run(main, 1, 11000, 11000, '充值100元', '2026-03-02 12:00:00')
  record.run(main, 1, 11000, 22000, '充值100元', '2026-04-10 18:20:00')
  record.run(main, 2, 2000, 20000, '洗车订单', '2026-05-06 08:45:00')

  db.prepare('INSERT INTO car (customer_id, car_number, car_color, car_brand, car_model, lei) VALUES (?, ?, ?, ?, ?, ?)').run(
    main,
    '沪A12345',
    '白色',
    '大众',
    '2',
    '三厢轿车',
  )
  db.prepare('INSERT INTO parking (customer_id, community, storey, address) VALUES (?, ?, ?, ?)').run(main, '阳光花园', 'B1', 'B1-023')
  // order_id is left NULL on both coupons, and the orders below pass couponId null, so neither
  // coupon is tied to an order.
  db.prepare('INSERT INTO coupon (customer_id, amount, name) VALUES (?, ?, ?)').run(main, 2000, '新人洗车券')
  db.prepare('INSERT INTO coupon (customer_id, amount, name) VALUES (?, ?, ?)').run(main, 500, '满减券')

  // Repeats the values of the car and parking rows above, because the order form carries them as
  // text rather than as ids.
  const car = {
    carNumber: '沪A12345',
    carColor: '白色',
    carBrand: '大众',
    carModel: '2',
    community: '阳光花园',
    storey: 'B1',
    address: 'B1-023',
  }
  // Each entry is status, product names, queue jump, pay type and Beijing time. The first matches
  // the 2000 fen spending record above: one product priced 2000, ordered five minutes before that
  // record's time.
  const past: [number, string[], boolean, number, string][] = [
    [8, ['快速洗车'], false, 3, '2026-05-06 08:40:00'],
    [9, ['内饰清洁'], false, 0, '2026-06-01 19:12:00'],
    [7, ['快速洗车', '打蜡'], false, 1, '2026-12-22 09:05:00'],
    [3, ['精致洗车'], true, 2, '2026-12-23 08:30:00'],
    [0, ['快速洗车'], false, 0, '2026-12-23 09:10:00'],
  ]
  for (const [status, names, jump, payType, time] of past) {
    // The names must exist in CATALOGS; the non-null assertion only quiets the compiler and would
    // let an undefined id through for a misspelt one.
    const form = { ...car, jumpQueue: jump, deviceCode: 'TVR-YGHY-01', couponId: null, productList: names.map((n) => products.get(n)!) }
    // The explicit +08:00 makes the instant independent of the server's time zone: '2026-05-06
    // 08:40:00' becomes 00:40 UTC on the same day.
    const orderSn = createOrder(db, main, form, new Date(`${time.replace(' ', 'T')}+08:00`))
    // createOrder hands back the order number, not the row id. order_sn is UNIQUE, so this finds
    // exactly that order.
    const orderId = (db.prepare('SELECT id FROM wash_order WHERE order_sn = ?').get(orderSn) as { id: number }).id
    // Sets the example's status and pay type directly after creation. A cabinet place is given
    // only for statuses 3 to 7, here the orders with 7 and 3; those with 8, 9 and 0 get an empty
    // text.
    db.prepare('UPDATE wash_order SET status = ?, pay_type = ?, device_place = ? WHERE id = ?').run(
      status,
      payType,
      status >= 3 && status <= 7 ? '3号柜' : '',
      orderId,
    )
    // Only statuses 1 to 8 get a staff message, so the orders with 9 and 0 have none. All messages
    // go to the first staff member, who belongs to the same community as the cabinet used. The
    // message of the status 3 order stays unread; those of 8 and 7 are marked read.
    if (status >= 1 && status <= 8) {
      // One instant feeds both create_time and created_at, so the text and the milliseconds cannot
      // disagree.
      const at = new Date(`${time.replace(' ', 'T')}+08:00`).getTime()
      db.prepare(
        'INSERT INTO staff_message (staff_id, order_id, title, context, is_read, create_time, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(staff, orderId, '订单通知', `新的${jump ? '插队' : ''}洗车订单：沪A12345，请及时接车。`, status === 3 ? 0 : 1, timeText(at), at)
    }
  }
}

registerSeed('service', async (db, ctx) => {
  const hashes: string[] = []
  // Hashing is awaited here, before the transaction, because the transaction body runs
  // synchronously and could not wait for it. Each account gets its own hashPassword call.
  for (let i = 0; i < DEMO_ACCOUNTS.length; i++) hashes.push(await ctx.hashPassword(DEMO_PASSWORD))
  // One transaction for everything: if any insert or createOrder throws, no half-filled demo data
  // remains.
  db.transaction(() => seedService(db, hashes))()
})
