// The markup sanitiser itself is exercised in Chromium (e2e/shop.e2e.ts): happy-dom's nodes defeat DOMPurify.
import { describe, expect, it } from 'vitest'
import { allowedUrl } from './safeHtml'

describe('rich-text addresses', () => {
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
