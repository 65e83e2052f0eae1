// Tables of the service server: their schema steps and their types for the typed queries.
// Amounts are integer fen; times are Beijing-time texts for the wire plus epoch milliseconds where
// rules compare them.
import type { Migration } from '../../db/index'
import { queryBuilder, type Generated, type Insertable, type Selectable } from '../../db/query'

/**
 * A table's declared parents come before it in the list, such as `recharge_option` before
 * `recharge`. `coupon.order_id` and `wash_order.coupon_id` point at each other, and neither is
 * declared as a foreign key. The CHECK on `customer.balance` makes any write that would leave it
 * below 0 fail, whichever query tries it. Order lines and orders hold copies of product, car and
 * parking texts, so later edits of those records leave existing orders as they were.
 */
const service1 = [
  `CREATE TABLE community (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    address TEXT NOT NULL
  )`,
  `CREATE TABLE device (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    community_id INTEGER NOT NULL REFERENCES community(id)
  )`,
  `CREATE TABLE customer (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    community_id INTEGER REFERENCES community(id),
    balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
    rebates INTEGER NOT NULL DEFAULT 0,
    create_time TEXT NOT NULL
  )`,
  `CREATE TABLE staff (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    name TEXT NOT NULL,
    community_id INTEGER NOT NULL REFERENCES community(id),
    create_time TEXT NOT NULL
  )`,
  `CREATE TABLE session (
    token_hash TEXT PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('customer', 'staff')),
    account_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  )`,
  `CREATE TABLE login_failure (
    kind TEXT NOT NULL,
    phone TEXT NOT NULL,
    failures INTEGER NOT NULL,
    last_at INTEGER NOT NULL,
    PRIMARY KEY (kind, phone)
  )`,
  `CREATE TABLE sms_code (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    type INTEGER NOT NULL,
    code TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE INDEX sms_code_phone ON sms_code(phone, created_at)`,
  `CREATE TABLE car (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customer(id),
    car_number TEXT NOT NULL,
    car_color TEXT NOT NULL,
    car_brand TEXT NOT NULL,
    car_model TEXT NOT NULL,
    lei TEXT
  )`,
  `CREATE TABLE parking (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customer(id),
    community TEXT NOT NULL,
    storey TEXT NOT NULL,
    address TEXT NOT NULL
  )`,
  `CREATE TABLE coupon (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customer(id),
    amount INTEGER NOT NULL,
    name TEXT NOT NULL,
    order_id INTEGER
  )`,
  `CREATE TABLE recharge_option (
    id INTEGER PRIMARY KEY,
    money INTEGER NOT NULL,
    give_money INTEGER NOT NULL
  )`,
  `CREATE TABLE account_record (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customer(id),
    type INTEGER NOT NULL,
    money INTEGER NOT NULL,
    balance INTEGER NOT NULL,
    title TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL
  )`,
  `CREATE TABLE recharge (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customer(id),
    option_id INTEGER NOT NULL REFERENCES recharge_option(id),
    money INTEGER NOT NULL,
    give_money INTEGER NOT NULL,
    pay_type INTEGER NOT NULL,
    serial_number TEXT NOT NULL UNIQUE,
    status INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE catalog (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE product (
    id INTEGER PRIMARY KEY,
    catalog_id INTEGER NOT NULL REFERENCES catalog(id),
    name TEXT NOT NULL,
    worktime INTEGER NOT NULL,
    price INTEGER NOT NULL,
    description TEXT NOT NULL DEFAULT ''
  )`,
  `CREATE TABLE setting (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  )`,
  `CREATE TABLE wash_order (
    id INTEGER PRIMARY KEY,
    order_sn TEXT NOT NULL UNIQUE,
    customer_id INTEGER NOT NULL REFERENCES customer(id),
    community_id INTEGER NOT NULL REFERENCES community(id),
    device_id INTEGER NOT NULL REFERENCES device(id),
    device_place TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 0,
    pay_type INTEGER NOT NULL DEFAULT 0,
    is_prior INTEGER NOT NULL DEFAULT 0,
    prior_money INTEGER NOT NULL DEFAULT 0,
    total_amount INTEGER NOT NULL,
    pay_amount INTEGER NOT NULL,
    coupon_id INTEGER,
    car_number TEXT NOT NULL,
    car_color TEXT NOT NULL,
    car_brand TEXT NOT NULL,
    car_model TEXT NOT NULL,
    community TEXT NOT NULL,
    storey TEXT NOT NULL,
    address TEXT NOT NULL,
    pickup_code TEXT NOT NULL,
    collect_code TEXT NOT NULL,
    deposit_code TEXT NOT NULL,
    create_time TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  `CREATE INDEX wash_order_customer ON wash_order(customer_id, created_at)`,
  `CREATE INDEX wash_order_community ON wash_order(community_id, status)`,
  `CREATE TABLE wash_order_item (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES wash_order(id),
    product_id INTEGER NOT NULL,
    product_name TEXT NOT NULL,
    worktime INTEGER NOT NULL,
    price INTEGER NOT NULL,
    description TEXT NOT NULL
  )`,
  `CREATE INDEX wash_order_item_order ON wash_order_item(order_id)`,
  `CREATE TABLE wash_payment (
    serial_number TEXT PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES wash_order(id),
    pay_type INTEGER NOT NULL
  )`,
  `CREATE TABLE staff_message (
    id INTEGER PRIMARY KEY,
    staff_id INTEGER NOT NULL REFERENCES staff(id),
    order_id INTEGER NOT NULL REFERENCES wash_order(id),
    title TEXT NOT NULL,
    context TEXT NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0,
    create_time TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  `CREATE INDEX staff_message_staff ON staff_message(staff_id, created_at)`,
  `CREATE TABLE sandbox_payment (
    serial_number TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    amount INTEGER NOT NULL,
    subject TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    paid_at INTEGER
  )`,
]

// failures are counted per client address as well as per account
const service2 = [
  'DROP TABLE login_failure',
  `CREATE TABLE login_failure (
    kind TEXT NOT NULL,
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    failures INTEGER NOT NULL,
    last_at INTEGER NOT NULL,
    PRIMARY KEY (kind, phone, address)
  )`,
  'CREATE INDEX login_failure_address ON login_failure(address, last_at)',
]

/**
 * The order matters: the second step drops the `login_failure` table that the first one creates,
 * together with the failures counted in it. The new primary key includes `address`, so one account
 * can have a separate counter for each address.
 */
export const SERVICE_MIGRATIONS: readonly Migration[] = [
  { name: 'service-1', statements: service1 },
  { name: 'service-2', statements: service2 },
]

/**
 * The key is optional in an insert and a plain number when read, because SQLite assigns an omitted
 * INTEGER PRIMARY KEY itself.
 */
type Id = Generated<number>

/**
 * Describes the tables as they stand after all the steps above. Nothing compares these types with
 * the SQL texts, so a new column needs both a migration statement and a field here. `Generated`
 * marks what the database fills in when an insert omits it, and `| null` marks columns without NOT
 * NULL.
 */
export interface ServiceTables {
  community: { id: Id; code: string; name: string; address: string }
  device: { id: Id; code: string; name: string; community_id: number }
  customer: {
    id: Id
    phone: string
    password_hash: string
    community_id: number | null
    /**
     * In fen and at least 0 by the table's CHECK; a new customer starts at 0.
     */
    balance: Generated<number>
    /**
     * A running total in fen that `addToBalance` raises; `setBalance` leaves it alone, so spending
     * does not reduce it.
     */
    rebates: Generated<number>
    create_time: string
  }
  staff: { id: Id; phone: string; password_hash: string; name: string; community_id: number; create_time: string }
  /**
   * `account_id` has no foreign key because `kind` decides which table it belongs to. A customer
   * and a staff member can share the same number, so the two columns must be read together.
   */
  session: { token_hash: string; kind: 'customer' | 'staff'; account_id: number; created_at: number; expires_at: number }
  /**
   * The shape after the second step. Kind, phone and address form the key, so a further failure of
   * the same three has to update the existing row; a plain second insert would fail.
   */
  login_failure: { kind: string; phone: string; address: string; failures: number; last_at: number }
  /**
   * A number may have many rows, and the newest by `created_at`, then `id`, is the one
   * `newestCode` reads. `tries` and `used` start at 0, so an insert leaves them out.
   */
  sms_code: { id: Id; phone: string; type: number; code: string; created_at: number; tries: Generated<number>; used: Generated<number> }
  car: { id: Id; customer_id: number; car_number: string; car_color: string; car_brand: string; car_model: string; lei: string | null }
  parking: { id: Id; customer_id: number; community: string; storey: string; address: string }
  /**
   * `amount` is in fen: 5000 is a coupon of 50 yuan. `order_id` can be null, so a coupon can exist
   * without an order.
   */
  coupon: { id: Id; customer_id: number; amount: number; name: string; order_id: number | null }
  recharge_option: { id: Id; money: number; give_money: number }
  /**
   * `balance` is the balance after the movement, not before it. Paying 50 yuan out of 200 gives
   * type 2 with money 5000 and balance 15000; a recharge is type 1.
   */
  account_record: { id: Id; customer_id: number; type: number; money: number; balance: number; title: Generated<string>; create_time: string }
  /**
   * `money` and `give_money` are stored here besides the option's id, and `pendingRecharge` reads
   * them from this row. A later change of the option therefore does not alter what a started
   * recharge credits.
   */
  recharge: {
    id: Id
    customer_id: number
    option_id: number
    money: number
    give_money: number
    pay_type: number
    serial_number: string
    /**
     * 0 until the payment is credited, then 1.
     */
    status: Generated<number>
  }
  catalog: { id: Id; name: string; sort: Generated<number> }
  product: { id: Id; catalog_id: number; name: string; worktime: number; price: number; description: Generated<string> }
  setting: { key: string; value: string }
  /**
   * Status 0 is unpaid, 1 paid, then 3, 5, 7 and 8 as the work advances; 9 is closed. `pay_type`
   * stays 0 until payment, then holds 1 or 2 for a provider or 3 for the balance.
   */
  wash_order: {
    id: Id
    order_sn: string
    customer_id: number
    community_id: number
    device_id: number
    device_place: Generated<string>
    status: Generated<number>
    pay_type: Generated<number>
    is_prior: Generated<number>
    prior_money: Generated<number>
    /**
     * Includes `prior_money`. A product of 5000 fen with 1000 for jumping the queue gives 6000.
     */
    total_amount: number
    /**
     * The total less the coupon, never below 0: 6000 with a coupon of 2000 leaves 4000.
     */
    pay_amount: number
    coupon_id: number | null
    /**
     * These texts are the order's own and there is no car id beside them, so deleting the car does
     * not touch the order.
     */
    car_number: string
    car_color: string
    car_brand: string
    car_model: string
    community: string
    storey: string
    address: string
    pickup_code: string
    collect_code: string
    deposit_code: string
    create_time: string
    created_at: number
  }
  /**
   * Name, worktime and price are stored per order line. `product_id` has no foreign key, so the
   * line does not depend on the product still existing.
   */
  wash_order_item: {
    id: Id
    order_id: number
    product_id: number
    product_name: string
    worktime: number
    price: number
    description: string
  }
  /**
   * One order can have several rows, one for each payment started, so a row here does not mean
   * that the order is paid.
   */
  wash_payment: { serial_number: string; order_id: number; pay_type: number }
  staff_message: {
    id: Id
    staff_id: number
    order_id: number
    title: string
    context: string
    is_read: Generated<number>
    create_time: string
    created_at: number
  }
  /**
   * No foreign key leads to a recharge or a wash payment; `kind` and `serial_number` are what
   * identify the purpose. `paid_at` may be null, unlike `created_at`.
   */
  sandbox_payment: {
    serial_number: string
    kind: string
    amount: number
    subject: string
    status: Generated<number>
    created_at: number
    paid_at: number | null
  }
}

/** A row of a table as a query reads it. */
export type Row<T extends keyof ServiceTables> = Selectable<ServiceTables[T]>

/** A row of a table as an insert writes it: what has a default may be left out. */
export type New<T extends keyof ServiceTables> = Insertable<ServiceTables[T]>

/** The service's queries are built over its own tables. */
export const q = queryBuilder<ServiceTables>()
