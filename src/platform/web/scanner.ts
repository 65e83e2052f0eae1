// The code scanner: a full-screen layer with the camera and a "从相册选择" button; QR codes only.
// The decoder loads with this module (its worker is a chunk of its own); cancel answers null.
import type QrScannerType from 'qr-scanner'
import type { OverlayPort, ScanOptions, ScanResult, Scanner } from '../platform'
import { addStyle, el } from './dom'

/**
 * The decoder's class, taken from a type-only import, so naming it here does not pull the library
 * in at run time.
 */
export type QrScannerClass = typeof QrScannerType

const STYLE_ID = 'tovira-scanner-style'
const CSS = `
.tvr-scanner{position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;background:var(--scanner-bg);color:var(--text-inverse);font-size:15px}
.tvr-scanner__top{display:flex;align-items:center;justify-content:space-between;height:48px;padding:0 12px;padding-top:env(safe-area-inset-top)}
.tvr-scanner__top button{border:0;background:transparent;color:var(--text-inverse);font-size:16px;padding:8px}
.tvr-scanner__view{position:relative;flex:1;overflow:hidden;display:flex;align-items:center;justify-content:center}
.tvr-scanner__view video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.tvr-scanner__frame{position:relative;width:240px;height:240px;border:2px solid var(--scanner-frame);border-radius:var(--radius-lg);box-shadow:0 0 0 100vmax var(--mask-light)}
.tvr-scanner__hint{position:absolute;left:0;right:0;bottom:24px;text-align:center;font-size:14px;color:var(--text-inverse-soft);padding:0 24px}
.tvr-scanner__foot{display:flex;justify-content:center;padding:18px 0 calc(24px + env(safe-area-inset-bottom))}
.tvr-scanner__album{position:relative;display:inline-flex;align-items:center;justify-content:center;height:44px;padding:0 28px;border-radius:var(--radius-pill);background:var(--brand);color:var(--text-inverse);font-size:16px;overflow:hidden}
.tvr-scanner__album input{position:absolute;inset:0;opacity:0;cursor:pointer}
`

/** Builds the layer; resolves with the first decoded text, or null on cancel. */
function openLayer(QrScanner: QrScannerClass, onlyFromCamera: boolean, overlays: OverlayPort): Promise<ScanResult | null> {
  addStyle(STYLE_ID, CSS)
  const root = el('div', 'tvr-scanner')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫码')
  const top = el('div', 'tvr-scanner__top')
  const cancel = el('button', 'tvr-scanner__cancel', '取消')
  cancel.type = 'button'
  // The empty third span gives space-between something for the right edge; without it the title
  // would sit there instead of near the middle.
  top.append(cancel, el('span', '', '扫一扫'), el('span', ''))
  const view = el('div', 'tvr-scanner__view')
  const video = el('video', '')
  // Mobile browsers commonly let a video start without a tap, and inside the page rather than full
  // screen, only when it is muted and marked inline.
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  const hint = el('div', 'tvr-scanner__hint', '将二维码放入框内，即可自动扫描')
  view.append(video, el('div', 'tvr-scanner__frame'), hint)
  const foot = el('div', 'tvr-scanner__foot')
  const album = el('label', 'tvr-scanner__album', '从相册选择')
  const input = el('input', '')
  input.type = 'file'
  input.accept = 'image/*'
  input.setAttribute('aria-label', '从相册选择')
  album.appendChild(input)
  // The picker is built and wired either way, but with onlyFromCamera it stays out of the page, so
  // its change handler is not reached.
  if (!onlyFromCamera) foot.appendChild(album)
  root.append(top, view, foot)
  document.body.appendChild(root)

  return new Promise((resolve) => {
    let done = false
    // Back, "取消", a camera hit and an album hit all end here, and the first one wins: a photo
    // still being decoded when the user cancels finds done set and changes nothing. Teardown comes
    // before resolve, so the layer is gone by the time the caller continues.
    function finish(result: ScanResult | null) {
      if (done) return
      done = true
      closeOverlay()
      camera.destroy()
      root.remove()
      resolve(result)
    }
    // a back cancels the scan, as "取消" does
    const closeOverlay = overlays.open(() => finish(null), { element: () => root })
    cancel.addEventListener('click', () => finish(null))

    input.addEventListener('change', async () => {
      const file = input.files?.[0]
      // Emptied after the file is taken, so that choosing the same photo again, say after a failed
      // try, fires change once more.
      input.value = ''
      if (!file) return
      try {
        const found = await QrScanner.scanImage(file, { returnDetailedScanResult: true })
        if (found.data) finish({ result: found.data, scanType: 'QR_CODE' })
      } catch {
        hint.textContent = '未识别到二维码，请换一张图片'
      }
    })

    const camera = new QrScanner(video, (found) => finish({ result: found.data, scanType: 'QR_CODE' }), {
      returnDetailedScanResult: true,
      preferredCamera: 'environment',
      maxScansPerSecond: 10,
      // A frame without a code counts as a decode error, which is the normal state while the user
      // is still aiming.
      onDecodeError: () => undefined,
    })
    camera.start().catch(() => {
      // A camera that cannot start does not end the scan: the layer waits for a photo, or for a
      // cancel when there is no album button.
      if (!done) hint.textContent = onlyFromCamera ? '无法打开相机' : '无法打开相机，请从相册选择'
    })
  })
}

export interface WebScannerOptions {
  overlays: OverlayPort
  /** the QR decoder (a stand-in in tests) */
  decoder?: () => Promise<QrScannerClass>
}

export function createWebScanner({ overlays, decoder }: WebScannerOptions): Scanner {
  const load = decoder ?? (() => import('qr-scanner').then((m) => m.default))
  return {
    async scan(options: ScanOptions = {}) {
      const types = options.scanType ?? ['qrCode']
      // Asked for other kinds only, such as ['barCode'], it answers null before the decoder is
      // fetched or a layer drawn.
      if (!types.includes('qrCode')) return null
      return openLayer(await load(), options.onlyFromCamera === true, overlays)
    },
  }
}
