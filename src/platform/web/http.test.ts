/*
 * Tests the HTTP adapter with a stubbed fetch that records each call and lets the test decide the
 * reply. The cases cover body parsing, query and header building, the two ways a request can end
 * without a status, and multipart upload. Time-outs run on fake timers, so the default minute
 * passes at once.
 */
import { describe, expect, it, vi } from 'vitest'
import { TransportError } from '../platform'
import { createWebHttp, withQuery } from './http'

type Call = { url: string; init: RequestInit }

/**
 * The call is recorded before `reply` runs, so `calls` also holds requests whose reply rejects.
 */
function stubFetch(reply: (call: Call) => Response | Promise<Response>) {
  const calls: Call[] = []
  const fetchImpl = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    const call = { url: String(url), init: init ?? {} }
    calls.push(call)
    return reply(call)
  }) as unknown as typeof fetch
  return { calls, http: createWebHttp(fetchImpl) }
}

describe('web http', () => {
  it.each([
    ['JSON object', '{"code":200,"data":{"a":1}}', { code: 200, data: { a: 1 } }],
    ['JSON array', '[1,2]', [1, 2]],
    ['JSON text', '"ok"', 'ok'],
    ['not JSON', '<html>502 Bad Gateway</html>', '<html>502 Bad Gateway</html>'],
    ['empty', '', ''],
    [
      'huge',
      JSON.stringify({ list: Array.from({ length: 50000 }, (_, i) => ({ i })) }),
      { list: Array.from({ length: 50000 }, (_, i) => ({ i })) },
    ],
  ])('keeps the status and parses the body: %s', async (_name, body, data) => {
    // The status is 502 for each row: an error status is a normal reply with a parsed body, not a
    // rejection.
    const { http } = stubFetch(() => new Response(body, { status: 502 }))
    expect(await http.request({ url: '/api/x', method: 'POST', header: {} })).toEqual({ statusCode: 502, data })
  })

  it('sends GET data as a query string and POST data as a JSON body with the given headers', async () => {
    const { http, calls } = stubFetch(() => new Response('{}'))
    await http.request({
      url: '/api/list?x=1',
      method: 'GET',
      header: { token: 't' },
      data: { page: 1, q: 'a b&c', none: undefined, empty: null },
    })
    await http.request({ url: '/api/save', method: 'POST', header: { token: 't' }, data: { name: '沪A' } })
    await http.request({ url: '/api/del', method: 'DELETE', header: { 'content-type': 'text/plain' }, data: 'raw' })

    // The existing `x=1` is kept and joined with `&`; undefined and null fields are left out, the
    // space becomes `+` and the inner `&` becomes `%26`.
    expect(calls[0].url).toBe('/api/list?x=1&page=1&q=a+b%26c')
    expect(calls[0].init.body).toBeUndefined()
    expect(calls[1].init).toMatchObject({
      method: 'POST',
      body: '{"name":"沪A"}',
      headers: { token: 't', 'Content-Type': 'application/json' },
    })
    // The lower-case header counts as a content type, so no second one is added beside it.
    expect(calls[2].init.headers).toEqual({ 'content-type': 'text/plain' })
  })

  it('rejects with TransportError on a network failure and on time-out', async () => {
    const down = stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(down.http.request({ url: '/a', method: 'GET', header: {} })).rejects.toBeInstanceOf(TransportError)

    // Must come before the request, because the time-out timer is set as soon as the request is
    // sent.
    vi.useFakeTimers()
    try {
      const slow = stubFetch(
        ({ init }) =>
          new Promise<Response>((_, reject) =>
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      )
      const pending = slow.http.request({ url: '/a', method: 'GET', header: {} })
      // Attached before time moves, so the rejection is already handled when it happens and
      // arrives as a plain value.
      const outcome = pending.catch((e: unknown) => e)
      // One millisecond short of the 60000 default, which applies because the request names no
      // time-out.
      await vi.advanceTimersByTimeAsync(59999)
      let done = false
      void outcome.then(() => (done = true))
      await Promise.resolve()
      expect(done).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      const error = await outcome
      expect(error).toBeInstanceOf(TransportError)
      expect((error as Error).message).toContain('timeout')
    } finally {
      // In `finally`, so a failed assertion does not leave later tests on fake time.
      vi.useRealTimers()
    }
  })

  it('uploads one multipart part under the given name, with only the given headers', async () => {
    const { http, calls } = stubFetch(() => new Response('{"errno":0}', { status: 200 }))
    const file = new File(['png'], 'car.png', { type: 'image/png' })
    const reply = await http.upload({ url: '/shop/storage/upload', file, name: 'file', header: { 'X-Tovira-Token': 't' } })
    expect(reply).toEqual({ statusCode: 200, data: '{"errno":0}' })
    const body = calls[0].init.body as FormData
    // No `fileName` was given, so the name of the `File` itself is used.
    expect((body.get('file') as File).name).toBe('car.png')
    // An exact match: a Content-Type here would lack the multipart boundary the browser generates.
    expect(calls[0].init.headers).toEqual({ 'X-Tovira-Token': 't' })
  })

  it.each([
    ['/a', { k: 1 }, '/a?k=1'],
    ['/a?', { k: 1 }, '/a?k=1'],
    ['/a#h', { k: 1 }, '/a?k=1#h'],
    ['/a', {}, '/a'],
    ['/a', { o: { x: 1 } }, '/a?o=%7B%22x%22%3A1%7D'],
  ])('withQuery(%s, %j) = %s', (url, data, expected) => {
    expect(withQuery(url, data)).toBe(expected)
  })
})
