/*
 * Runs the server in production mode, the operator's functions and the npm scripts against a real
 * SQLite file and checks what each accepts, refuses and stores. Server, direct connections and
 * child processes meet only at the path in `file`, which the scripts get through TOVIRA_DB. Most
 * cases open the file for production, load the example catalogue, add staff where needed, then
 * look at the result through HTTP replies or row counts. The catalogue has to come before the
 * staff, because a staff member is accepted only for a community the database already holds.
 */
import { execFile, spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { migrate, openDb, type Db } from '../db/index'
import { MIGRATIONS } from '../setup'
import { DatabaseRefused } from '../production'
import { call, login, testServer } from '../testing'
import { OperatorError, openProductionDb } from './database'
import { addStaff } from './staff'
import { loadCatalogue, type Catalogue } from './catalogue'

/**
 * Resolves with stdout and stderr, and rejects when the command exits with a code other than 0.
 */
const run = promisify(execFile)
const EXAMPLE = JSON.parse(readFileSync(new URL('./catalogue.example.json', import.meta.url), 'utf8')) as Catalogue
/**
 * A fresh deep copy for each use, so a case that edits its catalogue cannot change EXAMPLE for the
 * cases after it.
 */
const copy = (): Catalogue => structuredClone(EXAMPLE)

/**
 * Set anew before each test. `file` is only a path at that point; the database comes into being
 * when a test first opens it.
 */
let dir: string
let file: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tovira-production-'))
  file = join(dir, 'tovira.sqlite')
})
// Removes the whole directory, so further databases a test puts beside `file` go with it.
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/**
 * A table name cannot be bound as an SQL parameter, so it is put into the text; callers pass only
 * names written in these tests.
 */
