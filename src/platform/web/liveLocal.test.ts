/*
 * The live client runs here against a scripted socket and a list of recorded timers, so no network
 * or clock takes part. setup wires both into createLocalLive; a test then plays the server by
 * calling a socket's onopen, onclose or serverSays, and checks what the client sent, logged or
 * passed to its callbacks. Sockets are kept in the order they are dialled, so sockets[1] exists
 * only once sockets[0] has closed and runTimers has fired the retry. Each setup call has its own
 * storage, sockets and timers, so nothing carries over between tests.
 */
import { describe, expect, it } from 'vitest'
import { createLocalLive, liveUrl } from './liveLocal'
import { createFakeStorage } from '../../../test/fakes/storage'

/**
 * Has just the WebSocket members the client touches. The handlers stay null until dial assigns
 * them, which happens inside connect or subscribe.
 */
class FakeSocket {
  sent: unknown[] = []
  onopen: (() => void) | null = null
  onmessage: ((e: { data: string }) => void) | null = null
  onclose: (() => void) | null = null
  onerror: (() => void) | null = null
  constructor(public url: string) {}
  send(text: string) {
    this.sent.push(JSON.parse(text))
  }
  /**
   * Goes through JSON text as a real frame does, so the parsing in onFrame is exercised too.
   */
  serverSays(frame: object) {
    this.onmessage?.({ data: JSON.stringify(frame) })
  }
}

function setup(token = 'tok-1') {
  const sockets: FakeSocket[] = []
  const timers: Array<{ fn: () => void; ms: number }> = []
  const logged: unknown[][] = []
  const storage = createFakeStorage({ accesstoken: token })
  const live = createLocalLive({
    storage,
    url: 'ws://app/live',
    socket: (url) => {
      const s = new FakeSocket(url)
      sockets.push(s)
      return s as unknown as WebSocket
    },
    // The delay is recorded and not waited for; a retry happens when runTimers is called.
    setTimeout: (fn, ms) => void timers.push({ fn, ms }),
    log: { error: (...args: unknown[]) => void logged.push(args) },
  })
  // splice(0) empties the list before the first callback runs, so a retry queued by a callback
  // waits for the next runTimers.
  const runTimers = () => timers.splice(0).forEach((t) => t.fn())
  return { live, sockets, timers, storage, runTimers, logged }
}

