/*
 * Checks that the seeded shop holds the situations its pages have to show, such as a sold-out
 * combination, a combination that does not exist and orders in several states. One shop is created
 * before the tests and shared by them, so a test that changed its data could affect the next. The
 * first two tests read the tables directly, while the last logs in as the demo customer and asks
 * the routes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createMallTest, type MallTest } from './testing'
import { DEMO_CUSTOMER, SEED } from './seed'

let t: MallTest

beforeAll(async () => {
  t = await createMallTest()
})
afterAll(() => t.close())

/**
 * The type argument is a cast, not a check. A query without a match would give undefined, but a
 * COUNT query still returns a row.
 */
const one = <T>(sql: string, ...args: unknown[]) => t.db.prepare(sql).get(...args) as T
const all = <T>(sql: string, ...args: unknown[]) => t.db.prepare(sql).all(...args) as T[]

describe('shop seed', () => {
  it('has three first-level categories, one with six children, and at least 24 goods with pictures', () => {
    const children = all<{ n: number }>(
      'SELECT (SELECT COUNT(*) FROM mall_category c WHERE c.pid = p.id) AS n FROM mall_category p WHERE p.pid = 0',
    )
    // One entry per first-level category, so the length is the number of categories and the values
    // are their child counts: 6, 3 and 2.
    expect(children.map((c) => c.n)).toHaveLength(3)
    expect(children.map((c) => c.n)).toContain(6)
    expect(children.every((c) => c.n > 0)).toBe(true)
    expect(
      one<{ n: number }>("SELECT COUNT(*) AS n FROM mall_goods WHERE is_on_sale = 1 AND pic_url LIKE '/static/mall/%.png'").n,
    ).toBeGreaterThanOrEqual(24)
    expect(
      one<{ n: number }>(
        'SELECT COUNT(*) AS n FROM mall_goods g WHERE NOT EXISTS (SELECT 1 FROM mall_goods_product p WHERE p.goods_id = g.id)',
      ).n,
    ).toBe(0)
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM mall_brand').n).toBeGreaterThan(1)
  })

  it('has the goods for the edge cases of the specification picker', () => {
    const products = all<{ specifications: string; number: number }>(
      'SELECT specifications, number FROM mall_goods_product WHERE goods_id = ?',
      SEED.chargerGoodsId,
    )
    // Turns the rows into a map such as '黑色,60W' to 19, which is the seeded 20 less the one taken
    // by the unpaid order. A missing key means the combination is not made; 0 means it is sold
    // out.
    const stock = Object.fromEntries(products.map((p) => [(JSON.parse(p.specifications) as string[]).join(','), p.number]))
    expect(stock['白色,120W']).toBeUndefined()
    expect(stock['黑色,120W']).toBe(0)
    expect(stock['黑色,60W']).toBeGreaterThan(0)
    const single = all<{ value: string }>('SELECT value FROM mall_goods_specification WHERE goods_id = ?', SEED.liquidGoodsId)
    expect(single).toEqual([{ value: '1L装' }])
    const comments = one<{ n: number; pictures: number }>(
      'SELECT COUNT(*) AS n, SUM(has_picture) AS pictures FROM mall_comment WHERE value_id = ?',
      SEED.towelGoodsId,
    )
    expect(comments.n).toBeGreaterThan(20)
    expect(comments.pictures).toBeGreaterThan(0)
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM mall_groupon_rules WHERE goods_id = ?', SEED.towelGoodsId).n).toBeGreaterThan(0)
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM mall_keyword WHERE is_default = 1').n).toBe(1)
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM mall_keyword WHERE is_hot = 1').n).toBeGreaterThan(0)
  })

  it('gives the demo customer a default address and orders in every tab', async () => {
    const token = await t.login(DEMO_CUSTOMER)
    const address = await t.call<{ list: Array<{ isDefault: boolean }> }>('GET', '/address/list', { token })
    expect(address.body.data!.list.filter((a) => a.isDefault)).toHaveLength(1)
    // The message names the tab, since a bare count would not tell which one was empty.
    for (const showType of [1, 2, 3, 4]) {
      const list = await t.call<{ list: unknown[] }>('GET', `/order/list?showType=${showType}&page=1&limit=10`, { token })
      expect(list.body.data!.list.length, `showType ${showType}`).toBeGreaterThan(0)
    }
    // The limit of 50 is above the demo customer's six orders, so paging cannot hide the finished
    // one.
    const texts = (
      await t.call<{ list: Array<{ orderStatusText: string }> }>('GET', '/order/list?showType=0&page=1&limit=50', { token })
    ).body.data!.list.map((o) => o.orderStatusText)
    expect(texts).toContain('已完成')
  })
})