const count = (db: Db, table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
const TABLES = ['customer', 'staff', 'community', 'device', 'product', 'recharge_option', 'mall_user', 'mall_category', 'mall_goods']
/** A production database with the example's data and one staff member of 青禾苑. */
async function preparedDb(at = file): Promise<void> {
  const db = openProductionDb(at)
  loadCatalogue(db, copy())
  // The 4 takes the place of DEFAULT_SCRYPT_COST for hashing the password. The community QHY must
  // have been loaded by the line before, or addStaff throws.
  await addStaff(db, { phone: '13912345678', name: '张师傅', community: 'QHY', password: 'own-pass1' }, 4)
  db.close()
}

describe('production mode', () => {
  it('starts on a new database with no row of the demo, and no SMS code reported as sent', async () => {
    const app = await testServer({ mode: 'production', db: file })
    try {
      const db = openDb(file)
      // Compares one record of table names and counts, so a failure shows which table has rows and
      // how many.
      expect(Object.fromEntries(TABLES.map((t) => [t, count(db, t)]))).toEqual(Object.fromEntries(TABLES.map((t) => [t, 0])))
      db.close()
      const staff = await call(app, 'POST', '/api/auth/login', {
        platform: 'BUSINESS',
        body: { username: '13900139000', password: '123456' },
      })
      expect(staff).toMatchObject({ code: 400, msg: '账号或密码错误' })
      const sms = await call(app, 'POST', '/api/auth/sendSms', { body: { phone: '13712345678', type: 2 } })
      expect(sms).toEqual({ code: 400, msg: '短信服务暂未开通，请联系客服', data: null })
    } finally {
      await app.close()
    }
    // once production, never dev: dev mode would seed the demo into it and open /dev
    await expect(testServer({ db: file })).rejects.toThrow(/是生产数据库/)
  })

  it('refuses a database that holds the demo', async () => {
    // Starting without a mode writes the demo into the file; closing the server leaves the file
    // behind for the production start that follows.
    await (await testServer({ db: file })).close()
    await expect(testServer({ mode: 'production', db: file })).rejects.toThrow(
      new DatabaseRefused(
        `数据库 ${file} 含有演示账号（13800138000、13800138001、13900139000、13900139001、19900000000、19900000001、19900000002、` +
          '19900000003、19900000004、19900000005、19900000006、19900000007），生产模式不能使用它。' +
          '请用 TOVIRA_DB 指向一个新的数据库文件，再用 npm run data:load 和 npm run staff:add 写入自己的数据。',
      ),
    )
    // the seed's record alone is enough, and one demo account alone too
    const seeded = join(dir, 'seeded.sqlite')
    const db = openDb(seeded)
    migrate(db, MIGRATIONS)
    // No demo account is in this file, so the check by phone passes and the refusal has to come
    // from the recorded seed name.
    db.exec("CREATE TABLE IF NOT EXISTS seeded (name TEXT PRIMARY KEY); INSERT INTO seeded VALUES ('mall')")
    db.close()
    await expect(testServer({ mode: 'production', db: seeded })).rejects.toThrow(/含有演示数据/)
    const own = join(dir, 'own.sqlite')
    // This file is already marked as production, yet it is refused below: takeForProduction looks
    // for demo accounts at every start, not only at the first.
    await preparedDb(own)
    const one = openDb(own)
    // Only the phone counts for the refusal, so the hash and the time can be any text.
    one.prepare("INSERT INTO customer (phone, password_hash, create_time) VALUES ('13800138001', 'x', 'now')").run()
    one.close()
    await expect(testServer({ mode: 'production', db: own })).rejects.toThrow(/含有演示账号（13800138001）/)
    // the operator's commands refuse it as well
    expect(() => openProductionDb(join(dir, 'seeded.sqlite'))).toThrow(DatabaseRefused)
  })

  it("serves the operator's data and staff", async () => {
    await preparedDb()
    const app = await testServer({ mode: 'production', db: file })
    try {
      const token = await login(app, '13912345678', 'BUSINESS', 'own-pass1')
      const info = await call<{ data: { name: string } }>(app, 'POST', '/api/user/communityUser/currentInfo', {
        token,
        platform: 'BUSINESS',
      })
      expect(info.data.name).toBe('张师傅')
      const device = await call<{ data: { communityInfo: { name: string } } }>(app, 'POST', '/api/user/public/getDeviceInfoByCode/QHY-02')
      expect(device.data.communityInfo.name).toBe('青禾苑')
      const products = await call<{ data: Array<{ productName: string; price: number }> }>(
        app,
        'POST',
        '/api/user/public/productAllList/QHY-01',
      )
      expect(products.data.map((p) => [p.productName, p.price])).toEqual([
        ['标准洗车', 25],
        ['精洗', 58],
        ['手工打蜡', 88],
      ])
      expect((await call<{ data: { money: number } }>(app, 'POST', '/api/user/public/globalConfig')).data.money).toBe(8)
      const goods = (await app.inject({ url: '/shop/goods/list?categoryId=0&page=1&limit=10' })).json<{
        data: { list: Array<{ name: string }> }
      }>()
      // Sorted before comparing, so the order in which the shop lists its goods is left open.
      expect(goods.data.list.map((g) => g.name).sort()).toEqual(['浓缩洗车液', '香氛挂件'])
      const detail = (await app.inject({ url: '/shop/goods/detail?id=1' })).json<{
        data: { productList: Array<{ specifications: string[]; price: number; number: number }> }
      }>()
      // Prices are in yuan here, while the table holds fen: 69.9 is stored as 6990.
      expect(detail.data.productList.map((p) => [p.specifications.join(','), p.price, p.number])).toEqual([
        ['1L装', 39, 120],
        ['2L装', 69.9, 40],
      ])
    } finally {
      await app.close()
    }
  })
})

describe('staff accounts of the operator', () => {
  it.each([
    ['a phone of ten digits', { phone: '1391234567' }, '手机号应为 1 开头的 11 位数字'],
    ['a demo phone', { phone: '13900139000' }, '这是演示账号的手机号，请用员工本人的手机号'],
    ['a phone that is staff already', { phone: '13912345678' }, '该手机号已是员工账号'],
    ['no name', { name: '  ' }, '姓名应为 1 到 30 个字'],
    ['an unknown community', { community: 'NOPE' }, '没有编码为 NOPE 的小区'],
    ['a password of five', { password: '12345' }, '密码长度应为6到30位'],
  ])('refuses %s', async (_case, change, problem) => {
    await preparedDb()
    const db = openProductionDb(file)
    try {
      // Valid as it stands: an unused phone and a community of the example. Each case spoils one
      // field through `change`, so exactly one problem is expected.
      const staff = { phone: '13912345670', name: '李师傅', community: 'NSJY', password: 'secret-1', ...change }
      await expect(addStaff(db, staff, 4)).rejects.toThrow(new OperatorError([problem]))
      // The one row is the staff member added by preparedDb; the refused one was not inserted.
      expect(count(db, 'staff')).toBe(1)
    } finally {
      db.close()
    }
  })

  it('npm run staff:add asks at a terminal, the password hidden and never on the command line', async () => {
    await preparedDb()
    // a terminal of its own (script), answered prompt by prompt as a person types
    const answers: Array<[prompt: string, typed: string]> = [
      ['手机号: ', '13912345670'],
      ['姓名: ', '李师傅'],
      ['小区编码: ', 'NSJY'],
      ['密码（输入时不显示）: ', '  typed as is '],
      ['再次输入密码: ', '  typed as is '],
    ]
    // `script` gives the command a terminal, which a plain pipe is not. With -e it exits with the
    // command's own code, so the check for 0 below is about staff-add; the recording goes to
    // /dev/null.
    const child = spawn('script', ['-qec', 'npx tsx scripts/staff-add.ts', '/dev/null'], { env: { ...process.env, TOVIRA_DB: file } })
    let screen = ''
    child.stdout.on('data', (chunk: Buffer) => {
      screen += chunk.toString()
      const next = answers[0]
      // Output may arrive in pieces, so the whole text so far is tested: an answer goes out only
      // once its prompt stands complete at the end.
      if (next && screen.endsWith(next[0])) {
        answers.shift()
        // A carriage return is what the Enter key sends in a terminal.
        child.stdin.write(next[1] + '\r')
      }
    })
    const code = await new Promise((resolve) => child.on('exit', resolve))
    expect(code).toBe(0)
    // Ordinary answers do show on the screen, which gives meaning to the password's absence below.
    expect(screen).toContain('小区编码: NSJY')
    expect(screen).toContain('已添加员工 李师傅（13912345670）')
    // Searched without the outer spaces, so the password would be found even if it were shown
    // trimmed.
    expect(screen).not.toContain('typed as is')
    const app = await testServer({ mode: 'production', db: file })
    try {
      // Logging in with the spaces shows that the password is kept as typed, whereas addStaff
      // trims the name and the community code.
      await login(app, '13912345670', 'BUSINESS', '  typed as is ')
    } finally {
      await app.close()
    }
  })
})

describe("the operator's data file", () => {
  it('loads whole, and again as an update: nothing doubled, a combination left out sold out', async () => {
    const db = openProductionDb(file)
    try {
      expect(loadCatalogue(db, copy())).toEqual({
        communities: 2,
        devices: 3,
        washProducts: 3,
        rechargeOptions: 2,
        categories: 3,
        brands: 1,
        goods: 2,
      })
      // Adds the tables of combinations and brands, so doubled rows would show there too.
      const counts = () => Object.fromEntries([...TABLES, 'mall_goods_product', 'mall_brand'].map((t) => [t, count(db, t)]))
      const before = counts()
      const next = copy()
      // The first goods item had 1L装 and 2L装; the second is now left out.
      next.shop!.goods![0].products = [{ specifications: ['1L装'], price: 35.5, stock: 7 }]
      next.communities![0].name = '青禾苑（一期）'
      loadCatalogue(db, next)
      expect(counts()).toEqual(before)
      // 35.5 yuan becomes 3550 fen. The 2L装 row stays with its old price, and only its stock drops
      // to 0.
      expect(db.prepare('SELECT specifications, price, number FROM mall_goods_product WHERE goods_id = 1 ORDER BY id').all()).toEqual([
        { specifications: '["1L装"]', price: 3550, number: 7 },
        { specifications: '["2L装"]', price: 6990, number: 0 },
      ])
      // The code stayed the same while the name changed, so the existing community was renamed and
      // no second one added.
      expect(db.prepare("SELECT name FROM community WHERE code = 'QHY'").get()).toEqual({ name: '青禾苑（一期）' })
    } finally {
      db.close()
    }
  })

  // The example with fields of its first goods item replaced. Everything else in it stays valid,
  // so the expected problem comes from the change alone.
  const goods = (change: object) => {
    const c = copy()
    Object.assign(c.shop!.goods![0], change)
    return c
  }
  // Problems name their place by a path with indexes from 0, and all are reported together, as the
  // community case with two of them shows.
  it.each([
    ['a field it does not know', { ...copy(), comunities: [] }, ['文件：不认识的字段 comunities']],
    [
      'a community without its name and a cabinet without code',
      { communities: [{ code: 'X', name: '', address: 'a', devices: [{ name: '柜' }] }] },
      ['communities[0].name：不能为空', 'communities[0].devices[0]：缺少 code'],
    ],
    ['a price of a tenth of a fen', goods({ retailPrice: 39.001 }), ['shop.goods[0].retailPrice：金额最多两位小数']],
    ['a price as text', goods({ retailPrice: '39' }), ['shop.goods[0].retailPrice：应为数字']],
    [
      'an unknown category',
      goods({ category: '汽车用品/车载电器' }),
      ['shop.goods[0].category：没有二级分类 汽车用品/车载电器（写作“一级分类/二级分类”）'],
    ],
    ['an unknown brand', goods({ brand: '无名' }), ['shop.goods[0].brand：没有品牌 无名']],
    ['a picture of a script', goods({ picUrl: 'javascript:alert(1)' }), ['shop.goods[0].picUrl：图片地址应以 / 或 http(s):// 开头']],
    [
      'a combination of a value not offered',
      goods({ products: [{ specifications: ['5L装'], price: 1, stock: 1 }] }),
      ['shop.goods[0].products[0].specifications：应按顺序各取一个规格值（规格）'],
    ],
    [
      'a cabinet code twice',
      {
        communities: [
          { code: 'A', name: 'a', address: 'a', devices: [{ code: 'D1', name: '1' }] },
          { code: 'B', name: 'b', address: 'b', devices: [{ code: 'D1', name: '1' }] },
        ],
      },
      ['communities[1].devices[0].code：钥匙柜编码 D1 重复'],
    ],
    [
      'a free wash',
      { washProducts: [{ catalog: '洗车', products: [{ name: '免费', minutes: 10, price: 0 }] }] },
      ['washProducts[0].products[0].price：金额应大于 0'],
    ],
  ])('refuses %s, naming the place, and writes nothing', (_case, content, problems) => {
    const db = openProductionDb(file)
    try {
      expect(() => loadCatalogue(db, content)).toThrow(new OperatorError(problems))
      // The goods cases also carry valid communities and wash products, so zero rows everywhere
      // means nothing was loaded in part.
      for (const table of TABLES) expect(count(db, table)).toBe(0)
    } finally {
      db.close()
    }
  })

  it('npm run data:load says what it loaded, or why it loaded nothing', async () => {
    // The paths are relative, so the tests must run from the project's root directory.
    const { stdout } = await run('npx', ['tsx', 'scripts/data-load.ts', 'server/operator/catalogue.example.json'], {
      env: { ...process.env, TOVIRA_DB: file },
    })
    expect(stdout).toContain('小区 2（钥匙柜 3）、洗车项目 3、充值档位 2、商品分类 3、品牌 1、商品 2')
    const bad = join(dir, 'bad.json')
    // JSON cut off in the middle, which fails at parsing, before any field is checked.
    writeFileSync(bad, '{"communities": [')
    // The rejection is turned into a value carrying `code` and `stderr`. Had the command
    // succeeded, `code` would be undefined and the next check would fail.
    const failed = await run('npx', ['tsx', 'scripts/data-load.ts', bad], { env: { ...process.env, TOVIRA_DB: file } }).catch((err) => err)
    expect(failed.code).toBe(1)
    expect(failed.stderr).toContain(`读不了 ${bad}`)
  })
})
