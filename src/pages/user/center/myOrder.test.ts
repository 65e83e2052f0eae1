/*
 * Runs the order list against scripted order replies and checks which requests each tab sends,
 * which orders remain shown and where a tap leads. The second case delays one reply by hand to fix
 * the order in which two tabs are answered.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '@/runtime/page'
import type listDef from './myOrder'
import { ok, order, PATHS, washApp } from '../../order/testing'

type List = ModelOf<typeof listDef>

describe('order list', () => {
  it('asks the 全部 tab first, then a tapped tab by its index, and opens detail or pick-up code', async () => {
    const t = await washApp()
    t.http.on('POST', PATHS.orders, ok({ data: [order('W0', 0), order('W7', 7), order('', 3)] }))
    const p = await t.open<List>('/pages/user/center/myOrder')
    expect(p.state.orders.map((o) => o.orderSn)).toEqual(['W0', 'W7', ''])
    // A reply without data has to empty the list instead of leaving the previous tab's orders in
    // place.
    t.http.on('POST', PATHS.orders, ok(undefined))
    await p.chooseTab(2)
    expect(t.sent('orders').map((r) => r.data)).toEqual([
      { status: 0, pageNum: 1, pageSize: 100 },
      { status: 2, pageNum: 1, pageSize: 100 },
    ])
    expect(p.state.orders).toEqual([])
    // An order without a number has nothing to open, so this call adds no navigation.
    await p.openDetail(order('', 3) as never)
    await p.openDetail(order('W0', 0) as never)
    await t.back()
    await p.pickUp(order('W7', 7) as never)
    expect(t.nav.calls.filter((c) => c.startsWith('navigateTo'))).toEqual([
      'navigateTo /pages/order/orderDetail?orderSn=W0',
      'navigateTo /pages/order/userPickUp?orderSn=W7',
    ])
    // Coming back from the detail page sends nothing, because the list loads on opening and on a
    // tab tap, not on each showing.
    expect(t.sent('orders').length).toBe(2)
  })

  it('shows the list of the tab tapped last even when an earlier reply comes later', async () => {
    const t = await washApp()
    t.http.on('POST', PATHS.orders, (req) => ok({ data: [order(`W-tab${(req.data as { status: number }).status}`, 8)] }))
    const p = await t.open<List>('/pages/user/center/myOrder')
    const request = t.http.request.bind(t.http)
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    // Holds back only the request of tab 1, so tab 2 is answered first; the late reply then finds
    // another tab chosen and is dropped.
    t.http.request = async (req) => {
      if ((req.data as { status: number }).status === 1) await held
      return request(req)
    }
    const first = p.chooseTab(1)
    await p.chooseTab(2)
    release()
    await first
    expect(p.state.tab).toBe(2)
    expect(p.state.orders.map((o) => o.orderSn)).toEqual(['W-tab2'])
  })
})
