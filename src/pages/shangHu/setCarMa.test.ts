/*
 * Checks the return code page at two levels: the heading rule is called directly, and the whole
 * page is opened in a test app with a staff session. A page reply has to be scripted before the
 * page is opened, since loading requests the code at once. The assertions then read the page
 * state, the requests sent and the navigation calls.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '@/runtime/page'
import type returnDef from './setCarMa'
import { codeHeading } from './setCarMa'
import { sentTo, staffApp } from './testing'

type ReturnCode = ModelOf<typeof returnDef>

const CODE_PATH = /\/user\/communityUser\/getPickUpCode\//

describe('return code page', () => {
  // The status is compared as a number: "05" becomes 5 and gets the heading of 5, while "abc"
  // becomes NaN and matches nothing.
  it.each([
    ['3', '取件码为'],
    ['5', '存件码为'],
    ['05', '存件码为'],
    ['7', ''],
    ['', ''],
    ['abc', ''],
  ])('heads status "%s" with "%s"', (status, heading) => {
    expect(codeHeading(status)).toBe(heading)
  })

  it.each([
    ['a six-digit code', '482913', ['4', '8', '2', '9', '1', '3']],
    ['a code of other length and characters', 'A1-b', ['A', '1', '-', 'b']],
    ['a number', 1234, ['1', '2', '3', '4']],
    ['no code', undefined, []],
    ['an object', { code: '1' }, []],
  ])('shows one box per character for %s', async (_, data, boxes) => {
    const t = await staffApp()
    t.http.on('POST', CODE_PATH, { data: { code: 200, data } })
    // The plate is percent-encoded in the address and has to arrive decoded in the state,
    // %E6%B2%AA becoming 沪.
    const p = await t.open<ReturnCode>('/pages/shangHu/setCarMa?orderSn=W1&carNumber=%E6%B2%AAA12345&status=3')
    expect(sentTo(t, '/user/communityUser/getPickUpCode/W1')).toHaveLength(1)
    expect(p.state.list).toEqual(boxes)
    expect(p.state.carNumber).toBe('沪A12345')
    expect(p.heading()).toBe('取件码为')
  })

  it('asks for nothing without an order number and leaves the fields empty', async () => {
    const t = await staffApp()
    const p = await t.open<ReturnCode>('/pages/shangHu/setCarMa')
    expect(t.http.sent).toEqual([])
    expect(p.state).toMatchObject({ orderSn: '', carNumber: '', status: '', code_val: '', list: [] })
    expect(p.heading()).toBe('')
  })

  it('goes home by replacing itself with a new merchant home that loads anew', async () => {
    const t = await staffApp()
    t.http.on('POST', CODE_PATH, { data: { code: 200, data: '1234' } })
    t.http.on('POST', '/user/communityUser/orderPageList', { data: { code: 200, data: { data: [] } } })
    await t.open('/pages/shangHu/shangHu')
    await t.open('/pages/shangHu/myShangOrder?status=2')
    const p = await t.open<ReturnCode>('/pages/shangHu/setCarMa?orderSn=W1&status=5')
    p.goHome()
    await t.flush()
    expect(t.nav.calls.at(-1)).toBe('redirectTo /pages/shangHu/shangHu')
    // redirectTo replaces only the top page, so the first home stays at the bottom of the stack
    // and a second one stands above the orders. Each home loads the staff info once, hence two
    // requests below.
    expect(t.nav.routes()).toEqual(['/pages/shangHu/shangHu', '/pages/shangHu/myShangOrder', '/pages/shangHu/shangHu'])
    expect(sentTo(t, '/user/communityUser/currentInfo')).toHaveLength(2)
  })
})
