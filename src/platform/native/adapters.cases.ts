// The shell's adapters driven through @capacitor/core and Capacitor's own bridge script of one
// platform; the scripted native side answers each plugin call. One table of cases for both shells:
// adapters.android.dom.test.ts and adapters.ios.dom.test.ts start their bridge, then run these.
import { Capacitor } from '@capacitor/core'
import { KeychainAccess } from '@aparajita/capacitor-secure-storage'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nativeSides, type NativePlatform, type ScriptedBridge } from '@test/native'
import { createFakeLog, createFakeUi } from '@test/fakes'
import { TransportError } from '../platform'
import { createOverlayStack } from '../../runtime/overlays'
import { createNativeShell, readInstalledSystem } from './app'
import { createNativeHttp } from './http'
import { createNativeImages, createNativePermissions, createNativeShare } from './pictures'
import { createNativeScanner } from './scanner'
import { createNativeSecureStorage } from './secureStorage'

/** Import this module only after the platform's scripted bridge has started (startScriptedBridge). */
export function describeAdapters(bridge: ScriptedBridge, platform: NativePlatform): void {
  // Gives the options of one plugin method's calls in the order they were made, so index 0 is the
  // first call since the record was last emptied.
  const optionsOf = (plugin: string, method: string) =>
    bridge.calls.filter((c) => c.pluginId === plugin && c.methodName === method).map((c) => c.options)
  // Stands for a native side that gives no answer: the promise neither resolves nor rejects.
  const never = () => new Promise(() => {})

  beforeEach(() => {
    // Empties the array in place, so the bridge and `optionsOf` go on sharing the same one. Only
    // the record of calls goes; the answers are set by the cases or by their group's own
    // `beforeEach`.
    bridge.calls.length = 0
  })

  describe("the platform's bridge", () => {
    it('is the one @capacitor/core talks to, with a header for every plugin the adapters call', () => {
      expect([Capacitor.getPlatform(), Capacitor.isNativePlatform()]).toEqual([platform, true])
      const names = nativeSides[platform].headers.map((h) => h.name)
      expect(names).toEqual(
        expect.arrayContaining(['CapacitorHttp', 'SecureStorage', 'BarcodeScanner', 'Camera', 'Share', 'App', 'StatusBar']),
      )
    })
  })

  describe('native HTTP', () => {
    const http = createNativeHttp()

    it('sends through CapacitorHttp with the query in the address, the headers and the time-outs', async () => {
      bridge.answer('CapacitorHttp', 'request', () => ({ status: 200, headers: {}, data: { code: 200, data: [1] }, url: '' }))
      // The address already has a query, so `data` is joined with `&` and form-encoded: `b: 'x y'`
      // becomes `b=x+y` after `a=1`.
      const res = await http.request({
        url: 'http://10.0.2.2:8090/api/x?a=1',
        method: 'GET',
        header: { accesstoken: 't' },
        data: { b: 'x y' },
      })
      expect(res).toEqual({ statusCode: 200, data: { code: 200, data: [1] } })
      // The request names no time-out, so both native time-outs get the default of 60000 ms.
      // Redirects are switched off on the native side because the adapter follows them itself, as
      // the redirect cases below show.
      expect(optionsOf('CapacitorHttp', 'request')).toEqual([
        {
          url: 'http://10.0.2.2:8090/api/x?a=1&b=x+y',
          method: 'GET',
          headers: { accesstoken: 't' },
          connectTimeout: 60000,
          readTimeout: 60000,
          responseType: 'text',
          disableRedirects: true,
        },
      ])
    })

    it('sends a JSON body under its content type and reads an address of the page as fetch would', async () => {
      bridge.answer('CapacitorHttp', 'request', () => ({ status: 200, headers: {}, data: '' }))
      // The native side has no page to resolve `/api/order` against, so the adapter has to make it
      // absolute from the page's own location first.
      await http.request({ url: '/api/order', method: 'POST', header: {}, data: { n: 1 } })
      await http.request({ url: '/api/text', method: 'PUT', header: { 'content-type': 'text/plain' }, data: 'raw' })
      const [json, text] = optionsOf('CapacitorHttp', 'request')
      expect(json).toMatchObject({
        url: new URL('/api/order', location.href).href,
        headers: { 'Content-Type': 'application/json' },
        data: { n: 1 },
      })
      // A content type given by the caller is passed on as it was written, and a string body goes
      // as it is, without the quotes JSON would put round it.
      expect(text).toMatchObject({ headers: { 'content-type': 'text/plain' }, data: 'raw' })
    })

    // Text that parses as JSON becomes its value, other text stays text, and a value the bridge
    // has already parsed passes through. The status is 502 in each row, so an HTTP error is handed
    // back as a reply and not thrown.
    it.each([
      ['a JSON text', '{"errno":0}', { errno: 0 }],
      ['plain text', 'Bad Gateway', 'Bad Gateway'],
      ['an empty body', '', ''],
      ['a parsed number', 7, 7],
    ])('reads %s as the browser adapter does', async (_, body, data) => {
      bridge.answer('CapacitorHttp', 'request', () => ({ status: 502, headers: {}, data: body }))
      expect(await http.request({ url: 'http://h/x', method: 'GET', header: {} })).toEqual({ statusCode: 502, data })
    })

    // The native side rejects with a plain object of message and code. The adapter turns it into a
    // TransportError whose text is `request:fail ` and the message, so a socket time-out reads the
    // same as the adapter's own time-out below.
    it.each([
      [
        'a refused connection',
        { message: 'Failed to connect to /10.0.2.2:8090', code: 'ConnectException' },
        'request:fail Failed to connect to /10.0.2.2:8090',
      ],
      ['a socket time-out', { message: 'timeout', code: 'SocketTimeoutException' }, 'request:fail timeout'],
    ])('reports %s as a transport failure', async (_, error, message) => {
      bridge.answer('CapacitorHttp', 'request', () => {
        throw error
      })
      const failed = http.request({ url: 'http://h/x', method: 'GET', header: {} })
      // Both expectations look at the same promise, so the request is sent once although its
      // rejection is checked twice.
      await expect(failed).rejects.toBeInstanceOf(TransportError)
      await expect(failed).rejects.toThrow(message)
    })

    describe('when no answer comes', () => {
      // Fake timers let the 5000 ms pass at once. They are put back after each case because later
      // groups poll with `vi.waitFor`.
      beforeEach(() => void vi.useFakeTimers())
      afterEach(() => void vi.useRealTimers())

      it('fails with a time-out after the request time-out', async () => {
        bridge.answer('CapacitorHttp', 'request', never)
        const failed = http.request({ url: 'http://h/x', method: 'GET', header: {}, timeout: 5000 })
        // The expectation is attached before the clock moves. Attached afterwards, the request
        // would reject with nobody listening and the run would report an unhandled rejection.
        const seen = expect(failed).rejects.toThrow('request:fail timeout')
        await vi.advanceTimersByTimeAsync(5000)
        await seen
      })
    })

    describe('redirects', () => {
      type Redirects = Record<string, [status: number, location: string]>
      const tokens = { accesstoken: 't', 'X-Mall-Token': 'm', Authorization: 't', platform: 'HOUSEHOLD' }
      /** the native side answers by address: a redirect where the table has one, else the page at that address */
      function serve(redirects: Redirects) {
        // The lookup uses the whole address, query included. An address outside the table answers
        // 200 with itself as the data, so the result of a request tells where its chain of
        // redirects ended.
        bridge.answer('CapacitorHttp', 'request', (o) => {
          const to = redirects[String(o.url)]
          return to
            ? { status: to[0], headers: { Location: to[1] }, data: '', url: o.url }
            : { status: 200, headers: {}, data: { code: 200, data: String(o.url) }, url: o.url }
        })
      }
      // Keeps the four fields that a redirect may change, so the expectations need not repeat the
      // time-outs and other fixed options.
      const sent = () =>
        optionsOf('CapacitorHttp', 'request').map((o) => ({ url: o.url, method: o.method, headers: o.headers, data: o.data }))

      it('follows a redirect on the same server itself, with the token headers', async () => {
        serve({ 'http://10.0.2.2:8090/api/a': [302, '/api/b?x=1'] })
        const res = await http.request({ url: 'http://10.0.2.2:8090/api/a', method: 'GET', header: tokens })
        expect(res).toEqual({ statusCode: 200, data: { code: 200, data: 'http://10.0.2.2:8090/api/b?x=1' } })
        expect(sent()).toEqual([
          { url: 'http://10.0.2.2:8090/api/a', method: 'GET', headers: tokens, data: undefined },
          { url: 'http://10.0.2.2:8090/api/b?x=1', method: 'GET', headers: tokens, data: undefined },
        ])
        // The flag has to be on each hop. If one lacked it, the native client could follow the
        // next redirect by itself, and the adapter could not choose the headers.
        expect(optionsOf('CapacitorHttp', 'request').every((o) => o.disableRedirects === true)).toBe(true)
      })

      it.each([
        ['another host', 'https://evil.example.com/steal'],
        ['another port', 'http://10.0.2.2:9999/steal'],
        ['another scheme', 'https://10.0.2.2:8090/steal'],
      ])('sends no token header to %s, nor on the way back', async (_, away) => {
        // The chain leaves the first server and comes back: order, away, back. Headers dropped on
        // the way out stay dropped, even though the last address has the first origin again;
        // otherwise a foreign server could steer a request that carries the tokens.
        serve({ 'http://10.0.2.2:8090/api/order': [307, away], [away]: [308, 'http://10.0.2.2:8090/api/back'] })
        await http.request({ url: 'http://10.0.2.2:8090/api/order', method: 'POST', header: tokens, data: { n: 1 } })
        // The adapter adds the JSON type for the object body, so the first request carries it
        // beside the caller's four headers. After the change of origin it is the only one left,
        // and `platform` goes too although it is no token.
        const json = { ...tokens, 'Content-Type': 'application/json' }
        expect(sent()).toEqual([
          { url: 'http://10.0.2.2:8090/api/order', method: 'POST', headers: json, data: { n: 1 } },
          // 307 and 308 keep the method and the body, and only the body's type goes along
          { url: away, method: 'POST', headers: { 'Content-Type': 'application/json' }, data: { n: 1 } },
          { url: 'http://10.0.2.2:8090/api/back', method: 'POST', headers: { 'Content-Type': 'application/json' }, data: { n: 1 } },
        ])
      })

      it('goes on as a GET without the body after a 303, or after a 301 or 302 to a POST', async () => {
        serve({ 'http://h/a': [303, 'http://h/b'], 'http://h/c': [301, 'http://other/d'] })
        await http.request({ url: 'http://h/a', method: 'PUT', header: tokens, data: { n: 1 } })
        await http.request({ url: 'http://h/c', method: 'POST', header: tokens, data: { n: 2 } })
        expect(sent().slice(1)).toEqual([
          { url: 'http://h/b', method: 'GET', headers: tokens, data: undefined },
          { url: 'http://h/c', method: 'POST', headers: { ...tokens, 'Content-Type': 'application/json' }, data: { n: 2 } },
          { url: 'http://other/d', method: 'GET', headers: {}, data: undefined },
        ])
      })

      it('sends an upload on to another host without its headers', async () => {
        // A 307 keeps the body, so the form data and the `dataType` that tells the native side how
        // to encode it must be sent again. Only the caller's `X-Mall-Token` stays behind.
        serve({ 'http://h/shop/storage/upload': [307, 'https://cdn.example.com/up'] })
        const file = new File([new Uint8Array([1])], 'a.png', { type: 'image/png' })
        await http.upload({ url: 'http://h/shop/storage/upload', file, name: 'file', header: { 'X-Mall-Token': 'm' } })
        const [, onward] = optionsOf('CapacitorHttp', 'request')
        expect([onward.url, onward.headers, onward.dataType]).toEqual([
          'https://cdn.example.com/up',
          { 'Content-Type': 'multipart/form-data' },
          'formData',
        ])
      })

      // An empty location leaves nothing to follow. A 304 is not a redirect although it is in the
      // 3xx range, so it is handed back even when it has a location.
      it.each<[string, Redirects, unknown]>([
        ['a redirect without an address, as the reply it is', { 'http://h/a': [302, ''] }, { statusCode: 302, data: '' }],
        ['a 304, as the reply it is', { 'http://h/a': [304, 'http://h/b'] }, { statusCode: 304, data: '' }],
      ])('hands back %s', async (_, redirects, res) => {
        serve(redirects)
        expect(await http.request({ url: 'http://h/a', method: 'GET', header: {} })).toEqual(res)
      })

      // The count of 21 is the first request and 20 followed redirects; the next redirect fails
      // without being sent. An address outside HTTP is refused before any request goes to it, so
      // there the count stays 1.
      it.each<[string, Redirects, string, number]>([
        [
          'an endless loop',
          { 'http://h/a': [302, 'http://h/b'], 'http://h/b': [302, 'http://h/a'] },
          'request:fail too many redirects',
          21,
        ],
        [
          'a redirect out of HTTP',
          { 'http://h/a': [302, 'file:///data/data/com.tovira.app/x'] },
          'request:fail redirect to a non-HTTP address',
          1,
        ],
      ])('fails on %s', async (_, redirects, message, requests) => {
        serve(redirects)
        const failed = http.request({ url: 'http://h/a', method: 'GET', header: {} })
        await expect(failed).rejects.toBeInstanceOf(TransportError)
        await expect(failed).rejects.toThrow(message)
        expect(sent()).toHaveLength(requests)
      })
    })

    it('uploads the file as a multipart part and hands back the reply as text', async () => {
      // The bridge answers with a parsed object here, yet an upload gives its reply as text, so
      // the adapter has to turn it into JSON again. A plain request would hand back the object.
      bridge.answer('CapacitorHttp', 'request', () => ({ status: 200, headers: {}, data: { errno: 0, data: { url: '/u/1.png' } } }))
      const file = new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' })
      const res = await http.upload({ url: 'http://h/shop/storage/upload', file, name: 'file' })
      expect(res).toEqual({ statusCode: 200, data: '{"errno":0,"data":{"url":"/u/1.png"}}' })
      // The file crosses the bridge as base64 text, because bridge messages carry no raw bytes:
      // four bytes give six characters and two of padding. The part's key comes from `name`, its
      // type and file name from the File.
      expect(optionsOf('CapacitorHttp', 'request')[0]).toMatchObject({
        url: 'http://h/shop/storage/upload',
        method: 'POST',
        headers: { 'Content-Type': 'multipart/form-data' },
        dataType: 'formData',
        data: [{ key: 'file', value: 'iVBORw==', type: 'base64File', contentType: 'image/png', fileName: 'a.png' }],
      })
    })
  })

  describe('native secure storage', () => {
    // Plays the protected store of the device. A missing key is answered with null, as opposed to
    // the undefined that the adapter gives its callers.
    const kept = new Map<string, string>()
    beforeEach(() => {
      kept.clear()
      bridge.answer('SecureStorage', 'internalSetItem', (o) => void kept.set(String(o.prefixedKey), String(o.data)))
      bridge.answer('SecureStorage', 'internalGetItem', (o) => ({ data: kept.get(String(o.prefixedKey)) ?? null }))
      bridge.answer('SecureStorage', 'internalRemoveItem', (o) => ({ success: kept.delete(String(o.prefixedKey)) }))
    })
    const store = createNativeSecureStorage()

    it('keeps values in the protected store as JSON and reads them back', async () => {
      const user = { loginType: 1, username: '13800138000', password: '123456' }
      await store.set('historyUser', user)
      // The prefix belongs to the key the native side sees, while callers use the bare
      // `historyUser`. The value is one JSON string, so objects survive the trip.
      expect([...kept]).toEqual([['capacitor-storage_historyUser', JSON.stringify(user)]])
      // an iOS Keychain item that no backup and no new phone carries
      expect(optionsOf('SecureStorage', 'internalSetItem')[0]).toMatchObject({
        sync: false,
        access: KeychainAccess.whenUnlockedThisDeviceOnly,
      })
      expect(await store.get('historyUser')).toEqual(user)
      await store.remove('historyUser')
      expect(await store.get('historyUser')).toBeUndefined()
      expect(kept.size).toBe(0)
    })

    it('reads a missing, unreadable or failing entry as absent', async () => {
      // Written straight into the map under the prefixed key, because `store.set` would produce
      // valid JSON and the unreadable case could not arise.
      kept.set('capacitor-storage_bad', '{not json')
      expect(await store.get('none')).toBeUndefined()
      expect(await store.get('bad')).toBeUndefined()
      // A failing read gives undefined like a missing entry, so callers need no catch but cannot
      // tell the two apart.
      bridge.answer('SecureStorage', 'internalGetItem', () => {
        throw { message: 'key lost', code: 'osError' }
      })
      expect(await store.get('historyUser')).toBeUndefined()
    })
  })

  describe('native scanner', () => {
    // The cases of this group share one ui, overlay stack and scanner. Toasts are therefore
    // emptied before each case, and a sheet left open by one case would be found by the next.
    const ui = createFakeUi()
    const overlays = createOverlayStack()
    const scanner = createNativeScanner({ ui, log: createFakeLog(), overlays })
    // The whole text of the button has to match. The cast hides a missing button from the
    // compiler; the click on it then throws and fails the case.
    const sheetButton = (text: string) =>
      [...document.querySelectorAll<HTMLButtonElement>('.tvr-sheet button')].find((b) => b.textContent === text) as HTMLButtonElement
    /** starts a scan and answers the sheet */
    async function scanChoosing(text: string | null) {
      // The scan is not awaited here: it settles only after the sheet is answered, so awaiting it
      // first would wait for ever. A null text dismisses the top overlay in place of pressing a
      // button.
      const scanned = scanner.scan({ onlyFromCamera: false, scanType: ['qrCode'] })
      await vi.waitFor(() => expect(document.querySelector('.tvr-sheet')).not.toBeNull())
      if (text) sheetButton(text).click()
      else overlays.dismiss(overlays.top()!)
      return scanned
    }

    // Android asks whether Google's scanner module is there; iOS carries ML Kit and refuses the question
    const moduleCheck = platform === 'android' ? ['isGoogleBarcodeScannerModuleAvailable'] : []
    beforeEach(() => {
      ui.toasts.length = 0
      // The usual answer is that Android has the module. On iOS the question itself is refused,
      // and the expected call logs show that the adapter does not ask it there.
      bridge.answer('BarcodeScanner', 'isGoogleBarcodeScannerModuleAvailable', () => {
        if (platform === 'ios') throw { message: 'Not available on iOS' }
        return { available: true }
      })
    })

    it('scans QR codes with the camera scanner', async () => {
      bridge.answer('BarcodeScanner', 'scan', () => ({ barcodes: [{ rawValue: 'TVR-YGHY-01', format: 'QR_CODE' }] }))
      expect(await scanChoosing('扫一扫')).toEqual({ result: 'TVR-YGHY-01', scanType: 'QR_CODE' })
      // The asked `qrCode` becomes the plugin's format name `QR_CODE`. On the way back `rawValue`
      // becomes `result` and `format` becomes `scanType`.
      expect(optionsOf('BarcodeScanner', 'scan')).toEqual([{ formats: ['QR_CODE'] }])
      expect(bridge.log('BarcodeScanner')).toEqual([...moduleCheck, 'scan'])
      expect(document.querySelector('.tvr-sheet')).toBeNull()
    })

    it('decodes a picture of the album', async () => {
      bridge.answer('Camera', 'getPhoto', () => ({
        path: 'file:///cache/qr.jpg',
        webPath: 'https://localhost/_capacitor_file_/cache/qr.jpg',
        format: 'jpeg',
      }))
      bridge.answer('BarcodeScanner', 'readBarcodesFromImage', () => ({ barcodes: [{ rawValue: 'TVR-LHY-01', format: 'QR_CODE' }] }))
      expect(await scanChoosing('从相册选择')).toEqual({ result: 'TVR-LHY-01', scanType: 'QR_CODE' })
      expect(optionsOf('Camera', 'getPhoto')[0]).toMatchObject({ source: 'PHOTOS', resultType: 'uri' })
      // The photo comes with two addresses. The decoder runs on the native side and needs the
      // file's `path`; `webPath` is only for loading the picture in the web view.
      expect(optionsOf('BarcodeScanner', 'readBarcodesFromImage')).toEqual([{ path: 'file:///cache/qr.jpg', formats: ['QR_CODE'] }])
    })

    it('says so when the picture holds no code', async () => {
      bridge.answer('Camera', 'getPhoto', () => ({ path: 'file:///cache/cat.jpg', format: 'jpeg' }))
      bridge.answer('BarcodeScanner', 'readBarcodesFromImage', () => ({ barcodes: [] }))
      expect(await scanChoosing('从相册选择')).toBeNull()
      // The result is null as for a cancelled scan, so the toast is the only thing that tells the
      // user the picture was read and held no code.
      expect(ui.toasts.map((t) => t.title)).toEqual(['未识别到二维码'])
    })

    it('answers null for a cancelled or failed scan, a cancelled sheet and a back on the sheet', async () => {
      bridge.answer('BarcodeScanner', 'scan', () => {
        throw { message: 'scan canceled.' }
      })
      bridge.answer('Camera', 'getPhoto', () => {
        throw { message: 'User cancelled photos app' }
      })
      // Four ways out, one after the other: a failed camera scan, a failed album pick, the sheet's
      // cancel button and a dismissed sheet. Each must close its sheet before the next starts, and
      // none shows a toast.
      expect(await scanChoosing('扫一扫')).toBeNull()
      expect(await scanChoosing('从相册选择')).toBeNull()
      expect(await scanChoosing('取消')).toBeNull()
      expect(await scanChoosing(null)).toBeNull()
      expect(overlays.size).toBe(0)
      expect(ui.toasts).toEqual([])
    })

    it.runIf(platform === 'android')('asks for the scanner module where the device lacks it', async () => {
      bridge.answer('BarcodeScanner', 'isGoogleBarcodeScannerModuleAvailable', () => ({ available: false }))
      bridge.answer('BarcodeScanner', 'installGoogleBarcodeScannerModule', () => undefined)
      expect(await scanChoosing('扫一扫')).toBeNull()
      // The log has no `scan`: the install is only started, the user is told to try again later
      // and this attempt ends with null.
      expect(bridge.log('BarcodeScanner')).toEqual(['isGoogleBarcodeScannerModuleAvailable', 'installGoogleBarcodeScannerModule'])
      expect(ui.toasts.map((t) => t.title)).toEqual(['扫码组件正在安装，请稍后再试'])
    })

    it('goes straight to the camera when only the camera is asked for, and scans nothing but QR codes', async () => {
      bridge.answer('BarcodeScanner', 'scan', () => ({ barcodes: [{ rawValue: 'X', format: 'QR_CODE' }] }))
      // The scan is awaited directly, with nobody to answer a sheet. If one opened, this line
      // would not get past the wait.
      expect(await scanner.scan({ onlyFromCamera: true })).toEqual({ result: 'X', scanType: 'QR_CODE' })
      expect(await scanner.scan({ scanType: ['barCode'] })).toBeNull()
      // The log holds the calls of the first scan only. A request for `barCode` alone is answered
      // with null before the native side is asked anything.
      expect(bridge.log('BarcodeScanner')).toEqual([...moduleCheck, 'scan'])
    })
  })

  describe('native pictures, album permission and share sheet', () => {
    const preview = vi.fn()
    const images = createNativeImages(preview, createFakeLog())
    beforeEach(() => {
      // the shell's file server behind each picture's webPath
      vi.stubGlobal('fetch', async () => new Response(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' })))
    })
    afterEach(() => void vi.unstubAllGlobals())

    it('takes one picture from the album or the camera as a File', async () => {
      // The adapter fetches the picture from `webPath`, so the stub above supplies the content
      // while this answer supplies the format.
      bridge.answer('Camera', 'getPhoto', () => ({ webPath: 'https://localhost/_capacitor_file_/p.jpeg', format: 'jpeg' }))
      const [file] = await images.choose({ count: 1 })
      expect(file).toBeInstanceOf(File)
      // Type and size come from the fetched blob, three bytes of image/jpeg; the ending of the
      // name comes from the `format` the camera gave.
      expect([file.type, file.size, file.name.endsWith('.jpeg')]).toEqual(['image/jpeg', 3, true])
      // For a single picture the system asks whether to use the album or the camera, and the
      // labels give that prompt the app's own words.
      expect(optionsOf('Camera', 'getPhoto')[0]).toMatchObject({
        source: 'PROMPT',
        resultType: 'uri',
        promptLabelPhoto: '从相册选择',
        promptLabelPicture: '拍照',
      })
    })

    it('takes several from the album, and nothing when the user cancels', async () => {
      bridge.answer('Camera', 'pickImages', () => ({
        photos: [1, 2].map((n) => ({ webPath: `https://localhost/${n}.png`, format: 'png' })),
      }))
      // A count above one goes to the album's multiple choice with the count as its limit. The
      // limit is an upper bound: two pictures out of three allowed give two files.
      expect(await images.choose({ count: 3 })).toHaveLength(2)
      expect(optionsOf('Camera', 'pickImages')[0]).toMatchObject({ limit: 3 })
      bridge.answer('Camera', 'getPhoto', () => {
        throw { message: 'User cancelled photos app' }
      })
      // Without a count the single picture path is taken: `pickImages` would still answer with two
      // photos, while `getPhoto` now throws. A cancel gives an empty list, not an error.
      expect(await images.choose()).toEqual([])
    })

    it.each([
      ['granted', 'granted', undefined, true],
      ['limited to some pictures', 'limited', undefined, true],
      ['refused for good', 'denied', undefined, false],
      ['granted when asked', 'prompt', 'granted', true],
      ['refused when asked', 'prompt', 'denied', false],
    ])('the album permission %s', async (_, state, asked, allowed) => {
      // The camera permission is granted in each row, so an adapter that looked at it by mistake
      // would fail the refused rows.
      bridge.answer('Camera', 'checkPermissions', () => ({ camera: 'granted', photos: state }))
      bridge.answer('Camera', 'requestPermissions', () => ({ camera: 'granted', photos: asked }))
      expect(await createNativePermissions().album()).toBe(allowed)
      // The user is asked only from the state `prompt`, and only for the photos. `granted`,
      // `limited` and `denied` are final, so those rows expect no request.
      expect(optionsOf('Camera', 'requestPermissions')).toEqual(asked ? [{ permissions: ['photos'] }] : [])
    })

    it('shares the page card on the system sheet; a cancel is no share', async () => {
      const share = createNativeShare()
      bridge.answer('Share', 'share', () => ({ activityType: 'com.tencent.mm' }))
      expect(await share.share({ title: '洗车液', text: '唯爱与美食不可辜负', url: '/pages/index/index?goodId=3' })).toBe(true)
      expect(await share.share({ title: 'T', url: 'https://shop.example.com/g/3' })).toBe(true)
      // The path `/pages/index/index?goodId=3` means something only inside the app, so it is left
      // out and the card goes with title and text. The https address can be opened elsewhere and
      // is passed on.
      expect(optionsOf('Share', 'share')).toEqual([
        { title: '洗车液', text: '唯爱与美食不可辜负', dialogTitle: '分享到' },
        { title: 'T', url: 'https://shop.example.com/g/3', dialogTitle: '分享到' },
      ])
      bridge.answer('Share', 'share', () => {
        throw { message: 'Share canceled' }
      })
      // The plugin reports a cancel as a rejection. The adapter turns it into false, so callers
      // can tell it from a share without a catch.
      expect(await share.share({ title: 'T', text: 'x' })).toBe(false)
    })
  })

  describe('the installed package and the system events', () => {
    // the build's own, from package.json
    const built = { version: __APP_VERSION__, versionCode: __APP_VERSION_CODE__ }
    // Narrows the system info to the two fields compared, so its other fields cannot break the
    // expectations.
    const installed = async () => {
      const system = await readInstalledSystem(createFakeLog())
      return { version: system.version, versionCode: system.versionCode }
    }

    // The build arrives as text and becomes a number: '2024010101' gives 2024010101. An empty
    // build needs its own test in `readInstalledSystem`, because `Number('')` is 0, an integer,
    // and would pass as version code 0.
    it.each([
      [
        'its own name and code',
        { name: 'Tovira', id: 'com.tovira.app', version: '1.2.3', build: '2024010101' },
        { version: '1.2.3', versionCode: 2024010101 },
      ],
      ["the build's where the package says none", { name: 'Tovira', id: 'com.tovira.app', version: '', build: '' }, built],
    ])('reads the version of the installed package: %s', async (_, info, expected) => {
      bridge.answer('App', 'getInfo', () => info)
      expect(await installed()).toEqual(expected)
    })

    it('keeps the built version when the system cannot say', async () => {
      bridge.answer('App', 'getInfo', () => {
        throw { message: 'no package manager' }
      })
      // A rejected `getInfo` is logged and not passed on, so the start-up gets a usable version in
      // this case too.
      expect(await installed()).toEqual(built)
    })

    it('hands the back key, pause and resume to their handlers and leaves the app on exit', async () => {
      const shell = createNativeShell(createFakeLog())
      const seen: string[] = []
      shell.onBack(() => seen.push('back'))
      shell.onPause(() => seen.push('pause'))
      shell.onResume(() => seen.push('resume'))
      // `onBack`, `onPause` and `onResume` return before the bridge has registered their
      // listeners. An event sent before this wait ends could find no listener and be lost.
      await vi.waitFor(() => expect(bridge.log('App')).toEqual(['addListener backButton', 'addListener pause', 'addListener resume']))
      bridge.answer('App', 'exitApp', () => undefined)
      // The `canGoBack` value has no effect: the shell calls the back handler without arguments,
      // so whoever registered it decides what a back does.
      expect([bridge.emit('App', 'backButton', { canGoBack: false }), bridge.emit('App', 'pause'), bridge.emit('App', 'resume')]).toEqual([
        1, 1, 1,
      ])
      shell.exit()
      // `exit` returns nothing to await, so the log is polled until the call shows up. It still
      // holds the three `addListener` entries, hence `toContain` and not an exact list.
      await vi.waitFor(() => expect(bridge.log('App')).toContain('exitApp'))
      expect(seen).toEqual(['back', 'pause', 'resume'])
    })
  })
}
