/*
 * Sends requests through Fastify's inject, without a network port, and checks what a client would
 * see: failure envelopes, token expiry, agreement pages, dev routes, static files and security
 * headers. One server and one customer token are made before the tests and shared by them. Tests
 * that need another mode, a static directory or a trusted proxy start their own server and close
 * it afterwards. The static ones write a tiny build into a temporary directory, so no real build
 * is needed.
 */
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { call, CUSTOMER, login, PASSWORD, testServer } from './testing'
import { contentSecurityPolicy } from '../build/csp'

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await testServer()
  token = await login(app, CUSTOMER)
})
afterAll(() => app.close())

describe('bad input gets a failure envelope, never a crash', () => {
  const json = { 'content-type': 'application/json' }
  // Each row holds a name, address, headers, raw body and expected message. The bodies are strings
  // so that they reach the parser as written: 1e400 parses to Infinity, which JSON.stringify would
  // have turned into null, and '{"username":' could not be produced from an object at all.
  it.each([
    ['malformed JSON', '/api/auth/login', json, '{"username":', '请求数据不是有效的JSON'],
    ['a JSON array', '/api/auth/login', json, '[1,2]', '请求数据格式不正确'],
    ['a JSON text', '/api/auth/sendSms', json, '"hello"', '请求数据格式不正确'],
    ['missing fields', '/api/auth/sendSms', json, '{}', '请填写手机号'],
    ['wrong types', '/api/auth/sendSms', json, '{"phone":{"x":1},"type":2}', '手机号格式不正确'],
    ['a number too large', '/api/auth/sendSms', json, '{"phone":"13700000000","type":1e400}', '验证码类型不正确'],
    ['an oversized body', '/api/auth/login', json, JSON.stringify({ username: 'x'.repeat(300_000) }), '请求内容过大'],
    ['an unknown content type', '/api/auth/login', { 'content-type': 'application/xml' }, '<a/>', '不支持的请求格式'],
    ['an unknown path', '/api/user/nothing', json, '{}', '接口不存在'],
  ])('%s', async (_case, url, headers, payload, msg) => {
    const res = await app.inject({ method: 'POST', url, headers, payload })
    // The failure is told in the body, not in the HTTP status: that stays 200 while code holds
    // some number other than 200, the value a successful reply carries.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: expect.any(Number), msg, data: null })
    expect(res.json().code).not.toBe(200)
  })

  // The values are percent-encoded so that each stays one path segment: ..%2F1 reaches the route
  // as ../1, and %27%20OR%201%3D1-- as ' OR 1=1--. The handler has to refuse the decoded value
  // with its own message.
  it.each([
    ['/api/user/household/delCarInfo/abc', '爱车不正确'],
    ['/api/user/household/delCarInfo/..%2F1', '爱车不正确'],
    ['/api/user/household/orderInfoDetails/%27%20OR%201%3D1--', '订单不存在'],
    ['/api/user/public/getDeviceInfoByCode/%3Cscript%3E', '无法识别的设备码，请扫描钥匙柜上的二维码'],
  ])('odd path values are refused: %s', async (url, msg) => {
    const res = await app.inject({ method: 'POST', url, headers: { accesstoken: token } })
    expect(res.json()).toMatchObject({ code: 400, msg })
  })

  const long = 'a'.repeat(300)
  // %ZZ is not hexadecimal, and %C0%AE is an overlong encoding of a dot that UTF-8 forbids, so
  // neither can be decoded. The address prefix decides the envelope: /api answers with code and
  // msg, /shop with errno and errmsg. The const assertion keeps the methods as the literals 'POST'
  // and 'GET', which inject's types require.
  it.each([
    ['bad percent-encoding', '/api/user/household/orderInfoDetails/%ZZ', 'POST', { code: 400, msg: '请求地址不正确', data: null }],
    ['overlong UTF-8 dots', '/api/user/household/orderInfoDetails/%C0%AE%C0%AE', 'POST', { code: 400, msg: '请求地址不正确', data: null }],
    ['a 300-character id', `/api/user/household/orderInfoDetails/${long}`, 'POST', { code: 400, msg: '请求地址过长', data: null }],
    ['bad percent-encoding in a GET', '/api/user/household/recharge/check/%ZZ', 'GET', { code: 400, msg: '请求地址不正确', data: null }],
    ['bad percent-encoding, mall', '/shop/storage/fetch/%ZZ', 'GET', { errno: 401, errmsg: '请求地址不正确', data: null }],
    ['overlong UTF-8 dots, mall', '/shop/storage/fetch/%C0%AE%C0%AE', 'GET', { errno: 401, errmsg: '请求地址不正确', data: null }],
    ['a 300-character name, mall', `/shop/storage/fetch/${long}`, 'GET', { errno: 401, errmsg: '请求地址过长', data: null }],
  ] as const)('a path the router cannot read gets the API envelope: %s', async (_case, url, method, body) => {
    const res = await app.inject({ method, url, headers: { accesstoken: token } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual(body)
  })

  // The request declares JSON but sends no body, a combination Fastify's default JSON parser
  // rejects, so the server has to allow it explicitly.
  it('accepts a POST without a body and marks API replies no-store', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/user/household/myCarList',
      headers: { accesstoken: token, 'content-type': 'application/json' },
    })
    expect(res.json().code).toBe(200)
    expect(res.headers['cache-control']).toBe('no-store')
  })

  it('answers in the mall envelope under /shop', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/shop/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{oops',
    })
    expect(res.json()).toMatchObject({ errno: expect.any(Number), errmsg: expect.any(String) })
    // In the mall envelope 0 means success, so a failure needs a different number.
    expect(res.json().errno).not.toBe(0)
  })
})

