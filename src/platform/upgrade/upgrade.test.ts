/*
 * Drives the update service and its popup page together, with the browser's part played by the
 * test. A fake registration captures the callbacks the service hands over, and calling them by
 * hand stands in for a worker being registered or a newer build waiting. Most tests run in a test
 * app and assert on its route stack, while the timer test uses a bare navigation object and a list
 * of captured timers. The waiting update is module state shared by service and popup, so it is
 * cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp } from '@test/app'
import type { ModelOf } from '@/runtime/page'
import type { Nav } from '@/runtime/page'
import { UPGRADE_POPUP_ROUTE } from '@/pages'
import { createWebUpgrade, setPendingUpdate } from '../web/upgrade'
import type def from './popup'

type Popup = ModelOf<typeof def>
type Options = { onNeedRefresh?: () => void; onRegisteredSW?: (url: string, r: ServiceWorkerRegistration | undefined) => void }

/**
 * Registration has two steps: the promise gives a function, and that function takes the options
 * and returns the reload call. `seen.options` stays undefined until both have run, which is why
 * the tests settle before using it.
 */
function fakeRegister() {
  const seen: { options?: Options; reloads: boolean[] } = { reloads: [] }
  const register = async () => (options: Options) => {
    seen.options = options
    return async (reload?: boolean) => void seen.reloads.push(!!reload)
  }
  return { seen, register }
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, so the registration chain
 * has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const now = (fn: () => void) => void fn()

afterEach(() => setPendingUpdate(undefined))

describe('upgrade service', () => {
  it('opens the popup once a newer build waits, and the popup reloads into it', async () => {
    const t = await createTestApp()
    await t.open('/pages/login/login')
    const { seen, register } = fakeRegister()
    const upgrade = createWebUpgrade({
      nav: () => t.nav,
      popupRoute: UPGRADE_POPUP_ROUTE,
      register,
      supported: () => true,
      setTimeout: now,
    })
    upgrade.check()
    upgrade.check()
    await settle()
    // The check and this signal are both given twice, yet the route stack below may hold a single
    // popup.
    seen.options!.onNeedRefresh!()
    seen.options!.onNeedRefresh!()
    await t.flush()

    expect(t.nav.routes()).toEqual(['/pages/login/login', UPGRADE_POPUP_ROUTE])
    const popup = t.top<Popup>()
    await popup.update()
    expect(seen.reloads).toEqual([true])
    // The flag is reset only when applying fails; after success it stays set, so a second tap
    // cannot apply again.
    expect(popup.state.updating).toBe(true)
  })

  it('"稍后" closes the popup and leaves the build waiting', async () => {
    const t = await createTestApp()
    await t.open('/pages/login/login')
    const { seen, register } = fakeRegister()
    createWebUpgrade({ nav: () => t.nav, popupRoute: UPGRADE_POPUP_ROUTE, register, supported: () => true, setTimeout: now }).check()
    await settle()
    seen.options!.onNeedRefresh!()
    await t.flush()
    await t.top<Popup>().later()
    await t.flush()
    expect(t.nav.routes()).toEqual(['/pages/login/login'])
    expect(seen.reloads).toEqual([])
  })

  it('waits for the navigation to exist, checks hourly, and does nothing without service workers', async () => {
    const { seen, register } = fakeRegister()
    const current: { nav?: Nav } = {}
    const opened: string[] = []
    const timers: Array<{ fn: () => void; ms: number }> = []
    const upgrade = createWebUpgrade({
      nav: () => current.nav,
      popupRoute: UPGRADE_POPUP_ROUTE,
      register,
      supported: () => true,
      // Timeouts and intervals share one list, so each `shift()` takes the oldest one still
      // waiting and its `ms` shows which it is.
      setTimeout: (fn, ms) => void timers.push({ fn, ms }),
      setInterval: (fn, ms) => void timers.push({ fn, ms }),
    })
    upgrade.check()
    // the worker is registered only once the first screen has had its time
    expect(timers.map((x) => x.ms)).toEqual([3000])
    timers.shift()!.fn()
    await settle()
    let updates = 0
    seen.options!.onRegisteredSW!('/sw.js', { update: async () => void updates++ } as unknown as ServiceWorkerRegistration)
    expect(timers.map((x) => x.ms)).toEqual([3600000])
    timers.shift()!.fn()
    expect(updates).toBe(1)

    // There is no navigation yet, so the popup cannot open; the timer shifted below is the retry,
    // run once `current.nav` is set.
    seen.options!.onNeedRefresh!()
    current.nav = { getCurrentPages: () => [], navigateTo: async (url: string) => void opened.push(url) } as unknown as Nav
    timers.shift()!.fn()
    expect(opened).toEqual([UPGRADE_POPUP_ROUTE])

    let registered = false
    createWebUpgrade({ register: async () => ((registered = true), () => async () => {}), supported: () => false }).check()
    await settle()
    expect(registered).toBe(false)
  })

  it('a popup opened with nothing waiting just closes', async () => {
    const t = await createTestApp()
    await t.open('/pages/login/login')
    await t.open(UPGRADE_POPUP_ROUTE)
    // With no update pending, `update()` takes its early exit and closes without setting
    // `updating`.
    await t.top<Popup>().update()
    await t.flush()
    expect(t.nav.routes()).toEqual(['/pages/login/login'])
  })
})
