// Tables of the service server. Amounts are integer fen; times are Beijing-time texts for the
// wire plus epoch milliseconds where rules compare them.
import { registerMigrations } from '../db/index'

// Registers the service's tables and indexes as two named migration sets. The first creates the
// whole layout, with parents such as `community` and `customer` ahead of the tables that reference
// them. The second drops and recreates `login_failure` with the client address in its key, so it
// needs the first to have run, and failure counts stored until then are lost. Orders hold copies
// of the car, parking and product details, so later edits or deletions of those records leave past
// orders unchanged.
registerMigrations('service-1', [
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
])

// failures are counted per client address as well as per account
registerMigrations('service-2', [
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
])
