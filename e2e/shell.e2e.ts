// The shells' journeys: the built app over Capacitor's own bridge with a scripted native side.
import { describe, expect, it } from 'vitest'
import { screenshot } from './browser'
import { CUSTOMER, atRoute, gone, popup, shown, tab, textOf, visible } from './journey'
import { backKey, callsTo, openShell, queueScan, type ShellSetup } from './shell'

/** an installed package with a remembered customer login */
const installed: ShellSetup = {
  version: '2.4.0',
  build: '2024060101',
  storage: { platform: 'HOUSEHOLD', launchFlag: true },
  secure: { historyUser: { loginType: 1, ...CUSTOMER } },
}

describe('inside the Android shell', () => {
  it('logs in from the protected store, scans natively, goes back by the back key and shows the installed version', async () => {
    const { page } = await openShell(installed)
    // the remembered login is read from the Keystore-backed store; the login goes out natively
    await atRoute(page, '/pages/index/index')
    await textOf(shown(page).locator('.queue-card__name')).toBe('阳光花园')
    expect(await callsTo(page, 'SecureStorage', 'internalGetItem')).toContainEqual(
      expect.objectContaining({ prefixedKey: 'capacitor-storage_historyUser' }),
    )
    expect((await callsTo(page, 'CapacitorHttp', 'request')).map((o) => new URL(String(o.url)).pathname)).toContain('/api/auth/login')
    await screenshot(page, 'shell-home')

    // a cancelled scan does nothing
    await shown(page).getByText('立即洗车').tap()
    await page.locator('.tvr-sheet').getByText('扫一扫').tap()
    await expect.poll(async () => (await callsTo(page, 'BarcodeScanner', 'scan')).length).toBe(1)
    await gone(page.locator('.tvr-sheet'))
    expect(await page.getByText('洗车队列').isVisible()).toBe(false)
    await atRoute(page, '/pages/index/index')

    // the back key closes the scanner's sheet like any overlay
    await shown(page).getByText('立即洗车').tap()
    await visible(page.locator('.tvr-sheet'))
    await backKey(page)
    await gone(page.locator('.tvr-sheet'))
    expect(await callsTo(page, 'BarcodeScanner', 'scan')).toHaveLength(1)

    // a scanned device code opens the queue dialog and then the product page
    await queueScan(page, 'TVR-YGHY-01')
    await shown(page).getByText('立即洗车').tap()
    await screenshot(page, 'shell-scan-sheet')
    await page.locator('.tvr-sheet').getByText('扫一扫').tap()
    await visible(page.getByText('洗车队列'))
    expect(await callsTo(page, 'BarcodeScanner', 'scan')).toEqual([{ formats: ['QR_CODE'] }, { formats: ['QR_CODE'] }])
    await page.getByText('正常洗车', { exact: true }).tap()
    await atRoute(page, '/pages/store/index')

    await visible(shown(page).locator('.wash-product'))

    // the back key: a sub page returns to the page below
    await backKey(page)
    await atRoute(page, '/pages/index/index')
    // with a picker open it closes the picker and stays
    await shown(page).getByText('切换').tap()
    await visible(popup(page).getByPlaceholder('请输入小区名称'))
    await screenshot(page, 'shell-chooser')
    await backKey(page)
    await gone(popup(page))
    await atRoute(page, '/pages/index/index')
    expect(await callsTo(page, 'App', 'exitApp')).toEqual([])

    // the about page shows the installed package's version
    await tab(page, '我的')
    await shown(page).getByText('关于Tovira').tap()
    await atRoute(page, '/pages/user/setting/about')
    await textOf(shown(page).getByText(/^版本号：/)).toBe('版本号：2.4.0')
    await screenshot(page, 'shell-about')
    await backKey(page)
    await atRoute(page, '/pages/user/center/center')

    // on the car-wash home with nothing open the back key leaves the app
    await tab(page, '洗车')
    await atRoute(page, '/pages/index/index')
    await backKey(page)
    await expect.poll(() => callsTo(page, 'App', 'exitApp')).toEqual([{}])
    await atRoute(page, '/pages/index/index')
  })
})

describe('inside the iOS shell', () => {
  it('logs in from the Keychain, scans with ML Kit, and the edge swipe goes back by the runtime’s back rule', async () => {
    const { page } = await openShell({ ...installed, platform: 'ios' })
    await atRoute(page, '/pages/index/index')
    await textOf(shown(page).locator('.queue-card__name')).toBe('阳光花园')
    expect((await callsTo(page, 'CapacitorHttp', 'request')).map((o) => new URL(String(o.url)).pathname)).toContain('/api/auth/login')

    // the camera scan goes straight to ML Kit (no module to fetch on iOS)
    await queueScan(page, 'TVR-YGHY-01')
    await shown(page).getByText('立即洗车').tap()
    await page.locator('.tvr-sheet').getByText('扫一扫').tap()
    await visible(page.getByText('洗车队列'))
    expect(await callsTo(page, 'BarcodeScanner', 'isGoogleBarcodeScannerModuleAvailable')).toEqual([])
    expect(await callsTo(page, 'BarcodeScanner', 'scan')).toEqual([{ formats: ['QR_CODE'] }])
    await page.getByText('正常洗车', { exact: true }).tap()
    await atRoute(page, '/pages/store/index')
    // the edge swipe is the web view's back through the history the runtime keeps: the page below
    await page.goBack()
    await atRoute(page, '/pages/index/index')

    // with a picker open the swipe closes the picker; from a sub page it returns to the page below
    await shown(page).getByText('切换').tap()
    await visible(popup(page).getByPlaceholder('请输入小区名称'))
    await page.goBack()
    await gone(popup(page))
    await atRoute(page, '/pages/index/index')
    await tab(page, '我的')
    await shown(page).getByText('关于Tovira').tap()
    await textOf(shown(page).getByText(/^版本号：/)).toBe('版本号：2.4.0')
    await page.goBack()
    await atRoute(page, '/pages/user/center/center')
  })
})
