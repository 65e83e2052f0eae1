/*
 * Drives the merchant home page through loading, pull-down, live notices, navigation and logout. A
 * good staff info reply fills the state and then starts the subscription to the channel of that
 * phone; messages published there play a sound. `staffApp` has already scripted a good reply, so a
 * test that needs a different first answer must replace it before opening the page. Tests about a
 * later reply replace it after opening and then pull down.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '@/runtime/page'
import type { FakeLiveExtra } from '@test/fakes'
import type def from './shangHu'
import { INFO_PATH, refreshing, sentTo, STAFF_PHONE, STAFF_TOKEN, staffApp, staffInfo } from './testing'

type Home = ModelOf<typeof def>
const HOME = '/pages/shangHu/shangHu'
/**
 * The prefix is spelled out instead of imported from the page, so changing it there fails these
 * tests.
 */
const CHANNEL = 'STAFF_MESSAGE_KEY_' + STAFF_PHONE

describe('merchant home', () => {
  it('shows an empty phone and zero counters until the staff info arrives', async () => {
    const t = await staffApp()
    // Replaces the good reply from `staffApp`, which leaves the page with its initial state. The
    // subscription needs a phone from a reply, so there is none yet.
    t.http.on('POST', INFO_PATH, 'hang')
    const home = await t.open<Home>(HOME)
    expect(home.state.staffInfo).toEqual({ phone: '', communityOrderInfo: { queueNum: 0, priorNum: 0, totalNum: 0 } })
    expect(home.state.messageCount).toBe(0)
    expect(t.live.subscriptions).toEqual([])
  })

  it('subscribes once, to the first phone, however often it reloads', async () => {
    const t = await staffApp()
    const home = await t.open<Home>(HOME)
    expect(home.state.staffInfo).toEqual({ phone: STAFF_PHONE, communityOrderInfo: { queueNum: 1, priorNum: 2, totalNum: 3 } })
    expect(home.state.messageCount).toBe(4)

    // The later replies carry another phone. The page shows it, but `startMonitor` returns early
    // because `ismonitor` is already true, so the channel stays that of the first phone.
    t.http.on('POST', INFO_PATH, staffInfo('13900139009', { queueNum: 7, priorNum: 8, totalNum: 9 }, 5))
    for (let i = 0; i < 2; i++) {
      await t.pullDown()
      // Lets the 1000 ms timer end this pull-down before the next one starts.
      await t.timers.advance(1000)
    }
    // One request from opening and two from the pull-downs.
    expect(sentTo(t, INFO_PATH)).toHaveLength(3)
    expect(home.state.staffInfo.phone).toBe('13900139009')
    expect(home.state.staffInfo.communityOrderInfo).toEqual({ queueNum: 7, priorNum: 8, totalNum: 9 })
    expect(home.state.messageCount).toBe(5)
    expect(home.state.ismonitor).toBe(true)
    expect(t.live.subscriptions).toEqual([{ channel: CHANNEL, active: true }])
  })

  it('does not reload when it is shown again', async () => {
    const t = await staffApp()
    await t.open<Home>(HOME)
    t.http.on('POST', '/user/communityUser/orderPageList', { data: { code: 200, data: { data: [] } } })
    await t.open('/pages/shangHu/myShangOrder')
    await t.back()
    expect(sentTo(t, INFO_PATH)).toHaveLength(1)
  })

  it('plays a new sound for every notice and touches nothing else, on whatever page is on top', async () => {
    const t = await staffApp()
    const home = await t.open<Home>(HOME)
    t.http.on('POST', '/user/communityUser/orderPageList', { data: { code: 200, data: { data: [] } } })
    await t.open('/pages/shangHu/myShangOrder?status=1')
    // Taken after the order list has opened, so its request is already counted. The state is kept
    // as text because `home.state` is a live object and would otherwise be compared with itself.
    const before = { state: JSON.stringify(home.state), sent: t.http.sent.length, toasts: t.ui.toasts.length, modals: t.ui.modals.length }

    // Three messages but two sounds: the handler ignores the content, so an empty message counts,
    // while the last one goes to another phone's channel.
    t.live.publish(CHANNEL, 'anything')
    t.live.publish(CHANNEL, '')
    t.live.publish('STAFF_MESSAGE_KEY_13900139001', 'not ours')
    await t.flush()

    expect(t.audio.players).toHaveLength(2)
    expect(t.audio.players.every((p) => p.src === '/static/mp3/neworder.mp3' && p.played && p.options?.volume === 1)).toBe(true)
    expect(JSON.stringify(home.state)).toBe(before.state)
    expect([t.http.sent.length, t.ui.toasts.length, t.ui.modals.length]).toEqual([before.sent, before.toasts, before.modals])
  })

  it.each([
    ['succeeds', 'success' as const, 'Channel订阅成功。'],
    ['fails', { code: 401, content: '没有权限' }, 'Channel订阅失败, 错误编码：401 错误信息：没有权限'],
  ])('writes the diagnostic line when the subscription %s, and nothing more', async (_, result, line) => {
    const t = await staffApp()
    ;(t.live as typeof t.live & FakeLiveExtra).subscribeWith(result)
    // The outcome has to be set before this, since the page subscribes while it loads.
    await t.open<Home>(HOME)
    await t.flush()
    expect(t.log.lines.filter((l) => l.includes('Channel订阅'))).toEqual([`info ${line}`])
    // The log must not carry the session token, whichever way the subscription ends.
    expect(t.log.lines.join('\n')).not.toContain(STAFF_TOKEN)
    expect([t.ui.toasts, t.ui.modals]).toEqual([[], []])
  })

  it('keeps working when the live client throws instead of reporting', async () => {
    const t = await staffApp()
    // Throws where the page expects a call to `onFailed`. The page catches it and logs the same
    // failure line, with code -1 and the error's message.
    t.live.subscribe = () => {
      throw new Error('socket closed')
    }
    const home = await t.open<Home>(HOME)
    expect(home.state.staffInfo.phone).toBe(STAFF_PHONE)
    expect(t.log.lines.some((l) => l.includes('Channel订阅失败') && l.includes('socket closed'))).toBe(true)
    // A reload after the failure still sends its request, which makes two together with the one
    // from opening.
    await t.pullDown()
    expect(sentTo(t, INFO_PATH)).toHaveLength(2)
  })

  // `isCode500` accepts both forms. This branch never reaches `startMonitor`, so no channel is
  // opened, and the relaunch leaves the login as the only page.
  it.each([
    ['the number 500', 500],
    ['the text "500"', '500'],
  ])('relaunches the staff login on %s, without subscribing', async (_, code) => {
    const t = await staffApp()
    t.http.on('POST', INFO_PATH, { data: { code, msg: '请重新登录' } })
    await t.open<Home>(HOME)
    expect(t.nav.calls).toContain('reLaunch /pages/login/sysLogin')
    expect(t.nav.routes()).toEqual(['/pages/login/sysLogin'])
    expect(t.live.subscriptions).toEqual([])
    expect(t.ui.toasts).toEqual([])
  })

  it('shows the refusal in a toast and changes nothing', async () => {
    const t = await staffApp()
    const home = await t.open<Home>(HOME)
    // Scripted after a good first load, so there is a phone and a count of 4 that the refusal must
    // leave alone.
    t.http.on('POST', INFO_PATH, { data: { code: 400, msg: '账号已停用' } })
    await t.pullDown()
    expect(t.ui.toasts[0]).toMatchObject({ title: '账号已停用', icon: 'none' })
    expect(home.state.staffInfo.phone).toBe(STAFF_PHONE)
    expect(home.state.messageCount).toBe(4)
  })

  it('accepts code 200 as text and reads a reply without fields as empty values', async () => {
    const t = await staffApp()
    // Three gaps at once: no phone, a null counter object and no message count. Each falls back to
    // its empty value.
    t.http.on('POST', INFO_PATH, { data: { code: '200', data: { communityOrderInfo: null } } })
    const home = await t.open<Home>(HOME)
    expect(home.state.staffInfo).toEqual({ phone: '', communityOrderInfo: { queueNum: 0, priorNum: 0, totalNum: 0 } })
    expect(home.state.messageCount).toBe(0)
    // no phone, no channel of this staff member: a later reply with the phone subscribes
    expect(t.live.subscriptions).toEqual([])
    // `startMonitor` returns on an empty phone before it sets `ismonitor`, which is why this
    // second reply can still subscribe.
    t.http.on('POST', INFO_PATH, staffInfo())
    await t.pullDown()
    expect(t.live.subscriptions).toEqual([{ channel: CHANNEL, active: true }])
  })

  // The page sets its timer before it sends the request, so the indicator ends at the same moment
  // whether or not the server can be reached.
  it.each([
    ['answers', staffInfo()],
    ['is unreachable', 'fail' as const],
  ])('ends a pull-down with "加载完成" after 1000 ms when the server %s', async (_, answer) => {
    const t = await staffApp()
    await t.open<Home>(HOME)
    t.http.on('POST', INFO_PATH, answer)
    await t.pullDown()
    // Stops 1 ms short, so that the next step of 1 ms shows the indicator ending at exactly 1000
    // ms.
    await t.timers.advance(999)
    expect(t.ui.toasts.filter((x) => x.title === '加载完成')).toEqual([])
    expect(refreshing(t)).toBe(true)
    await t.timers.advance(1)
    expect(t.ui.toasts.filter((x) => x.title === '加载完成')).toEqual([expect.objectContaining({ icon: 'none' })])
    expect(refreshing(t)).toBe(false)
  })

  it.each([
    ['openMessages', 'navigateTo /pages/shangHu/message'],
    ['openOrders', 'navigateTo /pages/shangHu/myShangOrder'],
    ['getCar', 'navigateTo /pages/shangHu/myShangOrder?status=1'],
    ['setCar', 'navigateTo /pages/shangHu/myShangOrder?status=2'],
  ] as const)('%s pushes the page', async (handler, call) => {
    const t = await staffApp()
    // This pattern matches every path, the staff info included, so the staff info reply is
    // scripted again right after it.
    t.http.on('POST', /./, { data: { code: 200, data: { data: [] } } })
    t.http.on('POST', INFO_PATH, staffInfo())
    const home = await t.open<Home>(HOME)
    home[handler]()
    await t.flush()
    expect(t.nav.calls.at(-1)).toBe(call)
    expect(t.nav.routes()).toHaveLength(2)
  })

  it('logs out with the token, ends the subscription, clears the session, then shows the staff login', async () => {
    const t = await staffApp()
    t.http.on('DELETE', '/auth/logout', { data: { code: 200 } })
    const home = await t.open<Home>(HOME)
    // Both calls start before either finishes. The first sets `leaving` ahead of its first
    // `await`, so the second returns at once and a single logout request is sent.
    await Promise.all([home.logout(), home.logout()])
    await t.flush()

    const logout = sentTo(t, '/auth/logout')
    expect(logout).toHaveLength(1)
    // The request still carries the token, so it has to be built before the session is cleared.
    expect(logout[0].header.accesstoken).toBe(STAFF_TOKEN)
    expect(t.live.subscriptions).toEqual([{ channel: CHANNEL, active: false }])
    expect(t.session.state.hasLogin).toBe(false)
    expect(t.storage.get('accesstoken')).toBeUndefined()
    expect(t.nav.calls.at(-1)).toBe('redirectTo /pages/login/sysLogin')
    expect(t.nav.routes()).toEqual(['/pages/login/sysLogin'])

    // A notice after logout must stay silent, which shows that the handler is really detached.
    t.live.publish(CHANNEL, 'after logout')
    expect(t.audio.players).toEqual([])
  })

  it('starts its own subscription in a second merchant home', async () => {
    const t = await staffApp()
    t.http.on('POST', /getPickUpCode/, { data: { code: 200, data: '123456' } })
    await t.open<Home>(HOME)
    await t.open<{ goHome(): void }>('/pages/shangHu/setCarMa?orderSn=S1&status=3')
    // `goHome` redirects, so the code page is replaced by a new home while the first one stays
    // below it. `ismonitor` belongs to each page instance, so the new home loads its own info and
    // subscribes again to the same channel.
    t.top<{ goHome(): void }>().goHome()
    await t.flush()
    expect(t.nav.routes()).toEqual([HOME, HOME])
    expect(sentTo(t, INFO_PATH)).toHaveLength(2)
    expect(t.live.subscriptions.map((s) => s.channel)).toEqual([CHANNEL, CHANNEL])
  })
})
