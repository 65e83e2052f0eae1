/*
 * Checks which addresses the viewer agrees to open, first on `webAddress` alone and then on the
 * page opened by its route. The page tests build that route with `url()`, so they also cover the
 * way the address and title pass through the query.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@test/app'
import { url } from '@/runtime/url'
import type { ModelOf } from '@/runtime/page'
import webviewDef, { webAddress } from './webview'

describe('web page viewer address check', () => {
  // An accepted address comes back unchanged. `//host/x` is refused although it starts with a
  // slash, because it names another host, and a relative path fails to parse as a URL. The scheme
  // is compared after parsing, which lowercases it, so `JavaScript:` fares no better than
  // `javascript:`.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://127.0.0.1:8090/files/user.html', 'http://127.0.0.1:8090/files/user.html'],
    ['/files/yhxy.html', '/files/yhxy.html'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['data:text/html,<script>1</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['//evil.example.com/x', undefined],
    ['files/user.html', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s → %s', (raw, expected) => {
    expect(webAddress(raw)).toBe(expected)
  })
})

describe('web page viewer', () => {
  type Viewer = ModelOf<typeof webviewDef>

  it('keeps the title out of the address and opens a fresh view at each showing', async () => {
    const t = await createTestApp()
    // The address has its own `&`, which must not split the outer query: `y=2` has to stay part of
    // `url`.
    const page = await t.open<Viewer>(url('/pages/webview/webview', { url: '/files/yhxy.html?x=1&y=2', title: '用户服务协议' }))
    expect(page.state).toMatchObject({ address: '/files/yhxy.html?x=1&y=2', title: '用户服务协议' })
    const first = page.state.view
    await t.open('/pages/user/setting/about')
    await t.back()
    // Coming back counts as a showing, so the counter has moved on.
    expect(page.state.view).toBeGreaterThan(first)
  })

  it('shows an empty title without one, and no view for an address that is not a web address', async () => {
    const t = await createTestApp()
    const page = await t.open<Viewer>(url('/pages/webview/webview', { url: 'javascript:alert(document.cookie)' }))
    expect(page.state.title).toBe('')
    expect(page.state.address).toBeUndefined()
  })
})
