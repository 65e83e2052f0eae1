/*
 * Runs the WeChat login page in a test app whose WeChat provider and server answers are set by
 * each case, then checks the page state, the requests sent and the storage. The cases follow
 * authorize through its exits: no provider, no profile, no login code, and the full path to the
 * mall server.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@test/app'
import type { ModelOf } from '@/runtime/page'
import type mpwxlogin from './mpwxlogin'

type WxPage = ModelOf<typeof mpwxlogin>
const WX = '/shop/auth/login_by_weixin'

/**
 * setup runs before the page opens because onLoad asks for availability then, and authorize relies
 * on that answer.
 */
async function open(setup: (t: Awaited<ReturnType<typeof createTestApp>>) => void) {
  const t = await createTestApp()
  setup(t)
  const page = await t.open<WxPage>('/pages/login/mpwxlogin')
  return { t, page }
}

describe('WeChat login', () => {
  it('without a WeChat provider (a browser) does nothing further', async () => {
    const { t, page } = await open((t) => t.wechat.setAvailable(false))
    await page.authorize()
    expect(page.state).toMatchObject({ isCanUse: true, available: false })
    expect(t.http.sent).toEqual([])
    expect(t.storage.get('isCanUse')).toBeUndefined()
  })

  it('a granted profile empties the screen, stores isCanUse false and sends the code with the profile', async () => {
    const { t, page } = await open((t) => t.wechat.setAvailable(true))
    t.http.on('POST', WX, { data: { errno: 0, data: {} } })
    t.wechat.nextProfile({ nickName: '小王', avatarUrl: 'https://img.example.com/a.png' })
    t.wechat.nextCode('wx-code-1')
    await page.authorize()
    // With isCanUse false, login asks for the profile a second time; a null answer there would
    // leave the first profile in place.
    expect(page.state).toMatchObject({ isCanUse: false, nickName: '小王', code: 'wx-code-1' })
    expect(t.storage.get('isCanUse')).toBe(false)
    expect(t.http.sent.map((r) => [r.url, r.data])).toEqual([
      [WX, { code: 'wx-code-1', userInfo: { nickName: '小王', avatarUrl: 'https://img.example.com/a.png' } }],
    ])
    // nothing stored, nowhere to go
    expect(t.storage.get('userData')).toBeUndefined()
    expect(t.nav.routes()).toEqual(['/pages/login/mpwxlogin'])
  })

  it.each([
    ['a refused profile', null, 'wx-code'],
    ['a provider without a login code', { nickName: 'a' }, null],
  ])('%s sends nothing', async (_name, profile, code) => {
    const { t, page } = await open((t) => t.wechat.setAvailable(true))
    t.wechat.nextProfile(profile)
    t.wechat.nextCode(code)
    await page.authorize()
    // The refused profile ends authorize before login starts; the missing code ends login itself,
    // before the mall request.
    expect(t.http.sent).toEqual([])
  })
})
