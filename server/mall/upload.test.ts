/*
 * Exercises the picture store over in-process HTTP requests, from the upload through fetching to
 * the hourly removal, and the header reader on its own. Helpers build multipart bodies and tiny
 * PNGs, and most cases share one shop made before the tests. The cases on limits and removal use
 * further shops with a clock variable they move by hand and a temporary directory they can
 * inspect. Refusals are expected as HTTP 200 with errno 750, while an unknown picture name gives a
 * real 404.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createMallTest, type MallTest } from './testing'
import { encodePng } from './pictures'
import { imageInfo } from './imageInfo'
import { sweepUnusedPictures } from './upload'
import { DEMO_CUSTOMER } from './seed'

/**
 * Shared by the tests of this file, so uploads and comments made by one remain for the next.
 */
let t: MallTest

beforeAll(async () => {
  t = await createMallTest()
})
afterAll(() => t.close())

/**
 * Builds the body by hand so that a test controls the part name, file name and bytes. The empty
 * line ending the head separates part headers from content, and the closing boundary needs its two
 * trailing dashes.
 */
function multipart(bytes: Buffer, filename: string, field = 'file', type = 'image/png') {
  const boundary = '----tovira' + Math.random().toString(16).slice(2)
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
  )
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return { payload: Buffer.concat([head, bytes, tail]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * The default for `on` is evaluated at each call, so it finds the shop that beforeAll has created
 * by then. remoteAddress sets the client address that the upload limits count by.
 */
async function upload(bytes: Buffer, filename = 'a.png', field = 'file', on: MallTest = t, remoteAddress = '127.0.0.1') {
  const res = await on.app.inject({ method: 'POST', url: '/shop/storage/upload', remoteAddress, ...multipart(bytes, filename, field) })
  return { status: res.statusCode, body: res.json() as { errno: number; errmsg: string; data: { url: string } | null } }
}

const smallPng = () => encodePng(4, 3, () => [200, 10, 10])

/** A PNG header claiming the given size (the pixel data does not matter for the check). */
function pngHeader(width: number, height: number): Buffer {
  // In a PNG, 8 signature bytes and 8 bytes of chunk length and type come before the width, which
  // therefore sits at 16, with the height at 20. The chunk's checksum is left as it was.
  const png = smallPng()
  png.writeUInt32BE(width, 16)
  png.writeUInt32BE(height, 20)
  return png
}

describe('picture upload', () => {
  // The file name tries to climb out of the directory and claims to be HTML. Neither may show in
  // the result: the store picks 32 hex digits and takes the extension from the bytes.
  it('stores a picture under a name of its own and serves it back with its real type', async () => {
    const bytes = smallPng()
    const res = await upload(bytes, '../../evil.html')
    expect(res.body.errno).toBe(0)
    const url = res.body.data!.url
    expect(url).toMatch(/^\/shop\/storage\/fetch\/[0-9a-f]{32}\.png$/)
    const got = await t.app.inject({ method: 'GET', url })
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe('image/png')
    expect(got.headers['x-content-type-options']).toBe('nosniff')
    // Compares raw bytes, so the store must not re-encode or trim a picture.
    expect(got.rawPayload.equals(bytes)).toBe(true)
  })

  // Each row gives the bytes, file name, form field and a part of the expected message. The
  // content decides, not the extension, and a valid picture in a field other than `file` counts as
  // no picture.
  it.each([
    ['text named .png', Buffer.from('<script>alert(1)</script>'), 'a.png', 'file', '只能上传图片'],
    ['an HTML page that starts like nothing known', Buffer.from('<html><body>hi</body></html>'), 'a.jpg', 'file', '只能上传图片'],
    ['a picture wider than 8000 px', pngHeader(8001, 10), 'a.png', 'file', '图片尺寸不能超过'],
    ['a picture taller than 8000 px', pngHeader(10, 8001), 'a.png', 'file', '图片尺寸不能超过'],
    ['a picture of 0 px', pngHeader(0, 10), 'a.png', 'file', '图片已损坏'],
    ['a file in another part', smallPng(), 'a.png', 'picture', '请选择要上传的图片'],
  ])('refuses %s', async (_case, bytes, filename, field, errmsg) => {
    const res = await upload(bytes, filename, field)
    // The refusal travels in the envelope, so the HTTP status stays 200.
    expect(res.status).toBe(200)
    expect(res.body.errno).toBe(750)
    expect(res.body.errmsg).toContain(errmsg)
  })

  it('accepts exactly 8000 px and refuses more than 5 MB', async () => {
    // The limit is inclusive: 8000 passes here, while 8001 is refused above.
    expect((await upload(pngHeader(8000, 8000))).body.errno).toBe(0)
    // The zeros alone are exactly 5 MB, so the PNG in front pushes the body just over the limit.
    const big = Buffer.concat([smallPng(), Buffer.alloc(5 * 1024 * 1024)])
    expect((await upload(big)).body).toMatchObject({ errno: 750, errmsg: '图片不能超过 5MB' })
  })

  it('refuses a body that is not multipart, and names outside the store', async () => {
    const res = await t.call('POST', '/storage/upload', { body: { file: 'x' } })
    expect(res.body.errno).toBe(750)
    // Three ways to miss: encoded slashes leading upwards, a name of the wrong form, and a
    // well-formed name that was never stored.
    for (const name of ['..%2F..%2Fpackage.json', 'abc.png', '0123456789abcdef0123456789abcdef.png']) {
      const got = await t.app.inject({ method: 'GET', url: `/shop/storage/fetch/${name}` })
      expect(got.statusCode).toBe(404)
    }
  })

  it('comments accept only pictures of this store', async () => {
    const token = await t.login(DEMO_CUSTOMER)
    // Relies on the demo orders. The comment is later looked up under goods 2, so the first order
    // listed must contain that good, as orders 103 and 104 do.
    const list = await t.call<{ list: Array<{ id: number }> }>('GET', '/order/list?showType=4&page=1&limit=10', { token })
    const orderId = list.body.data!.list[0].id
    const goods = (await t.call<{ orderGoods: Array<{ id: number }> }>('GET', `/order/detail?orderId=${orderId}`, { token })).body.data!
      .orderGoods
    const post = (picUrls: string[]) =>
      t.call('POST', '/order/comment', { token, body: { orderGoodsId: goods[0].id, content: '不错', star: 4, hasPicture: true, picUrls } })
    // A picture hosted elsewhere is refused, and the same order line can still be commented
    // afterwards.
    expect((await post(['https://tracker.example/p.png'])).body.errmsg).toBe('图片地址不正确')
    const url = (await upload(smallPng())).body.data!.url
    expect((await post([url])).body.errno).toBe(0)
    // Reads the comment list without a token, which shows that the stored picture URL reaches
    // visitors unchanged.
    const pics = await t.call<{ list: Array<{ picList: string[] }> }>('GET', '/comment/list?valueId=2&type=0&limit=20&page=1&showType=1')
    expect(pics.body.data!.list.some((c) => c.picList.includes(url))).toBe(true)
  })
})

describe('picture headers', () => {
  // JPEG stores the height before the width, the reverse of PNG and GIF, so a swapped pair in the
  // jpeg case points to that order.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x01, 0xe0, 0x02, 0x80, 0x03])
  const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.from([0x40, 0x01, 0xf0, 0x00]), Buffer.alloc(4)])
  // Wraps chunk data in a minimal WebP container. Both length fields stay zero, so these cases
  // pass only if the reader does not depend on them.
  const riff = (chunk: string, data: number[]) =>
    Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBP' + chunk), Buffer.alloc(4), Buffer.from(data), Buffer.alloc(8)])
  // VP8X canvas 1000×500 stored minus one, 24-bit little endian
  const webpX = riff('VP8X', [0, 0, 0, 0, 0xe7, 0x03, 0x00, 0xf3, 0x01, 0x00])
  // VP8 key frame: 3-byte tag, start code, 14-bit sizes
  const webpLossy = riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, 0x20, 0x03, 0x58, 0x02])

  // Width and height differ in each row, so mixing them up cannot go unnoticed.
  it.each([
    ['png', encodePng(7, 5, () => [0, 0, 0]), { type: 'png', width: 7, height: 5 }],
    ['jpeg', jpeg, { type: 'jpeg', width: 640, height: 480 }],
    ['gif', gif, { type: 'gif', width: 320, height: 240 }],
    ['webp VP8X', webpX, { type: 'webp', width: 1000, height: 500 }],
    ['webp VP8', webpLossy, { type: 'webp', width: 800, height: 600 }],
  ])('reads %s', (_name, bytes, expected) => {
    expect(imageInfo(bytes)).toMatchObject(expected)
  })

  // Unknown or incomplete input must give undefined and not throw. The PNG cut at 20 bytes still
  // holds its width but has lost its height.
  it.each([
    ['empty', Buffer.alloc(0)],
    ['a truncated PNG', encodePng(2, 2, () => [0, 0, 0]).subarray(0, 20)],
    ['a JPEG without a frame header', Buffer.from([0xff, 0xd8, 0xff, 0xda, 0x00, 0x02])],
    ['RIFF that is not WebP', Buffer.concat([Buffer.from('RIFF0000WAVEfmt '), Buffer.alloc(20)])],
  ])('knows nothing of %s', (_name, bytes) => {
    expect(imageInfo(bytes)).toBeUndefined()
  })
})

