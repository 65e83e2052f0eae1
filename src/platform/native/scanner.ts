// The code scanner of the shell: ML Kit's scanner for the camera, or a picture of the album
// decoded by the same ML Kit; QR codes only. Cancelled or failed scans answer null.
import { BarcodeFormat, BarcodeScanner, type Barcode } from '@capacitor-mlkit/barcode-scanning'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Capacitor } from '@capacitor/core'
import type { Log, OverlayPort, ScanResult, Scanner, Ui } from '../platform'
import { chooseAction } from './sheet'

const QR = [BarcodeFormat.QrCode]

function firstCode(barcodes: Barcode[]): ScanResult | null {
  const found = barcodes.find((b) => b.rawValue)
  return found ? { result: found.rawValue, scanType: 'QR_CODE' } : null
}

export function createNativeScanner({ ui, log, overlays }: { ui: Ui; log: Log; overlays: OverlayPort }): Scanner {
  /**
   * Android's scanner is Google's module, which normally comes with the app; on a device that
   * lacks it, it is fetched now. iOS carries ML Kit inside the app (and refuses the question).
   */
  async function googleModuleReady(): Promise<boolean> {
    const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()
    if (available) return true
    BarcodeScanner.installGoogleBarcodeScannerModule().catch((e: unknown) => log.warn('[scanner] module install failed', e))
    ui.toast({ title: '扫码组件正在安装，请稍后再试', icon: 'none' })
    return false
  }

  async function fromCamera(): Promise<ScanResult | null> {
    if (Capacitor.getPlatform() === 'android' && !(await googleModuleReady())) return null
    const { barcodes } = await BarcodeScanner.scan({ formats: QR })
    return firstCode(barcodes)
  }

  async function fromAlbum(): Promise<ScanResult | null> {
    const photo = await Camera.getPhoto({ source: CameraSource.Photos, resultType: CameraResultType.Uri, quality: 100 })
    if (!photo.path) return null
    const { barcodes } = await BarcodeScanner.readBarcodesFromImage({ path: photo.path, formats: QR })
    const found = firstCode(barcodes)
    if (!found) ui.toast({ title: '未识别到二维码', icon: 'none' })
    return found
  }

  return {
    async scan(options = {}) {
      if (!(options.scanType ?? ['qrCode']).includes('qrCode')) return null
      try {
        const source = options.onlyFromCamera ? 0 : await chooseAction(overlays, ['扫一扫', '从相册选择'], '扫码')
        if (source === null) return null
        return await (source === 0 ? fromCamera() : fromAlbum())
      } catch (e) {
        // "scan canceled.", "User cancelled photos app", or a failure: nothing happens
        log.info('[scanner] no code:', e instanceof Error ? e.message : String(e))
        return null
      }
    },
  }
}
