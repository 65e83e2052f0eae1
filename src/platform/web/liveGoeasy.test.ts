/*
 * Drives the GoEasy client against a recording double of the SDK: the double logs a call with its
 * options, and the test fires the callbacks found in those options by hand. The client reaches the
 * SDK through promises, so a test awaits settle before it reads the recorded calls or its own log.
 * The client keeps its instance in a slot on globalThis, which is cleared before each test so that
 * one test's double is not served to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { GoEasyCallbacks, GoEasyMessage, GoEasyStatic } from 'goeasy'
import { createGoEasyLive } from './liveGoeasy'

type Call = { name: string; options: Record<string, unknown> }

/** Stands in for the SDK class: records calls and lets the test fire the callbacks. */
function standIn(status = 'disconnected') {
  const calls: Call[] = []
  // Searches a reversed copy, so the newest call of that name wins and the record itself keeps its
  // order.
  const last = (name: string) => [...calls].reverse().find((c) => c.name === name)!.options
  const record =
    (name: string) =>
    (options: object): void => {
      // The throw comes before the push, so a call without onFailed is missing from the record.
      // The client catches the error itself, which leaves the missing call as the visible sign.
      if (typeof (options as GoEasyCallbacks).onFailed !== 'function') throw new Error(`${name} without onFailed`)
      calls.push({ name, options: options as Record<string, unknown> })
    }
  const sdk: GoEasyStatic = {
    // Records first, then hands back the same object, because the client makes its later calls on
    // whatever getInstance returned.
    getInstance: (options) => (calls.push({ name: 'getInstance', options }), sdk),
    connect: record('connect'),
    disconnect: record('disconnect'),
    getConnectionStatus: () => status,
    pubsub: { subscribe: record('subscribe'), unsubscribe: record('unsubscribe') },
  }
  return { sdk, calls, last }
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, so load, getInstance and
 * the client's own then have run by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  delete (globalThis as Record<symbol, unknown>)[Symbol.for('tovira.goeasy')]
})

describe('GoEasy live client', () => {
  it('makes one instance with the settings, connects, and normalises every kind of failure', async () => {
    const s = standIn()
    const live = createGoEasyLive({ host: 'hangzhou.goeasy.io', appkey: 'BC-0123', load: async () => s.sdk })
    const log: unknown[] = []
    live.connect({ onSuccess: () => log.push('ok'), onFailed: (e) => log.push(e), onProgress: (n) => log.push(`try ${n}`) })
    // Made before load has resolved: both connects wait on the same stored promise, so getInstance
    // is recorded once although connect is recorded twice.
    live.connect({ onFailed: (e) => log.push(e) })
    await settle()

    expect(s.calls.filter((c) => c.name === 'getInstance')).toEqual([
      { name: 'getInstance', options: { host: 'hangzhou.goeasy.io', appkey: 'BC-0123', modules: ['pubsub'], allowNotification: true } },
    ])
    const first = s.calls.filter((c) => c.name === 'connect')[0].options as unknown as Parameters<GoEasyStatic['connect']>[0]
    first.onProgress?.(1)
    first.onSuccess?.()
    // The text code '408' comes out as the number 408. The Error below carries no code, so it is
    // reported as 0 with its message as content.
    first.onFailed({ code: '408', content: 'timeout' })
    first.onFailed(new Error('appkey invalid'))
    expect(log).toEqual(['try 1', 'ok', { code: 408, content: 'timeout' }, { code: 0, content: 'appkey invalid' }])
  })

  it('reports success at once when a hot reload finds the instance already connected', async () => {
    const s = standIn('connected')
    const load = async () => s.sdk
    createGoEasyLive({ host: 'h', appkey: 'k', load }).connect({})
    await settle()
    let ok = false
    // A new client, as after a reload, finds the first one's promise on globalThis. The status is
    // 'connected', so it reports success without calling the SDK's connect.
    createGoEasyLive({ host: 'h', appkey: 'k', load }).connect({ onSuccess: () => (ok = true) })
    await settle()
    expect(ok).toBe(true)
    expect(s.calls.map((c) => c.name)).toEqual(['getInstance'])
  })

  it('keeps retrying quietly while the SDK cannot be loaded', async () => {
    const s = standIn()
    let fails = 2
    const timers: Array<() => void> = []
    const live = createGoEasyLive({
      host: 'h',
      appkey: 'k',
      // With fails at 2, the first two loads reject and the third resolves.
      load: async () => (fails-- > 0 ? Promise.reject(new Error('offline')) : s.sdk),
      setTimeout: (fn) => void timers.push(fn),
    })
    const log: unknown[] = []
    live.connect({ onFailed: (e) => log.push(e), onProgress: (n) => log.push(n) })
    for (let i = 0; i < 2; i++) {
      await settle()
      // The rejection has to be handled before a timer exists, hence the settle first. Running the
      // timer calls connect again with the attempt raised by one.
      timers.shift()!()
    }
    await settle()
    // Progress counts the failed loads, and onFailed stays silent although it was given.
    expect(log).toEqual([1, 2])
    expect(s.calls.map((c) => c.name)).toEqual(['getInstance', 'connect'])
  })

  it('subscribes, hands on messages, reports failures, and unsubscribes all channels it holds', async () => {
    const s = standIn('connected')
    const live = createGoEasyLive({ host: 'h', appkey: 'k', load: async () => s.sdk })
    const log: unknown[] = []
    live.subscribe({ channel: 'A', onMessage: (m) => log.push(m), onSuccess: () => log.push('A ok') })
    live.subscribe({ channel: 'B', onMessage: () => {}, onFailed: (e) => log.push(e) })
    await settle()
    const subA = s.calls.find((c) => c.name === 'subscribe' && c.options.channel === 'A')!.options
    const subB = s.last('subscribe')
    ;(subA.onSuccess as () => void)()
    ;(subA.onMessage as (m: GoEasyMessage) => void)({ channel: 'A', content: '新订单', time: 1 })
    ;(subB.onFailed as GoEasyCallbacks['onFailed'])({ code: 401, content: 'no permission' })
    // B's failure has already taken it out of the client's channel set, so A is the one channel
    // left to unsubscribe.
    live.unsubscribeAll()
    await settle()

    // The message's time field is gone, since the client passes on channel and content alone.
    expect(log).toEqual(['A ok', { channel: 'A', content: '新订单' }, { code: 401, content: 'no permission' }])
    expect(s.calls.filter((c) => c.name === 'unsubscribe').map((c) => c.options.channel)).toEqual(['A'])
  })

  it('turns an SDK that throws on subscribe into onFailed', async () => {
    const s = standIn()
    // Replaces the recorder with a plain throw inside the SDK call, which the client must route to
    // the subscription's onFailed.
    s.sdk.pubsub.subscribe = () => {
      throw new Error('please connect first')
    }
    const live = createGoEasyLive({ host: 'h', appkey: 'k', load: async () => s.sdk })
    const failures: unknown[] = []
    live.subscribe({ channel: 'A', onMessage: () => {}, onFailed: (e) => failures.push(e) })
    await settle()
    expect(failures).toEqual([{ code: 0, content: 'please connect first' }])
  })
})
