// Tables of the shop: their schema steps and their types for the typed queries. Amounts are
// integer fen; lists of texts are JSON arrays.
import type { Migration } from '../../db/index'
import { queryBuilder, type Generated, type Insertable, type Selectable } from '../../db/query'

/**
 * Defines the shop's database twice over: as SQL steps that create and later extend the tables,
 * and as TypeScript types that describe the result to the query builder. The steps are exported as
 * an ordered list of migrations. The column types feed one interface of tables, from which the row
 * types for reading and inserting are derived and over which the shared builder `q` is made. The
 * compiler does not compare the SQL with the interface, so a column has to be changed in both.
 */
const mall1 = [
  `CREATE TABLE IF NOT EXISTS mall_user (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    nickname TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT '',
    add_time TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS mall_token (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES mall_user(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS mall_token_user ON mall_token(user_id)`,
  `CREATE TABLE IF NOT EXISTS mall_category (
    id INTEGER PRIMARY KEY,
    pid INTEGER NOT NULL DEFAULT 0,
    name TEXT NOT NULL,
    front_name TEXT NOT NULL DEFAULT '',
    pic_url TEXT NOT NULL DEFAULT '',
    icon_url TEXT NOT NULL DEFAULT '',
    sort_order INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS mall_brand (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    desc TEXT NOT NULL DEFAULT '',
    pic_url TEXT NOT NULL DEFAULT '',
    floor_price INTEGER NOT NULL DEFAULT 0,
    sort_order INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS mall_goods (
    id INTEGER PRIMARY KEY,
    goods_sn TEXT NOT NULL,
    name TEXT NOT NULL,
    category_id INTEGER NOT NULL REFERENCES mall_category(id),
    brand_id INTEGER NOT NULL DEFAULT 0,
    gallery TEXT NOT NULL DEFAULT '[]',
    keywords TEXT NOT NULL DEFAULT '',
    brief TEXT NOT NULL DEFAULT '',
    is_on_sale INTEGER NOT NULL DEFAULT 1,
    sort_order INTEGER NOT NULL DEFAULT 0,
    pic_url TEXT NOT NULL DEFAULT '',
    is_new INTEGER NOT NULL DEFAULT 0,
    is_hot INTEGER NOT NULL DEFAULT 0,
    unit TEXT NOT NULL DEFAULT '件',
    counter_price INTEGER NOT NULL,
    retail_price INTEGER NOT NULL,
    detail TEXT NOT NULL DEFAULT '',
    add_time TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS mall_goods_category ON mall_goods(category_id)`,
  `CREATE INDEX IF NOT EXISTS mall_goods_brand ON mall_goods(brand_id)`,
  `CREATE TABLE IF NOT EXISTS mall_goods_attribute (
    id INTEGER PRIMARY KEY,
    goods_id INTEGER NOT NULL REFERENCES mall_goods(id),
    attribute TEXT NOT NULL,
    value TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS mall_goods_specification (
    id INTEGER PRIMARY KEY,
    goods_id INTEGER NOT NULL REFERENCES mall_goods(id),
    specification TEXT NOT NULL,
    value TEXT NOT NULL,
    pic_url TEXT NOT NULL DEFAULT ''
  )`,
  `CREATE TABLE IF NOT EXISTS mall_goods_product (
    id INTEGER PRIMARY KEY,
    goods_id INTEGER NOT NULL REFERENCES mall_goods(id),
    specifications TEXT NOT NULL,
    price INTEGER NOT NULL,
    number INTEGER NOT NULL CHECK (number >= 0),
    url TEXT NOT NULL DEFAULT ''
  )`,
  `CREATE TABLE IF NOT EXISTS mall_issue (
    id INTEGER PRIMARY KEY,
    question TEXT NOT NULL,
    answer TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS mall_groupon_rules (
    id INTEGER PRIMARY KEY,
    goods_id INTEGER NOT NULL REFERENCES mall_goods(id),
    discount INTEGER NOT NULL,
    discount_member INTEGER NOT NULL,
    expire_time TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS mall_groupon (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    rules_id INTEGER NOT NULL REFERENCES mall_groupon_rules(id),
    link_id INTEGER NOT NULL DEFAULT 0,
    add_time TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS mall_cart (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES mall_user(id),
    goods_id INTEGER NOT NULL REFERENCES mall_goods(id),
    product_id INTEGER NOT NULL REFERENCES mall_goods_product(id),
    number INTEGER NOT NULL CHECK (number > 0),
    checked INTEGER NOT NULL DEFAULT 1,
    fast INTEGER NOT NULL DEFAULT 0,
    add_time TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS mall_cart_user ON mall_cart(user_id)`,
  `CREATE TABLE IF NOT EXISTS mall_address (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES mall_user(id),
    name TEXT NOT NULL,
    tel TEXT NOT NULL,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    county TEXT NOT NULL,
    area_code TEXT NOT NULL,
    address_detail TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE INDEX IF NOT EXISTS mall_address_user ON mall_address(user_id)`,
  `CREATE TABLE IF NOT EXISTS mall_order (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES mall_user(id),
    order_sn TEXT NOT NULL UNIQUE,
    status INTEGER NOT NULL,
    consignee TEXT NOT NULL,
    mobile TEXT NOT NULL,
    address TEXT NOT NULL,
    message TEXT NOT NULL DEFAULT '',
    goods_price INTEGER NOT NULL,
    freight_price INTEGER NOT NULL,
    coupon_price INTEGER NOT NULL DEFAULT 0,
    groupon_price INTEGER NOT NULL DEFAULT 0,
    order_price INTEGER NOT NULL,
    actual_price INTEGER NOT NULL,
    pay_type INTEGER NOT NULL DEFAULT 0,
    pay_time TEXT,
    ship_channel TEXT NOT NULL DEFAULT '',
    ship_sn TEXT NOT NULL DEFAULT '',
    ship_time TEXT,
    traces TEXT NOT NULL DEFAULT '[]',
    confirm_time TEXT,
    end_time TEXT,
    deleted INTEGER NOT NULL DEFAULT 0,
    add_time TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS mall_order_user ON mall_order(user_id, status)`,
  `CREATE TABLE IF NOT EXISTS mall_order_goods (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES mall_order(id),
    goods_id INTEGER NOT NULL,
    goods_name TEXT NOT NULL,
    product_id INTEGER NOT NULL,
    number INTEGER NOT NULL,
    price INTEGER NOT NULL,
    specifications TEXT NOT NULL,
    pic_url TEXT NOT NULL,
    comment INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE INDEX IF NOT EXISTS mall_order_goods_order ON mall_order_goods(order_id)`,
  `CREATE TABLE IF NOT EXISTS mall_payment (
    serial_number TEXT PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES mall_order(id),
    pay_type INTEGER NOT NULL,
    amount INTEGER NOT NULL,
    add_time TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS mall_comment (
    id INTEGER PRIMARY KEY,
    value_id INTEGER NOT NULL,
    type INTEGER NOT NULL DEFAULT 0,
    content TEXT NOT NULL,
    admin_content TEXT NOT NULL DEFAULT '',
    user_id INTEGER NOT NULL REFERENCES mall_user(id),
    has_picture INTEGER NOT NULL DEFAULT 0,
    pic_urls TEXT NOT NULL DEFAULT '[]',
    star INTEGER NOT NULL CHECK (star BETWEEN 1 AND 5),
    add_time TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS mall_comment_value ON mall_comment(type, value_id)`,
  `CREATE TABLE IF NOT EXISTS mall_keyword (
    id INTEGER PRIMARY KEY,
    keyword TEXT NOT NULL,
    is_hot INTEGER NOT NULL DEFAULT 0,
    is_default INTEGER NOT NULL DEFAULT 0,
    sort_order INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS mall_search_history (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES mall_user(id),
    keyword TEXT NOT NULL,
    add_time TEXT NOT NULL,
    UNIQUE (user_id, keyword)
  )`,
  `CREATE TABLE IF NOT EXISTS mall_storage (
    name TEXT PRIMARY KEY,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    width INTEGER NOT NULL,
    height INTEGER NOT NULL,
    add_time TEXT NOT NULL
  )`,
]

