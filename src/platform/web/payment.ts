// The sandbox payment service: a sheet at the bottom of the screen shows what is being paid and
// asks "确认支付" or "取消". Paying tells the dev backend's sandbox (POST /dev/pay), which
// credits the payment on the server, or refunds it when the order can no longer take it; either
// way the provider has taken the money, and the app learns the outcome from its own server.
import type { OverlayPort, Payment, PayProvider } from '../platform'

export interface SandboxOrder {
  /**
   * Empty when the order text gave none; the sheet then cannot be confirmed.
   */
  serialNumber: string
  /**
   * Undefined when missing or not a finite number, so the sheet shows no amount instead of a wrong
   * one.
   */
  amount: number | undefined
  subject: string
}

/** Reads the order text the server prepared; anything unreadable gives an empty order. */
export function readSandboxOrder(orderInfo: string): SandboxOrder {
  try {
    const value: unknown = JSON.parse(orderInfo)
    // typeof null is 'object' too, hence the second check. Each field is then judged on its own:
    // {"serialNumber":"A1","amount":"12"} gives 'A1', an undefined amount and an empty subject.
    if (typeof value === 'object' && value !== null) {
      const o = value as Record<string, unknown>
      return {
        serialNumber: typeof o.serialNumber === 'string' ? o.serialNumber : '',
        amount: typeof o.amount === 'number' && Number.isFinite(o.amount) ? o.amount : undefined,
        subject: typeof o.subject === 'string' ? o.subject : '',
      }
    }
  } catch {
    // not JSON: nothing to pay
  }
  // Also reached by valid JSON that is not an object, such as 5 or null.
  return { serialNumber: '', amount: undefined, subject: '' }
}

const PROVIDER_NAMES: Record<PayProvider, string> = { alipay: '支付宝', wxpay: '微信支付' }

/**
 * Put into the head when a sheet opens and removed with it. The colours are CSS variables taken
 * from the page.
 */
const STYLE = `
.tvr-pay-mask{position:fixed;inset:0;background:var(--mask);z-index:3000;display:flex;align-items:flex-end}
.tvr-pay-sheet{width:100%;background:var(--surface);border-radius:var(--radius-lg) var(--radius-lg) 0 0;padding:20px 16px calc(16px + env(safe-area-inset-bottom));box-sizing:border-box;font-family:-apple-system,"PingFang SC",sans-serif;color:var(--sheet-text)}
.tvr-pay-title{font-size:16px;text-align:center;margin-bottom:4px}
.tvr-pay-provider{font-size:13px;color:var(--sheet-text-3);text-align:center}
.tvr-pay-amount{font-size:32px;font-weight:600;text-align:center;margin:16px 0 6px}
.tvr-pay-subject{font-size:14px;color:var(--sheet-text-2);text-align:center;margin-bottom:6px;word-break:break-all}
.tvr-pay-note{font-size:12px;color:var(--sheet-danger);text-align:center;min-height:18px;margin-bottom:10px}
.tvr-pay-sheet button{display:block;width:100%;height:44px;border-radius:var(--radius-pill);font-size:16px;border:0;margin-top:10px}
.tvr-pay-ok{background:var(--brand);color:var(--text-inverse)}.tvr-pay-ok:disabled{opacity:.6}
.tvr-pay-cancel{background:var(--bg-placeholder);color:var(--sheet-text)}`

/**
 * Text is set through textContent, so markup inside an order's subject is shown as plain
 * characters.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

export interface SandboxPaymentOptions {
  overlays: OverlayPort
  /** the sandbox's confirm address */
  endpoint?: string
  fetch?: typeof fetch
}

export function createSandboxPayment(options: SandboxPaymentOptions): Payment {
  const endpoint = options.endpoint ?? '/dev/pay'
  // The global fetch is looked up at each call, so one replaced after creation is still used.
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init))

  // Never rejects: a network error, an error status or an unusable body all come out as false, so
  // the click handler needs no catch of its own.
  async function confirm(serialNumber: string): Promise<boolean> {
    try {
      const res = await doFetch(endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ serialNumber }),
      })
      // A body that is not JSON becomes {} and counts as unpaid. A body of null throws on
      // body.paid and ends in the catch below.
      const body = (await res.json().catch(() => ({}))) as { paid?: unknown; refunded?: unknown }
      return res.ok && (body.paid === true || body.refunded === true)
    } catch {
      return false
    }
  }

  return {
    // The promise settles once, when the sheet goes away. A failed attempt leaves it pending,
    // because the user may try again or cancel.
    pay(provider, orderInfo) {
      const order = readSandboxOrder(orderInfo)
      return new Promise((resolve) => {
        const style = el('style', '', STYLE)
        const mask = el('div', 'tvr-pay-mask')
        const sheet = el('div', 'tvr-pay-sheet')
        sheet.setAttribute('role', 'dialog')
        sheet.setAttribute('aria-modal', 'true')
        sheet.setAttribute('aria-label', '支付')
        // An order without a serial number still opens the sheet, with this note and a disabled
        // pay button; cancel or a back then ends it as a failure.
        const note = el('div', 'tvr-pay-note', order.serialNumber ? '' : '订单信息无效')
        const ok = el('button', 'tvr-pay-ok', '确认支付')
        const cancel = el('button', 'tvr-pay-cancel', '取消')
        ok.type = cancel.type = 'button'
        ok.disabled = !order.serialNumber
        sheet.append(
          el('div', 'tvr-pay-title', '支付'),
          el('div', 'tvr-pay-provider', PROVIDER_NAMES[provider] ?? ''),
          el('div', 'tvr-pay-amount', order.amount === undefined ? '' : `￥${order.amount}`),
          el('div', 'tvr-pay-subject', order.subject),
          note,
          ok,
          cancel,
        )
        mask.append(sheet)
        document.head.append(style)
        document.body.append(mask)

        // paying is true only while confirm is awaited, cancelled remembers a back made in that
        // time, and done makes the first result final.
        let paying = false
        let cancelled = false
        let done = false
        const finish = (result: 'success' | 'failure') => {
          if (done) return
          // Set before the clean-up, so a further finish set off by closed() returns at once.
          done = true
          closed()
          mask.remove()
          style.remove()
          resolve(result)
        }
        // a back cancels, as "取消" does; while the sandbox is asked, the sheet waits for its answer
        const closed = options.overlays.open(
          () => {
            // The request cannot be called back, so the back is only noted. If the answer is paid
            // the result is still 'success'; if not, the sheet closes as a failure instead of
            // offering a retry.
            if (paying) return void (cancelled = true)
            finish('failure')
          },
          { element: () => sheet },
        )
        cancel.addEventListener('click', () => finish('failure'))
        ok.addEventListener('click', async () => {
          // Both buttons are held until the answer, so a second tap cannot post the same order
          // again and cancel cannot settle the promise early.
          ok.disabled = cancel.disabled = true
          ok.textContent = '支付中…'
          paying = true
          const paid = await confirm(order.serialNumber)
          // Cleared before the result is looked at, so that after a failed attempt a back closes
          // the sheet again.
          paying = false
          if (paid) return finish('success')
          if (cancelled) return finish('failure')
          // The sheet stays open on the same promise; another tap sends the same serial number.
          note.textContent = '支付失败，请重试'
          ok.textContent = '确认支付'
          ok.disabled = cancel.disabled = false
        })
      })
    },
  }
}
