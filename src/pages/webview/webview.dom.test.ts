// The web page viewer frames only what it may, sandboxed.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp } from '@test/app'
import { url } from '@/runtime/url'
import type { ModelOf } from '@/runtime/page'
import Webview from './webview.vue'
import type webview from './webview'

describe('web page viewer view', () => {
  // The address goes through the route's query, so the page's `onLoad` has already accepted or
  // refused it when the view mounts. Each case thus covers the decision and the template together.
  async function render(address: string, title?: string) {
    const t = await createTestApp()
    const page = await t.open<ModelOf<typeof webview>>(url('/pages/webview/webview', { url: address, title }))
    return mount(Webview, { props: { page } })
  }

  it('frames a web address with no rights and no referrer, with a link to open it in the browser', async () => {
    const w = await render('https://example.com/terms.html', '条款')
    const frame = w.find('iframe')
    // An empty `sandbox` is the strictest setting: no scripts, no forms and an origin of its own.
    // Each token added to it would give a right back.
    expect(frame.attributes()).toMatchObject({ src: 'https://example.com/terms.html', sandbox: '', referrerpolicy: 'no-referrer' })
    const link = w.find('a')
    expect(link.text()).toBe('在浏览器中打开')
    expect(link.attributes()).toMatchObject({ href: 'https://example.com/terms.html', rel: 'noopener noreferrer', target: '_blank' })
  })

  it('shows a short message instead of a page for any other address', async () => {
    // `new URL` parses this address without an error, so it is the protocol comparison that
    // refuses it, not the catch.
    const w = await render('javascript:alert(1)')
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.find('a').exists()).toBe(false)
    expect(w.text()).toContain('无法打开该地址')
  })
})
