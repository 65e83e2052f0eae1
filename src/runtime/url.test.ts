/*
 * Checks building and parsing of page urls against each other: fixed examples pin the encoded text
 * and the odd inputs, and generated queries go through `url` and back through `parseUrl`.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { parseQuery, parseUrl, url } from './url'

describe('url', () => {
  it('encodes values so that they cannot add or end query pairs', () => {
    // `undefined` drops its pair, while `false` is kept as text.
    expect(url('/pages/store/index', { deviceCode: 'a&b=c?#', communityId: 40, chadui: false, sid: undefined })).toBe(
      '/pages/store/index?deviceCode=a%26b%3Dc%3F%23&communityId=40&chadui=false',
    )
    expect(url('/pages/index/index')).toBe('/pages/index/index')
  })

  // The directives count only when types are checked: one whose error has gone becomes an error
  // itself. At run time these calls just build strings.
  it('takes only the routes of the registry, each with the query keys its page reads', () => {
    // @ts-expect-error a route the registry does not hold
    url('/pages/index/nowhere')
    // @ts-expect-error a key the page does not read
    url('/pages/order/pay', { orderSn: 'S1', paid: true })
    // @ts-expect-error a page that reads no query
    url('/pages/index/index', { id: 1 })
    expect(url('/pages/order/pay', { orderSn: 'S1' })).toBe('/pages/order/pay?orderSn=S1')
  })

  it('gives a page back exactly the values it was built from', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string({ minLength: 1 }), fc.string()), (query) => {
        expect(parseUrl(url('/pages/order/pay', query)).query).toEqual({ ...query })
      }),
    )
  })

  // `%E4%B8` is a cut-off UTF-8 sequence, so decoding throws and the raw text stays. `JSON.parse`
  // makes `__proto__` an own key, where an object literal would set the prototype.
  it.each([
    ['a=1&b=%E4%B8%AD', { a: '1', b: '中' }],
    ['?flag&x=', { flag: '', x: '' }],
    ['bad=%E4%B8&ok=1', { bad: '%E4%B8', ok: '1' }],
    ['k=1&k=2', { k: '2' }],
    ['__proto__=x&constructor=y', JSON.parse('{"__proto__":"x","constructor":"y"}')],
  ])('reads %s', (search, query) => {
    expect(parseQuery(search)).toEqual(query)
  })

  it('drops a fragment and keeps the query text of the url', () => {
    // The fragment is cut before the query is split, so `orderSn` is `S1`, not `S1#top`.
    expect(parseUrl('/pages/order/pay?orderSn=S1#top')).toEqual({
      route: '/pages/order/pay',
      query: { orderSn: 'S1' },
      url: '/pages/order/pay?orderSn=S1',
    })
  })
})