describe('local live client', () => {
  it('subscribes with the stored token once open, and hands on answers and messages', () => {
    const { live, sockets } = setup()
    const log: string[] = []
    live.connect({ onSuccess: () => log.push('connected') })
    live.subscribe({
      channel: 'STAFF_MESSAGE_KEY_139',
      onMessage: (m) => log.push(`msg ${m.channel} ${m.content}`),
      onSuccess: () => log.push('subscribed'),
    })
    expect(sockets).toHaveLength(1)
    // The socket is not open yet, so the frame is dropped; the subscription stays in the map and
    // goes out from onopen.
    expect(sockets[0].sent).toEqual([])
    sockets[0].onopen?.()
    expect(sockets[0].sent).toEqual([{ op: 'subscribe', channel: 'STAFF_MESSAGE_KEY_139', token: 'tok-1' }])

    sockets[0].serverSays({ op: 'subscribed', channel: 'STAFF_MESSAGE_KEY_139' })
    sockets[0].serverSays({ op: 'message', channel: 'STAFF_MESSAGE_KEY_139', content: 'new order' })
    sockets[0].serverSays({ op: 'message', channel: 'OTHER', content: 'x' })
    sockets[0].onmessage?.({ data: 'not json' })
    expect(log).toEqual(['connected', 'subscribed', 'msg STAFF_MESSAGE_KEY_139 new order'])
  })

  it('reconnects quietly with growing delays and subscribes again with the newest token', () => {
    const { live, sockets, timers, storage, runTimers } = setup()
    const progress: number[] = []
    let successes = 0
    live.connect({ onSuccess: () => successes++, onProgress: (n) => progress.push(n) })
    live.subscribe({ channel: 'C', onMessage: () => {}, onSuccess: () => successes++ })
    sockets[0].onopen?.()
    sockets[0].serverSays({ op: 'subscribed', channel: 'C' })

    sockets[0].onclose?.()
    expect(timers.map((t) => t.ms)).toEqual([1000])
    runTimers()
    sockets[1].onclose?.()
    // The second socket closed without opening, so the attempt count was not reset: 1000 * 2 ** 1
    // = 2000.
    expect(timers.map((t) => t.ms)).toEqual([2000])
    storage.set('accesstoken', 'tok-2')
    runTimers()
    sockets[2].onopen?.()
    sockets[2].serverSays({ op: 'subscribed', channel: 'C' })

    expect(sockets[2].sent).toEqual([{ op: 'subscribe', channel: 'C', token: 'tok-2' }])
    expect(progress).toEqual([1, 2])
    // neither the page's connect nor its subscription hears about the reconnect
    expect(successes).toBe(2)
  })

  it('reports a refused subscription as { code, content } and does not send it again', () => {
    const { live, sockets, runTimers } = setup()
    const failures: unknown[] = []
    live.connect({})
    sockets[0].onopen?.()
    live.subscribe({ channel: 'C', onMessage: () => {}, onFailed: (e) => failures.push(e) })
    // The code comes as the text '401' and reaches the page as the number 401.
    sockets[0].serverSays({ op: 'error', channel: 'C', code: '401', content: '未登录' })
    sockets[0].onclose?.()
    runTimers()
    sockets[1].onopen?.()
    expect(failures).toEqual([{ code: 401, content: '未登录' }])
    expect(sockets[1].sent).toEqual([])
  })

  it('keeps a page handler that throws (logged), or a socket that cannot be made, away from the caller', () => {
    const { live, sockets, logged } = setup()
    // No connect here: subscribe dials by itself.
    live.subscribe({
      channel: 'C',
      onMessage: () => {
        throw new Error('page bug')
      },
    })
    sockets[0].onopen?.()
    expect(() => sockets[0].serverSays({ op: 'message', channel: 'C', content: '' })).not.toThrow()
    expect(logged).toEqual([['[live] a notice handler failed', new Error('page bug')]])

    const retries: number[] = []
    const broken = createLocalLive({
      storage: createFakeStorage(),
      socket: () => {
        throw new Error('SecurityError')
      },
      // The callback is dropped on purpose of the test: run at once, it would dial, fail and retry
      // without end.
      setTimeout: (_fn, ms) => void retries.push(ms),
    })
    expect(() => broken.connect({})).not.toThrow()
    expect(retries).toEqual([1000])
  })

  it('unsubscribes one channel or all of them, telling the hub', () => {
    const { live, sockets } = setup()
    const got: string[] = []
    live.subscribe({ channel: 'A', onMessage: (m) => got.push(m.channel) })
    live.subscribe({ channel: 'B', onMessage: (m) => got.push(m.channel) })
    sockets[0].onopen?.()
    live.unsubscribe('A')
    live.unsubscribeAll()
    sockets[0].serverSays({ op: 'message', channel: 'B', content: '' })
    expect(got).toEqual([])
    // The first two frames are the subscribes sent on open. A is already gone when unsubscribeAll
    // runs, so it is not sent twice.
    expect(sockets[0].sent.slice(2)).toEqual([
      { op: 'unsubscribe', channel: 'A' },
      { op: 'unsubscribe', channel: 'B' },
    ])
  })

  it('builds the hub address from the page origin', () => {
    expect(liveUrl({ protocol: 'https:', host: 'app.example:8443' })).toBe('wss://app.example:8443/live')
    expect(liveUrl({ protocol: 'http:', host: '127.0.0.1:8090' })).toBe('ws://127.0.0.1:8090/live')
  })
})
