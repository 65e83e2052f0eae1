// The markup sanitiser itself is exercised in Chromium (e2e/shop.e2e.ts): happy-dom's nodes defeat DOMPurify.
import { describe, expect, it } from 'vitest'
import { allowedPicture, allowedUrl } from './safeHtml'

describe('rich-text addresses', () => {
  // The route sits behind `#`, so `static/mall/a.png` resolves from the root of this origin and
  // passes. The base being plain http also decides `//evil.example.com/a.png`: it takes over http
  // and is refused as another origin.
  const base = 'http://127.0.0.1:8090/#/pages/mall/goods/goods?id=1'
  it.each([
    ['https://img.example.com/a.png', true],
    ['/static/mall/a.png', true],
    ['static/mall/a.png', true],
    ['http://127.0.0.1:8090/static/a.png', true],
    ['http://img.example.com/a.png', false],
    ['//evil.example.com/a.png', false],
    ['javascript:alert(1)', false],
    [' JaVaScRiPt:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['blob:http://127.0.0.1:8090/x', false],
    ['http://[bad', false],
  ])('%s allowed: %s', (raw, ok) => {
    expect(allowedUrl(raw, base)).toBe(ok)
  })
})

describe('description pictures', () => {
  const base = 'https://app.example.com/pages/mall/goods/goods?id=1'
  // the servers' default form is plain http on their own ports
  const hosts = ['api.example.com:9300', 'api.example.com:90']
  // Hosts are compared with their port, so the same name without a port or on 9301 is refused,
  // while the ftp address has a listed host and fails on its scheme.
  it.each([
    ['http://api.example.com:9300/shop/storage/fetch/a.jpg', true],
    ['https://api.example.com:9300/shop/storage/fetch/a.jpg', true],
    ['http://api.example.com:90/files/a.png', true],
    ['https://cdn.example.com/a.png', true],
    ['/static/a.png', true],
    ['http://api.example.com/a.png', false],
    ['http://api.example.com:9301/a.png', false],
    ['http://evil.example.com:9300/a.png', false],
    ['ftp://api.example.com:9300/a.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
  ])('%s kept: %s', (raw, ok) => {
    expect(allowedPicture(raw, base, hosts)).toBe(ok)
  })

  it('links keep the stricter rule: no plain http even on a server host', () => {
    expect(allowedUrl('http://api.example.com:9300/shop/x', base)).toBe(false)
  })
})