/** Who uploaded a picture and when (epoch ms): the uploads of one client are limited, unused pictures removed. */
const mall2 = [
  "ALTER TABLE mall_storage ADD COLUMN address TEXT NOT NULL DEFAULT ''",
  'ALTER TABLE mall_storage ADD COLUMN created_at INTEGER NOT NULL DEFAULT 0',
  // pictures of before get their day from now
  "UPDATE mall_storage SET created_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000",
  'CREATE INDEX mall_storage_address ON mall_storage(address, created_at)',
]

/**
 * The order matters: mall-2 alters `mall_storage`, which mall-1 creates. The statements of mall-1
 * can run again because of IF NOT EXISTS, but those of mall-2 cannot, since SQLite refuses to add
 * a column that is already there.
 */
export const MALL_MIGRATIONS: readonly Migration[] = [
  { name: 'mall-1', statements: mall1 },
  { name: 'mall-2', statements: mall2 },
]

/**
 * Generated makes the column optional in an insert while a read still gives a number. SQLite fills
 * an INTEGER PRIMARY KEY that is left out.
 */
type Id = Generated<number>
/**
 * For TEXT columns that are NOT NULL with a DEFAULT: an insert may omit them, and a read gives a
 * string, not null.
 */
type Text = Generated<string>
/**
 * The same type as `Id`, used for INTEGER columns that have a DEFAULT, flags of 0 or 1 among them.
 */
