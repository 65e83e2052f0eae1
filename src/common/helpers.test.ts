/*
 * Checks the toast, tap-guard, navigation and phone helpers against fakes, so no real screen or
 * clock takes part. Toasts are read back from the fake `ui`, time moves when a test advances the
 * fake timers, and page changes are compared as the recorded list of calls. Each test builds its
 * own fakes, so no state passes from one to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform, createFakeTimers } from '@test/fakes'
import { createRecordingNav } from '@test/recordingNav'
import { $msg, closePage, isValidPhone, navTo, noMultipleClicks } from './helpers'
import { url } from '../runtime/url'

describe('$msg', () => {
  // `position` is not an argument: it follows from the icon, 'none' giving the bottom and
  // 'success' the centre. The number 500 is turned into text before it is shown.
  it.each([
    [['失败了'], { title: '失败了', duration: 1500, mask: false, icon: 'none', position: 'bottom' }],
    [['成功', 2000, true, 'success'], { title: '成功', duration: 2000, mask: true, icon: 'success', position: 'center' }],
    [[500], { title: '500', duration: 1500, mask: false, icon: 'none', position: 'bottom' }],
  ] as const)('%j', (args, toast) => {
    const { ui } = createFakePlatform()
    $msg(ui, ...(args as [unknown]))
    expect(ui.toasts).toEqual([toast])
  })

  // Anything but a text or a number is reduced to '', and `$msg` returns before it reaches
  // `ui.toast`.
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
    // Ignored taps do not restart the interval: the reset was set by 'a' at 0 ms, so 'c' at 999 is
    // dropped and 'd' at 1000 runs.
    await timers.advance(999)
    save('c')
    await timers.advance(1)
    expect(save.noClick).toBe(true)
    save('d')
    expect(handler.mock.calls).toEqual([['a'], ['d']])
  })

  it("hands the handler's failure back to the tap, and is ready again after the interval", async () => {
    const timers = createFakeTimers()
    const save = noMultipleClicks(() => Promise.reject(new Error('x')), timers)
    const boom = noMultipleClicks(() => {
      throw new Error('y')
    }, timers)
    await expect(save()).rejects.toThrow('x')
    // The guard sets its reset before it calls the handler, so even a synchronous throw cannot
    // leave it locked.
    expect(() => boom()).toThrow('y')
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
    // The bare number 13800138000 fails on its type, although its digits would match.
    expect(isValidPhone(text)).toBe(valid)
  })
})
