// The merchant home over both real live-notice adapters: the dev hub's WebSocket protocol and the
// GoEasy SDK, each driven through a small stand-in of what lies behind it.
import { describe, expect, it } from 'vitest'
import type { GoEasyStatic } from 'goeasy'
import type { ModelOf } from '@/runtime/page'
import type { Live, Platform } from '@/platform/platform'
import { createLocalLive } from '@/platform/web/liveLocal'
import { createGoEasyLive } from '@/platform/web/liveGoeasy'
import type { TestApp } from '@test/contract'
import type def from './shangHu'
import { sentTo, STAFF_PHONE, STAFF_TOKEN, staffApp } from './testing'

type Home = ModelOf<typeof def>
const CHANNEL = 'STAFF_MESSAGE_KEY_' + STAFF_PHONE

/** The app's live client replaced by a real adapter. */
function useLive(t: TestApp, live: Live) {
  ;(t.platform as Platform).live = live
}

/** What a test can do to the service behind an adapter. */
interface Backend {
  live: Live
  /** a notice published on the channel */
  publish(channel: string): void
  /** the next subscriptions are refused */
  refuse(code: number, content: string): void
  /** the connection drops (and comes back where the adapter reconnects) */
  drop(): Promise<void>
  /** channels the service holds a subscription for */
  subscribed(): string[]
}

/** The dev hub's protocol, in memory: answers subscribe/unsubscribe frames, checks the token. */
function hubBackend(t: TestApp): Backend {
  let refusal: { code: number; content: string } | undefined
  const channels = new Set<string>()
  let socket: (WebSocket & { deliver(frame: object): void }) | undefined
  const timers: Array<() => void> = []

  const makeSocket = () => {
    const s = {
      onopen: null as null | (() => void),
      onmessage: null as null | ((e: { data: string }) => void),
      onclose: null as null | (() => void),
      onerror: null as null | (() => void),
      deliver(frame: object) {
        s.onmessage?.({ data: JSON.stringify(frame) })
      },
      send(text: string) {
        const frame = JSON.parse(text) as { op: string; channel: string; token?: string }
        if (frame.op === 'unsubscribe') channels.delete(frame.channel)
        if (frame.op !== 'subscribe') return
        if (refusal || frame.token !== STAFF_TOKEN) {
          const r = refusal ?? { code: 401, content: 'token' }
          queueMicrotask(() => s.deliver({ op: 'error', channel: frame.channel, ...r }))
          return
        }
        channels.add(frame.channel)
        queueMicrotask(() => s.deliver({ op: 'subscribed', channel: frame.channel }))
      },
      close() {},
    }
    socket = s as unknown as WebSocket & { deliver(frame: object): void }
    queueMicrotask(() => s.onopen?.())
    return socket
  }

  const live = createLocalLive({ storage: t.storage, url: 'ws://hub/live', socket: makeSocket, setTimeout: (fn) => timers.push(fn) })
  return {
    live,
    publish: (channel) => channels.has(channel) && socket?.deliver({ op: 'message', channel, content: '新订单' }),
    refuse: (code, content) => void (refusal = { code, content }),
    async drop() {
      channels.clear()
      socket?.onclose?.({} as CloseEvent)
      while (timers.length) timers.shift()!()
      await t.flush()
    },
    subscribed: () => [...channels],
  }
}

/** A stand-in of the GoEasy SDK object: records calls and fires their callbacks. */
function goEasyBackend(t: TestApp): Backend {
  let refusal: { code: number; content: string } | undefined
  const subs = new Map<string, (m: { channel: string; content: string }) => void>()
  const sdk: GoEasyStatic = {
    getInstance: () => sdk,
    connect: (o) => queueMicrotask(() => o.onSuccess?.()),
    disconnect: () => {},
    getConnectionStatus: () => 'connected',
    pubsub: {
      subscribe(o) {
        const r = refusal
        if (r) return void queueMicrotask(() => o.onFailed(r))
        subs.set(o.channel, o.onMessage)
        queueMicrotask(() => o.onSuccess?.())
      },
      unsubscribe(o) {
        subs.delete(o.channel)
        queueMicrotask(() => o.onSuccess?.())
      },
    },
  }
  // the adapter keeps its SDK instance app-wide; each test starts with a fresh one
  delete (globalThis as Record<symbol, unknown>)[Symbol.for('tovira.goeasy')]
  const live = createGoEasyLive({ host: 'hangzhou.goeasy.io', appkey: 'BC-test', load: async () => sdk })
  return {
    live,
    publish: (channel) => subs.get(channel)?.({ channel, content: '新订单' }),
    refuse: (code, content) => void (refusal = { code, content }),
    // the SDK reconnects by itself and keeps its subscriptions
    drop: () => t.flush(),
    subscribed: () => [...subs.keys()],
  }
}

describe.each([
  ['the dev hub', hubBackend],
  ['GoEasy', goEasyBackend],
])('merchant home over %s', (_, backendOf) => {
  async function homeOver() {
    const t = await staffApp()
    const backend = backendOf(t)
    useLive(t, backend.live)
    backend.live.connect({})
    const home = await t.open<Home>('/pages/shangHu/shangHu')
    await t.flush()
    return { t, backend, home }
  }

  it('subscribes to the staff channel once and plays a new sound for each notice', async () => {
    const { t, backend } = await homeOver()
    await t.pullDown()
    await t.flush()
    expect(backend.subscribed()).toEqual([CHANNEL])
    expect(t.log.lines.filter((l) => l.includes('Channel订阅'))).toEqual(['info Channel订阅成功。'])

    backend.publish(CHANNEL)
    backend.publish(CHANNEL)
    await t.flush()
    expect(t.audio.players.map((p) => p.played)).toEqual([true, true])
  })

  it('logs a refused subscription and works on', async () => {
    const t = await staffApp()
    const backend = backendOf(t)
    backend.refuse(403, '无权订阅')
    useLive(t, backend.live)
    const home = await t.open<Home>('/pages/shangHu/shangHu')
    await t.flush()
    expect(t.log.lines.filter((l) => l.includes('Channel订阅'))).toEqual(['info Channel订阅失败, 错误编码：403 错误信息：无权订阅'])
    expect(home.state.staffInfo.phone).toBe(STAFF_PHONE)
    expect([t.ui.toasts, t.ui.modals]).toEqual([[], []])
  })

  it('survives a lost connection and still plays notices afterwards', async () => {
    const { t, backend, home } = await homeOver()
    await backend.drop()
    await t.pullDown()
    expect(sentTo(t, '/user/communityUser/currentInfo')).toHaveLength(2)
    expect(home.state.staffInfo.phone).toBe(STAFF_PHONE)
    backend.publish(CHANNEL)
    await t.flush()
    expect(t.audio.players).toHaveLength(1)
  })

  it('ends the subscription at logout, so the phone stays quiet', async () => {
    const { t, backend, home } = await homeOver()
    t.http.on('DELETE', '/auth/logout', { data: { code: 200 } })
    await home.logout()
    await t.flush()
    expect(backend.subscribed()).toEqual([])
    backend.publish(CHANNEL)
    await t.flush()
    expect(t.audio.players).toEqual([])
  })
})
