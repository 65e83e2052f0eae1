// Live notices through the GoEasy SDK, loaded only when this adapter is chosen. The SDK's
// getInstance hands back the class itself; a second getInstance while connected throws, so the
// instance is kept on globalThis, where a hot reload of this module does not lose it.
import type { GoEasyStatic } from 'goeasy'
import type { Live, LiveFailure } from '../platform'
import { normaliseFailure } from './liveLocal'

export interface GoEasyLiveDeps {
  host: string
  appkey: string
  load?: () => Promise<GoEasyStatic>
  setTimeout?: (fn: () => void, ms: number) => unknown
}

const HOLDER = Symbol.for('tovira.goeasy')
type Holder = { [HOLDER]?: Promise<GoEasyStatic> }

/** The SDK reports `{ code, content }`, but sometimes an Error or a bare text. */
export function goEasyFailure(error: unknown): LiveFailure {
  if (error instanceof Error) return { code: 0, content: error.message }
  if (error && typeof error === 'object') {
    const e = error as { code?: unknown; content?: unknown; message?: unknown }
    return normaliseFailure(e.code, e.content ?? e.message)
  }
  return normaliseFailure(0, error)
}

const CONNECTED = new Set(['connected', 'connecting', 'reconnecting', 'reconnected'])

export function createGoEasyLive(deps: GoEasyLiveDeps): Live {
  const load = deps.load ?? (() => import('goeasy').then((m) => m.default))
  const later = deps.setTimeout ?? ((fn, ms) => setTimeout(fn, ms))
  const holder = globalThis as Holder
  const channels = new Set<string>()

  const sdk = () =>
    (holder[HOLDER] ??= load().then((GoEasy) =>
      GoEasy.getInstance({ host: deps.host, appkey: deps.appkey, modules: ['pubsub'], allowNotification: true }),
    ))

  // a handler or SDK call that throws must not escape into the page
  const guard = (fn: () => void, onError?: (e: unknown) => void) => {
    try {
      fn()
    } catch (e) {
      onError?.(e)
    }
  }

  function connect(options: Parameters<Live['connect']>[0], attempt = 0): void {
    sdk().then(
      (g) =>
        guard(
          () => {
            if (CONNECTED.has(String(g.getConnectionStatus?.()))) {
              options.onSuccess?.()
              return
            }
            g.connect({
              onSuccess: () => guard(() => options.onSuccess?.()),
              onFailed: (e) => guard(() => options.onFailed?.(goEasyFailure(e))),
              onProgress: (n) => guard(() => options.onProgress?.(n)),
            })
          },
          (e) => options.onFailed?.(goEasyFailure(e)),
        ),
      () => {
        // the SDK could not be loaded (offline): try again quietly, as the SDK does itself
        delete holder[HOLDER]
        guard(() => options.onProgress?.(attempt + 1))
        later(() => connect(options, attempt + 1), Math.min(30000, 2000 * 2 ** Math.min(attempt, 4)))
      },
    )
  }

  function unsubscribe(channel: string) {
    if (!channels.delete(channel)) return
    void sdk().then((g) => guard(() => g.pubsub.unsubscribe({ channel, onSuccess: () => {}, onFailed: () => {} })))
  }

  return {
    connect: (options) => connect(options),
    subscribe(options) {
      const failed = (e: unknown) => {
        channels.delete(options.channel)
        guard(() => options.onFailed?.(goEasyFailure(e)))
      }
      sdk().then(
        (g) =>
          guard(() => {
            channels.add(options.channel)
            g.pubsub.subscribe({
              channel: options.channel,
              onMessage: (m) =>
                guard(() => options.onMessage({ channel: String(m?.channel ?? options.channel), content: String(m?.content ?? '') })),
              onSuccess: () => guard(() => options.onSuccess?.()),
              onFailed: failed,
            })
          }, failed),
        failed,
      )
    },
    unsubscribe,
    unsubscribeAll() {
      for (const channel of [...channels]) unsubscribe(channel)
    },
  }
}
