/*
 * Opens the own tab bar as a page of the test app and follows its relaunches, then checks the
 * lookup of the selected entry on its own.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@test/app'
import type { ModelOf } from '../../runtime/page'
import type def from './tabBar'
import { ownTabItems, selectedItem } from './items'

describe('own tab bar', () => {
  it('opens as a page and relaunches the app at the chosen entry', async () => {
    const t = await createTestApp()
    const bar = await t.open<ModelOf<typeof def>>('/components/tabBar/tabBar?pagePath=pages/index/index')
    expect(selectedItem(bar.pagePath).text).toBe('首页')
    for (const item of ownTabItems) await bar.choose(item)
    await t.flush()
    // the real pages run after each relaunch (the centre sends a guest on to the login)
    expect(t.nav.calls.slice(0, 3)).toEqual([
      'reLaunch /pages/user/center/myOrder',
      'reLaunch /pages/index/index',
      'reLaunch /pages/user/center/center',
    ])
    // 我的 is chosen last, so its page is the one at the bottom of the stack.
    expect(t.nav.routes()[0]).toBe('/pages/user/center/center')
  })

  it.each([
    ['/pages/user/center/myOrder', '订单'],
    ['pages/index/index', '首页'],
    ['', '我的'],
    ['/pages/nowhere', '我的'],
  ])('pagePath %j selects %s', (pagePath, text) => {
    // `pages/index/index` gains its slash before the comparison; an empty or unknown path falls
    // back to the last entry.
    expect(selectedItem(pagePath).text).toBe(text)
  })
})