describe('broken multipart bodies', () => {
  // A correct part header for the boundary XX; the cases below break what surrounds it.
  const head = '--XX\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n'
  it.each([
    ['without a boundary', 'multipart/form-data', head + 'abc\r\n--XX--\r\n'],
    ['cut short in the file', 'multipart/form-data; boundary=XX', head + smallPng().toString('latin1')],
    ['that is no multipart at all', 'multipart/form-data; boundary=XX', 'garbage'],
  ])('are refused in the envelope: a body %s', async (_case, type, payload) => {
    // Injected directly, because the upload helper would add a proper boundary and ending.
    const res = await t.app.inject({ method: 'POST', url: '/shop/storage/upload', headers: { 'content-type': type }, payload })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ errno: 750, errmsg: '上传的数据不完整，请重新上传', data: null })
  })
})

describe('anonymous uploads', () => {
  const HOUR = 3_600_000
  const T0 = Date.parse('2026-12-23T10:00:00Z')
  // The shops read this variable at each call of their clock, so assigning it moves their time.
  // Each test sets it back to T0 and uploads from client addresses of its own, which keeps the
  // counts apart.
  let now = T0
  let dir: string
  let own: MallTest
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tovira-pictures-'))
    own = await createMallTest({ clock: () => now, uploadsDir: dir })
  })
  // The shop is closed before its picture directory is deleted.
  afterAll(async () => {
    await own.close()
    rmSync(dir, { recursive: true, force: true })
  })
  const TOO_MANY = { errno: 750, errmsg: '图片上传过于频繁，请一小时后再试', data: null }

  // Twenty uploads pass and the next is refused, while another client is still served. One
  // millisecond past the hour the first client may upload again.
  it('are limited per client address: 20 an hour', async () => {
    now = T0
    for (let i = 0; i < 20; i++) expect((await upload(smallPng(), 'a.png', 'file', own, '198.51.100.7')).body.errno).toBe(0)
    expect((await upload(smallPng(), 'a.png', 'file', own, '198.51.100.7')).body).toEqual(TOO_MANY)
    expect((await upload(smallPng(), 'a.png', 'file', own, '198.51.100.8')).body.errno).toBe(0)
    now = T0 + HOUR + 1
    expect((await upload(smallPng(), 'a.png', 'file', own, '198.51.100.7')).body.errno).toBe(0)
  })

  it('and 50 MB an hour', async () => {
    now = T0
    // Just under the 5 MB limit for one file. Ten make a little over 52,000,000 bytes, which fits
    // only because 50 MB means 52,428,800 here; an eleventh would pass it. With ten uploads the
    // limit of 20 is not what refuses it.
    const big = Buffer.concat([smallPng(), Buffer.alloc(5_200_000)])
    for (let i = 0; i < 10; i++) expect((await upload(big, 'a.png', 'file', own, '198.51.100.9')).body.errno).toBe(0)
    // the eleventh would pass 50 MB: refused and not kept; a small one still fits
    const stored = () => readdirSync(dir).length
    // Counting files before and after proves that the refused picture leaves nothing on disk.
    const before = stored()
    expect((await upload(big, 'a.png', 'file', own, '198.51.100.9')).body).toEqual(TOO_MANY)
    expect(stored()).toBe(before)
    expect((await upload(smallPng(), 'a.png', 'file', own, '198.51.100.9')).body.errno).toBe(0)
  })

  it('a picture no comment uses within 24 hours is removed, every hour', async () => {
    // Only the interval functions are faked, so other timers keep working during the awaited
    // requests. This must happen before the shop is created, or its hourly sweep would run on a
    // real interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const swept = await createMallTest({ clock: () => now, uploadsDir: dir })
    try {
      now = T0
      // Both pictures are uploaded at T0, but only the first will be used in a comment.
      const [used, unused] = [
        (await upload(smallPng(), 'a.png', 'file', swept)).body.data!.url,
        (await upload(smallPng(), 'a.png', 'file', swept)).body.data!.url,
      ]
      // Uploaded an hour later, so this picture reaches 24 hours one sweep after the unused one.
      now = T0 + HOUR
      const later = (await upload(smallPng(), 'a.png', 'file', swept)).body.data!.url
      const token = await swept.login(DEMO_CUSTOMER)
      const list = await swept.call<{ list: Array<{ id: number }> }>('GET', '/order/list?showType=4&page=1&limit=10', { token })
      const orderId = list.body.data!.list[0].id
      const goods = (await swept.call<{ orderGoods: Array<{ id: number }> }>('GET', `/order/detail?orderId=${orderId}`, { token })).body
        .data!.orderGoods
      const post = { orderGoodsId: goods[0].id, content: '不错', star: 4, hasPicture: true, picUrls: [used] }
      expect((await swept.call('POST', '/order/comment', { token, body: post })).body.errno).toBe(0)

      // Looks at both the reply and the file, so a picture dropped from the shop but left on disk
      // would fail the test.
      const kept = async () => {
        const found = await Promise.all([used, unused, later].map(async (url) => (await swept.app.inject({ url })).statusCode))
        const files = [used, unused, later].map((url) => existsSync(join(dir, url.split('/').pop()!)))
        return { found, files }
      }
      // One millisecond short of 24 hours, all three stay. Advancing the fake timers merely fires
      // the sweep; the age of a picture comes from `now`.
      now = T0 + 24 * HOUR - 1
      vi.advanceTimersByTime(HOUR)
      expect(await kept()).toEqual({ found: [200, 200, 200], files: [true, true, true] })
      // At exactly 24 hours the unused picture goes, while the later one is 23 hours old and
      // stays.
      now = T0 + 24 * HOUR
      vi.advanceTimersByTime(HOUR)
      expect(await kept()).toEqual({ found: [200, 404, 200], files: [true, false, true] })
      // Now the later picture is exactly 24 hours old and goes too; the used one, at 25 hours,
      // remains.
      now = T0 + 25 * HOUR
      vi.advanceTimersByTime(HOUR)
      expect(await kept()).toEqual({ found: [200, 404, 404], files: [true, false, false] })
      // the picture a comment uses stays, however long
      expect(sweepUnusedPictures(swept.db, dir, '/shop/storage/fetch/', now + 100 * HOUR)).toBe(0)
    } finally {
      // Closed while the fake timers are still in place, so an interval created by them can be
      // cleared by them. Real timers return even when a check above fails.
      await swept.close()
      vi.useRealTimers()
    }
  })
})
