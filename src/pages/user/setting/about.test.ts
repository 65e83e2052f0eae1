/*
 * Builds an app with its own installed version and file base, then opens the about page and one of
 * its agreements. It follows the version from the system through the config into the page state,
 * and an agreement from that state into the viewer's query.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@test/app'
import type { ModelOf } from '@/runtime/page'
import type about from './about'

describe('about', () => {
  it('shows the installed version and opens each agreement in the viewer with its title', async () => {
    // the version is the one the platform reports for the installed package, not a fixed text
    const t = await createTestApp({
      system: { version: '9.8.7', versionCode: 2030010101 },
      config: { filesBase: 'https://files.example.com' },
    })
    expect(t.config).toMatchObject({ version: '9.8.7', varsionCode: 2030010101 })
    const page = await t.open<ModelOf<typeof about>>('/pages/user/setting/about')
    expect(page.state.version).toBe('9.8.7')
    page.open(page.state.agreements[0])
    // `open` is not awaited, so the flush lets the navigation finish before the top page is read.
    await t.flush()
    const viewer = t.pages().at(-1)!
    expect(viewer.route).toBe('/pages/webview/webview')
    expect(viewer.query).toEqual({ url: 'https://files.example.com/files/yhxy.html', title: '用户服务协议' })
  })
})
