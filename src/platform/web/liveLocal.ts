// Live notices from the dev backend's hub: one WebSocket at /live on the app's origin. The
// connection is kept up quietly (reconnect with back-off, subscriptions sent again); nothing
// about a lost connection ever reaches the page as an exception.
import type { KeyValueStorage, Live, LiveFailure, LiveMessage, Log } from '../platform'

/**
 * What is kept for one channel. It outlives the socket, so a reconnect can subscribe again without
 * the page's help.
 */
interface Sub {
  onMessage: (message: LiveMessage) => void
  onSuccess?: () => void
  onFailed?: (error: LiveFailure) => void
  /** the first answer (subscribed / error) has been handed to the page */
  answered: boolean
}

/**
 * The shape is asserted by a cast after parsing, not checked, which is why code and content are
 * unknown and get converted before the page sees them.
 */
type ServerFrame =
  | { op: 'subscribed'; channel: string }
  | { op: 'error'; channel: string; code: unknown; content: unknown }
  | { op: 'message'; channel: string; content: unknown }

export interface LocalLiveDeps {
  storage: KeyValueStorage
  /** ws(s)://host/live */
  url?: string
  socket?: (url: string) => WebSocket
  setTimeout?: (fn: () => void, ms: number) => unknown
  /** where a page handler's fault goes */
  log?: Pick<Log, 'error'>
}

export function liveUrl(loc: { protocol: string; host: string } = globalThis.location): string {
  return `${loc.protocol === 'https:' ? 'wss:' : 'ws:'}//${loc.host}/live`
}

/**
 * Gives a finite number and a text whatever came in: '401' becomes 401, while 'abc' or undefined
 * becomes 0; null or undefined content becomes an empty text.
 */
export function normaliseFailure(code: unknown, content: unknown): LiveFailure {
  const n = Number(code)
  return { code: Number.isFinite(n) ? n : 0, content: content === undefined || content === null ? '' : String(content) }
}

const MAX_BACKOFF = 30000

export function createLocalLive(deps: LocalLiveDeps): Live {
  const later = deps.setTimeout ?? ((fn, ms) => setTimeout(fn, ms))
  const makeSocket = deps.socket ?? ((url) => new WebSocket(url))
  const subs = new Map<string, Sub>()
  let ws: WebSocket | undefined
  let open = false
  let started = false
  let attempts = 0
  let connectOptions: Parameters<Live['connect']>[0] = {}
  let connectedOnce = false

  const send = (frame: object) => {
    if (!ws || !open) return
    try {
      ws.send(JSON.stringify(frame))
    } catch {
      // the close handler reconnects
    }
  }
  const token = () => {
    const t = deps.storage.get<unknown>('accesstoken')
    return typeof t === 'string' ? t : ''
  }
  const subscribeFrame = (channel: string) => send({ op: 'subscribe', channel, token: token() })

  function onFrame(text: unknown) {
    let frame: ServerFrame
    try {
      frame = JSON.parse(String(text)) as ServerFrame
    } catch {
      return
    }
    const sub = frame && typeof frame.channel === 'string' ? subs.get(frame.channel) : undefined
    if (!sub) return
    try {
      if (frame.op === 'message') {
        sub.onMessage({ channel: frame.channel, content: frame.content === undefined ? '' : String(frame.content) })
      } else if (frame.op === 'subscribed') {
        if (!sub.answered) sub.onSuccess?.()
        sub.answered = true
      } else if (frame.op === 'error') {
        // refused: no use sending it again after a reconnect
        subs.delete(frame.channel)
        sub.onFailed?.(normaliseFailure(frame.code, frame.content))
      }
    } catch (error) {
      // a page handler's fault is not the connection's: it goes to the log, the socket stays
      deps.log?.error('[live] a notice handler failed', error)
    }
  }

  function dial() {
    let socket: WebSocket
    try {
      socket = makeSocket(deps.url ?? liveUrl())
    } catch {
      retry()
      return
    }
    ws = socket
    socket.onopen = () => {
      open = true
      attempts = 0
      for (const channel of subs.keys()) subscribeFrame(channel)
      if (!connectedOnce) {
        connectedOnce = true
        connectOptions.onSuccess?.()
      }
    }
    socket.onmessage = (e) => onFrame(e.data)
    socket.onerror = () => {}
    socket.onclose = () => {
      if (ws !== socket) return
      open = false
      ws = undefined
      retry()
    }
  }

  function retry() {
    attempts++
    try {
      connectOptions.onProgress?.(attempts)
    } catch {
      // ignore
    }
    later(dial, Math.min(MAX_BACKOFF, 1000 * 2 ** Math.min(attempts - 1, 5)))
  }

  function start() {
    if (started) return
    started = true
    if (typeof WebSocket === 'undefined' && !deps.socket) {
      connectOptions.onFailed?.({ code: 0, content: 'WebSocket is not available' })
      return
    }
    dial()
  }

  function unsubscribe(channel: string) {
    if (subs.delete(channel)) send({ op: 'unsubscribe', channel })
  }

  return {
    connect(options) {
      connectOptions = options
      if (connectedOnce) options.onSuccess?.()
      start()
    },
    subscribe(options) {
      // the newest subscription of a channel replaces an older one
      subs.set(options.channel, { onMessage: options.onMessage, onSuccess: options.onSuccess, onFailed: options.onFailed, answered: false })
      start()
      subscribeFrame(options.channel)
    },
    unsubscribe,
    unsubscribeAll() {
      for (const channel of [...subs.keys()]) unsubscribe(channel)
    },
  }
}
