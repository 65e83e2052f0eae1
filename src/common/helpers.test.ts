import { describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { createFakePlatform, createFakeTimers } from '@test/fakes'
import { createRecordingNav } from '@test/recordingNav'
import { $msg, closePage, isValidPhone, navTo, noMultipleClicks } from './helpers'
import { addYuan, asSent, fenToYuan, mulYuan, subYuan, toFen } from './money'
import { createMusic } from './music'
import { createConfig } from './config'
import { createAppServices } from './services'
import { endSession } from './logout'
import { createApi } from './api/create'
import { url } from '../runtime/url'

describe('$msg', () => {
  it.each([
    [['失败了'], { title: '失败了', duration: 1500, mask: false, icon: 'none', position: 'bottom' }],
    [['成功', 2000, true, 'success'], { title: '成功', duration: 2000, mask: true, icon: 'success', position: 'center' }],
    [[500], { title: '500', duration: 1500, mask: false, icon: 'none', position: 'bottom' }],
  ] as const)('%j', (args, toast) => {
    const { ui } = createFakePlatform()
    $msg(ui, ...(args as [unknown]))
    expect(ui.toasts).toEqual([toast])
  })

  it.each([[''], [undefined], [null], [{}]])('shows nothing for %j', (title) => {
    const { ui } = createFakePlatform()
    $msg(ui, title)
    expect(ui.toasts).toEqual([])
  })
})

describe('noMultipleClicks', () => {
  it('runs the handler once for taps within the interval, again after it', async () => {
    const timers = createFakeTimers()
    const handler = vi.fn()
    const save = noMultipleClicks(handler, timers)
    save('a')
    save('b')
    expect(save.noClick).toBe(false)
    await timers.advance(999)
    save('c')
    await timers.advance(1)
    expect(save.noClick).toBe(true)
    save('d')
    expect(handler.mock.calls).toEqual([['a'], ['d']])
  })

  it('a handler that fails or rejects does not escape the tap, and the guard recovers', async () => {
    const timers = createFakeTimers()
    const save = noMultipleClicks(() => Promise.reject(new Error('x')), timers)
    const boom = noMultipleClicks(() => {
      throw new Error('y')
    }, timers)
    expect(() => save()).not.toThrow()
    expect(() => boom()).not.toThrow()
    await timers.advance(1000)
    expect(save.noClick && boom.noClick).toBe(true)
  })
})

describe('page helpers', () => {
  it.each([
    [1, ['reLaunch /pages/index/index']],
    [2, ['navigateBack 1']],
  ])('closePage with %i page(s) on the stack', async (depth, calls) => {
    const nav = createRecordingNav(depth)
    await closePage(nav)
    expect(nav.calls).toEqual(calls)
  })

  it('navTo opens on top', async () => {
    const nav = createRecordingNav()
    await navTo(nav, url('/pages/user/center/myCar'))
    expect(nav.calls).toEqual(['navigateTo /pages/user/center/myCar'])
  })

  it.each([
    ['13800138000', true],
    ['14912345678', true],
    ['15012345678', true],
    ['17012345678', true],
    ['18912345678', true],
    ['16012345678', false],
    ['19012345678', false],
    ['12012345678', false],
    ['1380013800', false],
    ['138001380000', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['23800138000', false],
    [13800138000, false],
  ])('isValidPhone(%j) is %s', (text, valid) => {
    expect(isValidPhone(text)).toBe(valid)
  })
})

describe('money', () => {
  it.each([
    [() => addYuan(0.1, 0.2), 0.3],
    [() => mulYuan(20, 3), 60],
    [() => mulYuan(0.7, 3), 2.1],
    [() => subYuan(50, 20), 30],
    [() => subYuan(100.1, 0.2, 10), 89.9],
    [() => addYuan('19.9', null, undefined, 'x'), 19.9],
    [() => subYuan(20, 20.0000001), 0],
  ])('%s gives %s', (f, expected) => {
    expect(f()).toBe(expected)
  })

  it.each([
    ['200.50', '200.50'],
    [19.9, 19.9],
    ['', ''],
    [null, 0],
    [undefined, 0],
    [{ yuan: 1 }, 0],
    [Infinity, 0],
  ])('asSent(%s) is %j', (v, shown) => {
    expect(asSent(v)).toBe(shown)
  })

  const cents = fc.integer({ min: -10_000_000, max: 10_000_000 })
  it('sums of two-decimal amounts are exact', () => {
    fc.assert(
      fc.property(fc.array(cents, { maxLength: 10 }), (list) => {
        const expected = list.reduce((a, b) => a + b, 0)
        expect(toFen(addYuan(...list.map(fenToYuan)))).toBe(expected)
        expect(String(addYuan(...list.map(fenToYuan)))).toBe(String(expected / 100))
      }),
    )
  })

  it('a - b + b is a; price × n is n additions', () => {
    fc.assert(
      fc.property(cents, cents, fc.integer({ min: 0, max: 99 }), (a, b, n) => {
        const ya = fenToYuan(a)
        const yb = fenToYuan(b)
        expect(addYuan(subYuan(ya, yb), yb)).toBe(ya)
        expect(mulYuan(ya, n)).toBe(addYuan(...Array<number>(n).fill(ya)))
        // what the app computes prints without float noise
        expect(String(mulYuan(ya, n))).not.toMatch(/\d\.\d{3}|e/)
      }),
    )
  })
})

describe('music', () => {
  it('each call makes a new player of the new-order sound', () => {
    const { audio } = createFakePlatform()
    const music = createMusic(audio)
    music.play_dede()
    music.play_dede()
    music.playneworder()
    expect(audio.players.map((p) => [p.src, p.options?.autoplay ?? false, p.options?.volume, p.played])).toEqual([
      ['/static/mp3/neworder.mp3', true, 1, expect.anything()],
      ['/static/mp3/neworder.mp3', true, 1, expect.anything()],
      ['/static/mp3/neworder.mp3', false, undefined, true],
    ])
  })

  it('a failing audio service stays silent', () => {
    const music = createMusic({
      createPlayer: () => {
        throw new Error('no audio')
      },
    })
    expect(() => (music.play_dede(), music.playneworder())).not.toThrow()
  })
})

describe('endSession', () => {
  const record = { username: '13900139000', nickname: '13900139000', accesstoken: 'T1', mallaccesstoken: '', platform: 'BUSINESS' }

  it.each(['reply', 'fail', 'hang'] as const)('sends logout with the current token, then ends the session (server: %s)', async (server) => {
    const platform = createFakePlatform({ secure: { historyUser: { loginType: 1, username: 'u', password: 'p' } } })
    const services = createAppServices({ platform, config: createConfig({}, platform.system), nav: () => createRecordingNav(), createApi })
    services.session.setPlatform('BUSINESS')
    services.session.setUserData(record)
    platform.live.subscribe({ channel: 'STAFF_MESSAGE_KEY_13900139000', onMessage: () => {} })
    platform.http.on('DELETE', '/api/auth/logout', server === 'reply' ? { data: { code: 200 } } : server)
    await endSession({ api: services.api, platform, session: services.session })
    expect(platform.http.sent.map((r) => [r.method, r.url, r.header.accesstoken])).toEqual([['DELETE', '/api/auth/logout', 'T1']])
    expect(platform.live.subscriptions.every((s) => !s.active)).toBe(true)
    expect(services.session.state.hasLogin).toBe(false)
    expect(platform.storage.get('accesstoken')).toBeUndefined()
    expect(platform.storage.get('platform')).toBe('BUSINESS')
    await Promise.resolve()
    expect(platform.secureStorage.data.has('historyUser')).toBe(false)
  })
})
