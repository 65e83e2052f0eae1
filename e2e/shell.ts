// The built app as a native shell runs it: before the app's scripts, the page gets a scripted
// native side (Android's window.androidBridge or iOS's webkit.messageHandlers.bridge, with the
// plugins' headers) and the native-bridge.js that @capacitor/android or @capacitor/ios injects. The native side answers as the journey sets up: the package info,
// the protected store, the scanner, and HTTP (carried out by the page against the dev backend).
import type { Page } from 'playwright-core'
import { installScriptedBridge, type NativeCall, type NativePlatform, type ScriptedBridge } from '../test/native/bridge'
import { nativeSides } from '../test/native/sources'
import { openApp, type OpenedApp } from './browser'

export interface ShellSetup {
  /** the shell: Android unless said */
  platform?: NativePlatform
  /** what App.getInfo reports */
  version: string
  build: string
  /** local storage before the first start */
  storage?: Record<string, unknown>
  /** the protected store before the first start */
  secure?: Record<string, unknown>
}

interface ShellWindow {
  scriptedBridge: ScriptedBridge
  /** codes the next camera scans find; an empty queue is a cancelled scan */
  nextScans: string[]
}

/** Plays the native side of the plugins; runs in the page, so it is self-contained. */
function playNativeSide(setup: ShellSetup) {
  const w = window as unknown as ShellWindow
  const bridge = w.scriptedBridge
  for (const [key, value] of Object.entries(setup.storage ?? {}))
    if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(value))
  const secure = new Map(Object.entries(setup.secure ?? {}).map(([k, v]) => [`capacitor-storage_${k}`, JSON.stringify(v)]))
  w.nextScans = []

  bridge.answer('App', 'getInfo', () => ({ name: 'Tovira', id: 'com.tovira.app', version: setup.version, build: setup.build }))
  bridge.answer('App', 'exitApp', () => undefined)
  bridge.answer('SecureStorage', 'internalGetItem', (o) => ({ data: secure.get(String(o.prefixedKey)) ?? null }))
  bridge.answer('SecureStorage', 'internalSetItem', (o) => void secure.set(String(o.prefixedKey), String(o.data)))
  bridge.answer('SecureStorage', 'internalRemoveItem', (o) => ({ success: secure.delete(String(o.prefixedKey)) }))
  bridge.answer('BarcodeScanner', 'isGoogleBarcodeScannerModuleAvailable', () => {
    // iOS carries ML Kit in the app and refuses the question
    if (setup.platform === 'ios') throw { message: 'Not available on iOS' }
    return { available: true }
  })
  bridge.answer('BarcodeScanner', 'scan', () => {
    const code = w.nextScans.shift()
    if (code === undefined) throw { message: 'scan canceled.' }
    return { barcodes: [{ rawValue: code, displayValue: code, format: 'QR_CODE', valueType: 'TEXT' }] }
  })
  bridge.answer('CapacitorHttp', 'request', async (o) => {
    const method = String(o.method)
    const body = method === 'GET' || o.data === undefined ? undefined : typeof o.data === 'string' ? o.data : JSON.stringify(o.data)
    const res = await fetch(String(o.url), { method, headers: o.headers as Record<string, string>, body })
    const text = await res.text()
    let data: unknown = text
    // like the native client: JSON replies arrive parsed
    if ((res.headers.get('content-type') ?? '').includes('application/json')) {
      try {
        data = JSON.parse(text)
      } catch {
        data = text
      }
    }
    return { status: res.status, headers: Object.fromEntries(res.headers), data, url: res.url }
  })
}

export async function openShell(setup: ShellSetup): Promise<OpenedApp> {
  const platform = setup.platform ?? 'android'
  const side = nativeSides[platform]
  const script = [
    `(${installScriptedBridge.toString()})(window, ${JSON.stringify(side.headers)}, ${JSON.stringify(platform)});`,
    `(${playNativeSide.toString()})(${JSON.stringify(setup)});`,
    side.bridgeScript,
  ].join('\n')
  return openApp('/', { init: [script] })
}

/** The calls the app made to the native side so far. */
export const nativeCalls = (page: Page): Promise<NativeCall[]> =>
  page.evaluate(() => (window as unknown as ShellWindow).scriptedBridge.calls)

export const callsTo = async (page: Page, plugin: string, method: string) =>
  (await nativeCalls(page)).filter((c) => c.pluginId === plugin && c.methodName === method).map((c) => c.options)

/** Android's back key. */
export const backKey = (page: Page) =>
  page.evaluate(() => (window as unknown as ShellWindow).scriptedBridge.emit('App', 'backButton', { canGoBack: true }))

export const queueScan = (page: Page, code: string) => page.evaluate((c) => (window as unknown as ShellWindow).nextScans.push(c), code)
