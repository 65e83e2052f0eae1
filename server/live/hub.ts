// The live-notice hub at /live. Frames are JSON texts:
//   client → {"op":"subscribe","channel":C,"token":T} | {"op":"unsubscribe","channel":C}
//   server → {"op":"subscribed","channel":C} | {"op":"error","channel":C,"code":N,"content":TEXT}
//            | {"op":"message","channel":C,"content":TEXT}
// A channel STAFF_MESSAGE_KEY_<phone> is open only to a staff session of that phone; the session
// is checked again at each delivery, so a logout ends the notices. Foreign origins are refused.
import websocket from '@fastify/websocket'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import type { Db } from '../db/index'
import type { Notice } from './notice'
import { findStaffByPhone } from '../service/accounts'
import { sessionOf, type Session } from '../service/auth'
import { STAFF_CHANNEL_PREFIX } from '../service/orders'

/**
 * Passed to the websocket plugin as `maxPayload`, so it counts bytes of one incoming message; a
 * larger one ends the connection instead of getting an error frame.
 */
const MAX_FRAME = 4096
/**
 * Counted per connection, on the `own` map of one socket; a second connection starts from zero
 * again.
 */
const MAX_CHANNELS = 8

/**
 * One socket's hold on one channel. The same object sits in the socket's `own` map and in the
 * hub's set for the channel, so it can be removed from both by identity.
 */
interface Subscription {
  socket: WebSocket
  token: string
  session: Session
}

export interface LiveHub {
  publish(notices: readonly Notice[]): void
  register(app: FastifyInstance): Promise<void>
}

/** Same host as the request, or one of the configured origins; no Origin (not a browser) passes. */
export function originAllowed(req: FastifyRequest, allowed: readonly string[]): boolean {
  const origin = req.headers.origin
  if (origin === undefined) return true
  try {
    const url = new URL(origin)
    return url.host === req.headers.host || allowed.includes(url.origin)
  } catch {
    // An Origin that is no URL, such as the text `null` that browsers send for opaque origins, is
    // refused.
    return false
  }
}

export function createLiveHub(db: Db, allowedOrigins: readonly string[] = []): LiveHub {
  // Shared by all connections of this hub, from channel name to its subscriptions. A channel whose
  // last subscription goes through `unsubscribe` loses its entry too.
  const channels = new Map<string, Set<Subscription>>()

  const send = (socket: WebSocket, frame: Record<string, unknown>) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
  }
  const stillValid = (sub: Subscription) => {
    const now = sessionOf(db, sub.token)
    return now?.kind === 'staff' && now.accountId === sub.session.accountId
  }

  // Undefined for another prefix or an unknown phone, which equals no account id, so `subscribe`
  // refuses both with 403.
  function channelOwner(channel: string): number | undefined {
    if (!channel.startsWith(STAFF_CHANNEL_PREFIX)) return undefined
    return findStaffByPhone(db, channel.slice(STAFF_CHANNEL_PREFIX.length))?.id
  }

  function subscribe(socket: WebSocket, own: Map<string, Subscription>, channel: string, token: unknown) {
    const fail = (code: number, content: string) => send(socket, { op: 'error', channel, code, content })
    const session = typeof token === 'string' ? sessionOf(db, token) : undefined
    if (!session || typeof token !== 'string') return fail(401, '请先登录')
    if (session.kind !== 'staff' || channelOwner(channel) !== session.accountId) return fail(403, '无权订阅该频道')
    // Subscribing again to a channel already held passes even at the limit: with eight held, a
    // ninth name gets 429, but a repeat of one of the eight goes on to replace it.
    if (!own.has(channel) && own.size >= MAX_CHANNELS) return fail(429, '订阅频道过多')
    const sub: Subscription = { socket, token, session }
    const prev = own.get(channel)
    // The earlier subscription has to leave the set first, or the socket would get each notice
    // twice, once under the old token.
    if (prev) channels.get(channel)?.delete(prev)
    own.set(channel, sub)
    let set = channels.get(channel)
    if (!set) channels.set(channel, (set = new Set()))
    set.add(sub)
    send(socket, { op: 'subscribed', channel })
  }

  function unsubscribe(own: Map<string, Subscription>, channel: string) {
    const sub = own.get(channel)
    if (!sub) return
    own.delete(channel)
    const set = channels.get(channel)
    set?.delete(sub)
    if (set?.size === 0) channels.delete(channel)
  }

  return {
    publish(notices) {
      for (const { channel, content } of notices) {
        for (const sub of channels.get(channel) ?? []) {
          // Checked for each subscription rather than once per channel, because several sockets
          // may follow one channel under different tokens.
          if (stillValid(sub)) send(sub.socket, { op: 'message', channel, content })
          else send(sub.socket, { op: 'error', channel, code: 401, content: '登录已过期' })
        }
      }
    },

    async register(app) {
      // Awaited before the route is added, since the plugin must be loaded for `websocket: true`
      // to take effect.
      await app.register(websocket, { options: { maxPayload: MAX_FRAME } })
      app.get(
        '/live',
        {
          websocket: true,
          // Runs before the upgrade, so a foreign origin gets an ordinary HTTP 403 and the socket
          // handler never starts.
          preValidation: async (req, reply) => {
            if (!originAllowed(req, allowedOrigins)) await reply.code(403).send({ code: 403, msg: '来源不被允许', data: null })
          },
        },
        (socket) => {
          const own = new Map<string, Subscription>()
          socket.on('message', (raw, isBinary) => {
            let frame: unknown
            try {
              frame = isBinary ? undefined : JSON.parse(raw.toString())
            } catch {
              frame = undefined
            }
            // Binary frames, broken JSON and bare values such as `5` or `null` all become an empty
            // record, so reading `op` cannot throw and the client gets the 400 frame.
            const msg = (typeof frame === 'object' && frame !== null ? frame : {}) as Record<string, unknown>
            const channel = typeof msg.channel === 'string' ? msg.channel.slice(0, 100) : ''
            if (msg.op === 'subscribe' && channel) subscribe(socket, own, channel, msg.token)
            else if (msg.op === 'unsubscribe' && channel) unsubscribe(own, channel)
            else send(socket, { op: 'error', channel, code: 400, content: '无法识别的消息' })
          })
          socket.on('close', () => {
            // The keys are copied first because `unsubscribe` deletes from `own` during the loop.
            for (const channel of [...own.keys()]) unsubscribe(own, channel)
          })
        },
      )
    },
  }
}