describe('tokens', () => {
  // Restores the real clock even when a test fails halfway, so that later tests don't run 31 days
  // ahead.
  afterEach(() => vi.useRealTimers())

  it('of both servers are refused once they have expired', async () => {
    const mallLogin = await app.inject({ method: 'POST', url: '/shop/auth/login', payload: { username: CUSTOMER, password: PASSWORD } })
    const mallToken = mallLogin.json<{ data: { token: string } }>().data.token
    // Both requests are functions so that the same two tokens can be sent before and after the
    // clock moves.
    const service = () => call(app, 'POST', '/api/user/household/myCarList', { token })
    const mall = async () =>
      (await app.inject({ url: '/shop/cart/index', headers: { 'x-mall-token': mallToken } })).json<{ errno: number }>()
    // Shows that both tokens work now, so the refusals below can only be put down to the later
    // date.
    expect((await service()).code).toBe(200)
    expect((await mall()).errno).toBe(0)

    // Only Date is faked. Real timers keep running, because the server's asynchronous work may
    // wait on them and would hang if they were frozen.
    vi.useFakeTimers({ toFake: ['Date'] })
    // 86,400,000 ms is one day, so the clock jumps 31 days, past the lifetime of both tokens.
    vi.setSystemTime(Date.now() + 31 * 86_400_000)
    expect(await service()).toMatchObject({ code: -1, msg: '请先登录' })
    expect(await mall()).toMatchObject({ errno: 501, errmsg: '请登录' })
  })
})