type Int = Generated<number>

/**
 * Mirrors the tables as they stand after all migrations. A plain type is a column the insert must
 * give, `Text` and `Int` have a default in the SQL, and `string | null` is a column without NOT
 * NULL, which an insert may also omit.
 */
export interface MallTables {
  mall_user: { id: Id; phone: string; password_hash: string; nickname: string; avatar: Text; add_time: string }
  /**
   * Tokens are declared to go with their user (ON DELETE CASCADE). `expires_at` is a number
   * compared directly with the caller's `now`, so both must use the same unit.
   */
  mall_token: { token_hash: string; user_id: number; expires_at: number }
  /**
   * `pid` is the id of the parent category. The goods filter looks one level down: for category 5
   * it takes goods of 5 and of categories whose `pid` is 5, but not of the children of those.
   */
  mall_category: { id: Id; pid: Int; name: string; front_name: Text; pic_url: Text; icon_url: Text; sort_order: Int }
  mall_brand: { id: Id; name: string; desc: Text; pic_url: Text; floor_price: Int; sort_order: Int }
  mall_goods: {
    id: Id
    /**
     * Not UNIQUE in the schema, so a lookup by it orders by id and takes the first row.
     */
    goods_sn: string
    name: string
    category_id: number
    /**
     * Has no foreign key, unlike `category_id`. A brand filter of 0 counts as no filter, so goods
     * left at the default 0 cannot be listed by brand.
     */
    brand_id: Int
    gallery: Text
    keywords: Text
    brief: Text
    /**
     * Defaults to 1, so a good inserted without it shows up in the listings at once.
     */
    is_on_sale: Int
    sort_order: Int
    pic_url: Text
    is_new: Int
    is_hot: Int
    unit: Text
    counter_price: number
    /**
     * In fen, like the other amounts: 1990 stands for 19.90 yuan. Keeping integers avoids rounding
     * errors in sums.
     */
    retail_price: number
    detail: Text
    add_time: string
  }
  mall_goods_attribute: { id: Id; goods_id: number; attribute: string; value: string }
  mall_goods_specification: { id: Id; goods_id: number; specification: string; value: string; pic_url: Text }
  /**
   * `number` is the stock, and its CHECK refuses a value below 0. With 3 left, `takeStock` for 5
   * matches no row and returns false, while `lowerStock` for 5 breaks the CHECK and the update
   * fails. `specifications` is looked up as exact text, so the same values in another order or
   * spacing count as another product.
   */
  mall_goods_product: { id: Id; goods_id: number; specifications: string; price: number; number: number; url: Text }
  mall_issue: { id: Id; question: string; answer: string }
  mall_groupon_rules: { id: Id; goods_id: number; discount: number; discount_member: number; expire_time: string }
  /**
   * An order counts as a group buy when a row here carries its `order_id`; that column has no
   * foreign key.
   */
  mall_groupon: { id: Id; order_id: number; user_id: number; rules_id: number; link_id: Int; add_time: string }
  /**
   * The CHECK demands a `number` above 0, so a line that drops to zero has to be deleted, not
   * updated.
   */
  mall_cart: { id: Id; user_id: number; goods_id: number; product_id: number; number: number; checked: Int; fast: Int; add_time: string }
  mall_address: {
    id: Id
    user_id: number
    name: string
    tel: string
    province: string
    city: string
    county: string
    area_code: string
    address_detail: string
    is_default: Int
  }
  mall_order: {
    id: Id
    user_id: number
    /**
     * UNIQUE, so an insert with a number already in use fails even if an earlier check found it
     * free.
     */
    order_sn: string
    /**
     * `moveOrder` changes a row only while this still holds the expected value, so of two
     * competing moves out of one status just one succeeds.
     */
    status: number
    consignee: string
    mobile: string
    address: string
    message: Text
    goods_price: number
    freight_price: number
    coupon_price: Int
    groupon_price: Int
    order_price: number
    actual_price: number
    pay_type: Int
    pay_time: string | null
    ship_channel: Text
    ship_sn: Text
    ship_time: string | null
    traces: Text
    confirm_time: string | null
    end_time: string | null
    /**
     * A flag, not a removal: the customer's order queries ask for 0, while the row stays for the
     * goods lines and payments that reference it.
     */
    deleted: Int
    add_time: string
  }
  /**
   * Holds its own name, price, specifications and picture of the good, so later changes to the
   * good do not alter an order already placed.
   */
  mall_order_goods: {
    id: Id
    order_id: number
    goods_id: number
    goods_name: string
    /**
     * Leads returned stock back to its product. If two lines of an order share a product with
     * numbers 2 and 3, it gets 5 back.
     */
    product_id: number
    number: number
    price: number
    specifications: string
    pic_url: string
    /**
     * 0 while the line waits for a comment, afterwards the comment's id. Sorting by it ascending
     * therefore puts waiting lines first.
     */
    comment: Int
  }
  /**
   * The serial number is the primary key, so the same payment cannot be recorded twice.
   */
  mall_payment: { serial_number: string; order_id: number; pay_type: number; amount: number; add_time: string }
  mall_comment: {
    id: Id
    value_id: number
    type: Int
    content: string
    admin_content: Text
    user_id: number
    has_picture: Int
    /**
     * A JSON array whose entries must equal the storage prefix plus the stored name exactly;
     * otherwise the search for unused pictures treats the picture as unreferenced.
     */
    pic_urls: Text
    star: number
    add_time: string
  }
  mall_keyword: { id: Id; keyword: string; is_hot: Int; is_default: Int; sort_order: Int }
  /**
   * The table's UNIQUE (user_id, keyword) is what the history upsert relies on.
   */
  mall_search_history: { id: Id; user_id: number; keyword: string; add_time: string }
  mall_storage: {
    name: string
    content_type: string
    size: number
    width: number
    height: number
    add_time: string
    address: Text
    /**
     * Epoch milliseconds, unlike the text in `add_time`. An insert that leaves it out gets 0,
     * which makes the picture look old: it escapes the count of recent uploads and is listed as
     * unused unless a comment refers to it.
     */
    created_at: Int
  }
}

/** A row of a table as a query reads it. */
export type Row<T extends keyof MallTables> = Selectable<MallTables[T]>

/** A row of a table as an insert writes it: what has a default may be left out. */
export type New<T extends keyof MallTables> = Insertable<MallTables[T]>

/** The shop's queries are built over its own tables. */
export const q = queryBuilder<MallTables>()