describe('agreement pages and the console', () => {
  it.each(['user', 'yhxy', 'ysxy', 'qxsygz', 'chongzhi'])('serves /files/%s.html', async (name) => {
    const res = await app.inject({ url: `/files/${name}.html` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toMatch(/<h1>[^<]+<\/h1>/)
  })

  // Plain objects inherit a constructor property, so looking a page up by name without an
  // own-property check would find a function instead of nothing.
  it('does not mistake object keys for pages', async () => {
    expect((await app.inject({ url: '/files/constructor' })).statusCode).toBe(404)
  })

  it('shows the console, device QR codes and SMS codes in dev mode only', async () => {
    expect((await app.inject({ url: '/dev' })).body).toContain('Tovira 开发控制台')
    const qr = await app.inject({ url: '/dev/qr/TVR-YGHY-01.png' })
    expect(qr.headers['content-type']).toBe('image/png')
    // A PNG begins with the byte 0x89 followed by the letters PNG. Bytes 1 to 3 are read from the
    // raw payload, since decoding binary data as text would damage it.
    expect(qr.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    expect((await app.inject({ url: '/dev/qr/NOPE.png' })).statusCode).toBe(404)

    // The same addresses are asked of a second server in production mode, where they must look
    // like unknown paths, including the POST that pays.
    const prod = await testServer({ mode: 'production' })
    try {
      for (const url of ['/dev', '/dev/sms.json?phone=13800138000', '/dev/qr/TVR-YGHY-01.png']) {
        expect((await prod.inject({ url })).json()).toMatchObject({ code: 404 })
      }
      expect((await prod.inject({ method: 'POST', url: '/dev/pay', payload: { serialNumber: 'x' } })).json()).toMatchObject({ code: 404 })
    } finally {
      await prod.close()
    }
  })
})

describe('the built app', () => {
  it('serves index.html uncached for page addresses and hashed assets for a year', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tovira-dist-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Tovira</title>')
    writeFileSync(join(dir, 'assets', 'index-AbCd1234.js'), 'console.log(1)')
    const web = await testServer({ staticDir: dir })
    try {
      // The second address has no file behind it and must get index.html, so that reloading a page
      // route still starts the app. no-cache makes the browser revalidate it and so pick up a new
      // build.
      for (const url of ['/', '/pages/index/index']) {
        const res = await web.inject({ url })
        expect(res.body).toContain('<title>Tovira</title>')
        expect(res.headers['cache-control']).toBe('no-cache')
      }
      const asset = await web.inject({ url: '/assets/index-AbCd1234.js' })
      expect(asset.headers['cache-control']).toContain('immutable')
      expect(asset.headers['content-encoding']).toBeUndefined()
      // A missing asset must not fall back to index.html: the browser would receive HTML where it
      // asked for a script.
      expect((await web.inject({ url: '/assets/index-Gone0000.js' })).statusCode).toBe(404)
      expect((await web.inject({ url: '/api/nothing' })).json()).toMatchObject({ code: 404 })
    } finally {
      await web.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it("sends the build's compressed copy a browser accepts, cached as the file it stands for", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tovira-dist-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Tovira</title>')
    writeFileSync(join(dir, 'index.html.br'), brotliCompressSync('<!doctype html><title>Tovira</title>'))
    writeFileSync(join(dir, 'assets', 'index-AbCd1234.js'), 'console.log(1)')
    writeFileSync(join(dir, 'assets', 'index-AbCd1234.js.gz'), gzipSync('console.log(1)'))
    const web = await testServer({ staticDir: dir })
    try {
      // Here index.html has just a .br copy and the script just a .gz copy, so each request shows
      // one encoding being picked, not a preference between the two.
      const page = await web.inject({ url: '/pages/index/index', headers: { 'accept-encoding': 'br, gzip' } })
      expect([page.headers['content-encoding'], page.headers['cache-control']]).toEqual(['br', 'no-cache'])
      expect(brotliDecompressSync(page.rawPayload).toString()).toContain('<title>Tovira</title>')
      const asset = await web.inject({ url: '/assets/index-AbCd1234.js', headers: { 'accept-encoding': 'gzip' } })
      // The content type must be that of the .js file, not of the .gz copy that is actually sent.
      expect([asset.headers['content-encoding'], asset.headers['content-type']]).toEqual(['gzip', 'application/javascript; charset=utf-8'])
      expect(asset.headers['cache-control']).toContain('immutable')
    } finally {
      await web.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('security headers', () => {
  const POLICY = "default-src 'self'; script-src 'self'; connect-src 'self' https://api.example.com; object-src 'none'"
  // Builds a page with the policy in a meta tag; without an argument the tag is left out, as in a
  // build that has no policy.
  const built = (policy?: string) =>
    `<!doctype html><html><head>${policy === undefined ? '' : `<meta http-equiv="Content-Security-Policy" content="${policy}">`}<title>Tovira</title></head></html>`
  let dir: string
  let web: FastifyInstance
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tovira-dist-'))
    writeFileSync(join(dir, 'index.html'), built(POLICY))
    web = await testServer({ staticDir: dir, trustProxy: '127.0.0.1' })
  })
  afterAll(async () => {
    await web.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // Browsers ignore frame-ancestors in a meta tag, so it has to be added in the header.
  it("every page of the app carries the build's policy as a header, with frame-ancestors 'none'", async () => {
    for (const url of ['/', '/pages/index/index', '/pages/mall/cart/cart?x=1']) {
      const res = await web.inject({ url })
      expect(res.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`)
      expect(res.headers['x-frame-options']).toBe('DENY')
    }
  })

  it('follows a rebuild, and without a policy in the build takes the one the build would write', async () => {
    const next = "default-src 'self'; img-src 'self' data:"
    // The apostrophes are written as &#39;, so the server has to decode the attribute before using
    // it as a header value.
    writeFileSync(join(dir, 'index.html'), built(next.replace(/'/g, '&#39;')))
    // Moves the modification time 5 seconds ahead, and 10 for the next rewrite, so that each
    // change shows even if the writes fall within one clock tick.
    utimesSync(join(dir, 'index.html'), new Date(), new Date(Date.now() + 5000))
    expect((await web.inject({ url: '/' })).headers['content-security-policy']).toBe(`${next}; frame-ancestors 'none'`)
    writeFileSync(join(dir, 'index.html'), built())
    utimesSync(join(dir, 'index.html'), new Date(), new Date(Date.now() + 10_000))
    expect((await web.inject({ url: '/' })).headers['content-security-policy']).toBe(
      `${contentSecurityPolicy(process.env)}; frame-ancestors 'none'`,
    )
    writeFileSync(join(dir, 'index.html'), built(POLICY))
  })

  it('every reply says nosniff and the referrer policy; HTML of its own policy keeps it, the console is not framed', async () => {
    // Promise.all keeps the order of the addresses, which the checks by index below rely on: 4 is
    // the agreement page and 5 the console. Inserting an address before them shifts both.
    const replies = await Promise.all(
      ['/', '/api/user/public/globalConfig', '/shop/goods/count', '/api/nothing', '/files/yhxy.html', '/dev', '/static/x.png'].map((url) =>
        web.inject({ method: url.startsWith('/api/user') ? 'POST' : 'GET', url }),
      ),
    )
    for (const res of replies) {
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    }
    expect(replies[4].headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'")
    expect(replies[5].headers['content-security-policy']).toContain("frame-ancestors 'none'")
  })

  it('HSTS only over https: as a trusted proxy says, never as any client says', async () => {
    const proto = { 'x-forwarded-proto': 'https' }
    expect((await web.inject({ url: '/' })).headers['strict-transport-security']).toBeUndefined()
    expect((await web.inject({ url: '/', headers: proto })).headers['strict-transport-security']).toBe('max-age=31536000')
    expect(
      (await web.inject({ url: '/', headers: proto, remoteAddress: '203.0.113.5' })).headers['strict-transport-security'],
    ).toBeUndefined()
    // no proxy trusted by default
    expect((await app.inject({ url: '/api/nothing', headers: proto })).headers['strict-transport-security']).toBeUndefined()
  })
})
